import { DadesEstacio } from './DadesEstacio';
import { asObject, has, list, num, opt, parseWith, real, text, withDefault, type Fields, type JsonObject } from './json';

/** Missing gives ""; present, a text or null (null gives none). */
function textOBuit(o: JsonObject, key: string): string | undefined {
  return has(o, key) ? opt(o, key, text) : '';
}

/** A saved parked-car place, with the station nearest to it when it was saved. */
export class CarLocation {
  latitude!: number;
  longitude!: number;
  adreca?: string;
  obs?: string;
  /** None when the place was saved while the general data were missing. */
  benzinera?: DadesEstacio;
  /** The distance to that station in km with two decimals. */
  distancia?: string;

  constructor(init: Fields<CarLocation>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CarLocation {
    const o = asObject(json);
    return new CarLocation({
      latitude: withDefault(o, 'latitude', num, 0),
      longitude: withDefault(o, 'longitude', num, 0),
      // A place stored without a station is written with null there and reads back without one.
      benzinera: opt(o, 'benzinera', DadesEstacio.fromJson),
      distancia: opt(o, 'distancia', text),
      adreca: textOBuit(o, 'adreca'),
      obs: textOBuit(o, 'obs'),
    });
  }

  toJson(): JsonObject {
    return {
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      benzinera: this.benzinera?.toJson(),
      distancia: this.distancia,
      adreca: this.adreca,
      obs: this.obs,
    };
  }
}

/** The saved places from the JSON array text kept in the preferences; undefined when any entry breaks a rule. */
export function carlocationsFromJson(json: string): CarLocation[] | undefined {
  return parseWith(json, list(CarLocation.fromJson));
}
