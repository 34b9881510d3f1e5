import { asObject, bool, int, opt, req, text, type Fields, type JsonObject } from './json';
import { Negoci } from './Negoci';
import { PasarelaPagament } from './PasarelaPagament';

/** The merchant terminal through which a payment method is charged (3 through the card gateway, 4 store and gift cards). */
export class Nhp {
  actiu?: boolean;
  identificador?: number;
  key?: string;
  /** Always present when read; a terminal built in memory may lack it and is then written with null. */
  negoci?: Negoci;
  numeroComers?: string;
  /** Always present when read; a terminal built in memory may lack it and is then written with null. */
  pasarelaPagament?: PasarelaPagament;
  terminal?: string;

  constructor(init: Fields<Nhp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Nhp {
    const o = asObject(json);
    return new Nhp({
      actiu: opt(o, 'actiu', bool),
      identificador: opt(o, 'identificador', int),
      key: opt(o, 'key', text),
      negoci: req(o, 'negoci', Negoci.fromJson),
      numeroComers: opt(o, 'numeroComers', text),
      pasarelaPagament: req(o, 'pasarelaPagament', PasarelaPagament.fromJson),
      terminal: opt(o, 'terminal', text),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      identificador: this.identificador,
      key: this.key,
      negoci: this.negoci?.toJson(),
      numeroComers: this.numeroComers,
      pasarelaPagament: this.pasarelaPagament?.toJson(),
      terminal: this.terminal,
    };
  }
}
