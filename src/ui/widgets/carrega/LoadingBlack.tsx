import { useEffect, useState } from 'react';
import { LottieAnimation } from './LottieAnimation';
import './Loading.css';

/** How long a wait lasts before its animation is worth loading and running. */
export const ESPERA_ANIMACIO_MS = 600;

/** Only the dark loading animation, centred; it blocks nothing. The view shows at once, its animation if the wait lasts. */
export function LoadingBlack() {
  const [animada, setAnimada] = useState(false);
  useEffect(() => {
    const espera = setTimeout(() => setAnimada(true), ESPERA_ANIMACIO_MS);
    return () => clearTimeout(espera);
  }, []);
  return (
    <div className="vorlin-loading-black" data-testid="loading-black" role="progressbar">
      {animada ? <LottieAnimation src="assets/lottie/loading_black.json" width="30vw" height="15vh" /> : <div style={{ width: '30vw', height: '15vh' }} aria-hidden />}
    </div>
  );
}
