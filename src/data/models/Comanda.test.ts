/*
 * Checks how an order, its push message summary and an authorisation request are read, written and
 * turned into texts. Orders start as fixture text: a helper parses it, changes some keys, writes
 * it out and passes it to the real parser, so a changed order takes the same path as received
 * text. Authorisation requests are built from objects instead, since their class only writes.
 * Written forms are compared down to key order and decimals, and time texts get a fixed present
 * moment.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { expectParserNeverThrows } from '../../testing/fuzzJson';
import { comanda, TARGETA, USUARI, VEHICLE, VHT } from '../../testing/modelFixtures';
import { Autoritzacio } from './Autoritzacio';
import { Comanda, comandaFromJson, comandesFromJson } from './Comanda';
import { ComandaNotificacio, comandaNotificacioFromJson } from './ComandaNotificacio';
import { Dispositiu } from './Dispositiu';
import { asObject, parseJson, stringifyJson, type JsonValue } from './json';
import { Usuari } from './Usuari';
import { Vehicle } from './Vehicle';
import { VehicleHasTargeta } from './VehicleHasTargeta';

/**
 * Gives back the key in brackets, so an expected text shows which translation was asked for and
 * does not depend on the language.
 */
const tr = (key: string): string => `[${key}]`;

/**
 * Builds an order from the fixture with some top-level keys replaced. The fixture is parsed anew
 * on each call, so changes do not leak between cases.
 */
function order(changes: Record<string, JsonValue | undefined> = {}): Comanda {
  const o = asObject(parseJson(comanda()));
  for (const [k, v] of Object.entries(changes)) {
    // An undefined value removes the key, while null stays in the JSON. The reader tells them
    // apart: a missing "importFinal" gives 0, a null one fails.
    if (v === undefined) delete o[k];
    else o[k] = v;
  }
  const c = comandaFromJson(stringifyJson(o));
  // The parser answers undefined on a broken rule; throwing here lets the failure cases use
  // toThrow and stops other tests with a clear message.
  if (c === undefined) throw new Error('fixture order does not read');
  return c;
}

/**
 * The card id defaults to 901 because teFacturacio gives id 1 a meaning of its own, which would
 * hide the family under test.
 */
function withFamily(idFamilia: number, changes: Record<string, unknown> = {}, targetaId = 901): Comanda {
  const targeta = asObject(parseJson(TARGETA));
  targeta.identificador = targetaId;
  asObject(targeta.tipusTargeta).idFamilia = idFamilia;
  return order({ targeta, ...changes });
}

describe('order reading', () => {
  // Missing and null both become the four-letter text "null", not an absent value. A number is
  // turned into text, and a text keeps its leading zeros.
  it.each([
    ['no "idCentre"', { idCentre: undefined }, 'null'],
    ['"idCentre" null', { idCentre: null }, 'null'],
    ['"idCentre" the number 42', { idCentre: 42 }, '42'],
    ['"idCentre" the text 0042', {}, '0042'],
  ])('reads %s as the station text %j', (_name, changes, expected) => {
    expect(order(changes).idCentre).toBe(expected);
  });

  it('reads the amount charged from "importFinal", 0.0 when missing, and the local start time as written', () => {
    const c = order();
    expect([c.preuFinal, c.preImport, c.preuMig]).toEqual([29.5, 30, 1.6]);
    expect(c.dataInici).toBeInstanceOf(Temporal.PlainDateTime);
    expect(c.dataInici.toString()).toBe('2024-05-02T10:20:30.5');
    // These three amounts may be missing without failing the order, unlike "preImport", which is
    // required.
    expect(order({ importFinal: undefined, preuUnitat: undefined, quantitat: undefined }).preuFinal).toBe(0);
  });

  // The state case goes through parseJson because a literal 2.0 in code is the same number as 2
  // and would lose the decimal form that the reader must refuse.
  it.each([
    ['no "targeta"', { targeta: undefined }],
    ['no "vehicle"', { vehicle: null }],
    ['a start that is not a date', { dataInici: 'ahir' }],
    ['an amount that is text', { preImport: '30' }],
    ['an amount charged that is null', { importFinal: null }],
    ['a state written 2.0', { estat: parseJson('2.0') as JsonValue }],
  ] as [string, Record<string, JsonValue | undefined>][])('fails on %s', (_name, changes) => {
    expect(() => order(changes)).toThrow();
  });

  it('reads a purchase list in array order, failing it as a whole on one bad order', () => {
    // The replacement relies on the fixture's exact spelling, without spaces. If that changed,
    // both orders would keep the id 5001 and the next expectation would fail.
    const second = comanda().replace('"identificador":5001', '"identificador":5002');
    expect(comandesFromJson(`[${comanda()},${second}]`)?.map((c) => c.identificador)).toEqual([5001, 5002]);
    expect(comandesFromJson(`[${comanda()},${second.replace('"preImport":30', '"preImport":null')}]`)).toBeUndefined();
    // A single order object is not accepted as a list of one.
    expect(comandesFromJson(comanda())).toBeUndefined();
  });

  it('never throws on a malformed order or purchase list', () => {
    expectParserNeverThrows(comandaFromJson, comanda());
    expectParserNeverThrows(comandesFromJson, `[${comanda()}]`, 100);
  });
});

describe('order writing', () => {
  it('writes 27 keys in order, the amount charged under "preuFinal" and null coordinates', () => {
    const json = order().toJson();
    // Fields without a value still appear here, because toJson sets their keys to undefined rather
    // than leaving them out. The key order must therefore hold whatever the order contains.
    expect(Object.keys(json)).toEqual([
      'idCentre', 'centre', 'dataInici', 'dataFi', 'error', 'estat', 'idProducte', 'identificador', 'numComanda', 'preImport',
      'preuUnitat', 'preuFinal', 'processada', 'producte', 'quantitat', 'targeta', 'unitatMesura', 'nif', 'latitud', 'longitud',
      'numTiquet', 'sortidor', 'nomFactura', 'preuMig', 'vehicle', 'km', 'seleccioManual',
    ]);
    const written = stringifyJson(json);
    expect(written).toContain('"preImport":30.0,"preuUnitat":1.5,"preuFinal":29.5');
    expect(written).toContain('"latitud":null,"longitud":null');
  });

  // A time without a zone stays local: 02:30 is skipped in Madrid on 31 March 2024 and happens
  // twice on 27 October, yet both come back unchanged. A time with an offset is written in UTC, so
  // 10:20:30+02:00 becomes 08:20:30Z. Fractions are padded to three digits, and longer ones are
  // kept.
  it.each([
    ['2024-05-02 10:20:30.5', '2024-05-02T10:20:30.500'],
    ['2024-03-31T02:30:00', '2024-03-31T02:30:00.000'],
    ['2024-10-27T02:30:00', '2024-10-27T02:30:00.000'],
    ['2024-05-02T08:20:30.123456Z', '2024-05-02T08:20:30.123456Z'],
    ['2024-05-02T10:20:30+02:00', '2024-05-02T08:20:30.000Z'],
  ])('writes the start %s as %s', (dataInici, written) => {
    expect(order({ dataInici }).toJson().dataInici).toBe(written);
  });

  // The amount is read from "importFinal" but written as "preuFinal", so reading the written form
  // finds no amount and falls back to 0. The last comparison puts the amount back before checking
  // the other fields.
  it('reads its own written form back with everything but the amount charged', () => {
    const c = order();
    const back = comandaFromJson(stringifyJson(c.toJson()));
    expect(back?.preuFinal).toBe(0);
    expect(back?.dataInici.toString()).toBe(c.dataInici.toString());
    expect({ ...back, preuFinal: c.preuFinal }).toEqual({ ...c });
  });
});

describe('order texts', () => {
  // The order of the checks matters: family 5 and gift cards are decided before the order's own
  // tax id is looked at. A blank tax id counts as none, but a filled one is returned untrimmed, as
  // " X1" shows. Card id 1 turns the "SI" of family 3 into "NO".
  it.each([
    ['family 5 with a tax id', withFamily(5, { nif: 'X1' }), 'B63018297'],
    ['a gift card with a tax id', withFamily(20, { nif: 'X1' }), 'NO'],
    ['family 1 with a blank tax id', withFamily(1, { nif: '  ' }), 'NO'],
    ['family 1 with a tax id', withFamily(1, { nif: ' X1' }), ' X1'],
    ['family 2', withFamily(2), 'NO'],
    ['a purchase added by its ticket', withFamily(3, {}, 1), 'NO'],
    ['a bank card without tax id', withFamily(3), 'SI'],
  ])('bills %s: %s', (_name, c, expected) => {
    expect(c.teFacturacio()).toBe(expected);
  });

  it('computes the taxable base at 21 % VAT', () => {
    // 121 / 1.21 is 100, but floating-point division may miss it by a tiny amount, hence the
    // comparison by closeness.
    expect(order({ importFinal: 121 }).getImportBaseImponible()).toBeCloseTo(100, 10);
  });

  // 2 / 0.8 is 2.5 minutes, so 2 min. 30 seg.; 0.25 / 0.5 is half a minute, shown as 30 seconds.
  // Whole minutes keep a trailing space. A zero price gives 0 seconds instead of a division by
  // zero.
  it.each([
    [2, 0.5, '4 min. '],
    [2, 0.8, '2 min. 30 seg.'],
    [0.25, 0.5, '30 [PanelRentadaOK_Segons]'],
    [0, 0.5, '0 [PanelRentadaOK_Segons]'],
    [2, 0, '0 [PanelRentadaOK_Segons]'],
  ])('a wash of %d at %d a minute lasts %j', (importFinal, preuUnitat, expected) => {
    expect(order({ importFinal, preuUnitat }).getTempsRentat(tr)).toBe(expected);
    // Both classes share one calculation; this checks that the summary passes its own amount and
    // price to it.
    expect(new ComandaNotificacio({ preuFinal: importFinal, preuUnitat }).getTempsRentat(tr)).toBe(expected);
  });

  // A fixed present moment is passed in, so the results do not move with the real clock.
  const ara = Temporal.Instant.from('2024-07-01T12:00:00Z');
  const abans = (s: number): string => ara.subtract({ seconds: s }).toString();
  // The unit is chosen from the whole seconds before rounding: 3599 s is still under an hour, so
  // it shows 60 minutes, not 1 hour. Halves round up: 89 s gives 1 minute, 90 s gives 2. An end 30
  // s in the future counts as 0, and a missing or unreadable end gives an empty text.
  it.each([
    [abans(45), '1', '[Notificacions_TempsVorlin][Notificacions_TempsHace] 45 [Notificacions_TempsSeg]'],
    [abans(89), '1', '[Notificacions_TempsVorlin][Notificacions_TempsHace] 1 [Notificacions_TempsMinut]'],
    [abans(90), '1', '[Notificacions_TempsVorlin][Notificacions_TempsHace] 2 [Notificacions_TempsMinuts]'],
    [abans(3599), '11', '[Notificacions_TempsLumbra][Notificacions_TempsHace] 60 [Notificacions_TempsMinuts]'],
    [abans(5400), '1', '[Notificacions_TempsVorlin][Notificacions_TempsHace] 2 [Notificacions_TempsHores]'],
    [abans(86400), '1', '[Notificacions_TempsVorlin][Notificacions_TempsHace] 1 [Notificacions_TempsDia]'],
    // Local wall-clock end: 13:59:00 in Madrid (UTC+2 in July) is one minute before 12:00 UTC.
    ['2024-07-01T13:59:00', '1', '[Notificacions_TempsVorlin][Notificacions_TempsHace] 1 [Notificacions_TempsMinut]'],
    [abans(-30), '1', '[Notificacions_TempsVorlin][Notificacions_TempsHace] 0 [Notificacions_TempsSeg]'],
    [undefined, '1', ''],
    ['ahir', '1', ''],
  ])('ended at %s (product %s) shows %j', (dataFi, idProducte, expected) => {
    expect(order({ dataFi, idProducte }).getTempsDesdeAra(tr, ara)).toBe(expected);
  });
});

describe('order summary', () => {
  it('reads and writes a push message summary', () => {
    // The missing unit price reads as 0 and is then written as 0.0, while a text where the numeric
    // id belongs fails the whole summary.
    const s = comandaNotificacioFromJson('{"identificador":5001,"centre":"Vorlin Centre","idProducte":"11","preuFinal":4}');
    expect(s?.preuUnitat).toBe(0);
    expect(stringifyJson(s?.toJson())).toBe('{"identificador":5001,"centre":"Vorlin Centre","idProducte":"11","preuUnitat":0.0,"preuFinal":4.0}');
    expect(comandaNotificacioFromJson('{"identificador":"5001"}')).toBeUndefined();
    expectParserNeverThrows(comandaNotificacioFromJson, '{"identificador":5001,"centre":"C","idProducte":"11","preuUnitat":0.5,"preuFinal":4}');
  });
});

describe('authorisation request', () => {
  // Shared by the cases below, so the case without an identifier parses a link of its own instead
  // of changing this one.
  const vhs = VehicleHasTargeta.fromJson(parseJson(VHT));
  function autoritzacio(changes: Partial<Autoritzacio> = {}): Autoritzacio {
    return Object.assign(
      new Autoritzacio({
        usuari: Usuari.fromJson(parseJson(USUARI)),
        codiEstacio: '0042',
        nomEstacio: 'Vorlin Centre',
        vehicle: Vehicle.fromJson(parseJson(VEHICLE)),
        idProducte: 2,
        nomProducte: 'Sense plom 98',
        vhs,
        preu: 30,
        sortidor: 3,
        benzineraManual: false,
        distancia: 0,
        latitud: 41.5,
        dispositiu: new Dispositiu({ codiInstalacio: 'inst-1', sistemaOperatiu: 'Android', marca: 'm', model: 'x', versioSO: 'Android 13 sdk 33' }),
      }),
      changes,
    );
  }

  // The signature covers this exact text, so a whole amount must show as 30.0 and a missing order
  // number as the word null. The station name, distance and coordinates are not part of it.
  it.each([
    [{}, 'AutoritzacioVorlin{numComanda=null, usuari=123, codiEstacio=0042, idProducte=2, preu=30.0, sortidor=3, vhs=77}'],
    [{ preu: 25.5, numComanda: 'A-9' }, 'AutoritzacioVorlin{numComanda=A-9, usuari=123, codiEstacio=0042, idProducte=2, preu=25.5, sortidor=3, vhs=77}'],
    [{ preu: 0.1, idProducte: 11, sortidor: 2 }, 'AutoritzacioVorlin{numComanda=null, usuari=123, codiEstacio=0042, idProducte=11, preu=0.1, sortidor=2, vhs=77}'],
    [{ vhs: Object.assign(VehicleHasTargeta.fromJson(parseJson(VHT)), { identificador: undefined }) }, 'AutoritzacioVorlin{numComanda=null, usuari=123, codiEstacio=0042, idProducte=2, preu=30.0, sortidor=3, vhs=null}'],
  ])('signs the text form of %o exactly', (changes, expected) => {
    expect(autoritzacio(changes).toString()).toBe(expected);
  });

  it('writes the payload in order, reals with a point and the device as its installation id', () => {
    const json = autoritzacio().toJson();
    expect(Object.keys(json)).toEqual([
      'usuari', 'codiEstacio', 'nomEstacio', 'vehicle', 'idProducte', 'nomProducte', 'vhs', 'preu', 'sortidor', 'benzineraManual',
      'distancia', 'latitud', 'longitud', 'dispositiu', 'numComanda', 'km',
    ]);
    // Amounts and distances keep a decimal point even when whole, while ids and pump numbers do
    // not. Unset values are written as null, where plain JSON.stringify would drop their keys.
    const written = stringifyJson(json);
    expect(written).toContain('"idProducte":2,"nomProducte":"Sense plom 98"');
    expect(written).toContain('"preu":30.0,"sortidor":3,"benzineraManual":false,"distancia":0.0,"latitud":41.5,"longitud":null,"dispositiu":"inst-1","numComanda":null,"km":null}');
    expect(stringifyJson(autoritzacio({ preu: 25.5 }).toJson())).toContain('"preu":25.5,');
  });

  // toJsonFirma does not sign anything itself: it places the signature it is given beside a
  // freshly written payload.
  it('wraps the payload and the signature in the envelope, payload first', () => {
    const envelope = stringifyJson(autoritzacio().toJsonFirma('c2ln'));
    expect(envelope.startsWith('{"payload":{"usuari":')).toBe(true);
    expect(envelope.endsWith(',"signature":"c2ln"}')).toBe(true);
  });
});
