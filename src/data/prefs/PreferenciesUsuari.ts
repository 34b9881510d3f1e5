import { CarLocation, carlocationsFromJson } from '../models/CarLocation';
import { stringifyJson } from '../models/json';
import { openPreferenceStore, type KeyValueStore } from '../../platform/keyValueStore';
import { appSecureStorage, type SecureStorage } from '../../platform/secureStorage';
import { CLAUS_INICI, llegeixPrefsInici, type PrefsInici } from './prefsInici';

// The app's one settings object: typed getters and setters over fixed keys of the preference store
// and of the secure storage. The session token is never stored: it lives in memory only.

const K = {
  tipusLogin: 'tipusLogin',
  loginBiometric: 'loginBiometric',
  ...CLAUS_INICI,
  notificacioTermens: 'NotificacionsTermensCondicions',
  primerLogin: 'pl',
  autoritzacioRemota: 'autoritzacioRemota',
  tokenFCM: 'tokenfcmv2',
  carlocation: 'carlocation',
  ultimaNotificacio: 'ultimaNotificacio',
  notificacioLlegida: 'notificacioLlegida',
  notificacioCompte: 'notificacioCompteQV',
  vehiclesGP: 'vehiclesGP',
  idInstalacio: 'idInstalacio',
  tokenDispositiuPush: 'tokenDispositiuPush',
} as const;

const S = {
  password: 'password',
  ultimVehicle: 'ultimVehicle',
  privateKey: 'privateckey',
  publicKey: 'publickey',
  clauCache: 'clauCache',
} as const;

const COMPTE_LIMIT = 10;

export class PreferenciesUsuari {
  private static _instancia: PreferenciesUsuari | undefined;
  private _prefs: KeyValueStore | undefined;
  private _storage: SecureStorage | undefined;

  static get instance(): PreferenciesUsuari {
    PreferenciesUsuari._instancia ??= new PreferenciesUsuari();
    return PreferenciesUsuari._instancia;
  }

  /** Opens both stores; must complete before any other member is used. Tests pass their own stores. */
  async initPrefs(stores?: { prefs: KeyValueStore; storage: SecureStorage }): Promise<void> {
    this._prefs = stores?.prefs ?? (await openPreferenceStore());
    this._storage = stores?.storage ?? appSecureStorage();
    // An earlier build kept one list for whoever logged in: nobody can tell whose places it holds, so it goes.
    if (this._prefs.get(K.carlocation) !== undefined) this._prefs.remove(K.carlocation);
  }

  /** Both stores are open. */
  get obertes(): boolean {
    return this._prefs !== undefined && this._storage !== undefined;
  }

  private get prefs(): KeyValueStore {
    if (this._prefs === undefined) throw new Error('PreferenciesUsuari used before initPrefs');
    return this._prefs;
  }

  private get storage(): SecureStorage {
    if (this._storage === undefined) throw new Error('PreferenciesUsuari used before initPrefs');
    return this._storage;
  }

  // Typed reads: a value of the wrong type reads as the default.
  private text(key: string, fallback: string): string {
    return this.prefs.get(key) ?? fallback;
  }

  private bool(key: string, fallback: boolean): boolean {
    const v = this.prefs.get(key);
    return v === 'true' ? true : v === 'false' ? false : fallback;
  }

  private int(key: string): number | undefined {
    const v = this.prefs.get(key);
    return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;
  }

  private textList(key: string): string[] | undefined {
    const v = this.prefs.get(key);
    if (v === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) && parsed.every((e) => typeof e === 'string') ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  get tipusLogin(): string {
    return this.text(K.tipusLogin, '');
  }
  set tipusLogin(v: string) {
    this.prefs.set(K.tipusLogin, v);
  }

  get loginBiometric(): boolean {
    return this.bool(K.loginBiometric, false);
  }
  set loginBiometric(v: boolean) {
    this.prefs.set(K.loginBiometric, String(v));
  }

  private get inici(): PrefsInici {
    return llegeixPrefsInici((clau) => this.prefs.get(clau));
  }

  get usuari(): string {
    return this.inici.usuari;
  }
  set usuari(v: string) {
    this.prefs.set(K.usuari, v);
  }

  get introduccio(): string {
    return this.inici.introduccio;
  }
  /** Records the onboarding as seen: the only version there is, "V1". */
  set introduccio(_v: string) {
    this.prefs.set(K.introduccio, 'V1');
  }

  get termensCondicions(): boolean {
    return this.inici.termensCondicions;
  }
  /** Accepting the terms also marks their notice as shown. */
  set termensCondicions(_v: boolean) {
    this.prefs.set(K.termens, '1');
    this.prefs.set(K.notificacioTermens, '1');
  }

  /** True while the terms notice is still to be shown. */
  get notificaciotermensCondicions(): boolean {
    return this.prefs.get(K.notificacioTermens) !== '1';
  }

  get primerLogin(): boolean {
    return this.bool(K.primerLogin, true);
  }
  /** The first login happens once: the flag only ever goes to false. */
  set primerLogin(_v: boolean) {
    this.prefs.set(K.primerLogin, 'false');
  }

  get autoritzacioRemota(): boolean {
    return this.bool(K.autoritzacioRemota, false);
  }
  set autoritzacioRemota(v: boolean) {
    this.prefs.set(K.autoritzacioRemota, String(v));
  }

  get tokenFCM(): string {
    return this.text(K.tokenFCM, '');
  }
  set tokenFCM(v: string) {
    this.prefs.set(K.tokenFCM, v);
  }

  /** The key of one user's parked-car places: each driver on the phone has a list of their own. */
  private static clauLlocs(usuari: number): string {
    return `${K.carlocation}.${usuari}`;
  }

  /**
   * The saved parked-car places of one user (none logged in: an empty list that keeps nothing), oldest first; empty
   * when none are stored or the stored text cannot be read.
   */
  llocsDe(usuari: number | undefined): { carlocations: CarLocation[] } {
    const prefs = this.prefs;
    const clau = usuari === undefined ? undefined : PreferenciesUsuari.clauLlocs(usuari);
    return {
      get carlocations(): CarLocation[] {
        const text = clau === undefined ? undefined : prefs.get(clau);
        return carlocationsFromJson(text ?? '[]') ?? [];
      },
      set carlocations(llocs: readonly CarLocation[]) {
        if (clau !== undefined) prefs.set(clau, stringifyJson(llocs.map((l) => l.toJson())));
      },
    };
  }

  /** Forgets what the phone keeps of one driver (the account's deletion); the phone's own flags stay. */
  esborrarDadesDe(usuari: number): void {
    for (const clau of [PreferenciesUsuari.clauLlocs(usuari), K.ultimaNotificacio, K.notificacioLlegida, K.vehiclesGP]) this.prefs.remove(clau);
  }

  /** The browser's own push device token (the web push layer makes it once); "" when none yet. */
  get tokenDispositiuPush(): string {
    return this.text(K.tokenDispositiuPush, '');
  }
  set tokenDispositiuPush(v: string) {
    this.prefs.set(K.tokenDispositiuPush, v);
  }

  get ultimaNotificacio(): string {
    return this.text(K.ultimaNotificacio, '');
  }
  set ultimaNotificacio(v: string) {
    this.prefs.set(K.ultimaNotificacio, v);
  }

  get notificacioLlegida(): boolean {
    return this.bool(K.notificacioLlegida, true);
  }
  set notificacioLlegida(v: boolean) {
    this.prefs.set(K.notificacioLlegida, String(v));
  }

  /** Counts one more offer of the savings-bank account; true for the first ten. */
  notificacioCompte(): boolean {
    const current = this.int(K.notificacioCompte);
    if (current === undefined) {
      this.prefs.set(K.notificacioCompte, '0');
      return true;
    }
    let held = current;
    if (held < COMPTE_LIMIT) {
      held += 1;
      this.prefs.set(K.notificacioCompte, String(held));
    }
    return held < COMPTE_LIMIT;
  }

  /** Adds a vehicle to those confirmed for GP (duplicates are kept, as the list has always been). */
  setVehicleGP(id: string): void {
    const list = this.textList(K.vehiclesGP) ?? [];
    list.push(id);
    this.prefs.set(K.vehiclesGP, JSON.stringify(list));
  }

  getVehicleGP(id: string): Promise<boolean> {
    const list = this.textList(K.vehiclesGP);
    return Promise.resolve(list !== undefined && list.includes(id));
  }

  /** This browser's installation id: a random UUID made once and kept. */
  get idInstalacio(): string {
    let id = this.prefs.get(K.idInstalacio);
    if (id === undefined || id === '') {
      id = crypto.randomUUID();
      this.prefs.set(K.idInstalacio, id);
    }
    return id;
  }

  // Secure storage. Writes return their promise so a caller that must know the outcome can await it.

  async getPassword(): Promise<string> {
    return (await this.storage.read(S.password)) ?? '';
  }
  setPassword(v: string): Promise<void> {
    return v === '' ? this.storage.delete(S.password) : this.storage.write(S.password, v);
  }

  async getUltimVehicle(): Promise<string | undefined> {
    return this.storage.read(S.ultimVehicle);
  }
  setUltimVehicle(v: string): Promise<void> {
    return this.storage.write(S.ultimVehicle, v);
  }
  esborrarUltimVehicle(): Promise<void> {
    return this.storage.delete(S.ultimVehicle);
  }

  async getPrivateKey(): Promise<string> {
    return (await this.storage.read(S.privateKey)) ?? '';
  }
  setPrivateKey(v: string): Promise<void> {
    return v === '' ? this.storage.delete(S.privateKey) : this.storage.write(S.privateKey, v);
  }

  async getPublicKey(): Promise<string> {
    return (await this.storage.read(S.publicKey)) ?? '';
  }
  setPublicKey(v: string): Promise<void> {
    return v === '' ? this.storage.delete(S.publicKey) : this.storage.write(S.publicKey, v);
  }

  /** The key (hex) that encrypts the cache database's image at rest; "" when none is stored yet. */
  async getClauCache(): Promise<string> {
    return (await this.storage.read(S.clauCache)) ?? '';
  }
  setClauCache(v: string): Promise<void> {
    return this.storage.write(S.clauCache, v);
  }

  /** Only for tests: forget the instance. */
  static resetForTests(): void {
    PreferenciesUsuari._instancia = undefined;
  }
}
