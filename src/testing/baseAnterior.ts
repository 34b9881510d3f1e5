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

/**
 * A crafted file whose card table is a recursive view: endless rows, or (`capFila`) a search that never gives one,
 * so a single step of the statement never returns.
 */
export async function baseAnteriorRecursiva(capFila = false): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(`${ESQUEMA.replace('CREATE TABLE pagaments_targeta (id INTEGER PRIMARY KEY, tipus TEXT, numeracio TEXT);', '')}
    CREATE VIEW pagaments_targeta AS
      WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r)
      SELECT n AS id, 'pagaments_targeta_credit' AS tipus, 'x' AS numeracio FROM r ${capFila ? 'WHERE n = 0' : ''};`);
  const bytes = db.export();
  db.close();
  return bytes;
}
