import type { ReactNode } from 'react';
import { useTorn } from '../../hooks/useTorn';

/** Its children drawn in a later task than the page around them (`reserva` until then, e.g. a box of their size). */
export function Diferit({ children, reserva = null, ara = false }: { children: ReactNode; reserva?: ReactNode; ara?: boolean }) {
  return useTorn(ara) ? children : reserva;
}
