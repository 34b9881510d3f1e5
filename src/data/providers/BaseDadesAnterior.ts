// The earlier app's SQLite database, read from the file's bytes with the same engine as the cache; never written.
import type { Database, SqlValue } from 'sql.js';
import { engine } from './DBProvider';

export type FilaAnterior = Readonly<Record<string, SqlValue>>;

export class BaseDadesAnterior {
  private constructor(private readonly db: Database) {}

  /** Opens a copy of the file in memory; throws when the bytes are not a database the engine reads. */
  static async obre(bytes: Uint8Array): Promise<BaseDadesAnterior> {
    const SQL = await engine();
    const db = new SQL.Database(bytes);
    try {
      db.exec('PRAGMA query_only = ON;');
      // A damaged file opens without complaint; reading its schema tells.
      db.exec('SELECT count(*) FROM sqlite_master;');
    } catch (e) {
      db.close();
      throw e;
    }
    return new BaseDadesAnterior(db);
  }

  /** The rows of one statement, each a map of column name to value; the arguments are always bound, never pasted in. */
  consulta(sql: string, args: readonly SqlValue[] = []): FilaAnterior[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...args]);
      const files: FilaAnterior[] = [];
      while (stmt.step()) files.push(stmt.getAsObject());
      return files;
    } finally {
      stmt.free();
    }
  }

  tanca(): void {
    this.db.close();
  }
}
