/*
 * Converts a hose's filter between JSON and an object. Both fields are required, so a filter
 * lacking one fails its hose and with it the whole hose list.
 */
import { asObject, bool, int, req, type Fields, type JsonObject } from './json';

/** A hose's filter. */
export class Filtre {
  actiu!: boolean;
  identificador!: number;

  constructor(init: Fields<Filtre>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Filtre {
    const o = asObject(json);
    return new Filtre({ actiu: req(o, 'actiu', bool), identificador: req(o, 'identificador', int) });
  }

  toJson(): JsonObject {
    return { actiu: this.actiu, identificador: this.identificador };
  }
}
