// The earlier app's database as the tests write it: its four tables, with the rows each case adds.
import initSqlJs from 'sql.js';

const ESQUEMA = `
  CREATE TABLE pagaments_targeta (id INTEGER PRIMARY KEY, tipus TEXT, numeracio TEXT);
  CREATE TABLE pagaments_targeta_credit (id INTEGER PRIMARY KEY, token TEXT);
  CREATE TABLE pagaments_targeta_sadorna (id INTEGER PRIMARY KEY, pin TEXT, numero TEXT);
  CREATE TABLE configuracions_vehicles (id INTEGER PRIMARY KEY, producte INTEGER, pagament INTEGER, euros TEXT, kms INTEGER,
    matricula TEXT, nif TEXT, nom TEXT);`;

/** The file's bytes: the tables, then `files` (SQL that inserts the case's rows). */
export async function baseAnterior(files = ''): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(`${ESQUEMA}\n${files}`);
  const bytes = db.export();
  db.close();
  return bytes;
}
