/*
 * Checks the sums over the purchase history with hand-built purchases and known figures: first one
 * purchase, then the period limits, then totals for the whole history, for one vehicle and for the
 * vehicle list. The functions under test are pure, so cases can share a list without any reset.
 * Divided amounts are compared with toBeCloseTo, since 1.6 - 1.5 is not exactly 0.1 in floating
 * point; whole euro amounts are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { compra, vehicleProva } from '../../testing/comandesProva';
import { estalviComanda, estalviDelVehicle, estalviDesDe, importDesDe, inici2020, limitPeriode, quantitatComanda, resumVehicle, vehiclesAmbConsums } from './estalvi';

/**
 * Month 5 is June, as months count from 0. A fixed local noon passed as `ara` keeps the limits
 * independent of the day the tests run.
 */
const ARA = new Date(2025, 5, 15, 12, 0, 0).getTime();

describe('quantity and saving of one purchase', () => {
  // Columns: the purchase's fields, the expected quantity, the expected saving. First row: 30 /
  // 1.5 = 20 units and (1.6 - 1.5) * 20 = 2.
  it.each([
    ['a fuel bought under its reference price', { euros: 30, preu: 1.5, mig: 1.6 }, 20, 2],
    ['a reference price equal to the price paid', { euros: 30, preu: 1.5, mig: 1.5 }, 20, 0],
    ['a reference price below the price paid', { euros: 30, preu: 1.5, mig: 1.2 }, 20, 0],
    ['an amount of 0, whatever the prices', { euros: 0, preu: 1.5, mig: 9 }, 0, 0],
    ['a unit price of 0 with an amount charged', { euros: 10, preu: 0, mig: 1 }, 0, 0],
    ['a car wash', { euros: 10, preu: 1, mig: 2, producte: '11' }, 10, 0],
    ['electric charging', { euros: 10, preu: 0.5, mig: 1, producte: '7' }, 20, 0],
  ])('%s', (_cas, camps, litres, estalvi) => {
    const c = compra({ data: '2025-06-01T10:00:00', ...camps });
    expect(quantitatComanda(c)).toBeCloseTo(litres, 9);
    expect(estalviComanda(c)).toBeCloseTo(estalvi, 9);
  });
});

describe('periods', () => {
  it('count strictly after their limit', () => {
    // Period 0 looks back 604,800 s, which puts the limit on the exact second of `alLimit`; a >=
    // in the filter would count its 10 euros too.
    const limit = limitPeriode(0, ARA);
    const alLimit = compra({ data: '2025-06-08T12:00:00', euros: 10 });
    const unSegonDespres = compra({ data: '2025-06-08T12:00:01', euros: 7 });
    expect(importDesDe([alLimit], limit)).toBe(0);
    expect(importDesDe([alLimit, unSegonDespres], limit)).toBe(7);
  });

  it('go back 7, 30 and 365 days, and the last one to 1 January 2020 on the local clock', () => {
    expect([0, 1, 2].map((p) => (ARA - limitPeriode(p, ARA)) / 1000)).toEqual([604_800, 2_592_000, 31_536_000]);
    // Index 3 is past the end of the look-back table, and that is what selects the 2020 limit.
    expect(limitPeriode(3, ARA)).toBe(inici2020());
    expect(importDesDe([compra({ data: '2020-01-01T00:00:00' }), compra({ data: '2020-01-01T00:00:01', euros: 5 })], inici2020())).toBe(5);
  });
});

describe('spending and savings of the history', () => {
  const consums = [
    compra({ data: '2025-06-10T10:00:00', euros: 30, preu: 1.5, mig: 1.6 }),
    compra({ data: '2025-06-09T10:00:00', euros: 12, preu: 1, mig: 2, producte: '11' }),
    compra({ data: '2025-06-08T10:00:00', euros: 8, preu: 0.4, mig: 0.5, producte: '7', vehicle: 56 }),
  ];

  it('leave washes out of the amount and washes and charging out of the savings', () => {
    expect(importDesDe(consums, inici2020())).toBe(38);
    // Only the first purchase saves: (1.6 - 1.5) * 20 = 2. Without the exclusions, charging would
    // add 2 and the wash 12.
    expect(estalviDesDe(consums, inici2020())).toBeCloseTo(2, 9);
  });

  it('are 0 while the history is absent or empty', () => {
    expect(importDesDe(undefined, 0)).toBe(0);
    expect(estalviDesDe(undefined, 0)).toBe(0);
    expect(estalviDesDe([], 0)).toBe(0);
    expect(estalviDelVehicle(vehicleProva(55), undefined)).toBe(0);
  });

  it('of one vehicle sum only its purchases', () => {
    expect(estalviDelVehicle(vehicleProva(55), consums)).toBeCloseTo(2, 9);
    // 0 because this vehicle's one purchase is charging, not for want of a match.
    expect(estalviDelVehicle(vehicleProva(56), consums)).toBe(0);
  });
});

describe('per-vehicle summary', () => {
  it('counts charging in count, litres and amount but not in savings, and no washes', () => {
    const consums = [
      compra({ data: '2025-06-10T10:00:00', euros: 30, preu: 1.5, mig: 1.6 }),
      compra({ data: '2025-06-09T10:00:00', euros: 8, preu: 0.4, mig: 0.5, producte: '7' }),
      compra({ data: '2025-06-08T10:00:00', euros: 12, producte: '11' }),
      compra({ data: '2025-06-07T10:00:00', euros: 99, vehicle: 56 }),
    ];
    const r = resumVehicle(vehicleProva(55), consums, inici2020());
    expect(r.nombre).toBe('2');
    // 30 / 1.5 + 8 / 0.4 = 20 + 20; the wash and the other vehicle's purchase add nothing.
    expect(r.litres).toBeCloseTo(40, 9);
    expect(r.euros).toBe(38);
    expect(r.estalvi).toBeCloseTo(2, 9);
  });

  it('is "0" and zeros without a history', () => {
    expect(resumVehicle(vehicleProva(55), undefined, 0)).toEqual({ nombre: '0', litres: 0, euros: 0, estalvi: 0 });
  });
});

describe('vehicles with a summary page', () => {
  const vehicles = [vehicleProva(1), vehicleProva(2), vehicleProva(3), vehicleProva(4)];

  it('keep the vehicle list order and need a purchase other than a wash since 2020', () => {
    const consums = [
      compra({ data: '2025-01-01T10:00:00', vehicle: 3 }),
      compra({ data: '2025-01-01T10:00:00', vehicle: 2, producte: '11' }),
      compra({ data: '2019-12-31T23:59:59', vehicle: 4 }),
      compra({ data: '2024-01-01T10:00:00', vehicle: 1, producte: '7' }),
    ];
    // Vehicle 1 comes first though its purchase is listed last; 2 has only a wash, and 4 bought
    // one second before the limit.
    expect(vehiclesAmbConsums(vehicles, consums).map((v) => v.identificador)).toEqual([1, 3]);
  });

  it('are none when either list is absent', () => {
    expect(vehiclesAmbConsums(undefined, [])).toEqual([]);
    expect(vehiclesAmbConsums(vehicles, undefined)).toEqual([]);
  });
});
