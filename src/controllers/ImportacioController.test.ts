/*
 * Drives the import of an earlier app's cards and vehicles from SQLite files built out of SQL,
 * with the surroundings replaced by stubs. `entorn` supplies the file and the outcome of the
 * upload; `importaDades` then reads, uploads and, on success, reloads the user and marks the first
 * login as done. The tests compare the final state, the uploaded data and the recorded crashes.
 * They separate partial data, which is still uploaded, from a failed read, which sends nothing and
 * can be tried again. A last table checks the conversion of product numbers.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DadesMigracio } from '../data/models/DadesMigracio';
import { parseJson } from '../data/models/json';
import { Usuari } from '../data/models/Usuari';
import { clearCrashes, recordedCrashes } from '../platform/crashReporter';
import type { EarlierFile } from '../platform/earlierAppDatabase';
import { baseAnterior, baseAnteriorRecursiva } from '../testing/baseAnterior';
import { USUARI } from '../testing/modelFixtures';
import { codiProducteAnterior, ESTAT_IMPORTACIO, ImportacioController, type EntornImportacio } from './ImportacioController';

/**
 * Each card row names the table holding its detail row, joined by the same id. The third vehicle
 * column points to a card, with -1 for none: vehicle 2 holds 2 and ends up with the number of card
 * 2. The line breaks inside the quoted values are deliberate, as the import has to remove them.
 */
const COMPLETA = `
  INSERT INTO pagaments_targeta VALUES (1, 'pagaments_targeta_credit', '4548 81**\n0001'), (2, 'pagaments_targeta_sadorna', NULL);
  INSERT INTO pagaments_targeta_credit VALUES (1, 'tok\nen');
  INSERT INTO pagaments_targeta_sadorna VALUES (2, '12\n34', '4188100000001');
  INSERT INTO configuracions_vehicles VALUES
    (1, 10, -1, '30', 0, '1234ABC', '12345678Z', 'Furgo'),
    (2, 3, 2, '25.5', 1, '5678DEF', '', 'Cotxe'),
    (3, 2, 1, '40', 1, '9999XYZ', '', 'Moto');`;

/**
 * The file may be a function, so that successive reads can give different results; the upload
 * succeeds unless a test says otherwise.
 */
function entorn(bytes: EarlierFile | (() => Promise<EarlierFile>), puja: (d: DadesMigracio) => Promise<boolean> = () => Promise.resolve(true)) {
  const pujades: DadesMigracio[] = [];
  const e = {
    fitxer: { userPicks: false, read: vi.fn(typeof bytes === 'function' ? bytes : () => Promise.resolve(bytes)) },
    puja: vi.fn((d: DadesMigracio) => {
      // Recorded before the outcome is known, so an upload that fails is listed too.
      pujades.push(d);
      return puja(d);
    }),
    recarregaUsuari: vi.fn(() => Promise.resolve()),
    usuari: () => Usuari.fromJson(parseJson(USUARI)),
    marcaPrimerLoginFet: vi.fn(),
    // Bounds small enough for the crafted files to pass them at once.
    lectura: { limits: { bytes: 1 << 20, files: 20, ms: 5000 } },
  } satisfies EntornImportacio;
  return { e, pujades };
}

// Recorded crashes outlive a test, and several tests compare the whole list.
beforeEach(() => clearCrashes());

describe('import of the earlier app', () => {
  it('uploads its cards and vehicles, reloads the user data and ends done', async () => {
    const { e, pujades } = entorn(await baseAnterior(COMPLETA));
    const c = new ImportacioController(e);
    await c.importaDades();

    expect(c.estatImportacio).toBe(ESTAT_IMPORTACIO.fet);
    expect(e.marcaPrimerLoginFet).toHaveBeenCalled();
    expect(e.recarregaUsuari).toHaveBeenCalledOnce();
    const json = pujades[0]?.toJson() as { targetes: Record<string, unknown>[]; vehicles: Record<string, unknown>[]; plataforma: string };
    expect(json.plataforma).toBe('android');
    // Card 1 loses its line breaks: "tok", break, "en" becomes "token". Card 2 has no number of
    // its own (NULL) and takes 4188100000001 from its detail row, with the pin joined to "1234".
    expect(json.targetes.map((t) => [t['numeracio'], t['token'], t['pin'], (t['nhp'] as { identificador: unknown }).identificador])).toEqual([
      ['4548 81**0001', 'token', undefined, 3],
      ['4188100000001', undefined, '1234', 4],
    ]);
    expect(json.targetes[0]).toMatchObject({ nom: 'ImportadaAndroid', actiu: true, predeterminada: true, tipusTargeta: { identificador: 1 } });
    // Product numbers 10, 3 and 2 become "7", "0" and "3", and the amounts turn from text into
    // numbers, so "25.5" gives 25.5.
    expect(json.vehicles.map((v) => [v['carburantDefecte'], v['fotografia'], v['quilometres'], (v['importPredeterminat'] as { value: number }).value])).toEqual([
      ['7', '', false, 30],
      ['0', '4188100000001', true, 25.5],
      ['3', '4548 81**0001', true, 40],
    ]);
    expect(recordedCrashes()).toEqual([]);
  });

  it('with a missing detail row keeps the cards read before it and every vehicle', async () => {
    // Card 3 has no detail row. Card 4 has one but is dropped as well, because reading the cards
    // stops at the first that fails; the vehicles are read regardless.
    const { e, pujades } = entorn(
      await baseAnterior(`${COMPLETA}
        INSERT INTO pagaments_targeta VALUES (3, 'pagaments_targeta_credit', '1111'), (4, 'pagaments_targeta_credit', '2222');
        INSERT INTO pagaments_targeta_credit VALUES (4, 'tok4');`),
    );
    await new ImportacioController(e).importaDades();
    expect(pujades[0]?.targetes.map((t) => t.numeracio)).toEqual(['4548 81**0001', '4188100000001']);
    expect(pujades[0]?.vehicles).toHaveLength(3);
    expect(recordedCrashes().map((r) => [r.reason, r.fatal])).toEqual([['Error migracio dades locals android', false]]);
  });

  it('stops the vehicles at one whose amount is not a number', async () => {
    // Vehicle 4 has the amount "molts", which ends the reading, so vehicle 5 is lost although its
    // own amount is good. The three before them are still uploaded.
    const { e, pujades } = entorn(await baseAnterior(`${COMPLETA} INSERT INTO configuracions_vehicles VALUES (4, 2, -1, 'molts', 0, 'A', '', 'B'), (5, 2, -1, '9', 0, 'C', '', 'D');`));
    await new ImportacioController(e).importaDades();
    expect(pujades[0]?.vehicles).toHaveLength(3);
    expect(recordedCrashes().map((r) => r.reason)).toEqual(['Error Migracio Android']);
  });

  it('with no earlier database uploads empty lists and still ends done', async () => {
    // "none" means there is nothing to import, which counts as success, unlike "unreadable" in the
    // cases below.
    const { e, pujades } = entorn('none');
    const c = new ImportacioController(e);
    await c.importaDades();
    expect(pujades[0]?.toJson()).toEqual({ targetes: [], vehicles: [], plataforma: 'android' });
    expect(c.estatImportacio).toBe(ESTAT_IMPORTACIO.fet);
    expect(e.marcaPrimerLoginFet).toHaveBeenCalledOnce();
  });

  // Thirty rows, against the bound of 20 set in `entorn`.
  const ROWS = Array.from({ length: 30 }, (_, i) => `(${i + 1}, 'altra', '')`).join(', ');
  it.each([
    ['a file that cannot be read', () => Promise.resolve('unreadable' as const)],
    ['a damaged file', () => Promise.resolve(new TextEncoder().encode('SQLite format 3\u0000 this is not a database at all'))],
    ['a recursive view of endless rows', () => baseAnteriorRecursiva()],
    ['a table past the row bound', () => baseAnterior(`INSERT INTO pagaments_targeta VALUES ${ROWS};`)],
  ])('%s ends in the error view with nothing sent, still offered, and a retry with a good file is done', async (_cas, fitxer) => {
    let intent = 0;
    // The first read gives the bad file and each later one the complete database, so a single
    // controller goes through both the failure and the retry.
    const { e, pujades } = entorn(async () => (++intent === 1 ? fitxer() : baseAnterior(COMPLETA)));
    const c = new ImportacioController(e);
    await c.importaDades();
    expect(c.estatImportacio).toBe(ESTAT_IMPORTACIO.error);
    expect(pujades).toEqual([]);
    expect(e.marcaPrimerLoginFet).not.toHaveBeenCalled();
    expect(recordedCrashes().map((r) => r.reason)).toEqual(['Error migracio dades locals android']);

    await c.importaDades();
    expect(c.estatImportacio).toBe(ESTAT_IMPORTACIO.fet);
    expect(pujades[0]?.targetes).toHaveLength(2);
    expect(e.marcaPrimerLoginFet).toHaveBeenCalledOnce();
  });

  it('with a database without the tables uploads empty lists', async () => {
    // A valid database that merely lacks the expected tables: it reads as empty, not as damaged.
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.exec('CREATE TABLE altres (x INTEGER);');
    const { e, pujades } = entorn(db.export());
    await new ImportacioController(e).importaDades();
    expect(pujades[0]?.toJson()).toEqual({ targetes: [], vehicles: [], plataforma: 'android' });
  });

  it('ends in error when the upload fails or throws, without reloading and still offered, and a retry can succeed', async () => {
    let intent = 0;
    // The first upload answers false, the second rejects and the third answers true, covering both
    // ways to fail before the success.
    const { e } = entorn('none', () => {
      intent++;
      if (intent === 2) return Promise.reject(new Error('reset'));
      return Promise.resolve(intent > 2);
    });
    const c = new ImportacioController(e);
    await c.importaDades();
    expect(c.estatImportacio).toBe(ESTAT_IMPORTACIO.error);
    await c.importaDades();
    expect(c.estatImportacio).toBe(ESTAT_IMPORTACIO.error);
    // Checked before the third attempt, because the successful one makes these calls.
    expect(e.recarregaUsuari).not.toHaveBeenCalled();
    expect(e.marcaPrimerLoginFet).not.toHaveBeenCalled();
    await c.importaDades();
    expect(c.estatImportacio).toBe(ESTAT_IMPORTACIO.fet);
    expect(e.marcaPrimerLoginFet).toHaveBeenCalledOnce();
  });

  it('runs one import at a time', async () => {
    const { e } = entorn('none');
    const c = new ImportacioController(e);
    // The second call starts while the first is still waiting. Both promises settle, but there is
    // one upload.
    await Promise.all([c.importaDades(), c.importaDades()]);
    expect(e.puja).toHaveBeenCalledOnce();
  });
});

describe('earlier product numbers', () => {
  // Old and new numbers overlap, so the conversion must be applied just once: 10 becomes "7",
  // while an old 7 becomes "2".
  it.each([
    [2, '3'],
    [9, '1'],
    [7, '2'],
    [5, '5'],
    [10, '7'],
    [3, '0'],
  ])('%d becomes "%s"', (anterior, codi) => {
    expect(codiProducteAnterior(anterior)).toBe(codi);
  });
});
