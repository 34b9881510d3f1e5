import { useEffect, useRef, type CSSProperties } from 'react';
import { quanLliure } from '../../../services/quanLliure';
import { assetUrl } from '../base/assetUrl';

interface Props {
  /** Asset path of the Lottie JSON file, e.g. "assets/lottie/exit.json". */
  src: string;
  width: number | string;
  height: number | string;
  loop?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The longest an animation waits for an idle moment before it starts anyway. */
const ESPERA_MAX_MS = 400;

/**
 * A vector animation. The player loads on first use, so it stays out of the start bundle, and an animation starts at
 * the first idle moment after its page is drawn: building one is a long task, and it is never what the page shows
 * first.
 */
export function LottieAnimation({ src, width, height, loop = true, className, style }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    const start = () => {
      void import('lottie-web/build/player/lottie_light')
        .then(({ default: lottie }) => {
          const container = box.current;
          if (cancelled || container === null) return;
          const anim = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop,
            autoplay: true,
            path: assetUrl(src),
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
          // Drawn at the file's own frame rate, not at every frame of the screen: half the work of a looping animation.
          anim.setSubframe(false);
          // A missing or broken file leaves the box empty; the page goes on.
          anim.addEventListener('data_failed', () => anim.destroy());
          destroy = () => anim.destroy();
        })
        .catch(() => undefined);
    };
    const cancelStart = quanLliure(start, ESPERA_MAX_MS);
    return () => {
      cancelled = true;
      cancelStart();
      destroy?.();
    };
  }, [src, loop]);
  return <div ref={box} className={className} style={{ width, height, ...style }} aria-hidden />;
}
