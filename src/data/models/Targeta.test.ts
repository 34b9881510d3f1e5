/*
 * Exercises the payment method from JSON text to the labels, masks and colours derived from it.
 * The reading and writing tests start from fixture texts, so values pass through the real parser,
 * while the rule tests build cards in memory and set just the fields a rule looks at. Terminals,
 * card types and vehicle links are covered where a card depends on them or shares the list
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { expectParserNeverThrows } from '../../testing/fuzzJson';
import { NHP, TARGETA, targeta, USUARI, VHT } from '../../testing/modelFixtures';
import { asObject, parseJson, stringifyJson } from './json';
import { Negoci } from './Negoci';
import { Nhp } from './Nhp';
import { Targeta, targetaFromJson } from './Targeta';
import { TipusTargeta, tipusTargetaFromJson } from './TipusTargeta';
import { Usuari } from './Usuari';
import { vehicleHasTargetaFromJson } from './VehicleHasTargeta';

/**
 * Stands in for the translations: brackets in an expected label show that it was looked up by key,
 * while a bare one such as "Sadorna" is a literal of the code.
 */
const tr = (key: string): string => `[${key}]`;

/**
 * Overrides keys before the reader runs, so each changed value is validated and converted like one
 * from the back end. The fixture is parsed anew on each call, which keeps one case from leaking
 * into the next.
 */
function card(changes: Record<string, unknown>, idFamilia = 3): Targeta {
  const o = asObject(parseJson(targeta(idFamilia)));
  Object.assign(o, changes);
  return Targeta.fromJson(o);
}

/**
 * Skips the JSON reader, so a family may be undefined. The changes are assigned onto the instance
 * itself, which keeps its methods callable; a spread copy would lose them.
 */
function ofFamily(idFamilia: number | undefined, changes: Partial<Targeta> = {}): Targeta {
  const t = new Targeta({
    client: Usuari.fromJson(parseJson(USUARI)),
    nhp: new Nhp({ identificador: 4 }),
    tipusTargeta: new TipusTargeta({ idFamilia }),
  });
  return Object.assign(t, changes);
}

describe('payment method reading', () => {
  it.each([
    ['"Personal ImportadaAndroid"', 'Personal '],
    ['"ImportadaiOSCasaImportadaAndroid"', 'Casa'],
    ['1234', '1234'],
    ['null', undefined],
  ])('reads the name %s as %j', (nom, expected) => {
    // The import marks are cut out wherever they stand and nothing is trimmed, so "Personal
    // ImportadaAndroid" keeps its trailing space. A JSON number is accepted as a name and becomes
    // its text.
    expect(card({ nom: parseJson(nom) }).nom).toBe(expected);
  });

  it.each([
    ['15', 15],
    ['"15"', 15],
    ['"12.5"', 12.5],
    ['7.5', 7.5],
    ['null', undefined],
  ])('reads the balance %s as %j', (saldo, expected) => {
    expect(card({ saldo: parseJson(saldo) }, 20).saldo).toBe(expected);
  });

  it.each([
    ['a balance that is not a number', { saldo: 'quinze' }],
    ['a balance that is a truth value', { saldo: true }],
    ['no owner', { client: undefined }],
    ['no terminal', { nhp: null }],
    ['no type', { tipusTargeta: undefined }],
    ['an id written 901.0', { identificador: parseJson('901.0') }],
    ['a colour given as a number', { color: 3 }],
  ])('fails on %s', (_name, changes) => {
    const o = asObject(parseJson(TARGETA));
    // An undefined change means the key is missing, which differs from null. It is deleted here
    // and filtered out of the assignment below; otherwise the key would return holding undefined
    // and be written as null, and "no owner" would no longer test an absent key.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete o[k];
    Object.assign(o, Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)));
    expect(targetaFromJson(stringifyJson([o]))).toBeUndefined();
  });

  it.each([
    ['"negoci"', NHP.replace(/"negoci":\{[^}]*\},/, '')],
    ['"pasarelaPagament" null', NHP.replace(/"pasarelaPagament":\{[^}]*\}/, '"pasarelaPagament":null')],
  ])('refuses a terminal without %s', (_name, nhp) => {
    expect(() => Nhp.fromJson(parseJson(nhp))).toThrow();
  });

  it('reads card types and vehicle-card links as lists, failing on one bad element', () => {
    // The empty object is a valid type because its fields are all optional, whereas 1.0 is not an
    // integer to the reader and takes the whole list down with it.
    expect(tipusTargetaFromJson('[{"descripcio":"SADORNA","idFamilia":1},{}]')?.map((t) => t.idFamilia)).toEqual([1, undefined]);
    expect(tipusTargetaFromJson('[{"idFamilia":1.0}]')).toBeUndefined();
    expect(vehicleHasTargetaFromJson(`[${VHT}]`)?.[0]?.targeta.identificador).toBe(901);
    expect(vehicleHasTargetaFromJson(`[${VHT.replace('"predeterminada":true,', '')}]`)).toBeUndefined();
  });
});

describe('payment method writing', () => {
  it('writes 15 keys in order, without balance or GP flag, and reads back all but the balance', () => {
    // Family 20 with a balance and the flag set below gives both unwritten fields a value, so
    // their loss after the round trip can be seen.
    const gift = card({ saldo: 20 }, 20);
    gift.gp = true;
    const json = gift.toJson();
    expect(Object.keys(json)).toEqual([
      'actiu', 'client', 'color', 'dataAlta', 'dataUltimaOperacio', 'identificador', 'nhp', 'nom', 'numeracio', 'pin',
      'predeterminada', 'tipusTargeta', 'token', 'idInstalacio', 'nif',
    ]);
    const back = targetaFromJson(stringifyJson([json]))?.[0];
    expect(back?.saldo).toBeUndefined();
    expect(back?.gp).toBe(false);
    // Puts the two unwritten fields back so that one comparison covers the rest. Spreading both
    // sides compares plain objects, field by field.
    expect({ ...back, saldo: 20, gp: true }).toEqual({ ...gift });
  });

  // Unset fields are written as null and keep their keys, but the reader requires the gateway part
  // to be an object. A terminal made from an id alone therefore cannot make the round trip.
  it('writes a terminal built in memory with null parts, which its reader refuses', () => {
    const nhp = new Nhp({ identificador: 4, negoci: new Negoci({ identificador: 2 }) });
    const written = stringifyJson(nhp.toJson());
    expect(written).toBe('{"actiu":null,"identificador":4,"key":null,"negoci":{"actiu":null,"identificador":2,"nom":null,"tipus":null},"numeroComers":null,"pasarelaPagament":null,"terminal":null}');
    expect(() => Nhp.fromJson(parseJson(written))).toThrow();
  });

  it('never throws on a malformed list of methods or links', () => {
    expectParserNeverThrows(targetaFromJson, `[${TARGETA}]`);
    expectParserNeverThrows(vehicleHasTargetaFromJson, `[${VHT}]`);
  });
});

describe('payment method rules', () => {
  it.each([
    [20, { saldo: 15 }, '15 €'],
    [20, { saldo: 7.5 }, '7.50 €'],
    [20, { saldo: 12.345 }, '12.35 €'],
    [21, { numeracio: 'ES91 2100 0418 4502 0005 1332' }, 'ES91 **** **** **** **** 1332'],
    [21, { numeracio: 'ES9121000418' }, 'ES91****0418'],
    [21, { numeracio: '12345678' }, '12345678'],
    [21, { numeracio: 'ABC' }, 'ABC'],
    [3, {}, ''],
    [3, { numeracio: '4548' }, '4548'],
    [undefined, { numeracio: '9' }, '9'],
  ])('family %s %o shows %j', (familia, changes, expected) => {
    // Decimals show only when there is a fraction: 15 gives "15 €", 7.5 gives "7.50 €". Family 21
    // keeps four characters at each end and the spaces between: the 12 characters of
    // "ES9121000418" get four stars, the 8 of "12345678" leave no middle to mask, and anything
    // shorter is shown as it is.
    expect(ofFamily(familia, changes).getNumeracio()).toBe(expected);
  });

  it.each([
    [4, true],
    [13, true],
    [3, false],
    [14, false],
    [20, false],
    [21, false],
    [undefined, false],
  ])('family %s needs its information gathered: %s', (familia, expected) => {
    // 4 and 13 are the inclusive ends of the range, with 3 and 14 as their neighbours just
    // outside; a card without a family counts as outside.
    expect(ofFamily(familia).calRecollirInformacio()).toBe(expected);
  });

  it.each([
    ['1', [0xff1a1a1a, 0xff5e5e5e]],
    ['4', [0xff870b03, 0xffbc541a]],
    ['6', [0xff412062, 0xffd8309f]],
    ['7', [0xff1a1a1a, 0xff5e5e5e]],
    [undefined, [0xff1a1a1a, 0xff5e5e5e]],
  ])('colour code %s gives %o', (color, expected) => {
    // Code "7" and a missing code both fall back to the default pair, which has the same values as
    // code "1".
    expect(ofFamily(3, { color }).getColorTargeta()).toEqual(expected);
  });

  it('labels the purchase payment and the type', () => {
    // Identifier 1 is tested before anything else, so the number "x" is not shown. For a gift card
    // the label likewise wins over its balance of 5.
    expect(ofFamily(3, { identificador: 1, numeracio: 'x' }).getStrPagoPantallaConsum(tr)).toBe('[DetallConsumPage_TiquetImportat]');
    expect(ofFamily(20, { saldo: 5 }).getStrPagoPantallaConsum(tr)).toBe('[FormesPagament_GF]');
    expect(ofFamily(3, { numeracio: '4548' }).getStrPagoPantallaConsum(tr)).toBe('4548');
    expect(ofFamily(20).getTipusTargetaStringTraduccio(tr)).toBe('[FormesPagament_GF]');
    const sadorna = ofFamily(1);
    sadorna.tipusTargeta.descripcio = 'SADORNA';
    expect(sadorna.getTipusTargetaStringTraduccio(tr)).toBe('Sadorna');
    expect(ofFamily(3).getTipusTargetaStringTraduccio(tr)).toBe('');
    // Here the code text decides and no family is set, unlike the card's own label, which
    // recognises a gift card by its family. An unknown code such as "VISA" passes through
    // unchanged.
    expect(['SADORNA', 'REGAL', 'COMPTEQV', 'VISA', undefined].map((descripcio) => new TipusTargeta({ descripcio }).getDescripcio(tr))).toEqual([
      'Sadorna', '[FormesPagament_GF]', 'CaixaMarvessa', 'VISA', '',
    ]);
  });

  it('knows a method registered on this installation', () => {
    expect(ofFamily(21, { idInstalacio: 'inst-1' }).isDispositiuValid('inst-1')).toBe(true);
    expect(ofFamily(21, { idInstalacio: 'inst-1' }).isDispositiuValid('inst-2')).toBe(false);
    // Two undefined ids are equal to `===`, so the method must refuse a missing id explicitly.
    expect(ofFamily(21).isDispositiuValid(undefined)).toBe(false);
  });
});
