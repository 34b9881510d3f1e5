import { Autoritzacio } from '../data/models/Autoritzacio';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { Dispositiu } from '../data/models/Dispositiu';
import { ID_RENTAT, type Producte } from '../data/models/Producte';
import type { Usuari } from '../data/models/Usuari';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { OperativaType } from './OperativaType';

/** The product name that a car wash is sent with. */
const NOM_RENTAT = 'Lumbra';

/**
 * The order as the driver confirmed it at the authorise tap. Every request of that operation (the repeat after a PIN,
 * the kilometres, the bank's check, the cancellation) is built from it, never from the live selection.
 */
export interface OrdreOperativa {
  readonly usuari: Usuari;
  readonly estacio: DadesEstacio;
  readonly vehicle: Vehicle;
  readonly vhs: VehicleHasTargeta;
  readonly tipus: OperativaType;
  /** None only for a car wash. */
  readonly producte: Producte | undefined;
  readonly preu: number;
  readonly sortidor: number;
  readonly benzineraManual: boolean;
  readonly distancia: number;
  readonly latitud: number | undefined;
  readonly longitud: number | undefined;
  readonly dispositiu: Dispositiu;
  /** The kilometres once the driver has given them; kept for the repeats of the same operation. */
  readonly km: string | undefined;
}

/** What the order is made from. */
export interface SeleccioOrdre {
  usuari: Usuari | undefined;
  estacio: DadesEstacio | undefined;
  vehicle: Vehicle | undefined;
  vhs: VehicleHasTargeta | undefined;
  tipus: OperativaType;
  producte: Producte | undefined;
  preu: number;
  sortidor: number;
  benzineraManual: boolean;
  distancia: number;
  latitud: number | undefined;
  longitud: number | undefined;
  dispositiu: Dispositiu | undefined;
}

/** The order of a selection; none when the user, station, vehicle, payment method, a refuelling's product or the device is missing. */
export function prenOrdre(s: SeleccioOrdre): OrdreOperativa | undefined {
  const { usuari, estacio, vehicle, vhs, dispositiu } = s;
  if (usuari === undefined || estacio === undefined || vehicle === undefined || vhs === undefined || dispositiu === undefined) return undefined;
  if (s.tipus === OperativaType.VORLIN && s.producte === undefined) return undefined;
  if (!Number.isFinite(s.preu) || !Number.isFinite(s.distancia)) return undefined;
  return {
    usuari,
    estacio,
    vehicle,
    vhs,
    dispositiu,
    tipus: s.tipus,
    producte: s.producte,
    preu: s.preu,
    sortidor: s.sortidor,
    benzineraManual: s.benzineraManual,
    distancia: s.distancia,
    latitud: s.latitud,
    longitud: s.longitud,
    km: undefined,
  };
}

/** The request of an authorisation (`anullacio` false) or a cancellation of the order. */
export function peticioOrdre(o: OrdreOperativa, numComanda: string | undefined, anullacio: boolean): Autoritzacio {
  const rentat = o.tipus === OperativaType.LUMBRA;
  return new Autoritzacio({
    usuari: o.usuari,
    codiEstacio: o.estacio.codiEstacio,
    nomEstacio: o.estacio.nomEstacio,
    vehicle: o.vehicle,
    idProducte: rentat ? ID_RENTAT : (o.producte?.idProducte ?? -1),
    nomProducte: rentat ? NOM_RENTAT : o.producte?.nom,
    vhs: o.vhs,
    preu: o.preu,
    sortidor: o.sortidor,
    benzineraManual: o.benzineraManual,
    distancia: o.distancia,
    // The authorisation sends 0.0 for a position it does not have; the cancellation sends null.
    latitud: anullacio ? o.latitud : (o.latitud ?? 0),
    longitud: anullacio ? o.longitud : (o.longitud ?? 0),
    dispositiu: o.dispositiu,
    numComanda,
    km: anullacio ? undefined : o.km,
  });
}
