import type { DadesEstacio } from '../../data/models/DadesEstacio';
import type { Producte } from '../../data/models/Producte';
import type { Vehicle } from '../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../data/models/VehicleHasTargeta';
import { incertaVigent } from '../autoritzacioIncerta';
import type { OperativaController } from '../OperativaController';
import type { OperativaType } from '../OperativaType';
import { OperativaUI } from '../OperativaUI';
import type { OrdreOperativa } from '../OrdreOperativa';
import type { ProducteCompatibleState } from '../ProducteCompatibleState';
import { ESTATS_AL_SORTIDOR, ESTATS_ORDRE } from './estatsOrdre';
import * as seleccio from './seleccio';

// The order the operation is about while one runs or its outcome is unknown: what the summary and the page show of
// it, the way back to it, and its end when its driver leaves.

/** The order's own fields, as an order snapshot holds them or the selection on screen gives them. */
export interface CampsOrdre {
  readonly estacio: DadesEstacio | undefined;
  readonly vehicle: Vehicle | undefined;
  readonly vhs: VehicleHasTargeta | undefined;
  readonly tipus: OperativaType;
  readonly producte: Producte | undefined;
  readonly preu: number;
  readonly sortidor: number;
  readonly benzineraManual: boolean;
}

/** The selection on screen as an order's fields: what a new order is made from. */
export function campsSeleccio(this: OperativaController): CampsOrdre {
  return {
    estacio: this.estacio.benzineraSeleccionada,
    vehicle: this.seleccio.vehicleSeleccionat,
    vhs: this.seleccio.formaPagamentSeleccionada,
    tipus: this.seleccio.tipusOperativa,
    producte: this.seleccio.producteOperativa,
    preu: this.seleccio.importOperativa,
    sortidor: this.seleccio.numSortidorOperativa,
    benzineraManual: !this.estacio.benzineraPerGps,
  };
}

/** What the order summary shows; the authorise tap sends exactly this order. */
export interface ResumOrdre extends CampsOrdre {
  readonly quantitat: number;
  readonly compatible: ProducteCompatibleState;
  /** The order of an authorisation whose outcome is unknown: the tap sends it again, as it was. */
  readonly pendent: boolean;
}

/** The order whose authorisation got no readable answer while the back end still takes it as a repeat; an older one is forgotten. */
export function ordrePendent(this: OperativaController): OrdreOperativa | undefined {
  const incerta = incertaVigent(this.autoritzacio.autoritzacioIncerta, Date.now());
  if (incerta === undefined && this.autoritzacio.autoritzacioIncerta !== undefined) this.autoritzacio.autoritzacioIncerta = undefined;
  return incerta?.ordre;
}

/** The order the page leads back to: the one whose outcome is unknown, or the one authorised and still running. */
export function ordreEnCurs(this: OperativaController): OrdreOperativa | undefined {
  const incerta = this.autoritzacio.autoritzacioIncerta;
  if (incerta !== undefined) return incerta.ordre;
  return this.autoritzacio.operacioEnCurs || ESTATS_AL_SORTIDOR.has(this.estatOperativa) ? this.autoritzacio.ordreConfirmada : undefined;
}

/** Whether a pump tap must lead back to the operation under way instead of opening a new summary. */
export function ordreViva(this: OperativaController): boolean {
  return this.autoritzacio.operacioEnCurs || ESTATS_AL_SORTIDOR.has(this.estatOperativa);
}

/** Opens the sheet on the order under way; an order whose outcome is unknown shows its summary, ready to be sent again. */
export function mostraOrdreEnCurs(this: OperativaController): void {
  if (!ordreViva.call(this)) {
    const pendent = ordrePendent.call(this);
    if (pendent === undefined) return;
    if (this.estatOperativa !== OperativaUI.ERROR_AUTORITZACIO) {
      this.estatOperativa = OperativaUI.UI_OPERATIVA;
      this.autoritzacio.codiError = 0;
    }
    this.autoritzacio.ordreConfirmada = pendent;
  }
  this.sheet.obre('operativa');
}

/** The summary: the order whose outcome is unknown while there is one, else the selection on screen. */
export function resumOrdre(this: OperativaController): ResumOrdre {
  const pendent = this.autoritzacio.autoritzacioIncerta?.ordre;
  if (pendent !== undefined) {
    return {
      estacio: pendent.estacio,
      vehicle: pendent.vehicle,
      vhs: pendent.vhs,
      tipus: pendent.tipus,
      producte: pendent.producte,
      preu: pendent.preu,
      sortidor: pendent.sortidor,
      benzineraManual: pendent.benzineraManual,
      quantitat: seleccio.quantitatPer(pendent.preu, pendent.tipus, pendent.producte, pendent.estacio),
      compatible: seleccio.compatibilitat(pendent.producte, pendent.vehicle),
      pendent: true,
    };
  }
  return {
    ...campsSeleccio.call(this),
    quantitat: this.quantitatOperativa,
    compatible: this.getCompatible(),
    pendent: false,
  };
}

/** The driver left (logout, account deletion, another user's login): nothing of their order stays for the next one. */
export function oblidaOrdre(this: OperativaController): void {
  this.autoritzacio.autoritzacioIncerta = undefined;
  this.autoritzacio.ordreConfirmada = undefined;
  this.autoritzacio.numComandaOperativa = undefined;
  this.autoritzacio.dadesFinalOperativa = undefined;
  this.autoritzacio.codiError = 0;
  // An answer still on its way belongs to the driver who left: it is dropped as an end would drop it.
  this.autoritzacio.finals++;
  if (ESTATS_ORDRE.has(this.estatOperativa)) {
    this.estatOperativa = OperativaUI.OPERATIVA_NONE;
    this.sheet.panel.close();
  }
}
