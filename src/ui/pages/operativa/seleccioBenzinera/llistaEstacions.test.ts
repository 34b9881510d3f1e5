import { describe, expect, it } from 'vitest';
import { DadesEstacio } from '../../../../data/models/DadesEstacio';
import { DadesEstacioProducte } from '../../../../data/models/DadesEstacioProducte';
import type { DadesVorlin } from '../../../../data/models/DadesVorlin';
import { calculateDistance } from '../../../../utils/utilitats';
import {
  CENTRE_PER_DEFECTE,
  ZOOM_MATEIX_PUNT,
  centreInicial,
  distanciaKm,
  ordenaEstacions,
  textDistancia,
  textPreu,
  zoomEntre,
  type OrdreOperativa,
} from './llistaEstacions';

function estacio(idEstacio: number, nomEstacio: string, latitud: string, longitud: string): DadesEstacio {
  return new DadesEstacio({
    adresa: '', vorlinActiu: true, codiEstacio: String(idEstacio), codiPostal: '', formesPagament: [], horari: '', idEstacio,
    latitud, longitud, nomEstacio, poblacio: '', lumbraActiu: false, rentadorsLumbra: [], serveis: [],
    productes: [new DadesEstacioProducte({ idProducte: 1, nom: 'SP95', preu: 1.5 })],
  });
}

/** An operation controller whose distance sort is recorded. */
function operativa(estacions: DadesEstacio[] | undefined) {
  // Each call's coordinates are kept, so a test can prove that the distance sort was asked for
  // once, or not at all.
  const crides: [number, number][] = [];
  const op: OrdreOperativa = {
    dadesGenerals: estacions === undefined ? undefined : ({ dadesEstacio: estacions } as DadesVorlin),
    getByLocation(lat, lng) {
      crides.push([lat, lng]);
      // Sorts the given array in place and returns that same array.
      return estacions?.sort((a, b) => calculateDistance(lat, lng, ...coords(a)) - calculateDistance(lat, lng, ...coords(b)));
    },
  };
  return { op, crides };
}

function coords(e: DadesEstacio): [number, number] {
  const l = e.getLocation();
  return [l.lat, l.lng];
}

describe('the station list order', () => {
  // A function rather than a constant, because the distance sort reorders its array and would
  // otherwise leak into the next test. The third station writes its decimals with a comma.
  const llista = () => [
    estacio(1, 'vorlin Reus', '41.15', '1.10'),
    estacio(2, 'Vorlin Lleida', '41.61', '0.62'),
    estacio(3, 'Vorlin Barcelona', '41,3851', '2,1734'),
  ];

  it('without a position is by name in code-unit order (capitals first), in a new list', () => {
    const estacions = llista();
    // A copy of the order before the call; comparing against `estacions` itself would prove
    // nothing.
    const abans = [...estacions];
    const { op, crides } = operativa(estacions);
    const ordenada = ordenaEstacions(op, undefined);
    expect(estacions).toEqual(abans);
    // "V" has a lower code unit than "v", so Barcelona and Lleida come before "vorlin Reus",
    // although R would fall after L in any case; the input order is exactly reversed.
    expect(ordenada?.map((e) => e.idEstacio)).toEqual([3, 2, 1]);
    expect(crides).toEqual([]);
  });

  it('with a position is the controller distance order, nearest first', () => {
    const { op, crides } = operativa(llista());
    // The point lies next to Lleida; Reus is the next nearest and Barcelona the farthest.
    expect(ordenaEstacions(op, { lat: 41.6, lng: 0.6 })?.map((e) => e.idEstacio)).toEqual([2, 1, 3]);
    expect(crides).toEqual([[41.6, 0.6]]);
  });

  it('is nothing without general data', () => {
    expect(ordenaEstacions(operativa(undefined).op, { lat: 41, lng: 1 })).toBeUndefined();
    expect(ordenaEstacions(operativa(undefined).op, undefined)).toBeUndefined();
  });
});

describe('the map first point', () => {
  // Latitude is clamped and longitude wrapped into -180 up to, but not including, 180. For 190:
  // 190 + 180 = 370, which leaves 10, and 10 - 180 = -170. For -540 the remainder is 0, giving
  // -180.
  it.each([
    [undefined, CENTRE_PER_DEFECTE],
    [{ lat: 41.0, lng: 1.0 }, { lat: 41.0, lng: 1.0 }],
    [{ lat: 95, lng: 190 }, { lat: 90, lng: -170 }],
    [{ lat: -91, lng: -540 }, { lat: -90, lng: -180 }],
  ])('of the position %j is %j', (posicio, centre) => {
    expect(centreInicial(posicio)).toEqual(centre);
  });

  it('without a position is the fixed point', () => {
    // Written out in numbers, so a changed constant fails here, while the table above compares
    // with the constant itself.
    expect(centreInicial(undefined)).toEqual({ lat: 41.7820263354, lng: 1.27806562182 });
  });
});

describe('the camera zoom', () => {
  it('is the smaller of the latitude and longitude zooms', () => {
    const z = zoomEntre({ lat: 41.4, lng: 2.2 }, { lat: 41.3, lng: 2.0 });
    // Half the latitude gap is 0.05, giving about 5.97; the longitude gap of 0.2 gives about
    // 10.81, so latitude decides. The comparison is approximate because the differences of
    // decimals are not exact.
    expect(z).toBeCloseTo(Math.min(Math.log2(Math.PI / 0.05), Math.log2(360 / 0.2)), 10);
  });

  it('is finite when only one coordinate differs', () => {
    // A zero latitude gap divides to Infinity, which the minimum ignores.
    expect(zoomEntre({ lat: 41.4, lng: 2.2 }, { lat: 41.4, lng: 2.0 })).toBeCloseTo(Math.log2(360 / 0.2), 6);
  });

  it('is a fixed close zoom when both points are the same', () => {
    // Both zooms are infinite here, so the fixed value replaces them.
    expect(zoomEntre({ lat: 41.4, lng: 2.2 }, { lat: 41.4, lng: 2.2 })).toBe(ZOOM_MATEIX_PUNT);
  });
});

describe('the row texts', () => {
  it.each([
    [0.08, '0.08 km'],
    [1.254, '1.25 km'],
    [12, '12.00 km'],
    [0, '0.00 km'],
  ])('a distance of %d reads %j', (km, text) => {
    expect(textDistancia(km)).toBe(text);
  });

  it.each([
    [1.5, '1.500'],
    [1.579, '1.579'],
    [2, '2.000'],
  ])('a price of %d reads %j', (preu, text) => {
    expect(textPreu(preu)).toBe(text);
  });

  it('the distance needs the phone position and readable station coordinates', () => {
    const e = estacio(1, 'A', '41,3851', '2,1734');
    expect(distanciaKm(undefined, e)).toBeUndefined();
    // The station's comma decimals must be read as the same point for this to come out near zero.
    expect(distanciaKm({ lat: 41.3851, lng: 2.1734 }, e)).toBeCloseTo(0, 6);
    expect(distanciaKm({ lat: 41.3851, lng: 2.1734 }, estacio(2, 'B', 'nord', '2.1'))).toBeUndefined();
  });
});
