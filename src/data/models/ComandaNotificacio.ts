import { asObject, int, num, opt, parseWith, real, text, withDefault, type Fields, type JsonObject } from './json';
import { t } from '../../translations/Translations';

/** The wash time bought for an amount at a price per minute: "<m> min. <s> seg.", or seconds under a minute. */
export function tempsRentat(preuFinal: number, preuUnitat: number, tr: (key: string) => string): string {
  if (preuFinal === 0 || preuUnitat === 0) return `0 ${tr('PanelRentadaOK_Segons')}`;
  const minuts = preuFinal / preuUnitat;
  if (minuts < 1) return `${Math.trunc(minuts * 60)} ${tr('PanelRentadaOK_Segons')}`;
  const w = Math.trunc(minuts);
  const s = (minuts - w) * 60;
  return s === 0 ? `${w} min. ` : `${w} min. ${Math.trunc(s)} seg.`;
}

/** The summary of a finished order, as a push message carries it. */
export class ComandaNotificacio {
  identificador?: number;
  /** The station's name. */
  centre?: string;
  /** `ID_RENTAT` as text for a car wash. */
  idProducte?: string;
  preuUnitat!: number;
  /** The amount charged. */
  preuFinal!: number;

  constructor(init: Fields<ComandaNotificacio>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ComandaNotificacio {
    const o = asObject(json);
    return new ComandaNotificacio({
      identificador: opt(o, 'identificador', int),
      centre: opt(o, 'centre', text),
      idProducte: opt(o, 'idProducte', text),
      preuFinal: withDefault(o, 'preuFinal', num, 0),
      preuUnitat: withDefault(o, 'preuUnitat', num, 0),
    });
  }

  toJson(): JsonObject {
    return {
      identificador: this.identificador,
      centre: this.centre,
      idProducte: this.idProducte,
      preuUnitat: real(this.preuUnitat),
      preuFinal: real(this.preuFinal),
    };
  }

  getTempsRentat(tr: (key: string) => string = t): string {
    return tempsRentat(this.preuFinal, this.preuUnitat, tr);
  }
}

/** An order summary from a whole JSON object text (a push message's "dades"); undefined when it breaks a rule. */
export function comandaNotificacioFromJson(json: string): ComandaNotificacio | undefined {
  return parseWith(json, ComandaNotificacio.fromJson);
}
