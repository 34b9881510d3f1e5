/*
 * Holds the window's inner width and height in state and reads them again on each resize event,
 * until the component unmounts.
 */
import { useEffect, useState } from 'react';

/** The screen's size in CSS pixels, following its changes. */
export function useMidaPantalla(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [mida, setMida] = useState(read);
  useEffect(() => {
    // A new object per event, so each one redraws.
    const onResize = () => setMida(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return mida;
}
