import { t } from '../../../translations/Translations';
import { LottieAnimation } from './LottieAnimation';
import './Loading.css';

const stop = (ev: { stopPropagation(): void; preventDefault(): void }) => {
  ev.stopPropagation();
  ev.preventDefault();
};

/** A dimmed layer over the whole page with the loading animation; nothing beneath reacts while it shows. */
export function Loading() {
  return (
    <div
      className="vorlin-loading"
      data-testid="loading"
      role="progressbar"
      aria-label={t('General_Carregant')}
      aria-busy="true"
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={stop}
      onTouchStart={(ev) => ev.stopPropagation()}
      onKeyDown={stop}
      tabIndex={-1}
    >
      <LottieAnimation src="assets/lottie/loading.json" width="35vw" height="20vh" />
    </div>
  );
}
