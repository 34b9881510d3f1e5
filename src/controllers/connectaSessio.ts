import { runInAction } from 'mobx';
import { setLoginSession, type LoginSession } from '../data/providers/LoginExchange';
import { setSessionPort, type SessionPort } from '../data/providers/session';
import { isRegistered } from '../services/locator';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';
import { UsuariController } from './UsuariController';
import { VehicleController } from './VehicleController';

/** The back-end client's view of the session, over the registered controllers (looked up at each call). */
export const sessionPortControladors: SessionPort = {
  token: () => (isRegistered(UsuariController) ? UsuariController.to.tokenSessio : ''),
  sessionExpired: () => {
    if (isRegistered(OperativaController)) OperativaController.to.changeUiOperativa(OperativaUI.SESSION_EXPIRED);
  },
  errorTargetes: (status) => {
    if (isRegistered(TargetesController)) runInAction(() => (TargetesController.to.errorTargetes = status));
  },
  errorVehicles: (text) => {
    if (isRegistered(VehicleController)) runInAction(() => (VehicleController.to.error = text));
  },
  parametresAltaTargeta: (form) => {
    if (isRegistered(TargetesController)) runInAction(() => (TargetesController.to.parametres = form));
  },
  errorAltaTargeta: (text) => {
    if (isRegistered(TargetesController)) runInAction(() => (TargetesController.to.errorAltaTargeta = text));
  },
};

/** The login exchange's view of the session holders. */
export const loginSessionControladors: LoginSession = {
  setDispositiu: (d) => UsuariController.to.setDispositiu(d),
  setTokenSessio: (token) => UsuariController.to.setTokenSessio(token),
  setUsuariActual: (u) => UsuariController.to.setUsuariActual(u),
  setUserData: (dades) => OperativaController.to.setUserData(dades),
  oblidaVehicleSeleccionat: () => runInAction(() => (OperativaController.to.vehicleSeleccionat = undefined)),
};

/** Lets the data layer reach the controllers; called once at start, after they are registered. */
export function connectaSessio(): void {
  setSessionPort(sessionPortControladors);
  setLoginSession(loginSessionControladors);
}
