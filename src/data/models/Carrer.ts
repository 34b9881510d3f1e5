/*
 * Turns a lane between its JSON object and a typed object, in both directions. Reading takes five
 * required values and hands the nested pump to Sortidor, so a failure in there fails the lane too.
 * Writing gives the same five keys, with the pump written by its own toJson.
 */
import { asObject, bool, int, req, text, type Fields, type JsonObject } from './json';
import { Sortidor } from './Sortidor';

/** A lane (pump position); its `identificador` is the pump number offered to the user. */
export class Carrer {
  actiu!: boolean;
  identificador!: number;
  numero!: string;
  preseleccionat!: boolean;
  sortidor!: Sortidor;

  constructor(init: Fields<Carrer>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Carrer {
    const o = asObject(json);
    return new Carrer({
      actiu: req(o, 'actiu', bool),
      identificador: req(o, 'identificador', int),
      numero: req(o, 'numero', text),
      preseleccionat: req(o, 'preseleccionat', bool),
      sortidor: req(o, 'sortidor', Sortidor.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      identificador: this.identificador,
      numero: this.numero,
      preseleccionat: this.preseleccionat,
      sortidor: this.sortidor.toJson(),
    };
  }
}
