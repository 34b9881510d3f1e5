import { useEffect, useRef } from 'react';
import type { Chart, ChartConfiguration } from 'chart.js';

/**
 * Draws a chart on the canvas once the canvas comes into view (a carousel's later pages are made with the first
 * one, and a chart is the costliest thing they draw); chart.js loads on first use, off the start. The chart is made
 * again when the configuration changes, and destroyed with the component.
 */
export function useGrafic(config: ChartConfiguration): React.RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    let cancel = false;
    let grafic: Chart | undefined;
    const dibuixa = () => {
      void import('./chartJs').then(({ Chart: ChartJs }) => {
        if (!cancel) grafic = new ChartJs(el, config);
      });
    };
    let vista: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'undefined') dibuixa();
    else {
      vista = new IntersectionObserver((entrades) => {
        if (!entrades.some((e) => e.isIntersecting)) return;
        vista?.disconnect();
        dibuixa();
      });
      vista.observe(el);
    }
    return () => {
      cancel = true;
      vista?.disconnect();
      grafic?.destroy();
    };
  }, [config]);
  return canvas;
}
