import { asObject, int, num, real, req, text, type Fields, type JsonObject } from './json';

/** A product on sale at one station, with its price per unit (VAT included). */
export class DadesEstacioProducte {
  idProducte!: number;
  nom!: string;
  preu!: number;

  constructor(init: Fields<DadesEstacioProducte>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DadesEstacioProducte {
    const o = asObject(json);
    return new DadesEstacioProducte({
      idProducte: req(o, 'idProducte', int),
      nom: req(o, 'nom', text),
      preu: req(o, 'preu', num),
    });
  }

  toJson(): JsonObject {
    return { idProducte: this.idProducte, nom: this.nom, preu: real(this.preu) };
  }
}
