import { LottieAnimation } from '../LottieAnimation';
import { TextAjustat } from './TextAjustat';

/** The waiting view while the back end or the card gateway answers; it has no control. */
export function UiCarregant({ text }: { text: string }) {
  return (
    <div className="vorlin-vista vorlin-vista-centre" data-testid="ui-carregant" role="status" aria-busy="true">
      <LottieAnimation src="assets/lottie/connect.json" width="100%" height="40vh" />
      <TextAjustat text={text} mida={28} style={{ fontWeight: 700, width: '100%', textAlign: 'center' }} />
    </div>
  );
}
