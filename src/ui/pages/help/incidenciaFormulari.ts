import { Incidencia } from '../../../data/models/Incidencia';
import type { Usuari } from '../../../data/models/Usuari';

/** Nothing to send: the title and the description are both blank. One of the two is enough. */
export function incidenciaBuida(titul: string, descripcio: string): boolean {
  return titul.trim() === '' && descripcio.trim() === '';
}

/** The incident as typed (nothing trimmed), sent in the name of the logged-in user. */
export function creaIncidencia(titul: string, descripcio: string, foto: string | undefined, usuari: Usuari | undefined): Incidencia {
  return new Incidencia({ titul, descripcio, foto, usuari: usuari === undefined ? '' : Incidencia.remitent(usuari) });
}
