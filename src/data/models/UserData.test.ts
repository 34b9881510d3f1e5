/*
 * Covers the user data bundle and the models that travel in it or beside it: vehicles with their
 * display name and billing rule, parked-car places, and requests that are written but not read
 * here. Most cases start from a fixture text, change one key and check whether the result reads,
 * fails or falls back to a default. Round trips then show which fields survive writing.
 */
import { describe, expect, it } from 'vitest';
import { expectParserNeverThrows } from '../../testing/fuzzJson';
import { CAR_LOCATION, ESTACIO, USER_DATA, USUARI, VEHICLE } from '../../testing/modelFixtures';
import { CarLocation, carlocationsFromJson } from './CarLocation';
import { DadesMigracio } from './DadesMigracio';
import { asObject, parseJson, stringifyJson } from './json';
import { Nhp } from './Nhp';
import { PeticioGP } from './PeticioGP';
import { Targeta } from './Targeta';
import { TipusTargeta } from './TipusTargeta';
import { UserData, userDataFromJson } from './UserData';
import { Usuari } from './Usuari';
import { UsuariRegistre } from './UsuariRegistre';
import { Vehicle } from './Vehicle';
import { VehicleHasTargeta } from './VehicleHasTargeta';

const tr = (key: string): string => `[${key}]`;
/**
 * One owner shared by the cards that `link` builds. No test changes it; one that did would affect
 * the tests after it.
 */
const usuari = Usuari.fromJson(parseJson(USUARI));

/**
 * Changes go in before reading, so a wrong type makes this helper throw, which the failure table
 * below relies on. Null stands for an unset value in the optional fields.
 */
function vehicle(changes: Record<string, unknown> = {}): Vehicle {
  const o = asObject(parseJson(VEHICLE));
  Object.assign(o, changes);
  return Vehicle.fromJson(o);
}

/**
 * Joins a fresh fixture vehicle to a card of the given family. The `nif` belongs to the card, not
 * to the vehicle, which is what the billing tests tell apart.
 */
function link(idFamilia: number | undefined, nif?: string): VehicleHasTargeta {
  const targeta = new Targeta({ client: usuari, nhp: new Nhp(), tipusTargeta: new TipusTargeta({ idFamilia }), nif });
  return new VehicleHasTargeta({ predeterminada: true, targeta, vehicle: vehicle() });
}

describe('user data bundle', () => {
  it('reads vehicles, links, cards, the user and the rewards', () => {
    const d = userDataFromJson(USER_DATA);
    expect(d?.vehicles[0]?.importPredeterminat).toBe(30);
    expect(d?.vht[0]?.vehicle.nom).toBe('Furgo');
    // The balance comes from the second card alone; the round-trip test has to allow for this,
    // since balances are not written.
    expect(d?.targetes.map((t) => t.saldo)).toEqual([undefined, 15]);
    expect(d?.user?.identificador).toBe(123);
    expect(d?.premis?.[0]?.comptador).toBe(3);
  });

  // "user" and "premis" may be absent but not null, unlike a vehicle's colour, where null simply
  // means unset. A single bad reward fails the whole bundle.
  it.each([
    ['without "user" reads with no user', (o: Record<string, unknown>) => delete o.user, 'no user'],
    ['whose "user" is null fails', (o: Record<string, unknown>) => (o.user = null), 'fails'],
    ['whose "premis" is null fails', (o: Record<string, unknown>) => (o.premis = null), 'fails'],
    ['without "vht" fails', (o: Record<string, unknown>) => delete o.vht, 'fails'],
    ['with a bad reward counter fails', (o: Record<string, unknown>) => (o.premis = [{}]), 'fails'],
  ])('a bundle %s', (_name, change, expected) => {
    const o = asObject(parseJson(USER_DATA));
    // Edits the parsed object in place; whatever the arrow function returns is ignored.
    change(o);
    const d = userDataFromJson(stringifyJson(o));
    // The failed read must be told apart first, because a bundle without a user is still a
    // successful read.
    expect(d === undefined ? 'fails' : d.user === undefined ? 'no user' : 'user').toBe(expected);
  });

  it('writes only the three lists, and reads them back without user and rewards', () => {
    const d = userDataFromJson(USER_DATA);
    const json = d?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(['vehicles', 'vht', 'targetes']);
    const back = userDataFromJson(stringifyJson(json));
    expect(back).toBeInstanceOf(UserData);
    // The writer leaves both out, and their absence is legal on reading, so the written form is a
    // valid bundle that has lost them.
    expect([back?.user, back?.premis]).toEqual([undefined, undefined]);
    expect(back?.vehicles).toEqual(d?.vehicles);
    expect(back?.vht).toEqual(d?.vht);
    // Cards are compared by id because a balance is lost in writing: the second card goes out with
    // 15 and comes back with none. Vehicles and links can be compared whole.
    expect(back?.targetes.map((t) => t.identificador)).toEqual(d?.targetes.map((t) => t.identificador));
  });

  it('never throws on a malformed bundle', () => {
    expectParserNeverThrows(userDataFromJson, USER_DATA, 400);
  });
});

describe('vehicle', () => {
  // The amount is a real number in the written form, so a whole 30 still needs its point, while
  // ids stay without one.
  it('reads "importPredeterminat" 30 as 30.0 and writes it with a point, absent values as null, keys in order', () => {
    const written = stringifyJson(vehicle({ fotografia: null, color: null }).toJson());
    expect(written).toContain('"importPredeterminat":30.0');
    expect(written).toContain('"color":null');
    expect(Object.keys(vehicle().toJson())).toEqual([
      'actiu', 'carburantDefecte', 'client', 'color', 'factuVorlin', 'factuLumbra', 'fotografia', 'icona', 'identificador',
      'importPredeterminat', 'matricula', 'nif', 'nom', 'quilometres',
    ]);
  });

  // Whole-number fields refuse a value spelled with a point: 1.0 is not accepted as 1.
  it.each([
    ['a colour written 1.0', { color: parseJson('1.0') }],
    ['a product id as a number', { carburantDefecte: 1 }],
    ['no owner', { client: null }],
    ['no kilometre flag', { quilometres: null }],
  ])('fails on %s', (_name, changes) => {
    expect(() => vehicle(changes)).toThrow();
  });

  // A name or plate made of spaces counts as absent, but the value itself is shown untrimmed: "
  // Furgo " keeps its spaces, and " 1234ABC" keeps its leading one inside the brackets. The plate
  // is used only when there is no usable name.
  it.each([
    [{ nom: '   ', matricula: '1234ABC' }, '[DetallConsumPage_Vehicle] (1234ABC)'],
    [{ nom: 'Furgo', matricula: null }, 'Furgo'],
    [{ nom: ' Furgo ', matricula: '  ' }, ' Furgo '],
    [{ nom: null, matricula: ' 1234ABC' }, '[DetallConsumPage_Vehicle] ( 1234ABC)'],
  ])('%o is shown as %j', (changes, expected) => {
    expect(vehicle(changes).getNomVehicle(tr)).toBe(expected);
  });

  // For families 1, 2 and 21 the vehicle decides: the flag matching the operation, `factuVorlin`
  // for refuelling or `factuLumbra` for a wash, must be set, and then the vehicle's tax id is the
  // answer. A single space still counts as a tax id and is returned as it is. Family 5 gives its
  // own fixed answer, which is neither the vehicle's tax id nor one held by the card.
  it.each([
    ['family 1, refuelling, not billed to the vehicle', 1, 'VORLIN', { factuVorlin: false }, 'NO'],
    ['family 1, refuelling, billed to the vehicle', 1, 'VORLIN', { factuVorlin: true }, '47110000X'],
    ['family 2, wash, billed to the vehicle', 2, 'LUMBRA', { factuLumbra: true }, '47110000X'],
    ['family 21, wash, not billed', 21, 'LUMBRA', { factuLumbra: false }, 'NO'],
    ['family 1 without tax id', 1, 'VORLIN', { factuVorlin: true, nif: '' }, 'NO'],
    ['family 1 with a blank tax id', 1, 'VORLIN', { factuVorlin: true, nif: ' ' }, ' '],
    ['family 5, whatever the vehicle holds', 5, 'VORLIN', { factuVorlin: true }, 'B63018297'],
  ] as const)('%s', async (_name, familia, tipus, changes, expected) => {
    expect(await vehicle(changes).getFacturacio(tipus, link(familia))).toBe(expected);
  });

  // Outside those families the card's own tax id is used, also when the family is unknown. "NO" is
  // the answer when the card holds none or no link was chosen.
  it.each([
    ['a family-7 card with a tax id', link(7, 'B12345678'), 'B12345678'],
    ['a family-7 card without one', link(7), 'NO'],
    ['a card without family', link(undefined, 'X1'), 'X1'],
    ['no chosen link', undefined, 'NO'],
  ])('bills %s to the card', async (_name, l, expected) => {
    // The vehicle's refuelling flag is set on purpose, so a "NO" here shows that the vehicle's tax
    // id is not used as a fallback.
    expect(await vehicle({ factuVorlin: true }).getFacturacio('VORLIN', l)).toBe(expected);
  });

  it('asks the preferences whether its GP request was confirmed, by its id as text', async () => {
    const asked: string[] = [];
    // The comma expression records the id and then answers, confirming just "55". The record lets
    // the test check what was asked as well as what was returned.
    const prefs = { getVehicleGP: (id: string) => (asked.push(id), Promise.resolve(id === '55')) };
    expect(await vehicle().isGP(prefs)).toBe(true);
    expect(await vehicle({ identificador: null }).isGP(prefs)).toBe(false);
    // A vehicle without an id is not short-circuited: the preferences are still asked, with the
    // text "null".
    expect(asked).toEqual(['55', 'null']);
  });
});

describe('parked-car places', () => {
  // A missing key and a null one read differently: a missing latitude becomes 0, whereas a null
  // address or station stays undefined.
  it.each([
    ['without "adreca"', { adreca: undefined }, { adreca: '' }],
    ['with "adreca" null', { adreca: null }, { adreca: undefined }],
    ['without "latitude"', { latitude: undefined }, { latitude: 0 }],
    ['without "obs"', { obs: undefined }, { obs: '' }],
    ['with "benzinera" null', { benzinera: null }, { benzinera: undefined }],
  ])('a place %s', (_name, changes, expected) => {
    const o = asObject(parseJson(CAR_LOCATION));
    for (const [k, v] of Object.entries(changes)) {
      // Undefined in the table means the key is removed and null is stored as null, so both forms
      // reach the reader as real JSON.
      if (v === undefined) delete o[k];
      else o[k] = v;
    }
    expect(carlocationsFromJson(stringifyJson([o]))?.[0]).toMatchObject(expected);
  });

  it.each([
    ['a text latitude', '"latitude":41.6', '"latitude":"41.6"'],
    ['a null latitude', '"latitude":41.6', '"latitude":null'],
    ['a station that is not whole', ESTACIO, '{"codiEstacio":"0042"}'],
  ])('refuses %s', (_name, from, to) => {
    // The search text must occur literally in the fixture, spacing included. If it did not,
    // `replace` would change nothing, the place would read normally and the case would fail.
    expect(carlocationsFromJson(`[${CAR_LOCATION.replace(from, to)}]`)).toBeUndefined();
  });

  it('writes in its order and reads back, also without a station', () => {
    const places = carlocationsFromJson(`[${CAR_LOCATION}]`) ?? [];
    const json = places[0]?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(['latitude', 'longitude', 'benzinera', 'distancia', 'adreca', 'obs']);
    // The written list goes through the text form as well, so the point added to whole coordinates
    // is part of what must read back equal.
    expect(carlocationsFromJson(stringifyJson([json]))).toEqual(places);
    const alone = new CarLocation({ latitude: 41, longitude: 1, adreca: '', obs: '' });
    expect(stringifyJson(alone.toJson())).toBe('{"latitude":41.0,"longitude":1.0,"benzinera":null,"distancia":null,"adreca":"","obs":""}');
    // The nulls written for the station and the distance come back as undefined. `toEqual` treats
    // an undefined field like an absent one, so the place still matches.
    expect(carlocationsFromJson(stringifyJson([alone.toJson()]))).toEqual([alone]);
  });

  it('never throws on a malformed list of places', () => {
    expectParserNeverThrows(carlocationsFromJson, `[${CAR_LOCATION}]`);
  });
});

describe('requests written only', () => {
  // Unset fields must appear as null and not drop out, so the key list is the same however few
  // fields were given.
  it('writes the registration with its sixteen keys in order, unset ones as null', () => {
    const json = new UsuariRegistre({ email: 'a@b.cat', password: 'secret', idioma: 'ca', pais: 'ES' }).toJson();
    expect(Object.keys(json)).toEqual([
      'email', 'password', 'nom', 'cognom1', 'cognom2', 'idioma', 'agent', 'pais', 'nif', 'nomEmpresa', 'carrerTipus', 'carrerNom',
      'carrerNumero', 'codiPostal', 'poblacioNom', 'provinciaCodi',
    ]);
    expect(stringifyJson(json)).toContain('"nom":null,"cognom1":null,"cognom2":null,"idioma":"ca"');
  });

  it('writes the GP request and the import upload in their orders', () => {
    const v = vehicle();
    expect(Object.keys(new PeticioGP({ idioma: 'ca', correuClient: 'a@b.cat', vehicle: v }).toJson())).toEqual(['idioma', 'correuClient', 'vehicle']);
    const upload = new DadesMigracio({ targetes: [], vehicles: [v], plataforma: 'android' });
    // The expected text embeds the vehicle's own written form, so the case checks the wrapper's
    // keys and their order without fixing the vehicle's layout a second time.
    expect(stringifyJson(upload.toJson())).toBe(`{"targetes":[],"vehicles":[${stringifyJson(v.toJson())}],"plataforma":"android"}`);
  });
});
