import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen: an alert that follows an awaited request is shown only then. */
export function useMostrat(): RefObject<boolean> {
  const mostrat = useRef(false);
  useEffect(() => {
    mostrat.current = true;
    return () => {
      mostrat.current = false;
    };
  }, []);
  return mostrat;
}
