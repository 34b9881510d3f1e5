import { OperativaController } from '../../controllers/OperativaController';
import { VersionController } from '../../controllers/VersionController';
import { construeixControladors, type Controladors, type ServeisControladors } from '../../composicio';
import { isRegistered, put } from '../../services/locator';
import { quanLliure } from '../../services/quanLliure';

/** The app-wide controllers, built once for the run by the composition root; pages find them by class. */
export function registraControladors(serveis: ServeisControladors = {}): void {
  if (isRegistered(OperativaController)) return;
  registra(construeixControladors(serveis));
}

/** Puts every controller of the graph in the locator, under its own class. */
export function registra(c: Controladors): void {
  for (const controlador of Object.values(c)) put(controlador as object);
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
