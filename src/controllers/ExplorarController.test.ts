// The explore map's rules over the stand-in's fixtures: five stations (0042 Barcelona Centre, 0043 150 m north,
// 0107 Lleida, 0150 Tarragona, 0200 Girona) and the chain's sites of every kind, some in towns beginning with "lle".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DadesEstacio } from '../data/models/DadesEstacio';
import { Localitzacions } from '../data/models/Localitzacions';
import type { ShareRequest, Sharer } from '../platform/share';
import { monOperativa, type MonOperativa } from '../testing/operativaProva';
import {
  CENTRE_PER_DEFECTE,
  ESPERA_MARCADORS_MS,
  ExplorarController,
  numeroCurt,
  puntsDeXips,
  serveisEstacio,
  suggeriments,
  textCompartir,
  xipDe,
  xipsInicials,
  type NomXip,
} from './ExplorarController';

/**
 * The fixture world is built afresh before each test. `explorar` reads it when called, so a test
 * that needs another world assigns `m` first and makes its controller afterwards.
 */
let m: MonOperativa;

beforeEach(() => {
  m = monOperativa();
});

// Runs even when a test fails, so the fake clock that one test installs cannot leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A site without a station code unless `extra` brings one, so `xipDe` has to judge it by its kind.
 * `extra` is spread last and therefore replaces any of the defaults, such as the coordinates.
 */
const lloc = (tipusCentre: string, ciutat = 'Vic', extra: Partial<Localitzacions> = {}) =>
  new Localitzacions({ tipusCentre, adreca: 'Plaça Major, 1', ciutat, provincia: '', latitud: 41.93, longitud: 2.25, ...extra });

/**
 * Writes a station point as "E" and its code, for example E0042, and a site as its kind, so one
 * list of strings shows both which points are there and in what order.
 */
const tipus = (punts: readonly Localitzacions[]) => punts.map((p) => (p.codiEstacio === undefined ? p.tipusCentre : `E${p.codiEstacio}`));

/**
 * With no `share` given the key is left out, and the controller falls back on the platform's share
 * sheet.
 */
function explorar(posicio?: { lat?: number; lng?: number }, share?: Sharer): ExplorarController {
  return new ExplorarController({ op: m.operativa, posicio, ...(share === undefined ? {} : { share: () => share }) });
}

describe('the page as it opens', () => {
  it('without a known position centres on the default point and selects the station nearest to it', () => {
    const e = explorar(undefined);
    expect(e.centre).toEqual(CENTRE_PER_DEFECTE);
    // Nearest to the default centre (near Cervera) is Lleida Nord.
    expect(e.localSeleccionat?.codiEstacio).toBe('0107');
    expect(e.localSeleccionat?.tipusCentre).toBe('BENZINERA');
  });

  it('takes each missing coordinate of the last position from the default one by itself', () => {
    // Latitude and longitude fall back separately: here the centre mixes the given 41.3851 with
    // the default longitude.
    expect(explorar({ lat: 41.3851 }).centre).toEqual({ lat: 41.3851, lng: CENTRE_PER_DEFECTE.lng });
    expect(explorar({ lat: 41.3851, lng: 2.1734 }).localSeleccionat?.codiEstacio).toBe('0042');
  });

  it('shows no markers until the first step, then the stations only; Gasolineres alone is on', () => {
    // The clock is faked before `setTimeout` is called, so the delay can be run through without
    // waiting for it.
    vi.useFakeTimers();
    const e = explorar({ lat: 41.3851, lng: 2.1734 });
    // Gasolineres is already on at this moment, yet no marker is listed: the list is filled by a
    // call, not derived from the chips.
    expect(e.puntsMostrats).toEqual([]);
    // Spreading a Map keeps insertion order, so this checks the order of the chips as well as
    // their states.
    expect([...e.itemsMapaSeleccionat]).toEqual([
      ['Gasolineres', true],
      ['Restaurants', false],
      ['Supermercats', false],
      ['Box', false],
      ['Cash', false],
      ['Agrocentres', false],
    ]);
    // The method is handed over without its object. That works because the controller is made with
    // `autoBind`; otherwise `this` would be lost when the timer fires.
    const timer = setTimeout(e.mostraEstacions, ESPERA_MARCADORS_MS);
    vi.advanceTimersByTime(ESPERA_MARCADORS_MS);
    clearTimeout(timer);
    expect(tipus(e.puntsMostrats)).toEqual(['E0042', 'E0043', 'E0107', 'E0150', 'E0200']);
  });

  it('a chip tapped before the first step keeps its markers through it', () => {
    const e = explorar({ lat: 41.3851, lng: 2.1734 });
    // The first tap turns Gasolineres off and the second turns Cash on. `mostraEstacions` then
    // computes from the chips as they stand instead of forcing the stations, so the two CASH sites
    // remain.
    e.canviaXip('Gasolineres');
    e.canviaXip('Cash');
    e.mostraEstacions();
    expect(tipus(e.puntsMostrats)).toEqual(['CASH', 'CASH']);
  });

  it('has nothing to select when the general data are missing', () => {
    // Replaces the world from `beforeEach` before the controller is made, because the constructor
    // reads the general data once for its list and its selection.
    m = monOperativa({ dades: false });
    const e = explorar(undefined);
    expect(e.senseDades).toBe(true);
    expect(e.llistaCerca).toEqual([]);
  });
});

describe('the chips', () => {
  it.each<[string, NomXip | undefined]>([
    ['BUFET', 'Restaurants'],
    ['BOTIGA', 'Supermercats'],
    ['SUPER', 'Supermercats'],
    ['CENTRE', 'Supermercats'],
    ['BOX', 'Box'],
    ['CASH', 'Cash'],
    ['DIPOSIT', 'Agrocentres'],
    // A site of the station kind or of an unknown kind carries no marker.
    ['BENZINERA', undefined],
    ['', undefined],
    ['GARATGE', undefined],
  ])('a site of kind %j goes under %j', (kind, chip) => {
    // Gasolineres has an empty list of kinds, so a BENZINERA without a station code matches no
    // chip, just like an unknown kind.
    expect(xipDe(lloc(kind))).toBe(chip);
  });

  it('a station point goes under Gasolineres, and every kind has its own marker picture', () => {
    // The station code decides before the kind is looked at.
    expect(xipDe(m.estacio('0042').toLocalitzacio())).toBe('Gasolineres');
    expect(['BENZINERA', 'BUFET', 'BOTIGA', 'BOX', 'CASH', 'DIPOSIT', 'GARATGE'].map((k) => lloc(k).getSVGAsset())).toEqual([
      'assets/markers/ic-gasolineres.svg',
      'assets/markers/ic-buffets.svg',
      'assets/markers/ic-supermercat.svg',
      'assets/markers/ic-box.svg',
      'assets/markers/ic-cash-carry.svg',
      'assets/markers/ic-agrocentre.svg',
      'assets/markers/ic-gasolineres.svg',
    ]);
  });

  it('turning Restaurants on adds the buffets after the stations; Gasolineres off leaves the others only', () => {
    const e = explorar({ lat: 41.3851, lng: 2.1734 });
    e.mostraEstacions();
    e.canviaXip('Restaurants');
    const mostrats = tipus(e.puntsMostrats);
    expect(mostrats.slice(0, 5).every((k) => k.startsWith('E'))).toBe(true);
    // Markers come chip after chip, so the three buffets follow the five stations although the
    // chip was tapped later.
    expect(mostrats.slice(5)).toEqual(['BUFET', 'BUFET', 'BUFET']);
    e.canviaXip('Gasolineres');
    expect(tipus(e.puntsMostrats)).toEqual(['BUFET', 'BUFET', 'BUFET']);
    e.canviaXip('Box');
    expect(tipus(e.puntsMostrats)).toEqual(['BUFET', 'BUFET', 'BUFET', 'BOX', 'BOX', 'BOX']);
    e.canviaXip('Restaurants');
    e.canviaXip('Box');
    expect(e.puntsMostrats).toEqual([]);
  });

  it('shows the chips on in the order of the table, whatever the order of the points', () => {
    const punts = [lloc('DIPOSIT'), lloc('BUFET'), lloc('SUPER'), lloc('CASH'), lloc('BOX'), lloc('BOTIGA'), lloc('GARATGE')];
    const totes = new Map([...xipsInicials()].map(([k]) => [k, true] as const));
    // Between chips the table's order counts; within one chip the points keep their own order.
    // SUPER therefore precedes BOTIGA as in the input, though the chip lists BOTIGA first. GARATGE
    // belongs to no chip and drops out.
    expect(tipus(puntsDeXips(totes, punts))).toEqual(['BUFET', 'SUPER', 'BOTIGA', 'BOX', 'CASH', 'DIPOSIT']);
  });
});

describe('the search by town', () => {
  // Matching ignores letter case but sorting does not: LLEIDA comes before Lleida because capitals
  // have lower character codes. For "lle" the limit of five cuts off Llers, which sorts after
  // Llerona; "llers" still finds it.
  it.each([
    ['', []],
    ['lle', ['LLEIDA', 'Lleida', 'Lleida', 'Lleida', 'Llerona']],
    ['LLEI', ['LLEIDA', 'Lleida', 'Lleida', 'Lleida']],
    ['llers', ['Llers']],
    ['xyz', []],
    // Only the town's beginning counts.
    ['eida', []],
  ])('%j offers %j', (text, towns) => {
    const e = explorar({ lat: 41.3851, lng: 2.1734 });
    expect(suggeriments(e.llistaCerca, text).map((p) => p.ciutat)).toEqual(towns);
  });

  it('suggests only while the field has focus and holds text', () => {
    const e = explorar({ lat: 41.3851, lng: 2.1734 });
    e.setCerca('lle');
    expect(e.suggerimentsCerca).toEqual([]);
    e.setCercaActiva(true);
    expect(e.suggerimentsCerca).toHaveLength(5);
    // Losing focus hides the suggestions but leaves the typed text in place.
    e.setCercaActiva(false);
    expect(e.suggerimentsCerca).toEqual([]);
  });

  it('choosing a suggestion turns every chip on, selects the point, moves the camera there at zoom 11 and empties the field', () => {
    const e = explorar({ lat: 41.3851, lng: 2.1734 });
    e.setCerca('llers');
    e.setCercaActiva(true);
    // Taken before the choice is made, since choosing empties the field and with it this computed
    // list.
    const [llers] = e.suggerimentsCerca;
    if (llers === undefined) throw new Error('no suggestion');
    e.triaSuggeriment(llers);
    expect([...e.itemsMapaSeleccionat.values()].every(Boolean)).toBe(true);
    // The selection is the very object from the search list, not a copy.
    expect(e.localSeleccionat).toBe(llers);
    expect(e.moviment).toEqual({ target: { lat: llers.latitud, lng: llers.longitud }, zoom: 11, n: 1 });
    expect([e.cerca, e.cercaActiva]).toEqual(['', false]);
    // Every kind with a chip is shown, stations first; an unknown kind still has none.
    expect(new Set(tipus(e.puntsMostrats).map((k) => (k.startsWith('E') ? 'E' : k)))).toEqual(
      new Set(['E', 'BUFET', 'BOTIGA', 'SUPER', 'CENTRE', 'BOX', 'CASH', 'DIPOSIT']),
    );
    // Choosing the same point again gives an equal target and zoom. Only `n` changes, from 1 to 2,
    // which tells the second move from the first.
    e.triaSuggeriment(llers);
    expect(e.moviment?.n).toBe(2);
  });
});

describe('the station card', () => {
  it('finds the station by code and lists its nearest site of each kind, nearest first', () => {
    const e = explorar({ lat: 41.3851, lng: 2.1734 });
    const punt = e.localSeleccionat;
    if (punt === undefined) throw new Error('no selection');
    const estacio = e.estacioDe(punt);
    expect(estacio?.nomEstacio).toBe('Vorlin Barcelona Centre');
    const propers = e.puntsPropers(m.estacio('0042'));
    // The order follows the real distance, not the text: as strings, "28.30 km" would sort before
    // "5.18 km".
    expect(propers.map((p) => [p.lloc.tipusCentre, p.lloc.ciutat, p.distancia])).toEqual([
      ['BOTIGA', 'Barcelona', '20 m'],
      ['BUFET', 'Barcelona', '446 m'],
      ['BOX', "L'Hospitalet de Llobregat", '5.18 km'],
      ['CASH', 'Llerona', '28.30 km'],
      ['DIPOSIT', 'Solsona', '86.92 km'],
    ]);
    // A site has no station code, so the lookup ends before searching the stations.
    expect(e.estacioDe(lloc('BUFET'))).toBeUndefined();
  });

  it('translates the services by keyword and leaves an empty cell for one it does not know', () => {
    const estacio = m.estacio('0042');
    // The translator returns the key itself, so the result does not depend on a language. Names
    // are put in capitals before the lookup, which is why "rentador" matches. The unknown
    // "Piscina" keeps its place as undefined, so the cells after it do not shift.
    const serveis = serveisEstacio(new DadesEstacio({ ...estacio, serveis: ['rentador', 'Piscina', 'BAR'] }), (k) => k);
    expect(serveis).toEqual(['Servei_Rentador', undefined, 'Servei_BAR']);
  });
});

describe('sharing a point', () => {
  it.each([
    [41.3851, 2.1734, '41.3851,2.1734'],
    [42, -1, '42.0,-1.0'],
    [0.1 + 0.2, 1.5, '0.30000000000000004,1.5'],
  ])('at %d, %d the map-search query is %j', (lat, lng, query) => {
    // The translator and the host are passed in, so the expected text rests on neither the
    // translations nor the environment.
    const text = textCompartir(lloc('BUFET', 'Cervera', { latitud: lat, longitud: lng, adreca: 'Avinguda Catalunya, 7' }), (k) => `<${k}>`, 'maps.example.test');
    expect(text).toBe(`<ExplorarPage_BUFET> Sadorna\nCervera\nAvinguda Catalunya, 7\nhttps://maps.example.test/maps/search/?api=1&query=${query}`);
  });

  it('writes whole numbers with ".0" and every other number in its shortest form', () => {
    // `map` also passes the index, which is harmless because `numeroCurt` takes a single argument.
    expect([0, 41, -3, 1.25, 41.7820263354].map(numeroCurt)).toEqual(['0.0', '41.0', '-3.0', '1.25', '41.7820263354']);
  });

  it('hands the share sheet the text of the point, and a failing sheet reads as failed', async () => {
    const enviats: ShareRequest[] = [];
    const e = explorar({ lat: 41.3851, lng: 2.1734 }, {
      share: (req) => {
        enviats.push(req);
        return Promise.resolve('shared');
      },
    });
    const punt = e.localSeleccionat;
    if (punt === undefined) throw new Error('no selection');
    await expect(e.comparteix(punt)).resolves.toBe('shared');
    expect(enviats).toEqual([{ text: textCompartir(punt) }]);
    // Checks the layout literally, since the comparison above uses the same function on both
    // sides. The translated kind and the host are left open.
    expect(enviats[0]?.text).toMatch(/^.+ Sadorna\nBarcelona\nCarrer de Pelai, 12\nhttps:\/\/[^/]+\/maps\/search\/\?api=1&query=41\.3851,2\.1734$/);
    // The rejection is caught inside `comparteix`, so a caller gets the value "failed" and needs
    // no catch of its own.
    const trencat = explorar(undefined, { share: () => Promise.reject(new Error('no sheet')) });
    await expect(trencat.comparteix(punt)).resolves.toBe('failed');
  });
});
