import { paginaMandrosa } from '../../widgets/paginaMandrosa';

export const ExplorarTab = paginaMandrosa(() => import('./ExplorarPage').then((m) => m.ExplorarPage));
