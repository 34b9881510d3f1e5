/*
 * Ties one card family to one product and converts the pair from and to JSON. Both halves are
 * required and read themselves, so a missing or malformed half makes `fromJson` throw and no
 * half-filled pair is built.
 */
import { FamiliaTargeta } from './FamiliaTargeta';
import { asObject, req, type Fields, type JsonObject } from './json';
import { Producte } from './Producte';

/** One pair of the catalogue: the card family may buy the product. */
export class ProductesTargeta {
  familiaTargeta!: FamiliaTargeta;
  producte!: Producte;

  constructor(init: Fields<ProductesTargeta>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProductesTargeta {
    const o = asObject(json);
    return new ProductesTargeta({
      familiaTargeta: req(o, 'familiaTargeta', FamiliaTargeta.fromJson),
      producte: req(o, 'producte', Producte.fromJson),
    });
  }

  toJson(): JsonObject {
    return { familiaTargeta: this.familiaTargeta.toJson(), producte: this.producte.toJson() };
  }
}
