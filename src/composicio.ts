// The composition root: every controller of the run built once, in dependency order, each handed the ports of
// those built before it; a later one listens to an earlier one's announcements, never the other way round.
import { CercadorController } from './controllers/CercadorController';
import { connectaSessio } from './controllers/connectaSessio';
import { ConsumsController, type RepositoriConsums } from './controllers/ConsumsController';
import { DadesGenerals } from './controllers/DadesGenerals';
import { NotificacionsController, type OpcionsNotificacions } from './controllers/NotificacionsController';
import { OperativaController, type DependenciesOperativa, type RepositoriOperativa } from './controllers/OperativaController';
import { TargetesController, type ClientTargetes, type RepositoriTargetes, type ServeisAltaTargetes } from './controllers/TargetesController';
import { TutorialController } from './controllers/TutorialController';
import { UsuariController, type OpcionsUsuari } from './controllers/UsuariController';
import { VehicleController, type ClientVehicles, type DependenciesVehicles } from './controllers/VehicleController';
import { VersionController } from './controllers/VersionController';
import type { UpdaterOptions } from './data/providers/UpdaterProvider';

/** What the controllers reach outside the app's controllers; the app's own when absent (tests give fakes). */
export interface ServeisControladors {
  versio?: UpdaterOptions;
  usuari?: OpcionsUsuari;
  /**
   * Each part can be replaced on its own: a test that gives only `client` leaves `repositori` and
   * `alta` undefined, and the root passes them on as undefined.
   */
  targetes?: { repositori?: RepositoriTargetes; client?: () => ClientTargetes; alta?: ServeisAltaTargetes };
  /**
   * Only the outside services can be given here; `targetes`, `sessio` and `mesPropera` are left
   * out of the type because the root supplies them from the run's own controllers.
   */
  vehicles?: { client?: () => ClientVehicles } & Partial<Pick<DependenciesVehicles, 'llocs' | 'adreca'>>;
  consums?: RepositoriConsums;
  /**
   * The four omitted names are ports the root fills in itself, so a caller cannot hand in a second
   * session or card controller by mistake.
   */
  notificacions?: Omit<OpcionsNotificacions, 'sessio' | 'versio' | 'targetes' | 'consums'>;
  operativa?: { repositori?: RepositoriOperativa } & Partial<Pick<DependenciesOperativa, 'client' | 'prefs'>>;
}

export interface Controladors {
  versio: VersionController;
  usuari: UsuariController;
  generals: DadesGenerals;
  targetes: TargetesController;
  vehicles: VehicleController;
  consums: ConsumsController;
  notificacions: NotificacionsController;
  operativa: OperativaController;
  tutorial: TutorialController;
  cercador: CercadorController;
}

/**
 * The order of the lines is the dependency order. Each controller is a `const`, so passing one on
 * before its own line has run would throw a ReferenceError; move a line only below everything it
 * names.
 */
export function construeixControladors(s: ServeisControladors = {}): Controladors {
  const versio = new VersionController(s.versio);
  const usuari = new UsuariController(s.usuari);
  const generals = new DadesGenerals();
  const targetes = new TargetesController(s.targetes?.repositori, s.targetes?.client, s.targetes?.alta, usuari);
  const vehicles = new VehicleController(s.vehicles?.client, {
    llocs: s.vehicles?.llocs,
    adreca: s.vehicles?.adreca,
    targetes,
    sessio: usuari,
    mesPropera: generals.mesPropera,
  });
  // `estacions` and `vehicles` go in as functions, so each call reads what the other controller
  // holds at that moment; passing the values would fix them as they are during construction.
  const consums = new ConsumsController(s.consums, { sessio: usuari, estacions: () => generals.estacions, vehicles: () => vehicles.vehicles });
  // The spread comes first, so the root's ports win over same-named keys; with no options given,
  // spreading undefined adds nothing.
  const notificacions = new NotificacionsController({ ...s.notificacions, sessio: usuari, versio, targetes, consums });
  // Built after the five controllers it takes as ports. `client` and `prefs` stay outside `ports`,
  // being the two dependencies a caller may replace.
  const operativa = new OperativaController(s.operativa?.repositori, {
    client: s.operativa?.client,
    prefs: s.operativa?.prefs,
    generals,
    ports: { sessio: usuari, targetes, vehicles, consums, notificacions },
  });
  const tutorial = new TutorialController({ operativa, targetes, vehicles });
  const cercador = new CercadorController();
  // Runs last because it needs four finished controllers. Its result is not kept: the caller gets
  // only the controllers.
  connectaSessio({ usuari, operativa, targetes, vehicles });
  return { versio, usuari, generals, targetes, vehicles, consums, notificacions, operativa, tutorial, cercador };
}
