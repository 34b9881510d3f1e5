import { LottieAnimation } from '../LottieAnimation';
import { BotoTancarVerd } from './BotoTancarVerd';

/** Stands in for the reward-collected view `PremiRecollit` until the rewards panels are in the app. */
export function PremiRecollitPlaceholder() {
  return (
    <div className="vorlin-vista vorlin-vista-centre" data-testid="premi-recollit">
      <LottieAnimation src="assets/lottie/premi.json" width="100%" height="30vh" />
      <div className="vorlin-vista-espai" />
      <BotoTancarVerd />
    </div>
  );
}
