/*
 * Converts a card family between JSON and an object. Description and id are required, but a
 * missing or null `numeracio` becomes empty text, so the key is still written back, as "".
 */
import { asObject, int, req, text, withDefault, type Fields, type JsonObject } from './json';

/** A card family (the `idFamilia` of a card type). */
export class FamiliaTargeta {
  descripcio!: string;
  idFamilia!: number;
  numeracio!: string;

  constructor(init: Fields<FamiliaTargeta>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FamiliaTargeta {
    const o = asObject(json);
    return new FamiliaTargeta({
      descripcio: req(o, 'descripcio', text),
      idFamilia: req(o, 'idFamilia', int),
      numeracio: withDefault(o, 'numeracio', text, '', { nullToo: true }),
    });
  }

  toJson(): JsonObject {
    return { descripcio: this.descripcio, idFamilia: this.idFamilia, numeracio: this.numeracio };
  }
}
