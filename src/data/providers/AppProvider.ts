// The back-end client: one method per operation. It keeps no state between calls, so any number may exist.
// Every method completes normally: a failure gives the operation's neutral result, never an exception, but for an
// answer to a session that has ended since (SessioAcabada), which is nobody's data.
import { numeroBuild } from '../../global/environment';
import { documentFiles } from '../../platform/files';
import { EncryptFunctions } from '../../services/EncryptFunctions';
import { codificaPin } from '../../utils/utilitats';
import { getIdentificadorInstalacio } from './instalacio';
import type { Autoritzacio } from '../models/Autoritzacio';
import { comandaFromJson, comandesFromJson, type Comanda } from '../models/Comanda';
import type { DadesMigracio } from '../models/DadesMigracio';
import { dadesVorlinFromJson, type DadesVorlin } from '../models/DadesVorlin';
import type { Dispositiu } from '../models/Dispositiu';
import type { Incidencia } from '../models/Incidencia';
import { asObject, has, int, parseJson, stringifyJson, text, tryRead, formatReal, type JsonValue } from '../models/json';
import { mangueresFromJson, type Mangueres } from '../models/Mangueres';
import { noticiesFromJson, type Noticies } from '../models/Noticies';
import type { PeticioGP } from '../models/PeticioGP';
import { PeticioGPType } from '../models/PeticioGPType';
import { RespostaApp, respostaAppFromJson } from '../models/RespostaApp';
import { targetaFromJson, type Targeta } from '../models/Targeta';
import { tipusTargetaFromJson, type TipusTargeta } from '../models/TipusTargeta';
import { userDataFromJson, type UserData } from '../models/UserData';
import type { Usuari } from '../models/Usuari';
import type { UsuariRegistre } from '../models/UsuariRegistre';
import type { Vehicle } from '../models/Vehicle';
import { vehicleHasTargetaFromJson, type VehicleHasTargeta } from '../models/VehicleHasTargeta';
import { PreferenciesUsuari } from '../prefs/PreferenciesUsuari';
import { ClientError, enviar, getHeaders, getUrl, llegit, protegit, type ClientOptions, type Peticio, type Query, type RespostaHttp } from './backendFrame';
import { DBProvider } from './DBProvider';
import { loginExchange, type LoginDeps } from './LoginExchange';
import { OPERACIONS, type Operacio } from './operacions';
import { sessionPort } from './session';

export interface AppProviderOptions extends ClientOptions {
  /** Signs the authorisation's text form; "" when signing fails. */
  signa?: (text: string) => Promise<string>;
  /** This installation's id, written into a card before it is added. */
  idInstalacio?: () => Promise<string>;
  /** Reads the incident's photo; undefined when there is no such file. */
  llegeixFitxer?: (path: string) => Promise<Uint8Array | undefined>;
  loginDeps?: LoginDeps;
}

/** The error text a controller keeps for a request that got no answer. */
export const CONNECTION_ERROR = 'Connection Error';

async function dispositiuActual(): Promise<Dispositiu> {
  const desti: { dispositiu: Dispositiu | undefined } = { dispositiu: undefined };
  await getIdentificadorInstalacio(desti);
  if (desti.dispositiu === undefined) throw new ClientError('no device description');
  return desti.dispositiu;
}

function defaultLoginDeps(): LoginDeps {
  const prefs = PreferenciesUsuari.instance;
  const claus = new EncryptFunctions(PreferenciesUsuari.instance);
  return {
    dispositiu: dispositiuActual,
    usuariAnterior: () => prefs.usuari,
    clausGuardades: async () => ({ publica: await prefs.getPublicKey(), privada: await prefs.getPrivateKey() }),
    generateKeyPair: () => claus.generateKeyPair(),
    getPublicKey: () => claus.getPublicKey(),
    esborrarDades: () => DBProvider.db.esborrarDades(),
    numeroBuild,
  };
}

/** The last segment of a file path. */
function nomFitxer(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

export class AppProvider {
  constructor(private readonly options: AppProviderOptions = {}) {}

  /** The address of a back-end path ("/VorlinServer/v1/" and the operation's name) with its query. */
  getUrl(path: string, query?: Query): string {
    return getUrl(path, query, this.options);
  }

  /** The common headers for the current session. */
  getHeaders(): Record<string, string> {
    return getHeaders();
  }

  private enviar(op: Operacio, peticio?: Peticio): Promise<RespostaHttp> {
    return enviar(op, peticio, this.options);
  }

  private static json(value: JsonValue): string {
    return stringifyJson(value);
  }

  private signa(text: string): Promise<string> {
    return this.options.signa !== undefined ? this.options.signa(text) : new EncryptFunctions(PreferenciesUsuari.instance).signa(text);
  }

  private idInstalacio(): Promise<string> {
    return this.options.idInstalacio !== undefined ? this.options.idInstalacio() : getIdentificadorInstalacio();
  }

  // ---- shared shapes ----

  /** A reading: the parsed value on 200, none otherwise. */
  private llegeix<T>(op: Operacio, peticio: Peticio | undefined, parse: (text: string) => T | undefined, errorTargetes = false): Promise<T | undefined> {
    return protegit(
      op,
      async () => {
        const r = await this.enviar(op, peticio);
        if (r.status !== 200) {
          if (errorTargetes) sessionPort().errorTargetes?.(String(r.status));
          return undefined;
        }
        return llegit(parse(r.text()));
      },
      () => undefined,
    );
  }

  // Each request is built inside the protected block: a record that cannot be written is a failure like any other.

  /** An action answered with the common answer; error 30 "Error de connexio" for every failure. */
  private respostaConnexio(op: Operacio, peticio: () => Peticio): Promise<RespostaApp> {
    return protegit(
      op,
      async () => {
        const r = await this.enviar(op, peticio());
        return r.status === 200 ? llegit(respostaAppFromJson(r.text())) : RespostaApp.connexio();
      },
      () => RespostaApp.connexio(),
    );
  }

  /** An action answered with the common answer; the status with "Error <status>", or 500 with the error's text. */
  private respostaEstat(op: Operacio, peticio: () => Peticio): Promise<RespostaApp> {
    return protegit(
      op,
      async () => {
        const r = await this.enviar(op, peticio());
        return r.status === 200 ? llegit(respostaAppFromJson(r.text())) : RespostaApp.estat(r.status);
      },
      (e) => RespostaApp.excepcio(e.message),
    );
  }

  /** true on 200, false for every failure. */
  private veritat(op: Operacio, peticio: () => Promise<Peticio> | Peticio, enExcepcio?: () => void): Promise<boolean> {
    return protegit(
      op,
      async () => (await this.enviar(op, await peticio())).status === 200,
      () => {
        enExcepcio?.();
        return false;
      },
    );
  }

  /** The HTTP status for every answer, 500 on an exception. */
  private estat(op: Operacio, peticio: () => Promise<Peticio> | Peticio): Promise<number> {
    return protegit(op, async () => (await this.enviar(op, await peticio())).status, () => 500);
  }

  // ---- login (the exchange itself lives in LoginExchange) ----

  /** 0 logged in; the back end's own refusal code; 5 when it could not be reached or the key exchange failed. */
  login(usuari: string, contrasenya: string): Promise<number> {
    return loginExchange(usuari, contrasenya, this.options.loginDeps ?? defaultLoginDeps(), this.options);
  }

  // ---- the pay-at-pump road ----

  getDadesVorlin(): Promise<DadesVorlin | undefined> {
    return this.llegeix(OPERACIONS.dadesVorlin, undefined, dadesVorlinFromJson);
  }

  getDadesBenzinera(codiEstacio: string): Promise<Mangueres[] | undefined> {
    return this.llegeix(OPERACIONS.estacio, { query: [['idEstacio', codiEstacio]] }, mangueresFromJson, true);
  }

  getUserData(): Promise<UserData | undefined> {
    return this.llegeix(OPERACIONS.userData, undefined, userDataFromJson);
  }

  getConsum(numComanda: string): Promise<Comanda | undefined> {
    return this.llegeix(OPERACIONS.consum, { query: [['comanda', numComanda]] }, comandaFromJson);
  }

  preautoritzacioRedsys(autoritzacio: Autoritzacio): Promise<RespostaApp> {
    return this.respostaConnexio(OPERACIONS.preautoritzacioRedsys, () => ({ body: AppProvider.json(autoritzacio.toJson()) }));
  }

  /**
   * Signed; a first answer other than 200 sends the very same body once more. A first 401 ends the session only when
   * the resend is not answered either (the second 401 alone switches nothing).
   */
  autoritza(autoritzacio: Autoritzacio): Promise<RespostaApp> {
    const op = OPERACIONS.autoritza;
    return protegit(
      op,
      async () => {
        const body = AppProvider.json(autoritzacio.toJsonFirma(await this.signa(autoritzacio.toString())));
        const ambSessio = sessionPort().token() !== '';
        const primera = await this.enviar(op, { body, sessio401: false });
        if (primera.status === 200) return llegit(respostaAppFromJson(primera.text()));
        const segona = await this.enviar(op, { body, sessio401: false });
        if (segona.status === 200) return llegit(respostaAppFromJson(segona.text()));
        if (primera.status === 401 && ambSessio) sessionPort().sessionExpired();
        return RespostaApp.connexio();
      },
      // Lost on the way back or unreadable: the back end may have made the order.
      () => RespostaApp.senseResposta(),
    );
  }

  anula(autoritzacio: Autoritzacio): Promise<RespostaApp> {
    const op = OPERACIONS.anular;
    return protegit(
      op,
      async () => {
        const body = AppProvider.json(autoritzacio.toJsonFirma(await this.signa(autoritzacio.toString())));
        const r = await this.enviar(op, { body });
        return r.status === 200 ? llegit(respostaAppFromJson(r.text())) : RespostaApp.connexio();
      },
      () => RespostaApp.connexio(),
    );
  }

  /** `token` already carries its language prefix ("ca" or "es"). */
  guardarFCM(token: string): Promise<boolean> {
    return this.veritat(OPERACIONS.fcm, () => ({ body: AppProvider.json({ token }) }));
  }

  // ---- account ----

  recuperar(usuari: string): Promise<boolean> {
    return this.veritat(OPERACIONS.recovery, () => ({
      body: AppProvider.json({ usuari, contrasenya: '', idInstalacio: '', plataforma: '' }),
    }));
  }

  registre(registre: UsuariRegistre): Promise<RespostaApp> {
    return this.respostaConnexio(OPERACIONS.register, () => ({ body: AppProvider.json(registre.toJson()) }));
  }

  validarClient(nif: string): Promise<RespostaApp> {
    return this.respostaConnexio(OPERACIONS.verificarClient, () => ({ body: AppProvider.json({ nif }) }));
  }

  /** The HTTP status; 200 means the account is gone. */
  deleteUser(correu: string): Promise<number> {
    return this.estat(OPERACIONS.deleteUser, () => ({
      body: AppProvider.json({ usuari: correu, contrasenya: null, idInstalacio: null, plataforma: null }),
    }));
  }

  /** True once the back end has taken the new name. */
  actualitzaNomUsuari(username: string): Promise<boolean> {
    return this.veritat(OPERACIONS.updateUserName, () => ({ body: AppProvider.json({ username }) }));
  }

  // ---- cards ----

  getTargeta(): Promise<Targeta[] | undefined> {
    return this.llegeix(OPERACIONS.targeta, undefined, targetaFromJson, true);
  }

  getTipusTargeta(): Promise<TipusTargeta[] | undefined> {
    return this.llegeix(OPERACIONS.tipusTargeta, undefined, tipusTargetaFromJson);
  }

  private afegeix(op: Operacio, targeta: Targeta): Promise<UserData | undefined> {
    return protegit(
      op,
      async () => {
        // The caller's card takes this installation's id.
        targeta.idInstalacio = await this.idInstalacio();
        const r = await this.enviar(op, { body: AppProvider.json(targeta.toJson()) });
        return r.status === 200 ? llegit(userDataFromJson(r.text())) : undefined;
      },
      () => undefined,
    );
  }

  guardarTargeta(targeta: Targeta): Promise<UserData | undefined> {
    return this.afegeix(OPERACIONS.afegirTargeta, targeta);
  }

  guardarTargetaRegal(targeta: Targeta): Promise<UserData | undefined> {
    return this.afegeix(OPERACIONS.afegirTargetaRegal, targeta);
  }

  actualitzaTargeta(targeta: Targeta): Promise<boolean> {
    return this.veritat(OPERACIONS.updateTargeta, () => ({ body: AppProvider.json(targeta.toJson()) }));
  }

  eliminarTargeta(targeta: Targeta): Promise<boolean> {
    return this.veritat(
      OPERACIONS.deleteTargeta,
      () => ({ body: AppProvider.json(targeta.toJson()) }),
      () => sessionPort().errorVehicles?.(CONNECTION_ERROR),
    );
  }

  infoTargetaSadorna(numeracio: string): Promise<RespostaApp> {
    return this.respostaEstat(OPERACIONS.infoTargetaSadorna, () => ({ body: AppProvider.json({ numeracio }) }));
  }

  /** `pin` as typed (4 characters) or already encoded (12 digits). */
  verificaTargetaSadorna(numeracio: string, pin: string): Promise<RespostaApp> {
    return this.respostaEstat(OPERACIONS.validarTargetaSadorna, () => ({ body: AppProvider.json({ numeracio, pin: codificaPin(pin) }) }));
  }

  validarCompteQV(compte: string, nif: string, idInstalacio: string, client: Usuari): Promise<RespostaApp> {
    return this.respostaEstat(OPERACIONS.compteQV, () => ({
      body: AppProvider.json({ compte: compte.toUpperCase(), nif: nif.toUpperCase(), idInstalacio, client: client.toJson() }),
    }));
  }

  /** `parametres` is the opaque text of an earlier "compteQV" answer, sent back unchanged as the body. */
  estatAltaCompteQV(parametres: string): Promise<boolean> {
    return this.veritat(OPERACIONS.estatAltaCompteCaixaMarvessa, () => ({ body: parametres }));
  }

  /** The gateway's sign-up form goes to the payment-method controller: the form on 200, else the error text. */
  async getTramaPSD2AltaTargeta(idClient: string): Promise<void> {
    const op = OPERACIONS.altaTargetaCredit;
    await protegit(
      op,
      async () => {
        const r = await this.enviar(op, { body: AppProvider.json({ idClient, idioma: '001', plataforma: 'ANDROID', preu: 0 }) });
        if (r.status === 200) sessionPort().parametresAltaTargeta?.(r.text());
        else sessionPort().errorAltaTargeta?.(String(r.status));
      },
      (e) => sessionPort().errorAltaTargeta?.(`Error: ${e.message}`),
    );
  }

  // ---- vehicles ----

  guardarVehicle(vht: readonly VehicleHasTargeta[]): Promise<VehicleHasTargeta[] | undefined> {
    const op = OPERACIONS.afegirVehicle;
    return protegit(
      op,
      async () => {
        const r = await this.enviar(op, { body: AppProvider.json(vht.map((l) => l.toJson())) });
        return r.status === 200 ? llegit(vehicleHasTargetaFromJson(r.text())) : undefined;
      },
      () => undefined,
    );
  }

  deleteVehicle(vehicle: Vehicle): Promise<boolean> {
    return this.veritat(
      OPERACIONS.vehicle,
      () => {
        if (vehicle.identificador === undefined) throw new ClientError('the vehicle is not saved');
        return { query: [['idVehicle', String(vehicle.identificador)]] };
      },
      () => sessionPort().errorVehicles?.(CONNECTION_ERROR),
    );
  }

  /** `idVehicle` is none for a vehicle not saved yet (sent as ""); undefined when the check could not be made. */
  validarGP(nif: string, matricula: string, idVehicle: number | undefined): Promise<PeticioGPType | undefined> {
    const op = OPERACIONS.verificarGP;
    return protegit<PeticioGPType | undefined>(
      op,
      async () => {
        const r = await this.enviar(op, { body: AppProvider.json({ nif, matricula, idVehicle: idVehicle ?? '' }) });
        if (r.status !== 200) return undefined;
        const o = asObject(parseJson(r.text()));
        const error = has(o, 'error') ? tryRead(o.error, int) : undefined;
        return error?.ok === true && error.value === 1 ? PeticioGPType.PENDENT : PeticioGPType.SI;
      },
      () => undefined,
    );
  }

  /** The HTTP status; 202 means the request was accepted. */
  enviarPeticioGP(peticio: PeticioGP): Promise<number> {
    return this.estat(OPERACIONS.peticiogp, () => ({ body: AppProvider.json(peticio.toJson()) }));
  }

  // ---- history, content, incidents, import ----

  getConsums(): Promise<Comanda[] | undefined> {
    return this.llegeix(OPERACIONS.consums, undefined, comandesFromJson, true);
  }

  /** `fecha` as "yyyy-MM-dd HH:mm:ss"; the amount is sent with at least one decimal (12 as 12.0). */
  importarConsum(tiquet: string, fecha: string, idVehicle: number, preu: number): Promise<Comanda | undefined> {
    const op = OPERACIONS.importarTiquet;
    return protegit(
      op,
      async () => {
        const query: Query = [
          ['tiquet', tiquet],
          ['preu', formatReal(preu)],
          ['fecha', fecha],
          ['idVehicle', String(idVehicle)],
        ];
        const r = await this.enviar(op, { query });
        return r.status === 200 ? llegit(comandaFromJson(r.text())) : undefined;
      },
      () => undefined,
    );
  }

  /** The ticket PDF in base64. */
  getTiquet(idComanda: number, idioma: string): Promise<string | undefined> {
    return this.llegeix(OPERACIONS.tiquet, { query: [['idComanda', String(idComanda)], ['idioma', idioma]] }, (t) => t, true);
  }

  /** The invoice PDF in base64. */
  getFactura(factura: string, comanda: number): Promise<string | undefined> {
    return this.llegeix(OPERACIONS.factura, { query: [['factura', factura], ['comanda', String(comanda)]] }, (t) => t, true);
  }

  /** Asks for an invoice of the purchase; the new invoice PDF in base64. */
  solicitaFactura(idComanda: number, matricula: string, nif: string): Promise<string | undefined> {
    const query: Query = [
      ['idComanda', String(idComanda)],
      ['matricula', matricula],
      ['nif', nif],
    ];
    return this.llegeix(OPERACIONS.facturarTiquet, { query }, (t) => t, true);
  }

  /** The name of the purchase's invoice, "" when it has none or on any failure. */
  /** The invoice's name, "" while the back end has none yet; undefined when the state could not be had. */
  consultarEstatFacturacio(comanda: Comanda): Promise<string | undefined> {
    const op = OPERACIONS.verificarFacturacio;
    return protegit<string | undefined>(
      op,
      async () => {
        const r = await this.enviar(op, { body: AppProvider.json(comanda.toJson()) });
        if (r.status !== 200) return undefined;
        const o = asObject(parseJson(r.text()));
        return text(has(o, 'factura') ? o.factura : undefined);
      },
      () => undefined,
    );
  }

  getNoticies(): Promise<Noticies[] | undefined> {
    return this.llegeix(OPERACIONS.noticies, undefined, noticiesFromJson);
  }

  /** The HTTP status (200 = sent); 500 when it could not be sent. No crash record. */
  enviarIncidencia(incidencia: Incidencia): Promise<number> {
    return this.estat(OPERACIONS.incidencia, async () => {
      const form = new FormData();
      if (incidencia.foto !== undefined) {
        const read = this.options.llegeixFitxer ?? ((p: string) => documentFiles().readFile(p));
        const bytes = await read(incidencia.foto);
        if (bytes === undefined) throw new ClientError('the photo cannot be read');
        form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), nomFitxer(incidencia.foto));
      }
      form.append('titul', incidencia.titul);
      form.append('desc', incidencia.descripcio);
      form.append('de', incidencia.usuari);
      return { body: form };
    });
  }

  guardarImportacio(migracio: DadesMigracio): Promise<boolean> {
    return this.veritat(OPERACIONS.migracio, () => ({ body: AppProvider.json(migracio.toJson()) }));
  }
}
