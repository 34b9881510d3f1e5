/*
 * Checks the figures behind the statistics charts on small purchase lists whose totals can be
 * worked out by hand. The cases sit at the edges of the rules: the seventh month, the switch of
 * axis step, the turn of the year, the clock change, and lists too short for an average. Figures
 * that go through a division or the 1.2 factor are mostly compared with toBeCloseTo, because of
 * floating-point rounding.
 */
import { describe, expect, it } from 'vitest';
import { compra } from '../../../testing/comandesProva';
import { diferenciaMensual, importsPerMes, litresPerMes, mitjanesPerTemps } from './estadistiques';

// 15 litres per purchase at 2 €/l.
const litres15 = (data: string) => compra({ data, euros: 30, preu: 2 });

describe('litres per month', () => {
  it('stops at the seventh month: its bar holds only the first purchase read, with no headroom', () => {
    // The seventh distinct month appears at 2025-02-20, so the last two dates are not read.
    const mesos = ['2025-08-20', '2025-07-20', '2025-06-20', '2025-05-20', '2025-04-20', '2025-03-20', '2025-02-20', '2025-02-10', '2025-01-20'];
    // The first purchase is 30 litres and the others 15, which makes August the largest month.
    const llista = mesos.map((d, i) => compra({ data: `${d}T10:00:00`, euros: i === 0 ? 60 : 30, preu: 2 }));
    const r = litresPerMes(llista);
    expect(r.mesos.map(([m]) => m)).toEqual([8, 7, 6, 5, 4, 3, 2]);
    // 15 and not 30, because the purchase of 10 February comes after the stop.
    expect(r.mesos[6]).toEqual([2, 15]);
    expect(r.maxim).toBe(30);
  });

  it('with six months or fewer puts the top at 1.2 times the largest month, adding the same month of two years', () => {
    const r = litresPerMes([litres15('2025-03-02T10:00:00'), litres15('2024-03-02T10:00:00'), litres15('2025-02-02T10:00:00')]);
    // March adds 15 litres from each of two years and comes first because it was met first.
    expect(r.mesos).toEqual([[3, 30], [2, 15]]);
    expect(r.maxim).toBeCloseTo(36, 9);
  });

  it('is empty for no list', () => {
    expect(litresPerMes(undefined).mesos).toEqual([]);
  });
});

describe('amounts per month', () => {
  // Both sides of the switch: 125 × 1.2 is 150, not above the limit, so the step stays 20; 126 ×
  // 1.2 is 151.2 and moves it to 50.
  it.each([
    [125, 150, 20],
    [126, 151.2, 50],
  ])('a largest month of %d euros gives a top of %d and a step of %d', (euros, maxim, interval) => {
    const r = importsPerMes([compra({ data: '2025-04-02T10:00:00', euros })], 2025);
    expect(r.maxim).toBeCloseTo(maxim, 9);
    expect(r.interval).toBe(interval);
  });

  it('puts this year and last year apart and ignores older years', () => {
    const r = importsPerMes(
      [compra({ data: '2025-04-02T10:00:00', euros: 10 }), compra({ data: '2024-04-02T10:00:00', euros: 20 }), compra({ data: '2023-04-02T10:00:00', euros: 500 })],
      2025,
    );
    // Index 3 is April, as January is 0.
    expect(r.anyActual[3]).toBe(10);
    expect(r.anyPassat[3]).toBe(20);
    // 20 × 1.2: the 500 euros of 2023 do not count towards the top either.
    expect(r.maxim).toBeCloseTo(24, 9);
  });

  it('with no purchases draws two flat series with a top of 1.2', () => {
    const r = importsPerMes([], 2025);
    expect(r.anyActual).toEqual(new Array(12).fill(0));
    // The largest month starts at 1 and not 0, so an empty chart still has an axis with some
    // height.
    expect(r.maxim).toBeCloseTo(1.2, 9);
    expect(r.interval).toBe(20);
  });
});

describe('month-on-month difference', () => {
  it('compares January with December of the year before', () => {
    // The 9 euros of January 2025 prove that the year is compared too: counted in, they would give
    // -1 instead of 40 - 50.
    const llista = [compra({ data: '2026-01-05T10:00:00', euros: 40 }), compra({ data: '2025-12-20T10:00:00', euros: 50 }), compra({ data: '2025-01-20T10:00:00', euros: 9 })];
    expect(diferenciaMensual(llista, { any: 2026, mes: 1 })).toBe(-10);
  });

  it('is 0 with no purchases', () => {
    expect(diferenciaMensual([], { any: 2026, mes: 5 })).toBe(0);
  });
});

describe('per-time averages', () => {
  // Together 40 litres and 60 euros over the 10 days from 1 to 11 June; as a month counts 30 days,
  // that is a third of one.
  const dues = [compra({ data: '2025-06-11T10:00:00', euros: 30, preu: 1.5 }), compra({ data: '2025-06-01T10:00:00', euros: 30, preu: 1.5 })];

  it.each([
    [0, 40 / 10, 60 / 10],
    [1, 40 / (10 / 7), 60 / (10 / 7)],
    [2, 40 / (1 / 3), 60 / (1 / 3)],
  ] as const)('period %d divides by the days between the first and last purchase', (periode, litres, euros) => {
    const r = mitjanesPerTemps(dues, periode);
    expect(r.tipus).toBe('mitjanes');
    // Narrows the type so that litres and euros can be read; any other type has already failed the
    // line above.
    if (r.tipus !== 'mitjanes') return;
    expect(r.litres).toBeCloseTo(litres, 9);
    expect(r.euros).toBeCloseTo(euros, 9);
  });

  it('counts calendar days across the change to summer time', () => {
    // 20 litres over 10 calendar days. Where clocks go forward on 30 March the span is an hour
    // short of 240, and whole days counted from hours would come to 9.
    const r = mitjanesPerTemps([compra({ data: '2025-04-05T10:00:00', euros: 10, preu: 1 }), compra({ data: '2025-03-26T10:00:00', euros: 10, preu: 1 })], 0);
    expect(r).toEqual({ tipus: 'mitjanes', litres: 2, euros: 2 });
  });

  // The same-day case has two purchases but a span of 0 days, so it must stop before the division.
  it.each([
    ['no purchases', [], 'senseDades'],
    ['one purchase', [compra({ data: '2025-06-01T10:00:00' })], 'dadesInsuficients'],
    ['two purchases on the same day', [compra({ data: '2025-06-01T18:00:00' }), compra({ data: '2025-06-01T08:00:00' })], 'dadesInsuficients'],
  ])('%s show the no-data view', (_cas, llista, tipus) => {
    expect(mitjanesPerTemps(llista, 0).tipus).toBe(tipus);
  });
});
