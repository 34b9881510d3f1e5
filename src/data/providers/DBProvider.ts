// The local cache: one SQLite database "vorlin.db" (sql.js) with one table of named JSON documents.
// Its image lives in IndexedDB, encrypted with AES-GCM under a key kept in the secure storage,
// because the cached cards carry their PIN and gateway token.
import type { Database } from 'sql.js';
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
import { engine } from './motorSql';

export const NOM_DB = 'vorlin.db';
export const VERSIO_DB = 1;
const CREACIO = 'CREATE TABLE Peticions ( nom TEXT, dades TEXT)';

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

  private handle: Promise<Database> | undefined;
  private idb: Promise<IDBDatabase> | undefined;
  private key: CryptoKey | undefined;
  private persistTail: Promise<void> = Promise.resolve();
  private dirty = false;
  private readonly idbName: string;
  private readonly clau: ClauCache;

  constructor(options: DBProviderOptions = {}) {
    this.idbName = options.idbName ?? IDB_NAME;
    this.clau = options.clau ?? clauPreferencies;
  }

  /** The open handle; the first use opens it, and callers that ask at the same time share that one opening. */
  database(): Promise<Database> {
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
  async initDB(): Promise<Database> {
    const SQL = await engine();
    const { key, fresh } = await this.cryptoKey();
    const image = fresh ? undefined : await this.loadImage(key);
    if (image !== undefined) {
      try {
        return new SQL.Database(image);
      } catch {
        // A damaged image: the cache starts again empty.
      }
    }
    const db = new SQL.Database();
    db.run(CREACIO);
    db.run(`PRAGMA user_version = ${VERSIO_DB}`);
    await this.persist(db);
    return db;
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
  private persist(db: Database): Promise<boolean> {
    this.dirty = true;
    const task = this.persistTail.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      const bytes = db.export();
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
      const db = await this.database();
      db.run('DELETE FROM Peticions WHERE nom = ?', [nom]);
      db.run('INSERT INTO Peticions (nom, dades) VALUES (?, ?)', [nom, text]);
      await this.persist(db);
    } catch (e) {
      // Without a database there is no cache; the app goes on with what the network gave.
      record(e, 'DBProvider', false);
    }
  }

  /** The document stored under `nom`, or undefined when there is none. */
  async _llegirDades(nom: string): Promise<string | undefined> {
    let db: Database;
    try {
      db = await this.database();
    } catch (e) {
      record(e, 'DBProvider', false);
      return undefined;
    }
    const stmt = db.prepare('SELECT dades FROM Peticions WHERE nom = ?', [nom]);
    try {
      if (!stmt.step()) return undefined;
      const value = stmt.get()[0];
      return typeof value === 'string' ? value : undefined;
    } finally {
      stmt.free();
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
      const db = await this.database();
      db.run('DELETE FROM Peticions');
      // Deleted rows stay in the file's free pages until it is rebuilt: the image must not carry them.
      db.run('VACUUM');
      // Not done until the emptied image is stored: the next user must not find the last one's rows.
      return await this.persist(db);
    } catch (e) {
      record(e, 'DBProvider', false);
      return false;
    }
  }
}
