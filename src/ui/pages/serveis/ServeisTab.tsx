/*
 * Defers importing the services page to a loader function, which picks its named export.
 */
import { paginaMandrosa } from '../../widgets/carrega/paginaMandrosa';

export const ServeisTab = paginaMandrosa(() => import('./ServeisPage').then((m) => m.ServeisPage));
