/*
 * Checks the path of an edit in the amount field. filtraImport reduces the edit to at most four
 * digits plus " €", and onChangedPreu reads that text, caps it by operation type and lists the
 * amounts in order. The capping cases chain both, and textImport covers the way back from number
 * to text.
 */
import { describe, expect, it } from 'vitest';
import { OperativaType } from '../OperativaType';
import { filtraImport, onChangedPreu, textImport } from './campImport';

const { VORLIN, LUMBRA } = OperativaType;

describe('filtraImport', () => {
  it('formats a digit typed before " €"', () => {
    expect(filtraImport({ text: '20 €', caret: 2 }, { text: '205 €', caret: 3 })).toEqual({ text: '205 €', caret: 5 });
  });

  it('accepts no fifth digit', () => {
    expect(filtraImport({ text: '1234 €', caret: 4 }, { text: '12345 €', caret: 5 })).toEqual({ text: '1234 €', caret: 6 });
  });

  it('drops what is not a digit, pasted text included', () => {
    // The comma is dropped like the letter, not read as a decimal mark: "1a,5" gives 15.
    expect(filtraImport({ text: '0 €', caret: 1 }, { text: '1a,5 €', caret: 4 })).toEqual({ text: '15 €', caret: 4 });
  });

  it.each([
    ['a long number pasted into "0 €"', { text: '0 €', caret: 1 }, { text: '012345678 €', caret: 9 }],
    ['a long number pasted over the whole field', { text: '20 €', caret: 0 }, { text: '12345678', caret: 8 }],
    ['"1000" typed', { text: '100 €', caret: 3 }, { text: '1000 €', caret: 4 }],
  ])('caps %s at the most a refuelling may be, as any other amount above it', (_nom, anterior, nou) => {
    // Only the capped result is asserted, so the filter may shorten a long paste in its own way as
    // long as the amount stays above the limit.
    expect(onChangedPreu(filtraImport(anterior, nou).text, VORLIN).text).toBe('999 €');
    expect(onChangedPreu(filtraImport(anterior, nou).text, LUMBRA).text).toBe('35 €');
  });

  it('drops leading zeros', () => {
    expect(filtraImport({ text: '0 €', caret: 1 }, { text: '05 €', caret: 2 }).text).toBe('5 €');
  });

  it('leaves an emptied field empty', () => {
    expect(filtraImport({ text: '5 €', caret: 1 }, { text: ' €', caret: 0 })).toEqual({ text: '', caret: 0 });
  });
});

describe('onChangedPreu', () => {
  // Over the limit, imports holds the amount read and then the cap (1500, 999); exactly at the
  // limit there is a single entry. Empty text counts as 0.
  it.each([
    ['1500 €', VORLIN, '999 €', [1500, 999]],
    ['999 €', VORLIN, '999 €', [999]],
    ['36 €', LUMBRA, '35 €', [36, 35]],
    ['35 €', LUMBRA, '35 €', [35]],
    ['20 €', VORLIN, '20 €', [20]],
    ['', VORLIN, '0 €', [0]],
  ] as const)('"%s" in %s gives "%s" and the amounts %j', (text, tipus, esperat, imports) => {
    const canvi = onChangedPreu(text, tipus);
    expect(canvi.text).toBe(esperat);
    expect(canvi.imports).toEqual(imports);
  });

  it('reads a grouped amount as the number it shows and then caps it', () => {
    // "1.500" reads 1.5 first, as any decimal text does; without the group separator it is over the limit.
    expect(onChangedPreu('1.500 €', VORLIN)).toEqual({ text: '999 €', caret: 3, imports: [1.5, 999] });
  });

  it('sets an unreadable text to 0 and keeps the text', () => {
    // The caret is the length less two even with no " €" to skip: 3 - 2 = 1.
    expect(onChangedPreu('abc', VORLIN)).toEqual({ text: 'abc', caret: 1, imports: [0] });
  });

  it('puts the caret before " €" once the text is longer than two characters', () => {
    expect(onChangedPreu('40 €', VORLIN).caret).toBe(2);
    expect(onChangedPreu('5', VORLIN).caret).toBeUndefined();
  });
});

describe('textImport', () => {
  // Cents are rounded for display, a half going up: 40.5 shows as 41.
  it.each([
    [40.25, '40 €'],
    [40.5, '41 €'],
    [0, '0 €'],
    [20, '20 €'],
  ])('%d euros show as %s', (euros, text) => {
    expect(textImport(euros)).toBe(text);
  });
});
