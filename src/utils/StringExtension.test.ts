/*
 * Pins letter case and blanks for both helpers with small tables.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, capitalizeName } from './StringExtension';

describe('capitalisation', () => {
  it.each([
    ['aBC', 'Abc'],
    ['joan', 'Joan'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  // Empty pieces of the split are dropped, while each kept word brings its own trailing blank.
  it.each([
    ['  joan   PERE', 'Joan Pere '],
    ['MARIA', 'Maria '],
    ['', ''],
    ['    ', ''],
  ])('capitalizeName(%j) is %j', (text, expected) => {
    expect(capitalizeName(text)).toBe(expected);
  });
});
