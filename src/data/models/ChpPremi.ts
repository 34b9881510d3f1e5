import { dataHora, type DataHora } from './dataHora';
import { asObject, bool, has, int, req, text, type Fields } from './json';
import { nomLocalePlataforma } from './localePlataforma';

/** A reward campaign ("ESTACIO" campaigns are counted per station). Read only. */
export class ChpPremi {
  /** The reward, in whole euros. */
  quantitat!: number;
  nomCat!: string;
  nom!: string;
  tipus!: string;
  repeticions!: number;
  descCat!: string;
  objectiu!: number;
  dataCreacio!: DataHora;
  nomEsp!: string;
  descEsp!: string;
  actiu!: boolean;
  dataInici!: DataHora;
  dataFi?: DataHora;
  identificador!: number;

  constructor(init: Fields<ChpPremi>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChpPremi {
    const o = asObject(json);
    return new ChpPremi({
      quantitat: req(o, 'quantitat', int),
      nomCat: req(o, 'nomCat', text),
      nom: req(o, 'nom', text),
      tipus: req(o, 'tipus', text),
      repeticions: req(o, 'repeticions', int),
      descCat: req(o, 'descCat', text),
      objectiu: req(o, 'objectiu', int),
      dataCreacio: req(o, 'dataCreacio', dataHora),
      nomEsp: req(o, 'nomEsp', text),
      descEsp: req(o, 'descEsp', text),
      actiu: req(o, 'actiu', bool),
      dataInici: req(o, 'dataInici', dataHora),
      // Read only when present, and then it must be a date text: null fails.
      dataFi: has(o, 'dataFi') ? req(o, 'dataFi', dataHora) : undefined,
      identificador: req(o, 'identificador', int),
    });
  }

  /** The Catalan name on a phone whose locale name contains "ca", else the Spanish one. */
  getTitol(locale: string = nomLocalePlataforma()): string {
    return locale.includes('ca') ? this.nomCat : this.nomEsp;
  }

  getDesc(locale: string = nomLocalePlataforma()): string {
    return locale.includes('ca') ? this.descCat : this.descEsp;
  }
}
