/*
 * Holds one pump together with its model and its pump type, and converts it from and to JSON. The
 * five fields are required, and the two nested objects do their own reading and writing, so a
 * fault inside either makes the whole pump fail.
 */
import { asObject, bool, int, req, text, type Fields, type JsonObject } from './json';
import { ModelSortidor } from './ModelSortidor';
import { TipusBomba } from './TipusBomba';

/** A pump. */
export class Sortidor {
  actiu!: boolean;
  identificador!: number;
  modelSortidor!: ModelSortidor;
  /**
   * Read with `text`, so a JSON number in this place is refused.
   */
  numero!: string;
  tipusBomba!: TipusBomba;

  constructor(init: Fields<Sortidor>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Sortidor {
    const o = asObject(json);
    return new Sortidor({
      actiu: req(o, 'actiu', bool),
      identificador: req(o, 'identificador', int),
      modelSortidor: req(o, 'modelSortidor', ModelSortidor.fromJson),
      numero: req(o, 'numero', text),
      tipusBomba: req(o, 'tipusBomba', TipusBomba.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      identificador: this.identificador,
      modelSortidor: this.modelSortidor.toJson(),
      numero: this.numero,
      tipusBomba: this.tipusBomba.toJson(),
    };
  }
}
