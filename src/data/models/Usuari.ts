/*
 * Reads and writes one account record: fromJson stops with a JsonError at the first key that
 * breaks its rule, and toJson gives back the same keys.
 */
import { asObject, bool, int, opt, req, text, type Fields, type JsonObject } from './json';

/** The user's account. */
export class Usuari {
  ref!: string;
  nif?: string;
  actiu!: boolean;
  correu!: string;
  nom?: string;
  identificador!: number;

  constructor(init: Fields<Usuari>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Usuari {
    const o = asObject(json);
    return new Usuari({
      ref: req(o, 'ref', text),
      nif: opt(o, 'nif', text),
      actiu: req(o, 'actiu', bool),
      correu: req(o, 'correu', text),
      nom: opt(o, 'nom', text),
      identificador: req(o, 'identificador', int),
    });
  }

  /**
   * An absent nif or nom stays undefined here; stringifyJson writes it as null, which opt reads
   * back as undefined.
   */
  toJson(): JsonObject {
    return {
      ref: this.ref,
      nif: this.nif,
      actiu: this.actiu,
      correu: this.correu,
      nom: this.nom,
      identificador: this.identificador,
    };
  }
}
