/*
 * Checks the search and the month grouping on small hand-made purchases. Each is a copy of one
 * sample with only the fields that matter changed, and fixed tables stand in for station names,
 * vehicle names and translations.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { Comanda } from '../../../data/models/Comanda';
import { consumsProva } from '../../../testing/operativaProva';
import { agrupaPerMes, filterSearchResults, type TextosConsum } from './cercaConsums';

const base = consumsProva()[0]!;
const compra = (identificador: number, canvis: Partial<Comanda>) => new Comanda({ ...base, identificador, ...canvis });

/**
 * Purchases 1 to 3 keep the sample's product, which must be '1' for "gasolina" to find them.
 * Number 5 has no product at all.
 */
const font = [
  compra(1, { preuFinal: 45, numTiquet: 'XY-1', idCentre: 'A' }),
  compra(2, { preuFinal: 12.5, numTiquet: 'ab-12', idCentre: 'B' }),
  compra(3, { preuFinal: 30, numTiquet: undefined, idCentre: 'C45' }),
  compra(4, { preuFinal: 20, numTiquet: 'Q', idCentre: 'D', idProducte: '11' }),
  compra(5, { preuFinal: 20, numTiquet: 'Q', idCentre: 'D', idProducte: undefined }),
];

const textos: TextosConsum = {
  nomEstacio: (c) => ({ A: 'Vorlin Centre', B: 'Lleida Nord', C45: 'Estació 45', D: 'Port' })[c.idCentre] ?? '',
  nomVehicle: (c) => (c.identificador === 2 ? 'Furgo' : 'Cotxe'),
  // An unknown key gives a "not found" text. The search for "not found" thus proves that purchase
  // 5 is never looked up as "Producteundefined".
  tr: (k) => ({ Producte1: 'Gasolina 95', Producte11: 'Rentat' })[k] ?? `** ${k} not found`,
};

const ids = (l: readonly Comanda[]) => l.map((c) => c.identificador);

describe('purchase search', () => {
  // "45" finds 1 by its amount, 45.0, and 3 by its station name, Estació 45.
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['45', [1, 3]],
    ['AB', [2]],
    ['12.5', [2]],
    ['45.0', [1]],
    ['furgo', [2]],
    ['RENTAT', [4]],
    ['gasolina', [1, 2, 3]],
    ['not found', []],
    ['zzz', []],
  ])('%j finds %j', (query, esperat) => {
    expect(ids(filterSearchResults(font, query, textos))).toEqual(esperat);
  });

  it('answers a new list, in source order', () => {
    const r = filterSearchResults(font, '', textos);
    expect(r).not.toBe(font);
    // "o" matches all five, so only the order is tested. Purchase 3 matches through "Cotxe", as
    // the "ó" of "Estació" is a different letter.
    expect(ids(filterSearchResults([...font].reverse(), 'o', textos))).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('month groups', () => {
  const dia = (id: number, iso: string) => compra(id, { dataInici: Temporal.Instant.from(iso) });
  const ara = { year: 2025, month: 5 };

  // May 2024 shares the month of `ara` but not the year, so it gets an ordinary label.
  it('newest first, one header per run of a month, this month under its own label', () => {
    const llista = [dia(1, '2025-03-04T08:10:00Z'), dia(2, '2025-05-14T16:20:00Z'), dia(3, '2024-05-10T12:00:00Z'), dia(4, '2025-03-20T17:40:00Z')];
    const grups = agrupaPerMes(llista, ara, 'ca-ES', 'AQUEST MES');
    expect(grups.map((g) => [g.etiqueta, ids(g.comandes)])).toEqual([
      ['Aquest mes', [2]],
      ['Març 2025', [4, 1]],
      ['Maig 2024', [3]],
    ]);
    // The grouping sorts a copy; the caller's list keeps its order.
    expect(ids(llista)).toEqual([1, 2, 3, 4]);
  });

  it('months follow the device time zone', () => {
    // 23:30 UTC on 31 March is 1 April in Madrid.
    expect(agrupaPerMes([dia(1, '2025-03-31T23:30:00Z')], ara, 'es-ES', 'x')[0]?.etiqueta).toBe('Abril 2025');
  });

  // The sort is stable and leaves 1 before 2; the reversal then turns them round.
  it('equal start times come out in reverse list order', () => {
    const l = [dia(1, '2025-01-01T10:00:00Z'), dia(2, '2025-01-01T10:00:00Z')];
    expect(ids(agrupaPerMes(l, ara, 'en-US', 'x')[0]?.comandes ?? [])).toEqual([2, 1]);
  });
});
