import type { Dispositiu } from './Dispositiu';
import { formatReal, real, type Fields, type JsonObject } from './json';
import type { Usuari } from './Usuari';
import type { Vehicle } from './Vehicle';
import type { VehicleHasTargeta } from './VehicleHasTargeta';

/** The request of an authorisation or a cancellation; written only, inside a signed envelope. */
export class Autoritzacio {
  usuari!: Usuari;
  codiEstacio!: string;
  nomEstacio!: string;
  vehicle!: Vehicle;
  /** `ID_RENTAT` for a car wash. */
  idProducte!: number;
  nomProducte?: string;
  /** The chosen vehicle-card link. */
  vhs!: VehicleHasTargeta;
  /** The amount in euros. */
  preu!: number;
  /** Pump or bay number. */
  sortidor!: number;
  benzineraManual!: boolean;
  /** Phone-to-station distance in km. */
  distancia!: number;
  latitud?: number;
  longitud?: number;
  /** Only its `codiInstalacio` is sent. */
  dispositiu!: Dispositiu;
  numComanda?: string;
  km?: string;

  constructor(init: Fields<Autoritzacio>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      usuari: this.usuari.toJson(),
      codiEstacio: this.codiEstacio,
      nomEstacio: this.nomEstacio,
      vehicle: this.vehicle.toJson(),
      idProducte: this.idProducte,
      nomProducte: this.nomProducte,
      vhs: this.vhs.toJson(),
      preu: real(this.preu),
      sortidor: this.sortidor,
      benzineraManual: this.benzineraManual,
      distancia: real(this.distancia),
      latitud: real(this.latitud),
      longitud: real(this.longitud),
      dispositiu: this.dispositiu.codiInstalacio,
      numComanda: this.numComanda,
      km: this.km,
    };
  }

  /** The fixed text form that the signature covers; the back end rebuilds it from the payload, byte for byte. */
  toString(): string {
    return (
      `AutoritzacioVorlin{numComanda=${this.numComanda ?? 'null'}, usuari=${this.usuari.identificador}` +
      `, codiEstacio=${this.codiEstacio}, idProducte=${this.idProducte}, preu=${formatReal(this.preu)}` +
      `, sortidor=${this.sortidor}, vhs=${this.vhs.identificador ?? 'null'}}`
    );
  }

  /** The signed envelope sent as the body of the authorisation and cancellation. */
  toJsonFirma(signature: string): JsonObject {
    return { payload: this.toJson(), signature };
  }
}
