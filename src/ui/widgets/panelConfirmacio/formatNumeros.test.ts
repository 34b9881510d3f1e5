/*
 * Pins the exact text of the number formatters through tables of input and expected output. The
 * litre cases chain the division and the formatter, so they check the figure as it is displayed.
 */
import { describe, expect, it } from 'vitest';
import { formatImport, formatMilers, formatNumero, litresRepostats } from './formatNumeros';

describe('formatNumero', () => {
  // For 1.005 the product with 100 is 100.49999999999999; cutting it to 15 significant digits
  // restores 100.5, which rounds to 101 and reads "1,01". -0.001 rounds to 0 units, so its sign is
  // dropped.
  it.each([
    // Doubles just below the written value still round up to it.
    [1.15, 2, false, '1,15'],
    [1.005, 2, false, '1,01'],
    [45.678, 2, false, '45,68'],
    [45.674, 2, false, '45,67'],
    [0, 2, false, '0,00'],
    [0.004, 2, false, '0,00'],
    [0.5, 0, false, '1'],
    [20.5678, 2, false, '20,57'],
    [25, 2, false, '25,00'],
    [1234.5, 2, true, '1.234,50'],
    [1234567.891, 2, true, '1.234.567,89'],
    [999.995, 2, true, '1.000,00'],
    [123, 2, true, '123,00'],
    [-2.345, 2, false, '-2,35'],
    [-0.001, 2, false, '0,00'],
    [Number.NaN, 2, false, '0,00'],
    [Number.POSITIVE_INFINITY, 2, true, '0,00'],
  ])('%s with %s decimals (grouped: %s) reads %s', (valor, decimals, milers, text) => {
    expect(formatNumero(valor, decimals, milers)).toBe(text);
  });
});

describe('formatImport', () => {
  // Whether decimals appear is decided after rounding: 10.999 becomes 1100 hundredths, a multiple
  // of 100, and so reads "11".
  it.each([
    [50, '50'],
    [50.0, '50'],
    [10.2, '10,20'],
    [10.999, '11'],
    [1.15, '1,15'],
  ])('%s euros read %s', (euros, text) => {
    expect(formatImport(euros)).toBe(text);
  });
});

describe('formatMilers', () => {
  it.each([
    [1000, '1.000'],
    [120000, '120.000'],
    [999, '999'],
    [1234567, '1.234.567'],
  ])('%s reads %s', (n, text) => {
    expect(formatMilers(n)).toBe(text);
  });
});

describe('the litres of a refuelling', () => {
  it.each([
    [40, 1.6, '25,00'],
    [20, 1.6, '12,50'],
    [0, 1.6, '0,00'],
    [20, 0, '0,00'],
    [50, 1.459, '34,27'],
  ])('%s euros at %s a litre show %s', (preuFinal, preuUnitat, text) => {
    expect(formatNumero(litresRepostats(preuFinal, preuUnitat), 2, true)).toBe(text);
  });
});
