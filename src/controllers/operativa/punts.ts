import type { DadesEstacio } from '../../data/models/DadesEstacio';
import { parseDecimal } from '../../data/models/json';
import type { Localitzacions } from '../../data/models/Localitzacions';
import { calculateDistance } from '../../utils/utilitats';

// Distances from the phone to the stations and from a station to the chain's sites near it.

/** The group of sites kept once per kind near a station; the three shop kinds count as one. */
const GRUPS_PUNTS: readonly (readonly string[])[] = [['BOTIGA', 'SUPER', 'CENTRE'], ['BUFET'], ['BOX'], ['CASH'], ['DIPOSIT']];

/** A coordinate text with a point or a comma as decimal mark. */
function coordenada(valor: string): number | undefined {
  return parseDecimal(valor.replaceAll(',', '.'));
}

/** Distance in km from a point to the station, as its texts read; infinite when they do not read. */
function distanciaEstacio(latitud: number, longitud: number, estacio: DadesEstacio): number {
  const lat = coordenada(estacio.latitud);
  const lng = coordenada(estacio.longitud);
  if (lat === undefined || lng === undefined) return Number.POSITIVE_INFINITY;
  return calculateDistance(latitud, longitud, lat, lng);
}

/** A sorted copy, nearest first; ties keep their order. */
function perDistancia<T>(llista: readonly T[], distancia: (t: T) => number): T[] {
  const distancies = new Map(llista.map((t) => [t, distancia(t)] as const));
  return [...llista].sort((a, b) => {
    const da = distancies.get(a) ?? Number.POSITIVE_INFINITY;
    const db = distancies.get(b) ?? Number.POSITIVE_INFINITY;
    return da === db ? 0 : da < db ? -1 : 1;
  });
}

/** The stations sorted by distance from the point, nearest first, in a new list. */
export function estacionsPerDistancia(estacions: readonly DadesEstacio[], latitud: number, longitud: number): DadesEstacio[] {
  return perDistancia(estacions, (e) => distanciaEstacio(latitud, longitud, e));
}

/**
 * The first station of the sorted list, in one pass: the nearest, the first listed of those as near, the first listed
 * when no station's place reads; none for an empty list.
 */
export function estacioMesPropera(estacions: readonly DadesEstacio[], latitud: number, longitud: number): DadesEstacio | undefined {
  let millor = estacions[0];
  let distanciaMillor = Number.POSITIVE_INFINITY;
  for (const estacio of estacions) {
    const d = distanciaEstacio(latitud, longitud, estacio);
    if (d < distanciaMillor) {
      millor = estacio;
      distanciaMillor = d;
    }
  }
  return millor;
}

/** The sites sorted by distance from the station, nearest first, in a new list. */
export function llocsPerDistancia(llocs: readonly Localitzacions[], estacio: DadesEstacio): Localitzacions[] {
  const lat = coordenada(estacio.latitud);
  const lng = coordenada(estacio.longitud);
  return perDistancia(llocs, (l) => (lat === undefined || lng === undefined ? Number.POSITIVE_INFINITY : calculateDistance(lat, lng, l.latitud, l.longitud)));
}

/** The site's distance from the station: metres under 1 km ("250 m"), else km with two decimals ("1.00 km"). */
export function textDistancia(estacio: DadesEstacio, lloc: Localitzacions): string {
  const lat = coordenada(estacio.latitud);
  const lng = coordenada(estacio.longitud);
  if (lat === undefined || lng === undefined) return '';
  const d = calculateDistance(lat, lng, lloc.latitud, lloc.longitud);
  return d < 1 ? `${(d * 1000).toFixed(0)} m` : `${d.toFixed(2)} km`;
}

/** The nearest site of each kind (shop, buffet, box, cash and carry, depot) with its distance text, nearest first. */
export function puntsPropers(llocs: readonly Localitzacions[], estacio: DadesEstacio): Map<Localitzacions, string>[] {
  const vistos = new Set<number>();
  const punts: Map<Localitzacions, string>[] = [];
  for (const lloc of llocsPerDistancia(llocs, estacio)) {
    const grup = GRUPS_PUNTS.findIndex((g) => g.includes(lloc.tipusCentre));
    if (grup < 0 || vistos.has(grup)) continue;
    vistos.add(grup);
    punts.push(new Map([[lloc, textDistancia(estacio, lloc)]]));
  }
  return punts;
}
