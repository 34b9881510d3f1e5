/*
 * Exercises the reading of an earlier database under bounds on bytes, rows and time, with
 * databases made by helpers. Most cases go through BaseDadesAnterior.obre and then consulta; one
 * drives LectorAnterior directly to supply its own clock, and one swaps in a channel that never
 * answers a statement. A bound passed must surface as FitxerIllegible, while a plain engine error
 * must not.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { baseAnterior, baseAnteriorRecursiva } from '../../testing/baseAnterior';
import { BaseDadesAnterior, type CanalLector } from './BaseDadesAnterior';
import { FitxerIllegible, LIMITS_LECTURA, LectorAnterior, respon, type LimitsLectura, type PeticioLector } from './lectorAnterior';

const LIMITS: LimitsLectura = { bytes: 1 << 20, files: 20, ms: 5000 };
/**
 * Ids start at 1 and the last column at '0', so FILES(3) holds ids 1 to 3 with '0' to '2', and id
 * > 1 leaves '1' and '2'.
 */
const FILES = (n: number) => `INSERT INTO pagaments_targeta VALUES ${Array.from({ length: n }, (_, i) => `(${i + 1}, 't', '${i}')`).join(', ')};`;

describe('the bounded reader of the earlier database', () => {
  it('answers the rows of a statement with its arguments bound, and an engine error is not a bad file', async () => {
    const base = await BaseDadesAnterior.obre(await baseAnterior(FILES(3)), { limits: LIMITS });
    await expect(base.consulta('SELECT numeracio FROM pagaments_targeta WHERE id > ?;', [1])).resolves.toEqual([{ numeracio: '1' }, { numeracio: '2' }]);
    // The catch turns the rejection into a value, so both checks below look at the same error.
    const error = await base.consulta('SELECT * FROM cap_taula;').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(FitxerIllegible);
    // Still open after a refused statement.
    await expect(base.consulta('SELECT count(*) AS n FROM pagaments_targeta;')).resolves.toEqual([{ n: 3 }]);
    base.tanca();
  });

  it.each([
    ['a recursive view of endless rows', () => baseAnteriorRecursiva(), LIMITS_LECTURA, /too many rows/],
    ['a table past the row bound', () => baseAnterior(FILES(21)), LIMITS, /too many rows/],
    ['a file past the size bound', () => baseAnterior(), { ...LIMITS, bytes: 1000 }, /too large/],
    ['a damaged file', () => Promise.resolve(new TextEncoder().encode('SQLite format 3\u0000 not a database')), LIMITS, /./],
  ])('%s is refused as a bad file, and the reader ends', async (_cas, fitxer, limits, missatge) => {
    // Opening and reading form one promise because the refusal can come at either step: the size
    // bound rejects in obre, before a channel is made.
    const lectura = BaseDadesAnterior.obre(await fitxer(), { limits }).then((b) => b.consulta('SELECT * FROM pagaments_targeta;'));
    await expect(lectura).rejects.toThrow(FitxerIllegible);
    await expect(lectura).rejects.toThrow(missatge);
  });

  it('stops between rows once the reading has taken its time', async () => {
    const SQL = await initSqlJs();
    let ara = 0;
    // Each look at this clock moves it on by 1000, so 2500 ms run out after a few looks without
    // real waiting.
    const lector = LectorAnterior.obre(SQL, await baseAnterior(FILES(5)), { ...LIMITS, ms: 2500 }, () => (ara += 1000));
    expect(() => lector.consulta('SELECT * FROM pagaments_targeta;')).toThrow(/took too long/);
    lector.tanca();
  });

  it('ends a reader whose statement never returns once the time is up, and answers nothing after', async () => {
    const SQL = await initSqlJs();
    const estat = {};
    const tanca = vi.fn();
    // The worker's side as it is, except that a statement never answers: a step of a search that gives no row.
    const canal: CanalLector = {
      envia: (p: PeticioLector) => (p.tipus === 'obre' ? Promise.resolve(respon(SQL, estat, p)) : new Promise(() => undefined)),
      tanca,
    };
    // The 100 ms count from the opening, and only the timer in demana can settle the statement.
    const base = await BaseDadesAnterior.obre(await baseAnteriorRecursiva(true), { limits: { ...LIMITS, ms: 100 }, canal: () => canal });
    const inici = Date.now();
    await expect(base.consulta('SELECT * FROM pagaments_targeta;')).rejects.toThrow(/took too long/);
    expect(Date.now() - inici).toBeLessThan(2000);
    expect(tanca).toHaveBeenCalledOnce();
    // Rejected by the closed flag before the channel is asked, so this does not hang like the
    // statement before it.
    await expect(base.consulta('SELECT 1;')).rejects.toThrow(FitxerIllegible);
  });
});
