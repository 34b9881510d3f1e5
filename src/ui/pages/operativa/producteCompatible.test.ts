/*
 * Checks how an offered product is matched to a vehicle's fuel, and how a station price is written
 * with at least one decimal.
 */
import { describe, expect, it } from 'vitest';
import { OperativaController } from '../../../controllers/OperativaController';
import { producteCompatible, textPreuEstacio } from './producteCompatible';

/**
 * The real controller, so the expected words also pin its compatibility table: fuel 1 accepts 2
 * and 7 but not 3.
 */
const op = new OperativaController();

describe('producteCompatible', () => {
  it.each([
    [undefined, [1, 2, 3, 7], 'ok'],
    ['0', [1, 2, 3, 7], 'ok'],
    ['1', [1], 'ok'],
    ['1', [2, 7], 'compatible'],
    ['1', [3, 5], 'incompatible'],
    ['3', [5], 'compatible'],
    ['4', [3], 'incompatible'],
  ] as const)('a vehicle on fuel %s reads products %j as %s', (carburant, ids, esperat) => {
    for (const id of ids) expect(producteCompatible(op, carburant, id)).toBe(esperat);
  });
});

describe('textPreuEstacio', () => {
  it.each([
    [1.6, '1.6'],
    [1.579, '1.579'],
    [2, '2.0'],
  ])('%d reads %s', (preu, text) => {
    expect(textPreuEstacio(preu)).toBe(text);
  });
});
