/*
 * Reads and writes the catalogue part of the general data, leaving the elements of each list to
 * their own class. The three lists are required, and one bad element fails the whole catalogue, so
 * a caller never holds a half-read one.
 */
import { FamiliaTargeta } from './FamiliaTargeta';
import { asObject, list, req, type Fields, type JsonObject } from './json';
import { Producte } from './Producte';
import { ProductesTargeta } from './ProductesTargeta';

/** The product catalogue with the products each card family may buy. */
export class DadesProductes {
  familiaTargeta!: FamiliaTargeta[];
  productesGenerals!: Producte[];
  productesTargeta!: ProductesTargeta[];

  constructor(init: Fields<DadesProductes>) {
    Object.assign(this, init);
  }

  /**
   * Names its class instead of using `this`, so that `DadesVorlin.fromJson` can pass it on as a
   * bare function.
   */
  static fromJson(json: unknown): DadesProductes {
    const o = asObject(json);
    return new DadesProductes({
      familiaTargeta: req(o, 'familiaTargeta', list(FamiliaTargeta.fromJson)),
      productesGenerals: req(o, 'productesGenerals', list(Producte.fromJson)),
      productesTargeta: req(o, 'productesTargeta', list(ProductesTargeta.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      familiaTargeta: this.familiaTargeta.map((f) => f.toJson()),
      productesGenerals: this.productesGenerals.map((p) => p.toJson()),
      productesTargeta: this.productesTargeta.map((p) => p.toJson()),
    };
  }
}
