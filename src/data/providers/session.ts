// What the back-end client needs from the controllers, behind one narrow port: data/ never imports controllers.
// Whoever creates the controllers sets it once at start; until then the client runs logged out and switches nothing.

export interface SessionPort {
  /** The raw session token (`UsuariController.tokenSessio`), "" while nobody is logged in. */
  token(): string;
  /** A marked operation got HTTP 401: switch the operation to SESSION_EXPIRED. */
  sessionExpired(): void;
  /** A reading answered another status than 200: its status as decimal text (`TargetesController.errorTargetes`). */
  errorTargetes?(status: string): void;
  /** A card or vehicle deletion failed with an exception: "Connection Error" (`VehicleController.error`). */
  errorVehicles?(text: string): void;
  /** The gateway's sign-up form, on 200 (`TargetesController.parametres`). */
  parametresAltaTargeta?(form: string): void;
  /** The sign-up form could not be had: the status, or "Error: " and the error (`TargetesController.errorAltaTargeta`). */
  errorAltaTargeta?(text: string): void;
}

const loggedOut: SessionPort = {
  token: () => '',
  sessionExpired: () => undefined,
};

let current: SessionPort = loggedOut;

export function setSessionPort(port: SessionPort | undefined): void {
  current = port ?? loggedOut;
}

export function sessionPort(): SessionPort {
  return current;
}

let loginEnCurs: Promise<void> | undefined;

/**
 * A login has started: until the function returned is called (its token set, or the login refused or failed), calls
 * that need the session wait for it instead of going without one. Calling it again does nothing.
 */
export function loginIniciat(): () => void {
  let acaba!: () => void;
  const login = new Promise<void>((resolve) => (acaba = resolve));
  loginEnCurs = login;
  return () => {
    if (loginEnCurs === login) loginEnCurs = undefined;
    acaba();
  };
}

/** Resolves once no login is waiting for its token (at once when none is). */
export async function esperaSessio(): Promise<void> {
  while (loginEnCurs !== undefined) await loginEnCurs;
}
