import { asObject, int, numOrText, real, req, text, type Fields, type JsonObject } from './json';

/** A car-wash bay of a station. */
export class RentadorsLumbra {
  idRentador!: number;
  /** The bay number shown to the user, a whole number as text. */
  numRentador!: string;
  preuRentador!: number;
  tipus!: string;

  constructor(init: Fields<RentadorsLumbra>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RentadorsLumbra {
    const o = asObject(json);
    return new RentadorsLumbra({
      idRentador: req(o, 'idRentador', int),
      numRentador: req(o, 'numRentador', text),
      preuRentador: req(o, 'preuRentador', numOrText),
      tipus: req(o, 'tipus', text),
    });
  }

  toJson(): JsonObject {
    return { idRentador: this.idRentador, numRentador: this.numRentador, preuRentador: real(this.preuRentador), tipus: this.tipus };
  }
}
