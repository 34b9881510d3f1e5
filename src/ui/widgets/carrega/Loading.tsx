import { useEffect, useState } from 'react';
import { t } from '../../../translations/Translations';
import { LottieAnimation } from './LottieAnimation';
import './Loading.css';

const stop = (ev: { stopPropagation(): void; preventDefault(): void }) => {
  ev.stopPropagation();
  ev.preventDefault();
};

/**
 * The animation's first loop as CSS draws it: the same ring, arc and turn (a turn in 40 of its 60 frames at 30 a
 * second). Building the player's first animation is a long task, and most waits (a login) end before one loop does.
 */
function AnellCarrega() {
  return (
    <svg className="vorlin-loading-anell" viewBox="0 0 200 200" preserveAspectRatio="xMidYMid meet" aria-hidden>
      <circle cx="100" cy="100" r="60" fill="none" stroke="#6BAF5C" strokeWidth="14" />
      <g className="vorlin-loading-arc">
        <circle cx="100" cy="100" r="60" fill="none" stroke="#FFFFFF" strokeWidth="14" strokeLinecap="round" pathLength="100" strokeDasharray="70 30" />
      </g>
    </svg>
  );
}

/** When the player takes over: at the end of the CSS loop, the arc at rest where the player's first frame has it. */
const ESPERA_LOTTIE_MS = 2000;

/** A dimmed layer over the whole page with the loading animation; nothing beneath reacts while it shows. */
export function Loading() {
  const [lottie, setLottie] = useState<'no' | 'construint' | 'dibuixada'>('no');
  useEffect(() => {
    const espera = window.setTimeout(() => setLottie('construint'), ESPERA_LOTTIE_MS);
    return () => window.clearTimeout(espera);
  }, []);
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
      <div className="vorlin-loading-animacio">
        {lottie !== 'dibuixada' && <AnellCarrega />}
        {lottie !== 'no' && (
          <LottieAnimation
            src="assets/lottie/loading.json"
            width="35vw"
            height="20vh"
            className={lottie === 'construint' ? 'vorlin-loading-amagada' : undefined}
            onDibuixada={() => setLottie('dibuixada')}
          />
        )}
      </div>
    </div>
  );
}
