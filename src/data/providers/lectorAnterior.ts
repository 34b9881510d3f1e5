// The reading of the earlier app's database, bounded in size, rows and time: the same code runs in the reader's
// worker in a browser and in place under Node.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

export type FilaAnterior = Readonly<Record<string, SqlValue>>;

export interface LimitsLectura {
  /** The largest file read. */
  bytes: number;
  /** The most rows one statement may give. */
  files: number;
  /** The time the whole reading may take, from the opening. */
  ms: number;
}

/** The earlier app kept a few cards and vehicles: these leave room for any real file and stop a crafted one. */
export const LIMITS_LECTURA: LimitsLectura = { bytes: 64 * 1024 * 1024, files: 10_000, ms: 10_000 };

/** The file is not one this reader takes: too large, not a database, or a statement past a bound. */
export class FitxerIllegible extends Error {
  override name = 'FitxerIllegible';
}

export class LectorAnterior {
  private constructor(
    private readonly db: Database,
    private readonly limits: LimitsLectura,
    private readonly finsA: number,
    private readonly ara: () => number,
  ) {}

  /** A read-only copy of the file in memory; throws FitxerIllegible when the bytes are too many or no database. */
  static obre(SQL: SqlJsStatic, bytes: Uint8Array, limits: LimitsLectura = LIMITS_LECTURA, ara: () => number = Date.now): LectorAnterior {
    if (bytes.length > limits.bytes) throw new FitxerIllegible('the file is too large');
    let db: Database;
    try {
      db = new SQL.Database(bytes);
    } catch (e) {
      throw new FitxerIllegible(e instanceof Error ? e.message : String(e));
    }
    try {
      db.exec('PRAGMA query_only = ON;');
      // A damaged file opens without complaint; reading its schema tells.
      db.exec('SELECT count(*) FROM sqlite_master;');
    } catch (e) {
      db.close();
      throw new FitxerIllegible(e instanceof Error ? e.message : String(e));
    }
    return new LectorAnterior(db, limits, ara() + limits.ms, ara);
  }

  /**
   * The rows of one statement, each a map of column name to value; the arguments are always bound, never pasted in.
   * Throws FitxerIllegible past the row or time bound, and the engine's error for a statement it refuses.
   */
  consulta(sql: string, args: readonly SqlValue[] = []): FilaAnterior[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...args]);
      const files: FilaAnterior[] = [];
      while (stmt.step()) {
        if (files.length >= this.limits.files) throw new FitxerIllegible('too many rows');
        files.push(stmt.getAsObject());
        if (this.ara() > this.finsA) throw new FitxerIllegible('the reading took too long');
      }
      if (this.ara() > this.finsA) throw new FitxerIllegible('the reading took too long');
      return files;
    } finally {
      stmt.free();
    }
  }

  tanca(): void {
    this.db.close();
  }
}

/** What the page asks the reader's worker, one message at a time. */
export type PeticioLector =
  | { tipus: 'obre'; bytes: Uint8Array; limits: LimitsLectura }
  | { tipus: 'consulta'; sql: string; args: SqlValue[] };

/** The worker's answer: the rows, or the failure as its kind and message. */
export type RespostaLector =
  | { ok: true; files: FilaAnterior[] }
  | { ok: false; illegible: boolean; missatge: string };

/** Answers one request on the reader held, opening it first; the same answer the worker posts. */
export function respon(SQL: SqlJsStatic, estat: { lector?: LectorAnterior }, peticio: PeticioLector): RespostaLector {
  try {
    if (peticio.tipus === 'obre') {
      estat.lector?.tanca();
      estat.lector = LectorAnterior.obre(SQL, peticio.bytes, peticio.limits);
      return { ok: true, files: [] };
    }
    if (estat.lector === undefined) throw new FitxerIllegible('no file open');
    return { ok: true, files: estat.lector.consulta(peticio.sql, peticio.args) };
  } catch (e) {
    return { ok: false, illegible: e instanceof FitxerIllegible, missatge: e instanceof Error ? e.message : String(e) };
  }
}
