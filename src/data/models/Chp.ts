import { ChpPremi } from './ChpPremi';
import { dataHora, type DataHora } from './dataHora';
import { asObject, bool, has, int, num, req, withDefault, type Fields } from './json';
import { Usuari } from './Usuari';

/** The user's participation in a reward campaign. Read only. */
export class Chp {
  premi!: ChpPremi;
  comptadorAconseguits!: number;
  dataCreacio!: DataHora;
  totalLitres!: number;
  client!: Usuari;
  dataVensut?: DataHora;
  vensut!: boolean;
  identificador!: number;
  /** A reward waits to be collected; the rewards panel clears it after a collection. */
  pendentRecollir!: boolean;

  constructor(init: Fields<Chp>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Chp {
    const o = asObject(json);
    return new Chp({
      premi: req(o, 'premi', ChpPremi.fromJson),
      comptadorAconseguits: req(o, 'comptadorAconseguits', int),
      dataCreacio: req(o, 'dataCreacio', dataHora),
      totalLitres: req(o, 'totalLitres', num),
      client: req(o, 'client', Usuari.fromJson),
      // Read only when present, and then it must be a date text: null fails.
      dataVensut: has(o, 'dataVensut') ? req(o, 'dataVensut', dataHora) : undefined,
      vensut: req(o, 'vensut', bool),
      identificador: req(o, 'identificador', int),
      pendentRecollir: withDefault(o, 'pendentRecollir', bool, false),
    });
  }
}
