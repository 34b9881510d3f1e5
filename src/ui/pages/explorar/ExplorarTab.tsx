/*
 * Wraps the explore page's dynamic import, picking out its named export.
 */
import { paginaMandrosa } from '../../widgets/carrega/paginaMandrosa';

export const ExplorarTab = paginaMandrosa(() => import('./ExplorarPage').then((m) => m.ExplorarPage));
