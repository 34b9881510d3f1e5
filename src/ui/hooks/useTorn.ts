import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { demanaTorn } from './torns';

/**
 * False until this part's turn has come (see `demanaTorn`), then true for good; true from the start once `ara` is
 * (the part is needed at once, e.g. its sheet opened). The part draws within its turn's own task.
 */
export function useTorn(ara = false): boolean {
  const [arribat, setArribat] = useState(ara);
  const llest = arribat || ara;
  useEffect(() => {
    if (llest) return;
    return demanaTorn(() => flushSync(() => setArribat(true)));
  }, [llest]);
  return llest;
}

/** `valor` as it was until a turn has passed since it changed: what a tap changed paints before what it rebuilds. */
export function useValorDiferit<T>(valor: T): T {
  const [mostrat, setMostrat] = useState(valor);
  useEffect(() => {
    if (Object.is(mostrat, valor)) return;
    return demanaTorn(() => flushSync(() => setMostrat(valor)));
  }, [valor, mostrat]);
  return mostrat;
}
