import { useEffect, useState } from 'react';

/** The on-screen keyboard's height in CSS pixels while it is open (the part of the window the viewport lost). */
export function useAlcadaTeclat(): number {
  const [alcada, setAlcada] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null) return;
    const mesura = () => setAlcada(Math.max(0, Math.round(window.innerHeight - viewport.height)));
    viewport.addEventListener('resize', mesura);
    return () => viewport.removeEventListener('resize', mesura);
  }, []);
  return alcada;
}
