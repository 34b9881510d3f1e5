import { paginaMandrosa } from '../../widgets/paginaMandrosa';

export const ConsumTab = paginaMandrosa(() => import('./ConsumPage').then((m) => m.ConsumPage));
