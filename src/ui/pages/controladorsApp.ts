import { ConsumsController } from '../../controllers/ConsumsController';
import { connectaSessio } from '../../controllers/connectaSessio';
import { NotificacionsController } from '../../controllers/NotificacionsController';
import { OperativaController } from '../../controllers/OperativaController';
import { TargetesController } from '../../controllers/TargetesController';
import { TutorialController } from '../../controllers/TutorialController';
import { UsuariController } from '../../controllers/UsuariController';
import { VehicleController } from '../../controllers/VehicleController';
import { VersionController } from '../../controllers/VersionController';
import { isRegistered, put } from '../../services/locator';
import { quanLliure } from '../../services/quanLliure';

type Ctor<T> = abstract new (...args: never[]) => T;

/** Keeps an instance already registered, so each controller exists once for the whole run. */
function registra<T extends object>(cls: Ctor<T>, crea: () => T): void {
  if (!isRegistered(cls)) put(crea(), cls);
}

/** The app-wide controllers, in the order the rest of the app expects them, and the data layer's view of them. */
export function registraControladors(): void {
  registra(UsuariController, () => new UsuariController({ oblidaOrdre: () => isRegistered(OperativaController) && OperativaController.to.oblidaOrdre() }));
  registra(ConsumsController, () => new ConsumsController());
  registra(VersionController, () => new VersionController());
  registra(TargetesController, () => new TargetesController());
  registra(VehicleController, () => new VehicleController());
  registra(OperativaController, () => new OperativaController());
  registra(NotificacionsController, () => new NotificacionsController());
  registra(TutorialController, () => new TutorialController());
  connectaSessio();
}

let iniciat = false;

/**
 * The two loads that need no user, started once per run and not awaited. The version check decides the first
 * screens; the general data are first needed after the login, and their answer's parse would delay it, so they are
 * asked for once the browser is idle (unless a page asked for them first).
 */
export function iniciaCarreguesSenseUsuari(): void {
  if (iniciat) return;
  iniciat = true;
  void VersionController.to.comprobaVersio();
  // After the first screens have drawn.
  quanLliure(() => {
    const op = OperativaController.to;
    if (op.dadesGenerals === undefined) void op.carregaDades();
  }, 1500);
}

/** The start's first step once the init page is drawn: the controllers, the loads that need no user, the version check. */
export function iniciaApp(): VersionController {
  registraControladors();
  iniciaCarreguesSenseUsuari();
  return VersionController.to;
}

/** Only for tests. */
export function resetCarreguesPerTests(): void {
  iniciat = false;
}
