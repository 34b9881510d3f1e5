/*
 * Converts a terminal's payment gateway between JSON and an object whose fields are optional one
 * by one.
 */
import { asObject, bool, int, opt, text, type Fields, type JsonObject } from './json';

/** The payment gateway of a merchant terminal. */
export class PasarelaPagament {
  actiu?: boolean;
  identificador?: number;
  ip?: string;
  nom?: string;
  url?: string;

  /**
   * The default `{}` allows a gateway with no fields set, so code that uses one must expect
   * undefined in any of them.
   */
  constructor(init: Fields<PasarelaPagament> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PasarelaPagament {
    const o = asObject(json);
    return new PasarelaPagament({
      actiu: opt(o, 'actiu', bool),
      identificador: opt(o, 'identificador', int),
      ip: opt(o, 'ip', text),
      nom: opt(o, 'nom', text),
      url: opt(o, 'url', text),
    });
  }

  toJson(): JsonObject {
    return { actiu: this.actiu, identificador: this.identificador, ip: this.ip, nom: this.nom, url: this.url };
  }
}
