import { paginaMandrosa } from '../../widgets/paginaMandrosa';

export const ServeisTab = paginaMandrosa(() => import('./ServeisPage').then((m) => m.ServeisPage));
