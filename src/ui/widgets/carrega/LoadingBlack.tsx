import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Translations } from '../../../translations/Translations';
import { LottieAnimation } from './LottieAnimation';
import './Loading.css';

/** How long a wait lasts before its animation is worth loading and running. */
export const ESPERA_ANIMACIO_MS = 600;

/**
 * Only the dark loading animation, centred; it blocks nothing. The view shows at once, its animation if the wait lasts.
 * At the start it draws before the language's table has come, and takes its name once it has.
 */
export const LoadingBlack = observer(function LoadingBlack() {
  const [animada, setAnimada] = useState(false);
  useEffect(() => {
    const espera = setTimeout(() => setAnimada(true), ESPERA_ANIMACIO_MS);
    return () => clearTimeout(espera);
  }, []);
  return (
    <div
      className="vorlin-loading-black"
      data-testid="loading-black"
      role="progressbar"
      aria-label={Translations.te('General_Carregant') ? Translations.text('General_Carregant') : undefined}
    >
      {animada ? <LottieAnimation src="assets/lottie/loading_black.json" width="30vw" height="15vh" /> : <div style={{ width: '30vw', height: '15vh' }} aria-hidden />}
    </div>
  );
});
