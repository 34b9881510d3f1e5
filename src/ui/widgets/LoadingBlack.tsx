import { LottieAnimation } from './LottieAnimation';
import './Loading.css';

/** Only the dark loading animation, centred; it blocks nothing. */
export function LoadingBlack() {
  return (
    <div className="vorlin-loading-black" data-testid="loading-black" role="progressbar">
      <LottieAnimation src="assets/lottie/loading_black.json" width="30vw" height="15vh" />
    </div>
  );
}
