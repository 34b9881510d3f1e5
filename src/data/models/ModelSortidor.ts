/*
 * Converts a pump model between JSON and an object. The four fields are required and each is
 * checked by the reader for its type, so a model with a field missing is refused, not half filled.
 */
import { asObject, bool, int, req, text, type Fields, type JsonObject } from './json';

/** A pump model. */
export class ModelSortidor {
  actiu!: boolean;
  config!: boolean;
  descripcio!: string;
  identificador!: number;

  constructor(init: Fields<ModelSortidor>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ModelSortidor {
    const o = asObject(json);
    return new ModelSortidor({
      actiu: req(o, 'actiu', bool),
      config: req(o, 'config', bool),
      descripcio: req(o, 'descripcio', text),
      identificador: req(o, 'identificador', int),
    });
  }

  toJson(): JsonObject {
    return { actiu: this.actiu, config: this.config, descripcio: this.descripcio, identificador: this.identificador };
  }
}
