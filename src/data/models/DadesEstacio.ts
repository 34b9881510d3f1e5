import { DadesEstacioProducte } from './DadesEstacioProducte';
import { asObject, bool, int, list, parseDecimal, req, text, type Fields, type JsonObject } from './json';
import type { LatLng } from './LatLng';
import { Localitzacions } from './Localitzacions';
import { RentadorsLumbra } from './RentadorsLumbra';

/** A coordinate text with a point or a comma as decimal separator; throws a RangeError when it is not a number. */
function coordenada(value: string): number {
  const n = parseDecimal(value.replaceAll(',', '.'));
  if (n === undefined) throw new RangeError(`not a coordinate: ${JSON.stringify(value)}`);
  return n;
}

/** A station of the chain with its products, prices and car-wash bays. */
export class DadesEstacio {
  adresa!: string;
  vorlinActiu!: boolean;
  codiEstacio!: string;
  codiPostal!: string;
  formesPagament!: string[];
  horari!: string;
  idEstacio!: number;
  /** Decimal degrees as text, with a point or a comma; kept as the back end wrote it. */
  latitud!: string;
  longitud!: string;
  nomEstacio!: string;
  poblacio!: string;
  productes!: DadesEstacioProducte[];
  rentadorsLumbra!: RentadorsLumbra[];
  serveis!: string[];
  lumbraActiu!: boolean;

  constructor(init: Fields<DadesEstacio>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DadesEstacio {
    const o = asObject(json);
    return new DadesEstacio({
      adresa: req(o, 'adresa', text),
      vorlinActiu: req(o, 'vorlinActiu', bool),
      codiEstacio: req(o, 'codiEstacio', text),
      codiPostal: req(o, 'codiPostal', text),
      formesPagament: req(o, 'formesPagament', list(text)),
      horari: req(o, 'horari', text),
      idEstacio: req(o, 'idEstacio', int),
      latitud: req(o, 'latitud', text),
      longitud: req(o, 'longitud', text),
      nomEstacio: req(o, 'nomEstacio', text),
      poblacio: req(o, 'poblacio', text),
      productes: req(o, 'productes', list(DadesEstacioProducte.fromJson)),
      rentadorsLumbra: req(o, 'rentadorsLumbra', list(RentadorsLumbra.fromJson)),
      serveis: req(o, 'serveis', list(text)),
      lumbraActiu: req(o, 'lumbraActiu', bool),
    });
  }

  toJson(): JsonObject {
    return {
      adresa: this.adresa,
      vorlinActiu: this.vorlinActiu,
      codiEstacio: this.codiEstacio,
      codiPostal: this.codiPostal,
      formesPagament: [...this.formesPagament],
      horari: this.horari,
      idEstacio: this.idEstacio,
      latitud: this.latitud,
      longitud: this.longitud,
      nomEstacio: this.nomEstacio,
      poblacio: this.poblacio,
      productes: this.productes.map((p) => p.toJson()),
      rentadorsLumbra: this.rentadorsLumbra.map((r) => r.toJson()),
      serveis: [...this.serveis],
      lumbraActiu: this.lumbraActiu,
    };
  }

  /** The station's position, latitude clamped to ±90 and longitude brought into [-180, 180). Throws RangeError on a bad text. */
  getLocation(): LatLng {
    const lat = Math.min(90, Math.max(-90, coordenada(this.latitud)));
    let lng = coordenada(this.longitud);
    if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    return { lat, lng };
  }

  /** The station as a site of the explore map (coordinates as written, neither clamped nor wrapped). */
  toLocalitzacio(): Localitzacions {
    return new Localitzacions({
      tipusCentre: 'BENZINERA',
      adreca: this.adresa,
      ciutat: this.poblacio,
      provincia: '',
      latitud: coordenada(this.latitud),
      longitud: coordenada(this.longitud),
      codiEstacio: this.codiEstacio,
    });
  }
}
