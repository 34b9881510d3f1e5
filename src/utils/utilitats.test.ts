/*
 * Checks the shared helpers for distance, identity and bank numbers, PIN scrambling, number text,
 * product order and service names. Tables of inputs and results cover the fixed cases; the PIN
 * scrambler also runs on random PINs and masks, undone by a local inverse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DadesEstacioProducte } from '../data/models/DadesEstacioProducte';
import { pinMask } from '../global/environment';
import {
  calculateDistance,
  codificaPin,
  compareProductes,
  eliminarCaracteresNoNumericos,
  getTraduccioServeis,
  isNumeric,
  validarIBAN,
  validateNIF,
} from './utilitats';

describe('distance on the sphere', () => {
  // One degree is 6371 * pi / 180 = 111.19 km; opposite points are half the circumference apart.
  it.each([
    [41.6, 0.6, 41.6, 0.6, 0],
    [0, 0, 0, 1, 111.19],
    [0, 0, 0, 180, 20015.09],
    [90, 0, -90, 0, 20015.09],
  ])('(%d, %d) to (%d, %d) is %d km', (lat1, lon1, lat2, lon2, km) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 2);
  });
});

describe('DNI check', () => {
  // 12345678 % 23 is 14, the index of Z in the control letters. Input is upper-cased but not
  // trimmed, so outer blanks fail.
  it.each([
    ['12345678Z', true],
    ['12345678z', true],
    ['00000000T', true],
    ['12345678A', false],
    ['X1234567L', false],
    ['1234567Z', false],
    [' 12345678Z', false],
    ['12345678Z ', false],
    ['123456789', false],
    ['', false],
  ])('%j is valid: %s', (nif, expected) => {
    expect(validateNIF(nif)).toBe(expected);
  });
});

describe('IBAN check', () => {
  // ES912100041845 fails on shape, before the checksum: ten characters follow the check digits and
  // the pattern needs eleven.
  it.each([
    ['ES91 2100 0418 4502 0005 1332', true],
    ['es9121000418450200051332', true],
    ['ES91 2100 0418 4502 0005 1333', false],
    ['GB82WEST12345698765432', true],
    ['ES9', false],
    ['ES912100041845', false],
    ['ES91-2100-0418-4502-0005-1332', false],
    ['', false],
  ])('%j is valid: %s', (iban, expected) => {
    expect(validarIBAN(iban)).toBe(expected);
  });
});

describe('store card PIN scrambler', () => {
  // XOR with the same mask byte undoes itself, so each three-digit group gives back one byte of
  // the PIN.
  const decode = (scrambled: string, mask: string): string => {
    const bytes = [0, 1, 2, 3].map((i) => Number(scrambled.slice(i * 3, i * 3 + 3)) ^ parseInt(mask.slice(i * 2, i * 2 + 2), 16));
    return new TextDecoder().decode(new Uint8Array(bytes));
  };

  it('uses the mask the back end shares', () => {
    expect(pinMask).toBe('a73c5e91');
    // The second group, 014, shows the zero padding that keeps every group three digits wide.
    expect(codificaPin('1234')).toBe('150014109165');
  });

  it('turns any four-digit PIN into twelve digits that give it back', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{4}$/), fc.stringMatching(/^[0-9a-f]{8}$/), (pin, mask) => {
        const scrambled = codificaPin(pin, mask);
        expect(scrambled).toMatch(/^\d{12}$/);
        for (let i = 0; i < 4; i++) expect(Number(scrambled.slice(i * 3, i * 3 + 3))).toBeLessThanOrEqual(255);
        expect(decode(scrambled, mask)).toBe(pin);
      }),
    );
  });

  // Twelve characters count as already scrambled, so a second pass changes nothing.
  it.each([
    ['', ''],
    ['12345', ''],
    ['123', ''],
    ['150014109165', '150014109165'],
  ])('gives %j for %j', (pin, expected) => {
    expect(codificaPin(pin)).toBe(expected);
  });

  it('scrambles nothing with a broken mask setting', () => {
    expect(codificaPin('1234', 'zz')).toBe('');
  });
});

describe('number helpers', () => {
  it.each([
    ['12', true],
    [' -1.5e3 ', true],
    ['.5', true],
    ['1.', true],
    ['1,5', false],
    ['', false],
    ['abc', false],
    ['1e', false],
  ])('%j is numeric: %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });

  it('keeps only the digits', () => {
    expect(eliminarCaracteresNoNumericos('12.300 km, ok 4')).toBe('123004');
  });
});

describe('product order and services', () => {
  const p = (idProducte: number) => new DadesEstacioProducte({ idProducte, nom: '', preu: 1 });

  // 20 and 11 are both outside the fixed order and compare as 0, so the stable sort leaves them as
  // given.
  it.each([
    [[6, 9, 1, 3], [3, 1, 6, 9]],
    [[11, 7, 2, 4, 5], [4, 2, 5, 7, 11]],
    [[20, 11], [20, 11]],
  ])('sorts %o as %o', (ids, expected) => {
    expect(ids.map(p).sort(compareProductes).map((x) => x.idProducte)).toEqual(expected);
  });

  // The table's order decides, not the name's: BOTIGA stands before SUPER. Matching is
  // case-sensitive, so botiga finds nothing.
  it.each([
    ['SUPERMERCAT BOTIGA', 'Servei_Botiga'],
    ['BAR-RESTAURANT', 'Servei_BAR'],
    ['LAVADERO', 'Servei_Rentador'],
    ['AGROCENTRO', 'Servei_Agrocentre'],
    ['CAFETERIA', undefined],
    ['botiga', undefined],
  ])('%j is %s', (nom, key) => {
    expect(getTraduccioServeis(nom, (k) => k)).toBe(key);
  });
});
