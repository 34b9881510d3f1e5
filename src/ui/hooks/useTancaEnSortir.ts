import { useIonViewWillLeave } from '@ionic/react';
import { useRef } from 'react';

/**
 * Closes a page's own overlay when the page is left under it (the browser's back, the back key, a jump away): an
 * overlay outlives the page that opened it and would stay over the next one.
 */
export function useTancaEnSortir(obert: boolean, tanca: () => void): void {
  const actual = useRef({ obert, tanca });
  actual.current = { obert, tanca };
  useIonViewWillLeave(() => {
    if (actual.current.obert) actual.current.tanca();
  });
}
