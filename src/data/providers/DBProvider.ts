// The local cache: one SQLite database "vorlin.db" (sql.js) with one table of named JSON documents.
// Its image lives in IndexedDB, encrypted with AES-GCM under a key kept in the secure storage,
// because the cached cards carry their PIN and gateway token. In a browser the engine and every statement run in a
// worker of their own (the engine's start and an export of the image are long tasks); under Node, in place.
import { record } from '../../platform/crashReporter';
import { idbRequest, openIdb } from '../../platform/indexedDb';
import { seal, unseal } from '../../platform/sealedRecord';
import { comandesFromJson, type Comanda } from '../models/Comanda';
import { dadesVorlinFromJson, type DadesVorlin } from '../models/DadesVorlin';
import { mangueresFromJson, type Mangueres } from '../models/Mangueres';
import { noticiesFromJson, type Noticies } from '../models/Noticies';
import { targetaFromJson, type Targeta } from '../models/Targeta';
import { tipusTargetaFromJson, type TipusTargeta } from '../models/TipusTargeta';
import { userDataFromJson, type UserData } from '../models/UserData';
import { PreferenciesUsuari } from '../prefs/PreferenciesUsuari';
import { respon, type PeticioCache, type RespostaCache } from './cacheSql';
import { CanalWorker } from './canalWorker';
import { engine } from './motorSql';

export { VERSIO_DB } from './cacheSql';
export const NOM_DB = 'vorlin.db';

/** Where the encrypted image is kept. */
const IDB_NAME = 'vorlin-cache';
const IDB_STORE = 'images';

/** The cache key's place in the secure storage. */
export interface ClauCache {
  read(): Promise<string>;
  write(value: string): Promise<void>;
}

export interface DBProviderOptions {
  /** IndexedDB database holding the image (tests use their own). */
  idbName?: string;
  clau?: ClauCache;
  /** Where the statements run (tests may give their own). */
  canal?: () => CanalCache;
}

/** Where the cache's statements run: one request at a time, answered in order. */
export interface CanalCache {
  envia(peticio: PeticioCache): Promise<RespostaCache>;
}

class CanalLocal implements CanalCache {
  private readonly estat: Parameters<typeof respon>[1] = {};

  async envia(peticio: PeticioCache): Promise<RespostaCache> {
    return respon(await engine(), this.estat, peticio);
  }
}

/** The statements run in place, as under Node. */
export function canalLocal(): CanalCache {
  return new CanalLocal();
}

function canalPerDefecte(): CanalCache {
  if (typeof Worker === 'undefined') return canalLocal();
  return new CanalWorker<PeticioCache, RespostaCache>(
    new Worker(new URL('./cacheSql.worker.ts', import.meta.url), { type: 'module' }),
    (missatge) => ({ ok: false, missatge }),
    // The image is handed over, not copied.
    (p) => (p.op === 'obre' && p.imatge !== undefined ? [p.imatge.buffer] : []),
  );
}

/** The answer to `peticio`; a failure throws, to be caught by the public method that asked. */
async function demana<P extends PeticioCache>(canal: CanalCache, peticio: P): Promise<Extract<RespostaCache, { ok: true; op: P['op'] }>> {
  const r = await canal.envia(peticio);
  if (!r.ok) throw new Error(r.missatge);
  if (r.op !== peticio.op) throw new Error(`the cache answered ${r.op} to ${peticio.op}`);
  return r as Extract<RespostaCache, { ok: true; op: P['op'] }>;
}

const clauPreferencies: ClauCache = {
  read: () => PreferenciesUsuari.instance.getClauCache(),
  write: (v) => PreferenciesUsuari.instance.setClauCache(v),
};

// ---- the encrypted image in IndexedDB ----

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return undefined;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Owns the one database handle and its table "Peticions". */
export class DBProvider {
  private static _db: DBProvider | undefined;

  /** The app's one instance, made at its first use. */
  static get db(): DBProvider {
    DBProvider._db ??= new DBProvider();
    return DBProvider._db;
  }

  /** Only for tests: forget the app's instance. */
  static resetForTests(): void {
    DBProvider._db = undefined;
  }

  private handle: Promise<CanalCache> | undefined;
  private idb: Promise<IDBDatabase> | undefined;
  private key: CryptoKey | undefined;
  private persistTail: Promise<void> = Promise.resolve();
  private dirty = false;
  private readonly idbName: string;
  private readonly clau: ClauCache;
  private readonly nouCanal: () => CanalCache;

  constructor(options: DBProviderOptions = {}) {
    this.idbName = options.idbName ?? IDB_NAME;
    this.clau = options.clau ?? clauPreferencies;
    this.nouCanal = options.canal ?? canalPerDefecte;
  }

  /** The open database; the first use opens it, and callers that ask at the same time share that one opening. */
  database(): Promise<CanalCache> {
    this.handle ??= this.initDB().catch((e: unknown) => {
      this.handle = undefined;
      throw e;
    });
    return this.handle;
  }

  private store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.idb ??= openIdb(this.idbName, [IDB_STORE]);
    return this.idb.then((db) => db.transaction(IDB_STORE, mode).objectStore(IDB_STORE));
  }

  /** The image's key, made and kept in the secure storage on first use. */
  private async cryptoKey(): Promise<{ key: CryptoKey; fresh: boolean }> {
    if (this.key !== undefined) return { key: this.key, fresh: false };
    const stored = fromHex(await this.clau.read());
    let raw = stored;
    if (raw?.length !== 32) {
      raw = crypto.getRandomValues(new Uint8Array(32));
      await this.clau.write(toHex(raw));
    }
    this.key = await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    return { key: this.key, fresh: stored?.length !== 32 };
  }

  /** Opens "vorlin.db" from its stored image, or creates it (version 1, the table "Peticions"). */
  async initDB(): Promise<CanalCache> {
    const { key, fresh } = await this.cryptoKey();
    const imatge = fresh ? undefined : await this.loadImage(key);
    const canal = this.nouCanal();
    const { nova } = await demana(canal, { op: 'obre', ...(imatge !== undefined ? { imatge } : {}) });
    if (nova) await this.persist(canal);
    return canal;
  }

  private async loadImage(key: CryptoKey): Promise<Uint8Array | undefined> {
    try {
      return await unseal(key, await idbRequest((await this.store('readonly')).get(NOM_DB)));
    } catch {
      // An image that cannot be read (another key, damaged) is no cache at all.
      return undefined;
    }
  }

  /** Writes the current image, encrypted; writes are taken in order and one export covers changes queued behind it. */
  private persist(canal: CanalCache): Promise<boolean> {
    this.dirty = true;
    const task = this.persistTail.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      const { imatge: bytes } = await demana(canal, { op: 'exporta' });
      const { key } = await this.cryptoKey();
      // Sealed before the transaction opens: an IndexedDB transaction ends at the first wait it does not own.
      const sealed = await seal(key, bytes);
      await idbRequest((await this.store('readwrite')).put(sealed, NOM_DB));
    });
    const written = task.then(
      () => true,
      (e: unknown) => {
        // The cache stays usable in memory; the next write tries again.
        this.dirty = true;
        record(e, 'DBProvider', false);
        return false;
      },
    );
    this.persistTail = written.then(() => undefined);
    return written;
  }

  /** Resolves once every change made so far is in the stored image. */
  async whenStored(): Promise<void> {
    await this.persistTail;
  }

  /** Stores one named document, replacing the rows of that name. */
  async _desarDades(nom: string, text: string): Promise<void> {
    try {
      const canal = await this.database();
      await demana(canal, { op: 'desa', nom, text });
      await this.persist(canal);
    } catch (e) {
      // Without a database there is no cache; the app goes on with what the network gave.
      record(e, 'DBProvider', false);
    }
  }

  /** The document stored under `nom`, or undefined when there is none. */
  async _llegirDades(nom: string): Promise<string | undefined> {
    try {
      return (await demana(await this.database(), { op: 'llegeix', nom })).text;
    } catch (e) {
      record(e, 'DBProvider', false);
      return undefined;
    }
  }

  desarDadesVorlin(text: string): Promise<void> {
    return this._desarDades('DadesVorlin', text);
  }
  desarDadesMangueres(codiEstacio: string, text: string): Promise<void> {
    return this._desarDades(`Mangueres${codiEstacio}`, text);
  }
  desarUserData(text: string): Promise<void> {
    return this._desarDades('UserData', text);
  }
  desarTargeta(text: string): Promise<void> {
    return this._desarDades('Targeta', text);
  }
  desarTipusTargeta(text: string): Promise<void> {
    return this._desarDades('TipusTargeta', text);
  }
  desarNoticies(text: string): Promise<void> {
    return this._desarDades('Noticies', text);
  }
  desarDadesConsums(idUsuari: string, text: string): Promise<void> {
    return this._desarDades(`Consums${idUsuari}`, text);
  }

  // A stored text that no longer parses (a damaged database) reads as no copy.
  private async llegir<T>(nom: string, parse: (text: string) => T | undefined): Promise<T | undefined> {
    const text = await this._llegirDades(nom);
    return text === undefined ? undefined : parse(text);
  }

  getDadesVorlin(): Promise<DadesVorlin | undefined> {
    return this.llegir('DadesVorlin', dadesVorlinFromJson);
  }
  getDadesMangueres(codiEstacio: string): Promise<Mangueres[] | undefined> {
    return this.llegir(`Mangueres${codiEstacio}`, mangueresFromJson);
  }
  getUserData(): Promise<UserData | undefined> {
    return this.llegir('UserData', userDataFromJson);
  }
  getTargeta(): Promise<Targeta[] | undefined> {
    return this.llegir('Targeta', targetaFromJson);
  }
  getTipusTargeta(): Promise<TipusTargeta[] | undefined> {
    return this.llegir('TipusTargeta', tipusTargetaFromJson);
  }
  getNoticies(): Promise<Noticies[] | undefined> {
    return this.llegir('Noticies', noticiesFromJson);
  }
  getDadesConsums(idUsuari: string): Promise<Comanda[] | undefined> {
    return this.llegir(`Consums${idUsuari}`, comandesFromJson);
  }

  /** Deletes every row; completes, true, once the emptied image is stored. */
  async esborrarDades(): Promise<boolean> {
    try {
      const canal = await this.database();
      // Deleted rows stay in the file's free pages until it is rebuilt: the image must not carry them.
      await demana(canal, { op: 'buida' });
      // Not done until the emptied image is stored: the next user must not find the last one's rows.
      return await this.persist(canal);
    } catch (e) {
      record(e, 'DBProvider', false);
      return false;
    }
  }
}
