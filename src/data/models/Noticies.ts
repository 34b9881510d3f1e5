import { asObject, bool, int, list, parseWith, req, text, withDefault, type Fields, type JsonObject } from './json';
import { nomLocalePlataforma } from './localePlataforma';

/** A news item, with Catalan and Spanish texts. */
export class Noticies {
  actiu!: boolean;
  identificador!: number;
  nom!: string;
  /** Display order, and the news photo's name. */
  posicio!: number;
  text!: string;
  titol!: string;
  textCastella!: string;
  titolCastella!: string;
  /** The date as the back end writes it. */
  data!: string;

  constructor(init: Fields<Noticies>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Noticies {
    const o = asObject(json);
    return new Noticies({
      actiu: withDefault(o, 'actiu', bool, false),
      identificador: req(o, 'identificador', int),
      nom: req(o, 'nom', text),
      posicio: req(o, 'posicio', int),
      text: req(o, 'text', text),
      titol: req(o, 'titol', text),
      textCastella: req(o, 'textCastella', text),
      titolCastella: req(o, 'titolCastella', text),
      data: req(o, 'data', text),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      identificador: this.identificador,
      nom: this.nom,
      posicio: this.posicio,
      text: this.text,
      titol: this.titol,
      textCastella: this.textCastella,
      titolCastella: this.titolCastella,
      data: this.data,
    };
  }

  /** The Spanish title on a phone whose locale name contains "es", else the Catalan one. */
  getTitol(locale: string = nomLocalePlataforma()): string {
    return locale.includes('es') ? this.titolCastella : this.titol;
  }

  getText(locale: string = nomLocalePlataforma()): string {
    return locale.includes('es') ? this.textCastella : this.text;
  }
}

/** The news list from a whole JSON array text; undefined when any item breaks a rule. */
export function noticiesFromJson(json: string): Noticies[] | undefined {
  return parseWith(json, list(Noticies.fromJson));
}
