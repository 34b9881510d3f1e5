// Network first, the stored copy when the network gives nothing. Every good answer is stored, without waiting,
// as the JSON text its records write, under the row name of its reading.
import { record } from '../../platform/crashReporter';
import type { Comanda } from '../models/Comanda';
import type { DadesVorlin } from '../models/DadesVorlin';
import { real, stringifyJson, type JsonValue } from '../models/json';
import type { Mangueres } from '../models/Mangueres';
import type { Noticies } from '../models/Noticies';
import type { RespostaApp } from '../models/RespostaApp';
import type { Targeta } from '../models/Targeta';
import type { TipusTargeta } from '../models/TipusTargeta';
import type { UserData } from '../models/UserData';
import type { AppProvider } from '../providers/AppProvider';
import { DBProvider } from '../providers/DBProvider';
import { sessionPort } from '../providers/session';
import { quanLliure, teAvisDeLliure } from '../../services/quanLliure';

/** Freshness of a station's hoses: being fetched, from the back end, or from the cache (or none). */
export type EstatBenzinera = 'CONSULTANT' | 'ONLINE' | 'OFFLINE';

/** The client operations the repository stands in front of. */
export type ClientRepositori = Pick<
  AppProvider,
  'getDadesVorlin' | 'getDadesBenzinera' | 'getUserData' | 'getNoticies' | 'getTargeta' | 'getTipusTargeta' | 'getConsums' | 'verificaTargetaSadorna'
>;

// The order record is read from "importFinal" but writes its amount as "preuFinal"; the cached copy carries both,
// so a purchase read back from the cache keeps its amount charged.
function comandesPerDesar(comandes: readonly Comanda[]): JsonValue {
  return comandes.map((c) => ({ ...c.toJson(), importFinal: real(c.preuFinal) }));
}

/** How long a copy asked for before the run's first login may wait for it. */
export const ESPERA_SENSE_SESSIO_MS = 15_000;

// The copies asked for before the run's first login (the general data, at the start): writing the first one loads
// the cache engine (its wasm compiled, the file opened, exported, sealed and stored), work that would fall on the
// login page's frames while the user types. They are written, in the order asked, with the first copy asked for in a
// session, when the app goes to the background, or after ESPERA_SENSE_SESSIO_MS. Once a session has been seen, no
// copy waits: one asked for after a logout is written before the next login can clear the cache.
const retingudes: (() => void)[] = [];
let limit: ReturnType<typeof setTimeout> | undefined;
let escoltaFons = false;
let sessioVista = false;

function allibera(): void {
  clearTimeout(limit);
  limit = undefined;
  for (const escriu of retingudes.splice(0)) escriu();
}

function reten(escriu: () => void): void {
  retingudes.push(escriu);
  limit ??= setTimeout(allibera, ESPERA_SENSE_SESSIO_MS);
  if (!escoltaFons && typeof document !== 'undefined') {
    escoltaFons = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') allibera();
    });
  }
}

export class VorlinRepository {
  constructor(
    readonly client: ClientRepositori,
    private readonly db: DBProvider = DBProvider.db,
  ) {}

  /** Starts storing `value`'s JSON text and returns at once; a failure only loses the cached copy. */
  private desar(json: () => JsonValue, store: (text: string) => Promise<void>): void {
    // In a browser the copy is written when the page is idle: never on the frames of the start or of a page's draw.
    const escriu = () => void quanLliure(() => this.desarAra(json, store), 3000);
    if (!teAvisDeLliure()) {
      escriu();
      return;
    }
    if (sessionPort().token() !== '') sessioVista = true;
    if (!sessioVista) {
      reten(escriu);
      return;
    }
    allibera();
    escriu();
  }

  private desarAra(json: () => JsonValue, store: (text: string) => Promise<void>): void {
    let text: string;
    try {
      text = stringifyJson(json());
    } catch (e) {
      record(e, 'VorlinRepository', false);
      return;
    }
    void store(text);
  }

  private async copia<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await read();
    } catch (e) {
      record(e, 'VorlinRepository', false);
      return undefined;
    }
  }

  async getDadesVorlin(): Promise<DadesVorlin | undefined> {
    const dades = await this.client.getDadesVorlin();
    if (dades !== undefined) {
      this.desar(() => dades.toJson(), (t) => this.db.desarDadesVorlin(t));
      return dades;
    }
    return this.copia(() => this.db.getDadesVorlin());
  }

  /** The station's hoses; `estat` follows them: CONSULTANT, then ONLINE or OFFLINE (before the copy is read). */
  async getDadesBenzinera(codiEstacio: string, estat?: (e: EstatBenzinera) => void): Promise<Mangueres[] | undefined> {
    estat?.('CONSULTANT');
    const mangueres = await this.client.getDadesBenzinera(codiEstacio);
    if (mangueres !== undefined) {
      estat?.('ONLINE');
      this.desar(() => mangueres.map((m) => m.toJson()), (t) => this.db.desarDadesMangueres(codiEstacio, t));
      return mangueres;
    }
    estat?.('OFFLINE');
    return this.copia(() => this.db.getDadesMangueres(codiEstacio));
  }

  async getUserData(): Promise<UserData | undefined> {
    const dades = await this.client.getUserData();
    if (dades !== undefined) {
      this.desar(() => dades.toJson(), (t) => this.db.desarUserData(t));
      return dades;
    }
    return this.copia(() => this.db.getUserData());
  }

  async getNoticies(): Promise<Noticies[] | undefined> {
    const noticies = await this.client.getNoticies();
    if (noticies !== undefined) {
      this.desar(() => noticies.map((n) => n.toJson()), (t) => this.db.desarNoticies(t));
      return noticies;
    }
    return this.copia(() => this.db.getNoticies());
  }

  async getTargeta(): Promise<Targeta[] | undefined> {
    const targetes = await this.client.getTargeta();
    if (targetes !== undefined) {
      this.desar(() => targetes.map((c) => c.toJson()), (t) => this.db.desarTargeta(t));
      return targetes;
    }
    return this.copia(() => this.db.getTargeta());
  }

  async getTipusTargetes(): Promise<TipusTargeta[] | undefined> {
    const tipus = await this.client.getTipusTargeta();
    if (tipus !== undefined) {
      this.desar(() => tipus.map((c) => c.toJson()), (t) => this.db.desarTipusTargeta(t));
      return tipus;
    }
    return this.copia(() => this.db.getTipusTargeta());
  }

  /** The user's purchases; `idUsuari` is the user's id in decimal, so two users' rows never mix. */
  async getConsums(idUsuari: string): Promise<Comanda[] | undefined> {
    const comandes = await this.client.getConsums();
    if (comandes !== undefined) {
      this.desar(() => comandesPerDesar(comandes), (t) => this.db.desarDadesConsums(idUsuari, t));
      return comandes;
    }
    return this.copia(() => this.db.getDadesConsums(idUsuari));
  }

  /** Checks a store card's PIN; nothing is stored. */
  verificaTargetaSadorna(numeracio: string, pin: string): Promise<RespostaApp> {
    return this.client.verificaTargetaSadorna(numeracio, pin);
  }
}
