/*
 * Turns the JSON text of a station's hoses into objects and back, with lane, filter and product
 * each handled by their own class. `mangueresFromJson` applies `fromJson` to each array element
 * inside `parseWith`, which turns a rule broken at any depth into undefined.
 */
import { Carrer } from './Carrer';
import { Filtre } from './Filtre';
import { asObject, bool, int, list, parseWith, req, text, type Fields, type JsonObject } from './json';
import { ProducteManguera } from './ProducteManguera';

/** One hose (nozzle) of a station, with its lane and product. */
export class Mangueres {
  actiu!: boolean;
  carrer!: Carrer;
  descripcio!: string;
  filtre!: Filtre;
  identificador!: number;
  numero!: string;
  producte!: ProducteManguera;

  constructor(init: Fields<Mangueres>) {
    Object.assign(this, init);
  }

  /**
   * Each field of the hose itself is required; the defaults for a missing tax or price belong to
   * `ProducteManguera`.
   */
  static fromJson(json: unknown): Mangueres {
    const o = asObject(json);
    return new Mangueres({
      actiu: req(o, 'actiu', bool),
      carrer: req(o, 'carrer', Carrer.fromJson),
      descripcio: req(o, 'descripcio', text),
      filtre: req(o, 'filtre', Filtre.fromJson),
      identificador: req(o, 'identificador', int),
      numero: req(o, 'numero', text),
      producte: req(o, 'producte', ProducteManguera.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      carrer: this.carrer.toJson(),
      descripcio: this.descripcio,
      filtre: this.filtre.toJson(),
      identificador: this.identificador,
      numero: this.numero,
      producte: this.producte.toJson(),
    };
  }
}

/** A station's hoses from a whole JSON array text; undefined when any hose breaks a rule. */
export function mangueresFromJson(json: string): Mangueres[] | undefined {
  // An empty array gives an empty list, so callers must tell "no hoses" from undefined, which
  // means the text was refused.
  return parseWith(json, list(Mangueres.fromJson));
}
