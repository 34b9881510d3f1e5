import { asObject, bool, int, list, opt, parseWith, text, type Fields, type JsonObject } from './json';
import { t } from '../../translations/Translations';

/** A card type and its family. */
export class TipusTargeta {
  actiu?: boolean;
  /** The type's code: "SADORNA" the store card, "REGAL" a gift card, "COMPTEQV" the savings-bank account, "VISA"... */
  descripcio?: string;
  identificador?: number;
  /** The number of characters of this type's card numbers, as text. */
  sequencia?: string;
  idFamilia?: number;

  constructor(init: Fields<TipusTargeta> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TipusTargeta {
    const o = asObject(json);
    return new TipusTargeta({
      actiu: opt(o, 'actiu', bool),
      descripcio: opt(o, 'descripcio', text),
      identificador: opt(o, 'identificador', int),
      sequencia: opt(o, 'sequencia', text),
      idFamilia: opt(o, 'idFamilia', int),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      descripcio: this.descripcio,
      identificador: this.identificador,
      sequencia: this.sequencia,
      idFamilia: this.idFamilia,
    };
  }

  /** The display name of the type. */
  getDescripcio(tr: (key: string) => string = t): string {
    switch (this.descripcio) {
      case 'SADORNA':
        return 'Sadorna';
      case 'REGAL':
        return tr('FormesPagament_GF');
      case 'COMPTEQV':
        return 'CaixaMarvessa';
      default:
        return this.descripcio ?? '';
    }
  }
}

/** The card-type catalogue from a whole JSON array text; undefined when any element breaks a rule. */
export function tipusTargetaFromJson(json: string): TipusTargeta[] | undefined {
  return parseWith(json, list(TipusTargeta.fromJson));
}
