import { lazy, type ComponentType } from 'react';
import { HomePage } from './ui/pages/home/HomePage';
import { InitPage } from './ui/pages/InitPage';
import { LoginPage } from './ui/pages/login/LoginPage';

const ErrorGeneralPage = lazy(() => import('./ui/pages/home/ErrorGeneralPage').then((m) => ({ default: m.ErrorGeneralPage })));
const CondicionsPage = lazy(() => import('./ui/pages/CondicionsPage').then((m) => ({ default: m.CondicionsPage })));
const IntroduccioPage = lazy(() => import('./ui/pages/IntroduccioPage').then((m) => ({ default: m.IntroduccioPage })));
const ActualitzacioPage = lazy(() => import('./ui/pages/ActualitzacioPage').then((m) => ({ default: m.ActualitzacioPage })));
const PermisosPage = lazy(() => import('./ui/pages/permisos/PermisosPage').then((m) => ({ default: m.PermisosPage })));
const ImportarPage = lazy(() => import('./ui/pages/importar/ImportarPage').then((m) => ({ default: m.ImportarPage })));
const EstadistiquesPage = lazy(() => import('./ui/pages/estadistiques/EstadistiquesPage').then((m) => ({ default: m.EstadistiquesPage })));
const ConfiguracioOperativaPage = lazy(() =>
  import('./ui/pages/operativa/configuracio/ConfiguracioOperativaPage').then((m) => ({ default: m.ConfiguracioOperativaPage })),
);

const LlistatNoticia = lazy(() => import('./ui/pages/serveis/LlistatNoticia').then((m) => ({ default: m.LlistatNoticia })));

const CarLocationPage = lazy(() => import('./ui/pages/ubicacio/CarLocationPage').then((m) => ({ default: m.CarLocationPage })));

// Named routes: "/<name>". A route is listed once its page exists. Pages off the start road are lazy.
export const appRoutes: Readonly<Record<string, ComponentType>> = {
  init: InitPage,
  login: LoginPage,
  condicions: CondicionsPage,
  introduccio: IntroduccioPage,
  actualitzacio: ActualitzacioPage,
  home: HomePage,
  errorGeneral: ErrorGeneralPage,
  importar: ImportarPage,
  // Pushed directly by the location checks (obrirPermisos), with its flags handed over in memory.
  permisos: PermisosPage,
  configuracioOperativa: ConfiguracioOperativaPage,
  // Pushed from a vehicle's summary with its purchases and the vehicle handed over in memory.
  estadistiques: EstadistiquesPage,
  llistatNoticies: LlistatNoticia,
  carLocation: CarLocationPage,
};

export const initialRoute = 'init';

/** What an address without a page of its own shows inside the app (never the start again). */
export const PaginaDesconeguda = lazy(() => import('./ui/pages/PaginaBuida').then((m) => ({ default: m.PaginaBuida })));
