import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Dispositiu } from '../data/models/Dispositiu';
import type { Incidencia } from '../data/models/Incidencia';
import type { LatLng } from '../data/models/LatLng';
import { idiomaPeticio } from '../data/models/localePlataforma';
import { PeticioGP } from '../data/models/PeticioGP';
import type { RespostaApp } from '../data/models/RespostaApp';
import { Usuari } from '../data/models/Usuari';
import { UsuariRegistre } from '../data/models/UsuariRegistre';
import type { Vehicle } from '../data/models/Vehicle';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../data/providers/AppProvider';
import { DBProvider } from '../data/providers/DBProvider';
import { biometrics } from '../platform/biometrics';
import { setCrashUser } from '../platform/crashReporter';
import { find } from '../services/locator';
import { getIdentificadorInstalacio } from '../data/providers/instalacio';
import { FileProcess } from '../utils/FileProcess';
import { Avis } from './Avis';
import type { PortSessio } from './ports';

/** The back-end calls the session makes. */
export type ClientUsuari = Pick<
  AppProvider,
  'login' | 'recuperar' | 'registre' | 'validarClient' | 'deleteUser' | 'enviarIncidencia' | 'enviarPeticioGP' | 'actualitzaNomUsuari'
>;

export interface OpcionsUsuari {
  client?: () => ClientUsuari;
  /** Empties the cache table; resolves once it is empty. */
  esborrarDades?: () => Promise<unknown>;
  /** Whether the phone can check biometrics: only then is the password worth keeping. */
  potUsarBiometria?: () => Promise<boolean>;
  /** Refreshes `dispositiu` before a registration. */
  identificaDispositiu?: (desti: UsuariController) => Promise<unknown>;
  /** Names the user of later crash reports; undefined, none. */
  usuariInformes?: (identificador: string | undefined) => void;
  /** Removes every document the user kept on the phone. */
  esborrarDocuments?: (usuari: number) => Promise<unknown>;
}

/** What the registration form sends of its own. */
export interface DadesRegistre {
  email: string;
  password: string;
  nom: string;
}

export const TIPUS_LOGIN_SADORNA = 'Sadorna';

/** The user's session for the whole run. The token lives in memory only: every start needs a login. */
export class UsuariController implements PortSessio {
  carregant = false;
  usuariActual: Usuari | undefined = undefined;
  /** The raw session token; "" means no session. */
  tokenSessio = '';
  /** The last location fix of the phone. */
  localitzacio: LatLng | undefined = undefined;
  /** This phone, set at the start of every login and registration. */
  dispositiu: Dispositiu | undefined = undefined;
  /** A registration is on its way. */
  registrant = false;
  readonly avisLogin = new Avis();
  /** The driver here leaves (a logout, another user's login): the operation forgets their order (an uncertain one above all: a tap would send it again). */
  readonly avisUsuariSurt = new Avis();

  private readonly client: () => ClientUsuari;
  private readonly esborrarDades: () => Promise<unknown>;
  private readonly potUsarBiometria: () => Promise<boolean>;
  private readonly identificaDispositiu: (desti: UsuariController) => Promise<unknown>;
  private readonly usuariInformes: (identificador: string | undefined) => void;
  private readonly esborrarDocuments: (usuari: number) => Promise<unknown>;

  constructor(opcions: OpcionsUsuari = {}) {
    this.client = opcions.client ?? (() => new AppProvider());
    this.esborrarDades = opcions.esborrarDades ?? (() => DBProvider.db.esborrarDades());
    this.potUsarBiometria = opcions.potUsarBiometria ?? (() => biometrics().canCheck());
    this.identificaDispositiu = opcions.identificaDispositiu ?? ((desti) => getIdentificadorInstalacio(desti));
    this.usuariInformes = opcions.usuariInformes ?? setCrashUser;
    this.esborrarDocuments = opcions.esborrarDocuments ?? ((usuari) => FileProcess.esborraDocumentsDe(usuari));
    makeAutoObservable<UsuariController, 'client' | 'esborrarDades' | 'potUsarBiometria' | 'identificaDispositiu' | 'usuariInformes' | 'esborrarDocuments'>(
      this,
      {
        usuariActual: observable.ref,
        localitzacio: observable.ref,
        dispositiu: observable.ref,
        client: false,
        esborrarDades: false,
        potUsarBiometria: false,
        identificaDispositiu: false,
        usuariInformes: false,
        esborrarDocuments: false,
        avisLogin: false,
        avisUsuariSurt: false,
        // Read from the preferences at each call, never cached.
        loginBiometric: false,
      },
      { autoBind: true },
    );
  }

  static get to(): UsuariController {
    return find(UsuariController);
  }

  setTokenSessio(token: string): void {
    this.tokenSessio = token;
  }

  /** A logout (none) or another user's login also ends the order of the driver who was here. */
  setUsuariActual(usuari: Usuari | undefined): void {
    if (usuari === undefined || usuari.identificador !== this.usuariActual?.identificador) void this.avisUsuariSurt.emet();
    this.usuariActual = usuari;
  }

  setDispositiu(dispositiu: Dispositiu): void {
    this.dispositiu = dispositiu;
  }

  setLocalitzacio(localitzacio: LatLng | undefined): void {
    this.localitzacio = localitzacio;
  }

  setCarregant(carregant: boolean): void {
    this.carregant = carregant;
  }

  /** Runs a request with the loading flag raised. */
  private async carregantDurant<T>(peticio: () => Promise<T>): Promise<T> {
    this.setCarregant(true);
    try {
      return await peticio();
    } finally {
      runInAction(() => this.setCarregant(false));
    }
  }

  /**
   * 0 when logged in; the back end's refusal code, or 5 when it could not be reached. On success the loading flag
   * stays raised: the login page is replaced while its overlay shows.
   */
  async login(usuari: string, contrasenya: string): Promise<number> {
    this.setCarregant(true);
    const codi = await this.client().login(usuari, contrasenya);
    if (codi !== 0) {
      runInAction(() => this.setCarregant(false));
      return codi;
    }
    const id = this.usuariActual?.identificador;
    this.usuariInformes(id === undefined ? undefined : String(id));
    const prefs = PreferenciesUsuari.instance;
    prefs.tipusLogin = TIPUS_LOGIN_SADORNA;
    prefs.usuari = usuari;
    await this.guardaContrasenya(contrasenya);
    void this.avisLogin.emet();
    return 0;
  }

  /** The password serves only the biometric login, so a phone that cannot check biometrics keeps none. */
  private async guardaContrasenya(contrasenya: string): Promise<void> {
    const prefs = PreferenciesUsuari.instance;
    try {
      await prefs.setPassword((await this.potUsarBiometria()) ? contrasenya : '');
    } catch {
      // Without it the biometric login is not offered; the session itself is fine.
    }
  }

  /** Ends the session: nothing of it stays in memory, and the biometric login is off until asked again. */
  async logout(): Promise<void> {
    const prefs = PreferenciesUsuari.instance;
    this.carregant = false;
    prefs.loginBiometric = false;
    prefs.tipusLogin = '';
    this.tokenSessio = '';
    this.setUsuariActual(undefined);
    this.usuariInformes(undefined);
    try {
      await prefs.setPassword('');
    } catch {
      // An entry that cannot be read reads as missing, so a failed delete leaves nothing usable.
    }
  }

  /** Logout, and forgets the user text and the cached answers (awaited: they may hold card records). */
  async deleteData(): Promise<void> {
    await this.logout();
    PreferenciesUsuari.instance.usuari = '';
    await this.esborrarDades();
  }

  /**
   * The account deletion: the back end's first, then everything of the account on this phone (session, user text,
   * password, cache, key pair, last vehicle, parked-car places, documents, last notified order). False, and nothing
   * touched, when the back end did not delete it.
   */
  async eliminaCompte(): Promise<boolean> {
    const usuari = this.usuariActual?.identificador;
    if (!(await this.esborrarUsuari())) return false;
    await this.deleteData();
    const prefs = PreferenciesUsuari.instance;
    if (usuari !== undefined) prefs.esborrarDadesDe(usuari);
    // Each clearing is tried even when another fails; an entry that cannot be read reads as missing.
    await Promise.allSettled([
      prefs.setPrivateKey(''),
      prefs.setPublicKey(''),
      prefs.esborrarUltimVehicle(),
      usuari === undefined ? undefined : this.esborrarDocuments(usuari),
    ]);
    return true;
  }

  /**
   * Sends a registration with the device's description; on error 0 the e-mail becomes the stored user text, so the
   * login page offers it. Error 30 when the back end could not be reached; undefined, and nothing sent, while another
   * registration is on its way.
   */
  async registraCompte(dades: DadesRegistre): Promise<RespostaApp | undefined> {
    // Raised before the first await: a second tap meanwhile finds it.
    if (this.registrant) return undefined;
    this.registrant = true;
    this.setCarregant(true);
    try {
      await this.identificaDispositiu(this);
      const d = this.dispositiu;
      const registre = new UsuariRegistre({
        email: dades.email,
        password: dades.password,
        nom: dades.nom,
        idioma: idiomaPeticio(),
        agent: d === undefined ? undefined : [d.marca, d.model, d.sistemaOperatiu, d.codiInstalacio].join('; '),
        pais: 'ES',
      });
      const resposta = await this.registre(registre);
      if (resposta.error === 0) PreferenciesUsuari.instance.usuari = dades.email;
      return resposta;
    } finally {
      runInAction(() => {
        this.registrant = false;
        this.setCarregant(false);
      });
    }
  }

  /** Whether the user wants the biometric login (the account tab's switch). */
  get loginBiometric(): boolean {
    return PreferenciesUsuari.instance.loginBiometric;
  }

  /** Flips the wish for the biometric login; false, and nothing changed, when the phone has no biometric enrolled. */
  async canviaLoginBiometric(): Promise<boolean> {
    if (!(await this.potUsarBiometria())) return false;
    const prefs = PreferenciesUsuari.instance;
    prefs.loginBiometric = !prefs.loginBiometric;
    return true;
  }

  /** A new name for the account, kept once the back end has taken it; false, with the old name kept, when it has not. */
  async canviaNom(nom: string): Promise<boolean> {
    const actual = this.usuariActual;
    // A blank name would erase the account's name and leave nothing on the account tab to tap for a new one.
    if (actual === undefined || nom.trim() === '' || nom === (actual.nom ?? '')) return true;
    const desat = await this.client().actualitzaNomUsuari(nom);
    // The record of now: another login may have replaced it while the answer was on its way.
    if (desat && this.usuariActual === actual) runInAction(() => (this.usuariActual = new Usuari({ ...actual, nom })));
    return desat;
  }

  /** True when the back end accepted the recovery request. */
  recovery(correu: string): Promise<boolean> {
    return this.client().recuperar(correu);
  }

  registre(registre: UsuariRegistre): Promise<RespostaApp> {
    return this.carregantDurant(() => this.client().registre(registre));
  }

  /** "dades" "conegut" true: a known customer; error 30 on any failure. */
  validarClient(nif: string): Promise<RespostaApp> {
    return this.carregantDurant(() => this.client().validarClient(nif));
  }

  /** True when the back end deleted the account. */
  async esborrarUsuari(): Promise<boolean> {
    const correu = this.usuariActual?.correu;
    if (correu === undefined) return false;
    return (await this.client().deleteUser(correu)) === 200;
  }

  enviarIncidencia(incidencia: Incidencia): Promise<boolean> {
    return this.carregantDurant(async () => (await this.client().enviarIncidencia(incidencia)) === 200);
  }

  /** True when the back end took the request (202). */
  enviarPeticioGP(vehicle: Vehicle): Promise<boolean> {
    const correu = this.usuariActual?.correu;
    if (correu === undefined) return Promise.resolve(false);
    const peticio = new PeticioGP({ idioma: idiomaPeticio(), correuClient: correu, vehicle });
    return this.carregantDurant(async () => (await this.client().enviarPeticioGP(peticio)) === 202);
  }
}
