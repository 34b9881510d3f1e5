import { Temporal } from './temporal';
import { tempsRentat } from './ComandaNotificacio';
import { dataHora, formatDataHora, instantDe, parseDataHora, type DataHora } from './dataHora';
import { FAMILIA, NIF_EMPRESA } from './familiesTargeta';
import { ID_RENTAT } from './Producte';
import { anyAsText, asObject, bool, int, list, num, opt, parseWith, real, req, text, withDefault, type Fields, type JsonObject } from './json';
import { Targeta } from './Targeta';
import { Vehicle } from './Vehicle';
import { t } from '../../translations/Translations';

type Tr = (key: string) => string;

/** One refuelling or car wash as the back end records it. The record is changed in place by the purchase detail. */
export class Comanda {
  /** The station's code; the text "null" when the back end sent none. */
  idCentre!: string;
  centre?: string;
  dataInici!: DataHora;
  /** ISO-8601 text, kept as sent. */
  dataFi?: string;
  error?: boolean;
  estat?: number;
  /** The product id as text: `ID_RENTAT`, `ID_ELECTRIC` or a fuel's. */
  idProducte?: string;
  identificador?: number;
  numComanda?: string;
  preImport!: number;
  preuUnitat!: number;
  /** The amount charged: read from "importFinal", written as "preuFinal". */
  preuFinal!: number;
  processada?: boolean;
  producte?: string;
  quantitat!: number;
  targeta!: Targeta;
  unitatMesura?: string;
  nif?: string;
  latitud?: number;
  longitud?: number;
  vehicle!: Vehicle;
  numTiquet?: string;
  sortidor?: string;
  nomFactura?: string;
  preuMig!: number;
  km?: string;
  seleccioManual?: boolean;

  constructor(init: Fields<Comanda>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Comanda {
    const o = asObject(json);
    return new Comanda({
      idCentre: withDefault(o, 'idCentre', anyAsText, 'null', { nullToo: true }),
      centre: opt(o, 'centre', text),
      dataInici: req(o, 'dataInici', dataHora),
      dataFi: opt(o, 'dataFi', text),
      error: opt(o, 'error', bool),
      estat: opt(o, 'estat', int),
      idProducte: opt(o, 'idProducte', text),
      identificador: opt(o, 'identificador', int),
      numComanda: opt(o, 'numComanda', text),
      preImport: req(o, 'preImport', num),
      preuFinal: withDefault(o, 'importFinal', num, 0),
      preuUnitat: withDefault(o, 'preuUnitat', num, 0),
      processada: opt(o, 'processada', bool),
      producte: opt(o, 'producte', text),
      quantitat: withDefault(o, 'quantitat', num, 0),
      targeta: req(o, 'targeta', Targeta.fromJson),
      unitatMesura: opt(o, 'unitatMesura', text),
      nif: opt(o, 'nif', text),
      numTiquet: opt(o, 'numTiquet', text),
      sortidor: opt(o, 'sortidor', text),
      nomFactura: opt(o, 'nomFactura', text),
      preuMig: withDefault(o, 'preuMig', num, 0),
      vehicle: req(o, 'vehicle', Vehicle.fromJson),
      km: opt(o, 'km', text),
      seleccioManual: opt(o, 'seleccioManual', bool),
    });
  }

  toJson(): JsonObject {
    return {
      idCentre: this.idCentre,
      centre: this.centre,
      dataInici: formatDataHora(this.dataInici),
      dataFi: this.dataFi,
      error: this.error,
      estat: this.estat,
      idProducte: this.idProducte,
      identificador: this.identificador,
      numComanda: this.numComanda,
      preImport: real(this.preImport),
      preuUnitat: real(this.preuUnitat),
      preuFinal: real(this.preuFinal),
      processada: this.processada,
      producte: this.producte,
      quantitat: real(this.quantitat),
      targeta: this.targeta.toJson(),
      unitatMesura: this.unitatMesura,
      nif: this.nif,
      latitud: null,
      longitud: null,
      numTiquet: this.numTiquet,
      sortidor: this.sortidor,
      nomFactura: this.nomFactura,
      preuMig: real(this.preuMig),
      vehicle: this.vehicle.toJson(),
      km: this.km,
      seleccioManual: this.seleccioManual,
    };
  }

  /** The invoicing answer: the firm's tax id, the order's own tax id, "NO" or "SI". */
  teFacturacio(): string {
    const familia = this.targeta.tipusTargeta.idFamilia;
    if (familia === FAMILIA.empresa) return NIF_EMPRESA;
    if (familia === FAMILIA.regal) return 'NO';
    if (this.nif !== undefined && this.nif.trim() !== '') return this.nif;
    if (familia === FAMILIA.sadorna || familia === FAMILIA.sadorna2 || this.targeta.identificador === 1) return 'NO';
    return 'SI';
  }

  /** The taxable base of the amount charged at 21 % VAT. */
  getImportBaseImponible(): number {
    const f = this.preuFinal;
    return f - (f - f / 1.21);
  }

  getTempsRentat(tr: Tr = t): string {
    return tempsRentat(this.preuFinal, this.preuUnitat, tr);
  }

  /** How long ago the order ended ("" without an end, or with an end that is not a date). */
  getTempsDesdeAra(tr: Tr = t, ara: Temporal.Instant = Temporal.Now.instant()): string {
    if (this.dataFi === undefined) return '';
    let fi: Temporal.Instant;
    try {
      fi = instantDe(parseDataHora(this.dataFi));
    } catch {
      return '';
    }
    // A clock a little behind the back end's would give a negative time.
    const segons = Math.max(0, Math.trunc((ara.epochMilliseconds - fi.epochMilliseconds) / 1000));
    const prefix = tr(this.idProducte === String(ID_RENTAT) ? 'Notificacions_TempsLumbra' : 'Notificacions_TempsVorlin') + tr('Notificacions_TempsHace');
    const amb = (n: number, singular: string, plural: string): string => `${prefix} ${n} ${tr(n === 1 ? singular : plural)}`;
    if (segons < 60) return `${prefix} ${segons} ${tr('Notificacions_TempsSeg')}`;
    if (segons < 3600) return amb(Math.round(segons / 60), 'Notificacions_TempsMinut', 'Notificacions_TempsMinuts');
    if (segons >= 86400) return amb(Math.round(segons / 86400), 'Notificacions_TempsDia', 'Notificacions_TempsDies');
    return amb(Math.round(segons / 3600), 'Notificacions_TempsHora', 'Notificacions_TempsHores');
  }
}

/** One order from a whole JSON object text; undefined when it breaks a rule. */
export function comandaFromJson(json: string): Comanda | undefined {
  return parseWith(json, Comanda.fromJson);
}

/** A list of orders from a whole JSON array text, in array order; undefined when any order breaks a rule. */
export function comandesFromJson(json: string): Comanda[] | undefined {
  return parseWith(json, list(Comanda.fromJson));
}
