/*
 * Pins how typed digits become euro text: the amount is rewritten whole with the caret after the
 * sign, unless the caret is at 0.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyInputFormatter, formatEuros } from './CurrencyInputFormatter';

describe('CurrencyInputFormatter', () => {
  // Number drops the zero of "05", and Spanish grouping leaves four-digit amounts such as 1500
  // without a separator.
  it.each([
    ['5', '5 €'],
    ['20', '20 €'],
    ['05', '5 €'],
    ['999', '999 €'],
    ['1500', '1500 €'],
  ])('writes the digits %s as %s with the caret at the end', (digits, text) => {
    expect(CurrencyInputFormatter.formatEditUpdate({ text: '', caret: 0 }, { text: digits, caret: digits.length })).toEqual({ text, caret: text.length });
  });

  it('lets a value with the caret at the start pass unchanged', () => {
    // Without the caret check, Number('') would give 0 and turn the emptied field into "0 €".
    expect(CurrencyInputFormatter.formatEditUpdate({ text: '5 €', caret: 1 }, { text: '', caret: 0 })).toEqual({ text: '', caret: 0 });
    expect(CurrencyInputFormatter.formatEditUpdate({ text: '25 €', caret: 1 }, { text: '5', caret: 0 })).toEqual({ text: '5', caret: 0 });
  });

  it('writes the euro sign after a plain blank, never a non-breaking one', () => {
    expect(formatEuros(40)).toBe('40 €');
    expect(formatEuros(40)).not.toMatch(/\u00a0|\u202f/);
  });
});
