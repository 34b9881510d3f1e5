/*
 * Defers loading the purchases page's module to a dynamic import through paginaMandrosa.
 */
import { paginaMandrosa } from '../../widgets/carrega/paginaMandrosa';

export const ConsumTab = paginaMandrosa(() => import('./ConsumPage').then((m) => m.ConsumPage));
