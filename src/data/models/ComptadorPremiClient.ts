import { Chp } from './Chp';
import { asObject, bool, int, num, opt, req, text, type Fields } from './json';

/** The user's counter in one reward campaign at one station (an item of the user data's "premis"). Read only. */
export class ComptadorPremiClient {
  nomEstacio?: string;
  comptador!: number;
  codiEstacio?: string;
  chp!: Chp;
  objectiu!: number;
  complert!: boolean;
  identificador!: number;

  constructor(init: Fields<ComptadorPremiClient>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ComptadorPremiClient {
    const o = asObject(json);
    return new ComptadorPremiClient({
      nomEstacio: opt(o, 'nomEstacio', text),
      comptador: req(o, 'comptador', num),
      codiEstacio: opt(o, 'codiEstacio', text),
      chp: req(o, 'chp', Chp.fromJson),
      objectiu: req(o, 'objectiu', int),
      complert: req(o, 'complert', bool),
      identificador: req(o, 'identificador', int),
    });
  }
}
