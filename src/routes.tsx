import { useEffect, type ComponentType } from 'react';
import { quanLliure } from './services/quanLliure';
import { precarregaSnackbar } from './ui/SnackbarHost';
import { lazyAmbReintent } from './ui/lazyAmbReintent';
import { InitPage } from './ui/pages/InitPageRuta';
import { quanHagiActuat } from './ui/pages/login/relleuLogin';
import { avancada, login } from './ui/paginesInici';

// The home shell is off the start: fetched while the driver fills in the login, so a login goes home with no wait;
// the snack-bar's toast with it.
const home = avancada(() => import('./ui/pages/home/HomePage').then((m) => m.HomePage));

function precarregaDespresLogin(): void {
  home.precarrega();
  precarregaSnackbar();
}

/** Without a touch or a key on the login page, the home is fetched once it has stood this long. */
const ESPERA_PRECARREGA_HOME_MS = 5000;
const SENYALS_LOGIN = ['pointerdown', 'keydown', 'input'] as const;

/**
 * The login page, and the home's chunks fetched at the first touch or key on it (a login is coming), or once it has
 * stood a while: fetched as it draws, the home's chunks and style sheets slowed the login page down and restyled it.
 */
function LoginIHome() {
  useEffect(() => {
    let cancella: (() => void) | undefined;
    let treuRelleu: () => void = () => undefined;
    const treu = () => {
      for (const s of SENYALS_LOGIN) document.removeEventListener(s, senyal, { capture: true });
      window.clearTimeout(espera);
      treuRelleu();
    };
    const senyal = () => {
      if (cancella !== undefined) return;
      treu();
      cancella = quanLliure(precarregaDespresLogin, 2000, 500);
    };
    for (const s of SENYALS_LOGIN) document.addEventListener(s, senyal, { capture: true, passive: true });
    const espera = window.setTimeout(senyal, ESPERA_PRECARREGA_HOME_MS);
    // What the driver typed or tapped on the login drawn before this page came counts as well.
    treuRelleu = quanHagiActuat(senyal);
    return () => {
      treu();
      cancella?.();
    };
  }, []);
  return <login.Page />;
}
const ErrorGeneralPage = lazyAmbReintent(() => import('./ui/pages/home/ErrorGeneralPage').then((m) => ({ default: m.ErrorGeneralPage })));
const CondicionsPage = lazyAmbReintent(() => import('./ui/pages/CondicionsPage').then((m) => ({ default: m.CondicionsPage })));
const IntroduccioPage = lazyAmbReintent(() => import('./ui/pages/IntroduccioPage').then((m) => ({ default: m.IntroduccioPage })));
const ActualitzacioPage = lazyAmbReintent(() => import('./ui/pages/ActualitzacioPage').then((m) => ({ default: m.ActualitzacioPage })));
const PermisosPage = lazyAmbReintent(() => import('./ui/pages/permisos/PermisosPage').then((m) => ({ default: m.PermisosPage })));
const ImportarPage = lazyAmbReintent(() => import('./ui/pages/importar/ImportarPage').then((m) => ({ default: m.ImportarPage })));
const EstadistiquesPage = lazyAmbReintent(() => import('./ui/pages/estadistiques/EstadistiquesPage').then((m) => ({ default: m.EstadistiquesPage })));
const ConfiguracioOperativaPage = lazyAmbReintent(() =>
  import('./ui/pages/operativa/configuracio/ConfiguracioOperativaPage').then((m) => ({ default: m.ConfiguracioOperativaPage })),
);
const ConsumPage = lazyAmbReintent(() => import('./ui/pages/consum/ConsumPage').then((m) => ({ default: m.ConsumPage })));
const LlistatConsums = lazyAmbReintent(() => import('./ui/pages/consum/LlistatConsums').then((m) => ({ default: m.LlistatConsums })));
const DetallConsum = lazyAmbReintent(() => import('./ui/pages/consum/DetallConsum').then((m) => ({ default: m.DetallConsum })));
const RefacturarTiquet = lazyAmbReintent(() => import('./ui/pages/consum/RefacturarTiquet').then((m) => ({ default: m.RefacturarTiquet })));
const AfegirConsum = lazyAmbReintent(() => import('./ui/pages/consum/AfegirConsum').then((m) => ({ default: m.AfegirConsum })));
const FormesPagamentPage = lazyAmbReintent(() =>
  import('./ui/pages/operativa/configuracio/FormesPagamentPage').then((m) => ({ default: m.FormesPagamentPage })),
);
const EditarTargetaPage = lazyAmbReintent(() => import('./ui/pages/operativa/configuracio/EditarTargetaPage').then((m) => ({ default: m.EditarTargetaPage })));
const AltaRedSysPage = lazyAmbReintent(() => import('./ui/pages/operativa/configuracio/AltaRedSysPage').then((m) => ({ default: m.AltaRedSysPage })));
const VehiclesPage = lazyAmbReintent(() => import('./ui/pages/vehicles/VehiclesPage').then((m) => ({ default: m.VehiclesPage })));
const HelpPage = lazyAmbReintent(() => import('./ui/pages/help/HelpPage').then((m) => ({ default: m.HelpPage })));
const FaqsPage = lazyAmbReintent(() => import('./ui/pages/help/FaqsPage').then((m) => ({ default: m.FaqsPage })));
const FormulariContacte = lazyAmbReintent(() => import('./ui/pages/help/FormulariContacte').then((m) => ({ default: m.FormulariContacte })));

const LlistatNoticia = lazyAmbReintent(() => import('./ui/pages/serveis/LlistatNoticia').then((m) => ({ default: m.LlistatNoticia })));

const CarLocationPage = lazyAmbReintent(() => import('./ui/pages/ubicacio/CarLocationPage').then((m) => ({ default: m.CarLocationPage })));

// Named routes: "/<name>". A route is listed once its page exists. Pages off the start road are lazy.
export const appRoutes: Readonly<Record<string, ComponentType>> = {
  init: InitPage,
  login: LoginIHome,
  condicions: CondicionsPage,
  introduccio: IntroduccioPage,
  actualitzacio: ActualitzacioPage,
  home: home.Page,
  errorGeneral: ErrorGeneralPage,
  help: HelpPage,
  faqs: FaqsPage,
  formulari: FormulariContacte,
  // Pushed directly by the location checks (obrirPermisos), with its flags handed over in memory.
  permisos: PermisosPage,
  configuracioOperativa: ConfiguracioOperativaPage,
  consum: ConsumPage,
  // The purchase pages pushed directly, each with its argument in memory.
  llistatConsums: LlistatConsums,
  detallConsum: DetallConsum,
  refacturarTiquet: RefacturarTiquet,
  afegirConsum: AfegirConsum,
  // The payment-method list, pushed from the account tab and the operation's configuration page.
  formesPagament: FormesPagamentPage,
  // Pushed with the card's identificador handed over in memory.
  editarTargeta: EditarTargetaPage,
  // Pushed for a result (obreAltaRedSys): the sign-up's result code.
  altaRedSys: AltaRedSysPage,
  // The saved vehicles, opened by the operation's configuration page.
  vehicles: VehiclesPage,
  importar: ImportarPage,
  // Pushed from a vehicle's summary with its purchases and the vehicle handed over in memory.
  estadistiques: EstadistiquesPage,
  llistatNoticies: LlistatNoticia,
  carLocation: CarLocationPage,
};

export const initialRoute = 'init';

/** What an address without a page of its own shows inside the app (never the start again). */
export const PaginaDesconeguda = lazyAmbReintent(() => import('./ui/pages/PaginaBuida').then((m) => ({ default: m.PaginaBuida })));
