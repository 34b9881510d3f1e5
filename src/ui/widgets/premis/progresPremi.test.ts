/*
 * Checks the reward arithmetic at its edges: truncation instead of rounding, a bar that stops at
 * the track's end, a goal of 0, and a day count on both sides of the end date.
 */
import { describe, expect, it } from 'vitest';
import { parseDataHora } from '../../../data/models/dataHora';
import { ampladaBarra, diesRestants, percentatge } from './progresPremi';

describe('a reward counter', () => {
  // 2.9 of 10 shows 20 and not 29, because the counter loses its fraction before it is multiplied.
  it.each([
    [3, 10, 30, 30],
    [2.9, 10, 20, 20],
    [15, 10, 150, 100],
    [0, 10, 0, 0],
    [1, 3, 33, 33],
    [7.5, 10, 70, 70],
    [2, 0, 100, 100],
  ])('%s of %s shows %s %% and fills %s %% of the track', (comptador, objectiu, percent, barra) => {
    expect(percentatge(comptador, objectiu)).toBe(percent);
    expect(ampladaBarra(percentatge(comptador, objectiu))).toBe(barra);
  });
});

describe('the days left of a campaign', () => {
  // A fixed present, passed as the second argument, keeps the results independent of the clock.
  const ara = Date.parse('2025-06-01T12:00:00Z');
  it.each([
    ['less than a day ahead', '2025-06-02T10:00:00Z', 0],
    ['ten and a half days ahead', '2025-06-12T00:00:00Z', 10],
    ['ended yesterday: none left, never a negative count', '2025-05-31T00:00:00Z', 0],
  ])('%s: %s days', (_nom, fi, dies) => {
    expect(diesRestants(parseDataHora(fi), ara)).toBe(dies);
  });

  it('a campaign without end has no days line', () => {
    expect(diesRestants(undefined, ara)).toBeUndefined();
  });
});
