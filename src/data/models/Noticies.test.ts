/*
 * Checks news items, reward counters and the sender of a contact message. News cases edit the JSON
 * text directly, while counter cases change the parsed fixture and send it through text again. In
 * both, undefined from the parser means that the input was refused.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { expectParserNeverThrows } from '../../testing/fuzzJson';
import { NOTICIA, PREMI } from '../../testing/modelFixtures';
import { ComptadorPremiClient } from './ComptadorPremiClient';
import { Incidencia } from './Incidencia';
import { asObject, list, parseJson, parseWith, stringifyJson } from './json';
import { Noticies, noticiesFromJson } from './Noticies';
import { Usuari } from './Usuari';

/**
 * Parses the fixture anew on each call, so a change made by one case can't reach the next, then
 * writes it out and reads it as a counter.
 */
function counter(change: (o: Record<string, unknown>) => void): ComptadorPremiClient | undefined {
  const o = asObject(parseJson(PREMI));
  change(o);
  return parseWith(stringifyJson(o), ComptadorPremiClient.fromJson);
}

const chp = (o: Record<string, unknown>) => asObject(o.chp);
/**
 * Goes through `chp` to the campaign nested in it, so that a case can change that object in place.
 */
const premi = (o: Record<string, unknown>) => asObject(chp(o).premi);

describe('news', () => {
  // Only a missing "actiu" gets the default false; an explicit null is an error.
  it.each([
    ['without "actiu" reads as inactive', NOTICIA.replace('"actiu":true,', ''), false],
    ['with "actiu" null fails', NOTICIA.replace('"actiu":true', '"actiu":null'), 'fails'],
    ['with "posicio" 2.0 fails', NOTICIA.replace('"posicio":2', '"posicio":2.0'), 'fails'],
    ['without "titolCastella" fails', NOTICIA.replace('"titolCastella":"Título",', ''), 'fails'],
  ])('an item %s', (_name, item, expected) => {
    const list = noticiesFromJson(`[${item}]`);
    // Maps a refused list to "fails", so that it can't be mistaken for an item that was read as
    // inactive.
    expect(list === undefined ? 'fails' : list[0]?.actiu).toBe(expected);
  });

  it('writes its nine keys in order and reads back equal', () => {
    const list = noticiesFromJson(`[${NOTICIA}]`) ?? [];
    expect(Object.keys(list[0]?.toJson() ?? {})).toEqual(['actiu', 'identificador', 'nom', 'posicio', 'text', 'titol', 'textCastella', 'titolCastella', 'data']);
    expect(noticiesFromJson(stringifyJson(list.map((n) => n.toJson())))).toEqual(list);
  });

  // News looks for a lower-case "es" in the locale, so "ca_ES" stays Catalan and "en_US" gets
  // Catalan as well. Rewards fall back the other way: "en_US" gets the Spanish name.
  it.each([
    ['en_US', 'Titol', 'Premio'],
    ['es_ES', 'Título', 'Premio'],
    ['ca_ES', 'Titol', 'Premi'],
  ])('on a %s phone shows news %j and rewards %j', (locale, titol, nomPremi) => {
    const n = Noticies.fromJson(parseJson(NOTICIA));
    expect([n.getTitol(locale), n.getText(locale)]).toEqual([titol, titol === 'Título' ? 'Texto' : 'Text']);
    expect(counter(() => undefined)?.chp.premi.getTitol(locale)).toBe(nomPremi);
  });

  it('never throws on a malformed news list', () => {
    expectParserNeverThrows(noticiesFromJson, `[${NOTICIA}]`);
  });
});

describe('reward counters', () => {
  it('reads an integer count as a real, dates parsed, optional parts absent', () => {
    const c = counter(() => undefined);
    expect(c?.comptador).toBe(3);
    expect(c?.chp.pendentRecollir).toBe(false);
    expect(c?.chp.dataVensut).toBeUndefined();
    expect(c?.chp.premi.dataFi).toBeUndefined();
    expect(c?.chp.premi.dataInici).toBeInstanceOf(Temporal.Instant);
    // The creation date prints without zone or offset, unlike the campaign start above, which is
    // an `Instant`.
    expect(c?.chp.dataCreacio.toString()).toBe('2025-01-02T00:00:00');
  });

  // Optional does not always mean nullable: the station name may be null, but the expiry date and
  // campaign end may only be absent. The goal comes from `parseJson` because a literal 10.0 in
  // TypeScript is just 10 and would lose its fraction.
  it.each([
    ['a null station name reads as none', (o: Record<string, unknown>) => (o.nomEstacio = null), 'reads'],
    ['an expiry date of null fails', (o: Record<string, unknown>) => (chp(o).dataVensut = null), 'fails'],
    ['an expiry date reads', (o: Record<string, unknown>) => (chp(o).dataVensut = '2025-06-30T23:59:59'), 'reads'],
    ['an expiry that is not a date fails', (o: Record<string, unknown>) => (chp(o).dataVensut = 'demà'), 'fails'],
    ['a campaign end of null fails', (o: Record<string, unknown>) => (premi(o).dataFi = null), 'fails'],
    ['a goal written 10.0 fails', (o: Record<string, unknown>) => (o.objectiu = parseJson('10.0')), 'fails'],
    ['a campaign without owner fails', (o: Record<string, unknown>) => delete chp(o).client, 'fails'],
  ])('%s', (_name, change, expected) => {
    expect(counter(change) === undefined ? 'fails' : 'reads').toBe(expected);
  });

  it('never throws on a malformed counter list', () => {
    // Builds the list parser from `parseWith` and `list`, the same way `noticiesFromJson` does.
    expectParserNeverThrows((json) => parseWith(json, list(ComptadorPremiClient.fromJson)), `[${PREMI}]`);
  });
});

describe('contact message', () => {
  it('sends the e-mail, or the user id when the e-mail is missing', () => {
    const u = new Usuari({ ref: 'r', actiu: true, correu: 'a@b.cat', identificador: 7 });
    expect(Incidencia.remitent(u)).toBe('a@b.cat');
    // A missing e-mail is empty text here, and the sender then becomes the id 7 as "7".
    u.correu = '';
    expect(Incidencia.remitent(u)).toBe('7');
  });
});
