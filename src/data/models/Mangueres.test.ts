/*
 * Checks that a station's hoses are read as a complete list or not at all, and that what is
 * written can be read again. The cases alter the text of one good hose, because the difference
 * between 2 and 2.0 exists only in the text.
 */
import { describe, expect, it } from 'vitest';
import { expectParserNeverThrows } from '../../testing/fuzzJson';
import { MANGUERA } from '../../testing/modelFixtures';
import { stringifyJson } from './json';
import { mangueresFromJson } from './Mangueres';

/**
 * The two hoses differ only in their id, which is enough to check the order.
 */
const LIST = `[${MANGUERA},${MANGUERA.replace('"identificador":1001', '"identificador":1002')}]`;

function withProduct(from: string, to: string): string {
  // Makes a case fail if the fixture no longer holds the text it means to replace.
  expect(MANGUERA).toContain(from);
  return `[${MANGUERA.replace(from, to)}]`;
}

describe('station hoses', () => {
  it('reads a list in array order, and an empty array as no hoses', () => {
    const list = mangueresFromJson(LIST);
    expect(list?.map((m) => m.identificador)).toEqual([1001, 1002]);
    expect(list?.[0]?.carrer.sortidor.modelSortidor.descripcio).toBe('Helix');
    expect(list?.[0]?.producte.preuLitre).toBe(1.459);
    expect(mangueresFromJson('[]')).toEqual([]);
  });

  // An expected undefined means that the list was refused. The price must be written with a
  // fraction or an exponent: 2 fails, 2.0 gives 2 and 145e-2 gives 1.45. A missing price becomes
  // 0, but a null one fails.
  it.each([
    ['a price written as an integer', '"preuLitre":1.459', '"preuLitre":2', undefined],
    ['a null price', '"preuLitre":1.459', '"preuLitre":null', undefined],
    ['a price written 2.0', '"preuLitre":1.459', '"preuLitre":2.0', 2],
    ['a price with an exponent', '"preuLitre":1.459', '"preuLitre":145e-2', 1.45],
    ['no price', ',"preuLitre":1.459', '', 0],
    ['a null tax', '"impost":"IEH"', '"impost":null', undefined],
  ])('%s', (_name, from, to, preuLitre) => {
    const list = mangueresFromJson(withProduct(from, to));
    expect(list?.[0]?.producte.preuLitre).toBe(preuLitre);
  });

  // The null lane case moves the old lane object under the key "x", which keeps the text
  // well-formed JSON.
  it.each([
    ['a null lane', '"carrer":{', '"carrer":null,"x":{'],
    ['a lane number written 1.0', '"identificador":1,"numero":"1"', '"identificador":1.0,"numero":"1"'],
    ['a pump without type', ',"tipusBomba":{"descripcio":"Multi","identificador":2}', ''],
  ])('fails the whole list on %s', (_name, from, to) => {
    // The first hose is good, so undefined shows that one bad hose discards the others too.
    expect(mangueresFromJson(`[${MANGUERA},${MANGUERA.replace(from, to)}]`)).toBeUndefined();
  });

  it.each(['{}', '[1]', '[null]', 'null'])('refuses %s as a hose list', (json) => {
    expect(mangueresFromJson(json)).toBeUndefined();
  });

  it('writes what reads back equal, a missing tax as "" and a missing price as 0.0', () => {
    const list = mangueresFromJson(LIST) ?? [];
    expect(mangueresFromJson(stringifyJson(list.map((m) => m.toJson())))).toEqual(list);
    const bare = mangueresFromJson(withProduct(',"impost":"IEH","preuLitre":1.459', '')) ?? [];
    const written = stringifyJson(bare.map((m) => m.toJson()));
    // The missing price has to be written 0.0, since a plain 0 would be refused on the way back
    // in.
    expect(written).toContain('"identificador":1,"impost":"","preuLitre":0.0}');
    expect(mangueresFromJson(written)).toEqual(bare);
    expect(Object.keys(list[0]?.toJson() ?? {})).toEqual(['actiu', 'carrer', 'descripcio', 'filtre', 'identificador', 'numero', 'producte']);
  });

  it('never throws on a malformed hose list', () => {
    expectParserNeverThrows(mangueresFromJson, LIST);
  });
});
