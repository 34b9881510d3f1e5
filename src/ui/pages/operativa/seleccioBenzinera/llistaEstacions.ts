import type { DadesEstacio } from '../../../../data/models/DadesEstacio';
import type { DadesVorlin } from '../../../../data/models/DadesVorlin';
import type { LatLng } from '../../../../data/models/LatLng';
import { calculateDistance } from '../../../../utils/utilitats';

// The station chooser's rules that need no screen: the order of the list, the map's first point, the camera's
// zoom and the texts of a row.

/** Where the map opens when the phone's position is not known. */
export const CENTRE_PER_DEFECTE: LatLng = { lat: 41.7820263354, lng: 1.27806562182 };

/** Zoom of the camera move when the station and the phone stand on the same point. */
export const ZOOM_MATEIX_PUNT = 16;

/** What the ordering needs of the operation controller. */
export interface OrdreOperativa {
  dadesGenerals: DadesVorlin | undefined;
  getByLocation(latitud: number, longitud: number): DadesEstacio[] | undefined;
}

/**
 * The controller's stations in a new list, nearest to the phone first, or by name in code-unit order (capitals
 * before small letters) when the phone's position is not known. Nothing without general data.
 */
export function ordenaEstacions(op: OrdreOperativa, posicio: LatLng | undefined): DadesEstacio[] | undefined {
  const estacions = op.dadesGenerals?.dadesEstacio;
  if (estacions === undefined) return undefined;
  if (posicio !== undefined) return op.getByLocation(posicio.lat, posicio.lng) ?? estacions;
  return [...estacions].sort((a, b) => (a.nomEstacio < b.nomEstacio ? -1 : a.nomEstacio > b.nomEstacio ? 1 : 0));
}

function normalitza(p: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, p.lat));
  const lng = p.lng >= -180 && p.lng < 180 ? p.lng : ((((p.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

/** The map's first target: the phone's last position or the fixed point, latitude clamped and longitude wrapped. */
export function centreInicial(posicio: LatLng | undefined): LatLng {
  return normalitza(posicio ?? CENTRE_PER_DEFECTE);
}

/** The station's map position, or undefined when its coordinate texts are not numbers. */
export function posicioEstacio(estacio: DadesEstacio): LatLng | undefined {
  try {
    return estacio.getLocation();
  } catch {
    return undefined;
  }
}

/** The zoom that shows both points: the smaller of log2(π ÷ |Δlat ÷ 2|) and log2(360 ÷ |Δlng|). */
export function zoomEntre(estacio: LatLng, telefon: LatLng): number {
  const dLat = Math.abs((estacio.lat - telefon.lat) / 2);
  const dLng = Math.abs(estacio.lng - telefon.lng);
  const zoom = Math.min(Math.log2(Math.PI / dLat), Math.log2(360 / dLng));
  return Number.isFinite(zoom) ? zoom : ZOOM_MATEIX_PUNT;
}

/** Kilometres from the phone to the station, or undefined when either position is unknown. */
export function distanciaKm(telefon: LatLng | undefined, estacio: DadesEstacio): number | undefined {
  const desti = posicioEstacio(estacio);
  if (telefon === undefined || desti === undefined) return undefined;
  return calculateDistance(telefon.lat, telefon.lng, desti.lat, desti.lng);
}

/** A distance with two decimals and the unit: 0.08 km. */
export function textDistancia(km: number): string {
  return `${km.toFixed(2)} km`;
}

/** A price chip's text: three decimals, no unit. */
export function textPreu(preu: number): string {
  return preu.toFixed(3);
}
