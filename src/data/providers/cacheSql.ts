// The cache's SQL over its one table "Peticions": the same code answers in the cache's worker in a browser and in
// place under Node. Names and texts are bound as parameters, never written into a statement.
import type { Database, SqlJsStatic } from 'sql.js';

export const VERSIO_DB = 1;
const CREACIO = 'CREATE TABLE Peticions ( nom TEXT, dades TEXT)';

export type PeticioCache =
  /** Opens the stored image, or creates the database where there is none or it is damaged. */
  | { op: 'obre'; imatge?: Uint8Array }
  | { op: 'desa'; nom: string; text: string }
  | { op: 'llegeix'; nom: string }
  /** Deletes every row and rebuilds the file, so that no deleted row is left in its free pages. */
  | { op: 'buida' }
  | { op: 'exporta' };

export type RespostaCache =
  | { ok: true; op: 'obre'; nova: boolean }
  | { ok: true; op: 'desa' }
  | { ok: true; op: 'buida' }
  | { ok: true; op: 'llegeix'; text: string | undefined }
  | { ok: true; op: 'exporta'; imatge: Uint8Array }
  | { ok: false; missatge: string };

function crea(SQL: SqlJsStatic): Database {
  const db = new SQL.Database();
  db.run(CREACIO);
  db.run(`PRAGMA user_version = ${VERSIO_DB}`);
  return db;
}

function obre(SQL: SqlJsStatic, imatge: Uint8Array | undefined): { db: Database; nova: boolean } {
  if (imatge !== undefined) {
    try {
      return { db: new SQL.Database(imatge), nova: false };
    } catch {
      // A damaged image: the cache starts again empty.
    }
  }
  return { db: crea(SQL), nova: true };
}

function llegeix(db: Database, nom: string): string | undefined {
  const stmt = db.prepare('SELECT dades FROM Peticions WHERE nom = ?', [nom]);
  try {
    if (!stmt.step()) return undefined;
    const value = stmt.get()[0];
    return typeof value === 'string' ? value : undefined;
  } finally {
    stmt.free();
  }
}

/** Answers one request over `estat`'s database; a request before the opening, or a failed statement, is an error. */
export function respon(SQL: SqlJsStatic, estat: { db?: Database }, p: PeticioCache): RespostaCache {
  try {
    if (p.op === 'obre') {
      estat.db?.close();
      const { db, nova } = obre(SQL, p.imatge);
      estat.db = db;
      return { ok: true, op: 'obre', nova };
    }
    const db = estat.db;
    if (db === undefined) return { ok: false, missatge: 'the cache is not open' };
    switch (p.op) {
      case 'desa':
        db.run('DELETE FROM Peticions WHERE nom = ?', [p.nom]);
        db.run('INSERT INTO Peticions (nom, dades) VALUES (?, ?)', [p.nom, p.text]);
        return { ok: true, op: 'desa' };
      case 'llegeix':
        return { ok: true, op: 'llegeix', text: llegeix(db, p.nom) };
      case 'buida':
        db.run('DELETE FROM Peticions');
        db.run('VACUUM');
        return { ok: true, op: 'buida' };
      case 'exporta':
        return { ok: true, op: 'exporta', imatge: db.export() };
    }
  } catch (e) {
    return { ok: false, missatge: e instanceof Error ? e.message : String(e) };
  }
}
