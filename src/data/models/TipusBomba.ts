/*
 * Holds a pump type as a description and a whole-number id, both required on reading, so
 * `fromJson` throws when either is missing or has the wrong type.
 */
import { asObject, int, req, text, type Fields, type JsonObject } from './json';

/** A pump type. */
export class TipusBomba {
  descripcio!: string;
  identificador!: number;

  constructor(init: Fields<TipusBomba>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TipusBomba {
    const o = asObject(json);
    return new TipusBomba({ descripcio: req(o, 'descripcio', text), identificador: req(o, 'identificador', int) });
  }

  toJson(): JsonObject {
    return { descripcio: this.descripcio, identificador: this.identificador };
  }
}
