/*
 * Checks the kilometre rules as pure functions over tables of typed texts and card data, with no
 * state shared between cases. A typed text is first cleaned to its digits, and that cleaned text
 * is what kmPerAutoritzar and validaKm910 work on.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../data/models/json';
import { kmPerAutoritzar, llegeixInfoKm, netejaKm, validaKm910, type ValidacioKm910 } from './quilometres';

/**
 * The cast checks nothing, so the texts given here must be JSON objects.
 */
const dades = (json: string) => parseJson(json) as JsonObject;

describe('a typed reading', () => {
  it.each([
    [' 12 345 km ', '12345', '12345'],
    ['120.500', '120500', '120500'],
    ['km', '', undefined],
    ['', '', undefined],
  ])('%j cleans to %j and authorises with %j', (typed, net, km) => {
    expect(netejaKm(typed)).toBe(net);
    expect(kmPerAutoritzar(netejaKm(typed))).toBe(km);
  });
});

describe('the card information', () => {
  // Only a literal true asks for kilometres, so "S" reads as false; a number in quotes is still
  // read, while a missing or null one gives no last reading.
  it.each([
    ['{"ENTRARKM":true,"ULTIMSKM":120000}', { entrarKm: true, ultimsKm: 120000 }],
    ['{"ENTRARKM":false,"ULTIMSKM":"1000"}', { entrarKm: false, ultimsKm: 1000 }],
    ['{"ENTRARKM":"S"}', { entrarKm: false, ultimsKm: undefined }],
    ['{"ULTIMSKM":null}', { entrarKm: false, ultimsKm: undefined }],
  ])('%s', (json, info) => {
    expect(llegeixInfoKm(dades(json))).toEqual(info);
  });

  it('reads nothing from an answer without data', () => {
    expect(llegeixInfoKm(undefined)).toEqual({ entrarKm: false, ultimsKm: undefined });
  });
});

describe('the family-5 window', () => {
  const amb = { entrarKm: true, ultimsKm: 1000 };
  // With a last reading of 1000 and a MARGE_KM of 3300 both bounds are excluded: 1001 and 4299
  // pass, 1000 and 4300 do not.
  it.each<[string, { entrarKm: boolean; ultimsKm: number | undefined }, string, ValidacioKm910]>([
    ['the last reading itself', amb, '1000', { tipus: 'fora' }],
    ['one more than the last', amb, '1001', { tipus: 'amb', km: '1001' }],
    ['just inside the upper bound', amb, '4299', { tipus: 'amb', km: '4299' }],
    ['the upper bound', amb, '4300', { tipus: 'fora' }],
    ['below the last', amb, '900', { tipus: 'fora' }],
    ['nothing typed', amb, '', { tipus: 'format' }],
    ['no kilometres asked: what was typed is ignored', { entrarKm: false, ultimsKm: 1000 }, '99', { tipus: 'sense' }],
    ['no last reading known', { entrarKm: true, ultimsKm: undefined }, '5', { tipus: 'amb', km: '5' }],
  ])('%s', (_nom, info, text, esperat) => {
    expect(validaKm910(info, text)).toEqual(esperat);
  });
});
