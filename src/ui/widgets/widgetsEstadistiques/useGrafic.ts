import { useEffect, useRef } from 'react';
import type { Chart, ChartConfiguration } from 'chart.js';

/**
 * Draws a chart on the canvas; chart.js loads on first use, off the start. The chart is made again when the
 * configuration changes, and destroyed with the component.
 */
export function useGrafic(config: ChartConfiguration): React.RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let cancel = false;
    let grafic: Chart | undefined;
    void import('./chartJs').then(({ Chart: ChartJs }) => {
      const el = canvas.current;
      if (cancel || el === null) return;
      grafic = new ChartJs(el, config);
    });
    return () => {
      cancel = true;
      grafic?.destroy();
    };
  }, [config]);
  return canvas;
}
