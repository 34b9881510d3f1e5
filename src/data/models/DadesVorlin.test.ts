/*
 * Checks the general data on its way from JSON text to records and back, then the positions and
 * map markers worked out from those records. Most cases start from a good fixture and change one
 * piece of it, so a failing case points at that change. Broken general data must come back as
 * undefined, whereas a bad coordinate shows up as an exception when the position is asked for.
 */
import { describe, expect, it } from 'vitest';
import { expectParserNeverThrows } from '../../testing/fuzzJson';
import { DADES_VORLIN, ESTACIO } from '../../testing/modelFixtures';
import { DadesEstacio } from './DadesEstacio';
import { DadesVorlin, dadesVorlinFromJson } from './DadesVorlin';
import { asObject, parseJson, stringifyJson } from './json';
import { Localitzacions } from './Localitzacions';

/** The general data with one part of the JSON text replaced. */
function withChange(from: string, to: string): string {
  // Without this check, a fixture that no longer holds the text would pass through `replace`
  // unchanged and the case would test nothing.
  expect(DADES_VORLIN).toContain(from);
  return DADES_VORLIN.replace(from, to);
}

/**
 * Overwrites fields of the parsed fixture and reads the result through `fromJson`, so the changed
 * values go through the reader like any others.
 */
function estacio(changes: Record<string, string>): DadesEstacio {
  const o = asObject(parseJson(ESTACIO));
  for (const [k, v] of Object.entries(changes)) o[k] = v;
  return DadesEstacio.fromJson(o);
}

describe('general data records', () => {
  // Parsed once and shared by the cases below. It is undefined if the fixture is refused, hence
  // the `d?.` in them.
  const d = dadesVorlinFromJson(DADES_VORLIN);

  it('reads the whole general data, keeping coordinate texts as written', () => {
    expect(d).toBeInstanceOf(DadesVorlin);
    const e = d?.dadesEstacio[0];
    expect(e?.latitud).toBe('41,6067');
    // The stored text keeps its decimal comma; only `getLocation` turns "41,6067" into the number
    // 41.6067.
    expect(e?.getLocation()).toEqual({ lat: 41.6067, lng: 2.1734 });
    expect(e?.rentadorsLumbra.map((r) => r.preuRentador)).toEqual([2.5, 3]);
    expect(d?.dadesProductes.familiaTargeta.map((f) => f.numeracio)).toEqual(['418810', '']);
    expect(d?.dadesProductes.productesTargeta[0]?.familiaTargeta.numeracio).toBe('');
    // Empty text and 0 are the values `Localitzacions.fromJson` puts in for fields that are
    // missing.
    expect(d?.localitzacions[1]).toMatchObject({ tipusCentre: '', adreca: '', ciutat: 'Reus', latitud: 0, longitud: 0 });
    expect(d?.familiesValidesLumbra).toEqual([1, 20]);
  });

  // A site's latitude may be missing but not null, because its default is given without `nullToo`.
  // An id written 1.0 or 42.0 is refused although its value is whole, since `int` goes by the way
  // the number is written.
  it.each([
    ['a site whose latitude is null', '"latitud":41.61', '"latitud":null'],
    ['a site whose latitude is text', '"latitud":41.61', '"latitud":"41.61"'],
    ['a family id written 1.0', '"familiesValidesLumbra":[1,20]', '"familiesValidesLumbra":[1.0,20]'],
    ['a bay price that is null', '"preuRentador":2.5', '"preuRentador":null'],
    ['a bay price that is not a number', '"preuRentador":2.5', '"preuRentador":"2,5"'],
    ['a station id written 42.0', '"idEstacio":42', '"idEstacio":42.0'],
    ['a service that is not text', '"serveis":["RENTADOR"', '"serveis":[7'],
    ['a missing catalogue', '"dadesProductes":{', '"dadesProducte":{'],
    ['a family without description', '{"descripcio":"Regal","idFamilia":20}', '{"idFamilia":20}'],
    ['the top level as a list', DADES_VORLIN, `[${DADES_VORLIN}]`],
  ])('fails as a whole on %s', (_name, from, to) => {
    expect(dadesVorlinFromJson(withChange(from, to))).toBeUndefined();
  });

  it('writes the keys in order, reals with a point, and reads back equal', () => {
    // Stops a refused fixture here, before the optional chaining below can hide it.
    expect(d).toBeDefined();
    const written = stringifyJson(d?.toJson());
    expect(Object.keys(d?.toJson() ?? {})).toEqual(['dadesEstacio', 'dadesProductes', 'urlFotos', 'familiesValidesLumbra', 'localitzacions']);
    // `real` keeps the fraction of a whole number, so the price 2 is written 2.0 while the id
    // stays 3.
    expect(written).toContain('{"idProducte":3,"nom":"Gasoil","preu":2.0}');
    expect(written).toContain('{"idRentador":2,"numRentador":"2","preuRentador":3.0,"tipus":"TUNEL"}');
    expect(written).toContain('"latitud":0.0,"longitud":0.0');
    expect(written).toContain('"numeracio":""');
    expect(Object.keys(d?.dadesEstacio[0]?.toJson() ?? {})).toEqual([
      'adresa', 'vorlinActiu', 'codiEstacio', 'codiPostal', 'formesPagament', 'horari', 'idEstacio', 'latitud', 'longitud',
      'nomEstacio', 'poblacio', 'productes', 'rentadorsLumbra', 'serveis', 'lumbraActiu',
    ]);
    expect(dadesVorlinFromJson(written)).toEqual(d);
  });

  it('never throws on malformed general data', () => {
    expectParserNeverThrows(dadesVorlinFromJson, DADES_VORLIN);
  });
});

describe('station position', () => {
  // Latitude is clamped to -90..90 and longitude wrapped into -180 up to but not including 180. So
  // 95 becomes 90, -1e2 is -100 and becomes -90, 190 becomes 190 - 360 = -170, and both 180 and
  // -540 end at -180.
  it.each([
    [{ latitud: '41,6067', longitud: '2.1' }, { lat: 41.6067, lng: 2.1 }],
    [{ latitud: '95', longitud: '190' }, { lat: 90, lng: -170 }],
    [{ latitud: '-1e2', longitud: '180' }, { lat: -90, lng: -180 }],
    [{ latitud: '0', longitud: '-540' }, { lat: 0, lng: -180 }],
  ])('%o is at %o', (coords, expected) => {
    expect(estacio(coords).getLocation()).toEqual(expected);
  });

  it('becomes a site with its coordinates neither clamped nor wrapped', () => {
    // The same 95 and 190 that `getLocation` turns into 90 and -170 must arrive here unchanged.
    const l = estacio({ latitud: '95', longitud: '190' }).toLocalitzacio();
    expect(l).toMatchObject({ tipusCentre: 'BENZINERA', adreca: 'Carrer de Pelai, 12', ciutat: 'Barcelona', provincia: '' });
    expect([l.latitud, l.longitud, l.codiEstacio]).toEqual([95, 190, '0042']);
  });

  it('fails with a format error on a coordinate that is not a number', () => {
    expect(() => estacio({ latitud: 'N41' }).getLocation()).toThrow(RangeError);
  });
});

describe('site markers', () => {
  // The lookup is exact, so "botiga" in lower case falls back to the petrol-station marker.
  // "constructor" guards the use of a `Map`: a plain object would find an inherited member under
  // that name.
  it.each([
    ['BENZINERA', 'ic-gasolineres'],
    ['BOTIGA', 'ic-supermercat'],
    ['SUPER', 'ic-supermercat'],
    ['CENTRE', 'ic-supermercat'],
    ['BUFET', 'ic-buffets'],
    ['BOX', 'ic-box'],
    ['CASH', 'ic-cash-carry'],
    ['DIPOSIT', 'ic-agrocentre'],
    ['', 'ic-gasolineres'],
    ['botiga', 'ic-gasolineres'],
    ['constructor', 'ic-gasolineres'],
  ])('%j has the %s marker', (tipusCentre, asset) => {
    expect(Localitzacions.fromJson({ tipusCentre }).getSVGAsset()).toBe(`assets/markers/${asset}.svg`);
  });
});
