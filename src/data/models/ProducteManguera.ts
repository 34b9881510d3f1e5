import { asObject, bool, int, real, realStrict, req, text, withDefault, type Fields, type JsonObject } from './json';

/** What a hose delivers, with its price per litre. Distinct from the catalogue's `Producte`; same id. */
export class ProducteManguera {
  actiu!: boolean;
  codi!: string;
  descripcio!: string;
  enviamentSondaLitres!: number;
  enviamentSondaTemps!: number;
  identificador!: number;
  impost!: string;
  preuLitre!: number;

  constructor(init: Fields<ProducteManguera>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProducteManguera {
    const o = asObject(json);
    return new ProducteManguera({
      actiu: req(o, 'actiu', bool),
      codi: req(o, 'codi', text),
      descripcio: req(o, 'descripcio', text),
      enviamentSondaLitres: req(o, 'enviamentSondaLitres', int),
      enviamentSondaTemps: req(o, 'enviamentSondaTemps', int),
      identificador: req(o, 'identificador', int),
      impost: withDefault(o, 'impost', text, ''),
      // The back end always writes this price with a fraction; an integer here means a broken answer.
      preuLitre: withDefault(o, 'preuLitre', realStrict, 0),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      codi: this.codi,
      descripcio: this.descripcio,
      enviamentSondaLitres: this.enviamentSondaLitres,
      enviamentSondaTemps: this.enviamentSondaTemps,
      identificador: this.identificador,
      impost: this.impost,
      preuLitre: real(this.preuLitre),
    };
  }
}
