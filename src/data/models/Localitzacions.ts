import { asObject, num, real, text, withDefault, type Fields, type JsonObject } from './json';

const GASOLINERA = 'assets/markers/ic-gasolineres.svg';
const SUPERMERCAT = 'assets/markers/ic-supermercat.svg';
const MARCADORS = new Map<string, string>([
  ['BENZINERA', GASOLINERA],
  ['BOTIGA', SUPERMERCAT],
  ['SUPER', SUPERMERCAT],
  ['CENTRE', SUPERMERCAT],
  ['BUFET', 'assets/markers/ic-buffets.svg'],
  ['BOX', 'assets/markers/ic-box.svg'],
  ['CASH', 'assets/markers/ic-cash-carry.svg'],
  ['DIPOSIT', 'assets/markers/ic-agrocentre.svg'],
]);

/** A site of the chain on the explore map. */
export class Localitzacions {
  tipusCentre!: string;
  adreca!: string;
  ciutat!: string;
  provincia!: string;
  latitud!: number;
  longitud!: number;
  /** Only for a site made from a station: that station's code. Not part of the JSON. */
  codiEstacio?: string;

  constructor(init: Fields<Localitzacions>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Localitzacions {
    const o = asObject(json);
    return new Localitzacions({
      tipusCentre: withDefault(o, 'tipusCentre', text, '', { nullToo: true }),
      adreca: withDefault(o, 'adreca', text, '', { nullToo: true }),
      ciutat: withDefault(o, 'ciutat', text, '', { nullToo: true }),
      provincia: withDefault(o, 'provincia', text, '', { nullToo: true }),
      latitud: withDefault(o, 'latitud', num, 0),
      longitud: withDefault(o, 'longitud', num, 0),
    });
  }

  toJson(): JsonObject {
    return {
      tipusCentre: this.tipusCentre,
      adreca: this.adreca,
      ciutat: this.ciutat,
      provincia: this.provincia,
      latitud: real(this.latitud),
      longitud: real(this.longitud),
    };
  }

  /** The marker picture of the site's kind; an unknown kind gets the petrol-station marker. */
  getSVGAsset(): string {
    return MARCADORS.get(this.tipusCentre) ?? GASOLINERA;
  }
}
