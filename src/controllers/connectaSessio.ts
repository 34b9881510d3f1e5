import { setLoginSession, type LoginSession } from '../data/providers/LoginExchange';
import { setSessionPort, type SessionPort } from '../data/providers/session';
import type { UserData } from '../data/models/UserData';
import { OperativaUI } from './OperativaUI';
import type { PortOperativa } from './ports';

/** What the data layer reaches of the controllers the root built. */
export interface ControladorsSessio {
  usuari: {
    readonly tokenSessio: string;
    setDispositiu: LoginSession['setDispositiu'];
    setTokenSessio(token: string): void;
    setUsuariActual: LoginSession['setUsuariActual'];
  };
  operativa: Pick<PortOperativa, 'changeUiOperativa'> & { setUserData(dades: UserData): Promise<void>; oblidaVehicleSeleccionat(): void };
  targetes: { fixaErrorTargetes(status: string): void; fixaParametres(form: string): void; fixaErrorAltaTargeta(text: string): void };
  vehicles: { fixaError(text: string): void };
}

/** The back-end client's view of the session. */
export function sessionPortDe(c: ControladorsSessio): SessionPort {
  return {
    token: () => c.usuari.tokenSessio,
    sessionExpired: () => c.operativa.changeUiOperativa(OperativaUI.SESSION_EXPIRED),
    errorTargetes: (status) => c.targetes.fixaErrorTargetes(status),
    errorVehicles: (text) => c.vehicles.fixaError(text),
    parametresAltaTargeta: (form) => c.targetes.fixaParametres(form),
    errorAltaTargeta: (text) => c.targetes.fixaErrorAltaTargeta(text),
  };
}

/** The login exchange's view of the session holders. */
export function loginSessionDe(c: ControladorsSessio): LoginSession {
  return {
    setDispositiu: (d) => c.usuari.setDispositiu(d),
    setTokenSessio: (token) => c.usuari.setTokenSessio(token),
    setUsuariActual: (u) => c.usuari.setUsuariActual(u),
    setUserData: (dades) => c.operativa.setUserData(dades),
    oblidaVehicleSeleccionat: () => c.operativa.oblidaVehicleSeleccionat(),
  };
}

/** Lets the data layer reach the controllers; called once at start, after they are built. */
export function connectaSessio(c: ControladorsSessio): void {
  setSessionPort(sessionPortDe(c));
  setLoginSession(loginSessionDe(c));
}
