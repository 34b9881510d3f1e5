// The login exchange: "loginapp", the session token, the user's data handed to the controllers, and the
// device key upload ("updateKey") when the back end does not yet know this device's key for this user.
import type { Dispositiu } from '../models/Dispositiu';
import { asObject, int, parseJson, req, stringifyJson } from '../models/json';
import { cedeix } from '../../utils/cedeix';
import { UserData } from '../models/UserData';
import type { Usuari } from '../models/Usuari';
import { ClientError, enviar, protegit, type ClientOptions } from './backendFrame';
import { OPERACIONS } from './operacions';
import { loginIniciat } from './session';

/** The back end was out of reach, answered badly, or the device key could not be exchanged. */
export const LOGIN_NO_DISPONIBLE = 5;

/** What the login needs of the session holders (the user and operation controllers); data/ never imports them. */
export interface LoginSession {
  setDispositiu(dispositiu: Dispositiu): void;
  setTokenSessio(token: string): void;
  /** Sets the logged-in user and lets the user controller's watchers know. */
  setUsuariActual(usuari: Usuari | undefined): void;
  /** Hands the user's cards, vehicles, links and rewards out; resolves once they are in place. */
  setUserData(dades: UserData): Promise<void>;
  /** Another user logged in: forget the operation's chosen vehicle. */
  oblidaVehicleSeleccionat(): void;
}

let session: LoginSession | undefined;

/** Set once at start by whoever creates the controllers. */
export function setLoginSession(port: LoginSession | undefined): void {
  session = port;
}

/** What the exchange uses of the rest of the frame; each has the app's own default. */
export interface LoginDeps {
  /** This device with its installation id ("" when it has none). */
  dispositiu(): Promise<Dispositiu>;
  /** The user text of the last good login, "" when none. */
  usuariAnterior(): string;
  /** The stored key pair as PEM texts, "" for a missing or unreadable half. */
  clausGuardades(): Promise<{ publica: string; privada: string }>;
  /** Makes and stores a new key pair; false on any failure. */
  generateKeyPair(): Promise<boolean>;
  getPublicKey(): Promise<string>;
  /** Clears the cached answers; awaited before the login goes on. */
  esborrarDades(): Promise<unknown>;
  numeroBuild: string;
}

function sessio(): LoginSession {
  if (session === undefined) throw new ClientError('no session holder registered');
  return session;
}

/** The device description the key upload sends. */
export function fingerPrint(d: Dispositiu): string {
  return [d.marca, d.model, d.sistemaOperatiu, d.codiInstalacio, d.versioSO].join('; ');
}

/**
 * Logs in: 0 when logged in with the device key known to the back end; the back end's own non-zero error when it
 * refused; 5 when it could not be reached, answered badly, or the key could not be exchanged (then no session is left).
 */
export async function loginExchange(
  usuari: string,
  contrasenya: string,
  deps: LoginDeps,
  options?: ClientOptions,
): Promise<number> {
  // Once the back end accepted the credentials, any failure leaves no session behind.
  let acceptat = false;
  const tancaSessio = (): number => {
    if (acceptat && session !== undefined) {
      session.setTokenSessio('');
      session.setUsuariActual(undefined);
    } else {
      session?.setTokenSessio('');
    }
    return LOGIN_NO_DISPONIBLE;
  };

  const tokenDonat = loginIniciat();
  return protegit(
    OPERACIONS.loginapp,
    async () => {
      const port = sessio();
      const dispositiu = await deps.dispositiu();
      port.setDispositiu(dispositiu);
      const idInstalacio = dispositiu.codiInstalacio;

      const resposta = await enviar(
        OPERACIONS.loginapp,
        {
          body: stringifyJson({
            usuari,
            contrasenya,
            idInstalacio,
            plataforma: 'android',
            vorlinVersion: deps.numeroBuild,
          }),
        },
        options,
      );
      if (resposta.status !== 200 && resposta.status !== 201) return LOGIN_NO_DISPONIBLE;

      const cos = asObject(parseJson(resposta.text()));
      const error = req(cos, 'error', int);
      if (error !== 0) return error;

      const token = resposta.headers.get('authorization');
      if (token === null || token === '') throw new ClientError('login answer without a session token');
      acceptat = true;
      port.setTokenSessio(token);
      tokenDonat();

      // The answer's text was one long task to parse; its records are read in the next.
      await cedeix();
      const dades = req(cos, 'dades', UserData.fromJson);
      const user = dades.user;
      if (user === undefined) throw new ClientError('login answer without its user');
      port.setUsuariActual(user);
      await port.setUserData(dades);

      const claus = await deps.clausGuardades();
      let clau = claus.publica !== '' && claus.privada !== '' ? claus.publica : '';
      if (deps.usuariAnterior() !== user.correu) {
        port.oblidaVehicleSeleccionat();
        await deps.esborrarDades();
        clau = '';
      }
      if (clau !== '' && resposta.status !== 201) return 0;

      if (!(await deps.generateKeyPair())) return tancaSessio();
      if (idInstalacio === '') throw new ClientError('no installation id for the key upload');
      const clauPublica = await deps.getPublicKey();
      if (clauPublica === '') return tancaSessio();

      const pujada = await enviar(
        OPERACIONS.updateKey,
        {
          body: stringifyJson({
            usuari: user.identificador,
            idInstalacio,
            key: clauPublica,
            fingerPrint: fingerPrint(dispositiu),
          }),
        },
        options,
      );
      return pujada.status === 200 ? 0 : tancaSessio();
    },
    tancaSessio,
  ).finally(tokenDonat);
}
