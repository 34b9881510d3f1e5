/*
 * Converts the business of a merchant terminal between JSON and an object. Its fields are optional
 * one by one, so code that uses a business must be ready for any of them to be undefined.
 */
import { asObject, bool, int, opt, text, type Fields, type JsonObject } from './json';

/** The business behind a merchant terminal (2 for gift cards). */
export class Negoci {
  actiu?: boolean;
  identificador?: number;
  nom?: string;
  tipus?: string;

  constructor(init: Fields<Negoci> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Negoci {
    const o = asObject(json);
    return new Negoci({
      actiu: opt(o, 'actiu', bool),
      identificador: opt(o, 'identificador', int),
      nom: opt(o, 'nom', text),
      tipus: opt(o, 'tipus', text),
    });
  }

  toJson(): JsonObject {
    return { actiu: this.actiu, identificador: this.identificador, nom: this.nom, tipus: this.tipus };
  }
}
