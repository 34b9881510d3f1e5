import { asObject, int, req, text, type Fields, type JsonObject } from './json';

/** A product of the catalogue (11 the car wash, 7 electric charging, the others fuels). */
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
