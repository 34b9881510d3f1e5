import { asObject, int, req, text, type Fields, type JsonObject } from './json';

/** The car wash's product id; purchase records write it as text ("11"). */
export const ID_RENTAT = 11;
/** Electric charging's product id; the others are fuels. */
export const ID_ELECTRIC = 7;
/** The fuels a vehicle can default to, in the order the form offers them. */
export const PRODUCTES_VEHICLE: readonly number[] = [1, 2, 3, ID_ELECTRIC];

/** A product of the catalogue: `ID_RENTAT`, `ID_ELECTRIC` or a fuel. */
export class Producte {
  idProducte!: number;
  nom!: string;

  constructor(init: Fields<Producte>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Producte {
    const o = asObject(json);
    return new Producte({ idProducte: req(o, 'idProducte', int), nom: req(o, 'nom', text) });
  }

  toJson(): JsonObject {
    return { idProducte: this.idProducte, nom: this.nom };
  }
}
