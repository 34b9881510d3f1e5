import { esFamiliaAmbInformacio, FAMILIA } from './familiesTargeta';
import { anyAsText, asObject, bool, int, list, numOrText, opt, parseWith, req, text, type Fields, type JsonObject } from './json';
import { Nhp } from './Nhp';
import { TipusTargeta } from './TipusTargeta';
import { Usuari } from './Usuari';
import { t } from '../../translations/Translations';

type Tr = (key: string) => string;

/** The two colours, left to right, of a card picture's gradient, as ARGB values. */
export type ColorsTargeta = readonly [number, number];

const COLORS: ReadonlyMap<string, ColorsTargeta> = new Map<string, ColorsTargeta>([
  ['1', [0xff1a1a1a, 0xff5e5e5e]],
  ['2', [0xff7c7109, 0xff64421a]],
  ['3', [0xff123f94, 0xff0fb899]],
  ['4', [0xff870b03, 0xffbc541a]],
  ['5', [0xff025906, 0xffa0b80f]],
  ['6', [0xff412062, 0xffd8309f]],
]);
const COLOR_DEFECTE: ColorsTargeta = [0xff1a1a1a, 0xff5e5e5e];

/** What the earlier apps' import appended to a card's name. */
function netejaNom(nom: string): string {
  return nom.replaceAll('ImportadaiOS', '').replaceAll('ImportadaAndroid', '');
}

/** A payment method of the user. */
export class Targeta {
  actiu?: boolean;
  client!: Usuari;
  /** Colour code "1" to "6" of the card picture. */
  color?: string;
  dataAlta?: string;
  dataUltimaOperacio?: string;
  /** 1 marks the placeholder method of an order added by its ticket. */
  identificador?: number;
  nhp!: Nhp;
  nom?: string;
  numeracio?: string;
  pin?: string;
  predeterminada?: boolean;
  tipusTargeta!: TipusTargeta;
  /** The gateway token of a bank card, the scanned code of a gift card. */
  token?: string;
  /** A GP card (families 4 to 13, from the card information); never part of the JSON. */
  gp = false;
  nif?: string;
  /** The installation on which the method was registered. */
  idInstalacio?: string;
  /** A gift card's balance; read, never written. */
  saldo?: number;

  constructor(init: Omit<Fields<Targeta>, 'gp'> & { gp?: boolean }) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Targeta {
    const o = asObject(json);
    const nom = opt(o, 'nom', anyAsText);
    return new Targeta({
      actiu: opt(o, 'actiu', bool),
      client: req(o, 'client', Usuari.fromJson),
      color: opt(o, 'color', text),
      dataAlta: opt(o, 'dataAlta', text),
      dataUltimaOperacio: opt(o, 'dataUltimaOperacio', text),
      identificador: opt(o, 'identificador', int),
      nhp: req(o, 'nhp', Nhp.fromJson),
      nom: nom === undefined ? undefined : netejaNom(nom),
      numeracio: opt(o, 'numeracio', text),
      pin: opt(o, 'pin', text),
      predeterminada: opt(o, 'predeterminada', bool),
      tipusTargeta: req(o, 'tipusTargeta', TipusTargeta.fromJson),
      token: opt(o, 'token', text),
      nif: opt(o, 'nif', text),
      idInstalacio: opt(o, 'idInstalacio', text),
      saldo: opt(o, 'saldo', numOrText),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      client: this.client.toJson(),
      color: this.color,
      dataAlta: this.dataAlta,
      dataUltimaOperacio: this.dataUltimaOperacio,
      identificador: this.identificador,
      nhp: this.nhp.toJson(),
      nom: this.nom,
      numeracio: this.numeracio,
      pin: this.pin,
      predeterminada: this.predeterminada,
      tipusTargeta: this.tipusTargeta.toJson(),
      token: this.token,
      idInstalacio: this.idInstalacio,
      nif: this.nif,
    };
  }

  private familia(): number | undefined {
    return this.tipusTargeta.idFamilia;
  }

  /** Families 4 to 13 need the vehicle, tax id and kilometre data gathered from the back end. */
  calRecollirInformacio(): boolean {
    return esFamiliaAmbInformacio(this.familia());
  }

  /** The number as shown: a gift card's balance, a savings-bank account masked, else the number itself. */
  getNumeracio(): string {
    const familia = this.familia();
    if (familia === FAMILIA.regal && this.saldo !== undefined) {
      const b = this.saldo;
      return b % 1 !== 0 ? `${b.toFixed(2)} €` : `${b.toFixed(0)} €`;
    }
    const n = this.numeracio ?? '';
    if (familia === FAMILIA.compteQV && n.length >= 8) {
      const mig = [...n.slice(4, n.length - 4)].map((c) => (c === ' ' ? ' ' : '*')).join('');
      return n.slice(0, 4) + mig + n.slice(n.length - 4);
    }
    return n;
  }

  /** The payment line of a purchase's ticket. */
  getStrPagoPantallaConsum(tr: Tr = t): string {
    if (this.identificador === 1) return tr('DetallConsumPage_TiquetImportat');
    if (this.familia() === FAMILIA.regal) return tr('FormesPagament_GF');
    return this.getNumeracio();
  }

  /** True when the method was registered on this installation (`codiInstalacio` of the user controller's device). */
  isDispositiuValid(codiInstalacio: string | undefined): boolean {
    return this.idInstalacio !== undefined && this.idInstalacio === codiInstalacio;
  }

  /** The type label shown on a method. */
  getTipusTargetaStringTraduccio(tr: Tr = t): string {
    if (this.familia() === FAMILIA.regal) return tr('FormesPagament_GF');
    if (this.tipusTargeta.descripcio === 'SADORNA') return 'Sadorna';
    return this.tipusTargeta.descripcio ?? '';
  }

  getColorTargeta(): ColorsTargeta {
    return (this.color !== undefined ? COLORS.get(this.color) : undefined) ?? COLOR_DEFECTE;
  }
}

/** The user's payment methods from a whole JSON array text; undefined when any card breaks a rule. */
export function targetaFromJson(json: string): Targeta[] | undefined {
  return parseWith(json, list(Targeta.fromJson));
}
