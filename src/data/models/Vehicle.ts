import { FAMILIA, NIF_EMPRESA } from './familiesTargeta';
import { asObject, bool, int, num, opt, real, req, text, type Fields, type JsonObject } from './json';
import { Usuari } from './Usuari';
import type { VehicleHasTargeta } from './VehicleHasTargeta';
import { t } from '../../translations/Translations';

/** Which kind of operation is billed: a refuelling (VORLIN) or a car wash (LUMBRA). */
export type TipusFacturacio = 'VORLIN' | 'LUMBRA';

/** What `isGP` needs of the preferences. */
export interface VehiclesGP {
  getVehicleGP(id: string): Promise<boolean>;
}

/** A vehicle of the user with its billing settings; a change makes a new record. */
export class Vehicle {
  actiu!: boolean;
  /** The id of the default product in decimal, "0" for none. */
  carburantDefecte!: string;
  client!: Usuari;
  color?: number;
  /** Refuellings are billed to the vehicle's tax id. */
  factuVorlin!: boolean;
  /** Car washes are billed to the vehicle's tax id. */
  factuLumbra!: boolean;
  fotografia?: string;
  icona?: number;
  /** None for a vehicle not yet saved. */
  identificador?: number;
  importPredeterminat!: number;
  matricula?: string;
  nif?: string;
  nom?: string;
  /** The kilometres are asked before a refuelling. */
  quilometres!: boolean;

  constructor(init: Fields<Vehicle>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Vehicle {
    const o = asObject(json);
    return new Vehicle({
      actiu: req(o, 'actiu', bool),
      carburantDefecte: req(o, 'carburantDefecte', text),
      client: req(o, 'client', Usuari.fromJson),
      color: opt(o, 'color', int),
      factuVorlin: req(o, 'factuVorlin', bool),
      factuLumbra: req(o, 'factuLumbra', bool),
      fotografia: opt(o, 'fotografia', text),
      icona: opt(o, 'icona', int),
      identificador: opt(o, 'identificador', int),
      importPredeterminat: req(o, 'importPredeterminat', num),
      matricula: opt(o, 'matricula', text),
      nif: opt(o, 'nif', text),
      nom: opt(o, 'nom', text),
      quilometres: req(o, 'quilometres', bool),
    });
  }

  toJson(): JsonObject {
    return {
      actiu: this.actiu,
      carburantDefecte: this.carburantDefecte,
      client: this.client.toJson(),
      color: this.color,
      factuVorlin: this.factuVorlin,
      factuLumbra: this.factuLumbra,
      fotografia: this.fotografia,
      icona: this.icona,
      identificador: this.identificador,
      importPredeterminat: real(this.importPredeterminat),
      matricula: this.matricula,
      nif: this.nif,
      nom: this.nom,
      quilometres: this.quilometres,
    };
  }

  /**
   * The tax id an operation of this vehicle is billed to, or "NO" for no invoice, by the operation's chosen
   * vehicle-card link (`OperativaController.formaPagamentSeleccionada`, passed in by the caller).
   */
  getFacturacio(tipus: TipusFacturacio, formaPagament: VehicleHasTargeta | undefined): Promise<string> {
    return Promise.resolve(this.facturacio(tipus, formaPagament));
  }

  private facturacio(tipus: TipusFacturacio, formaPagament: VehicleHasTargeta | undefined): string {
    const targeta = formaPagament?.targeta;
    const familia = targeta?.tipusTargeta.idFamilia;
    if (familia === FAMILIA.empresa) return NIF_EMPRESA;
    if (familia === FAMILIA.sadorna || familia === FAMILIA.sadorna2 || familia === FAMILIA.compteQV) {
      const factura = tipus === 'VORLIN' ? this.factuVorlin : this.factuLumbra;
      return this.nif !== undefined && this.nif !== '' && factura ? this.nif : 'NO';
    }
    return targeta?.nif !== undefined && targeta.nif !== '' ? targeta.nif : 'NO';
  }

  /** The vehicle's name, or the word for vehicle, followed by its plate in brackets when it has one. */
  getNomVehicle(tr: (key: string) => string = t): string {
    const nom = this.nom !== undefined && this.nom.trim() !== '' ? this.nom : tr('DetallConsumPage_Vehicle');
    return this.matricula !== undefined && this.matricula.trim() !== '' ? `${nom} (${this.matricula})` : nom;
  }

  /** True once this vehicle's GP request has been confirmed on this phone. */
  isGP(prefs: VehiclesGP): Promise<boolean> {
    return prefs.getVehicleGP(this.identificador === undefined ? 'null' : String(this.identificador));
  }
}
