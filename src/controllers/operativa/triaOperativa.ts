import { comparer, reaction } from 'mobx';
import type { Producte } from '../../data/models/Producte';
import type { Vehicle } from '../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../data/models/VehicleHasTargeta';
import { removeKeyboardFocus } from '../../platform/keyboardFocus';
import type { OperativaController, ResultatSortidor } from '../OperativaController';
import { OperativaType } from '../OperativaType';
import { OperativaUI } from '../OperativaUI';
import { onChangedPreu, textImport, type CanviImport } from './campImport';
import { operativaEnMarxa } from './estatsOrdre';
import { mostraOrdreEnCurs, ordrePendent, ordreViva } from './ordreEnCurs';
import * as seleccio from './seleccio';

// The driver's choices: vehicle, payment method, amount, kind of operation and the pump or bay tapped.

/** A pump or bay tile was tapped: show a new order summary in the home sheet. */
export function obrirPanel(this: OperativaController, numero: number): void {
  removeKeyboardFocus();
  if (this.seleccio.vehicleSeleccionat === undefined || this.seleccio.formaPagamentSeleccionada === undefined) return;
  this.estatOperativa = OperativaUI.UI_OPERATIVA;
  this.autoritzacio.codiError = 0;
  // While an order's outcome is unknown its summary comes back: a new selection waits until that outcome is known.
  this.autoritzacio.ordreConfirmada = ordrePendent.call(this);
  if (this.autoritzacio.ordreConfirmada === undefined) this.seleccio.numSortidorOperativa = numero;
  this.sheet.obre('operativa');
}

/** Chooses a vehicle with its default payment method; a refuelling takes its default amount. */
export function seleccionaVehicle(this: OperativaController, vehicle: Vehicle): void {
  this.seleccio.vehicleSeleccionat = vehicle;
  this.seleccionaFormaPagament(this.getFormaPagamentPredeterminat(vehicle));
  if (this.seleccio.tipusOperativa === OperativaType.VORLIN) this.seleccionaImport(vehicle.importPredeterminat);
}

function mateixVehicle(a: Vehicle, b: Vehicle): boolean {
  return a === b || (a.identificador !== undefined && a.identificador === b.identificador);
}

/**
 * A new list of links (the vehicle section built anew): the first vehicle when none is chosen, the chosen one's
 * default payment method unless an operation runs, and once per run the last operation's vehicle.
 */
export function preseleccionaVehicle(this: OperativaController): void {
  const vehicles = this.ports.vehicles.vehicles;
  if (vehicles === undefined) return;
  const primer = vehicles[0];
  if (primer !== undefined && this.seleccio.vehicleSeleccionat === undefined) this.seleccio.vehicleSeleccionat = primer;
  const triat = this.seleccio.vehicleSeleccionat;
  if (triat !== undefined && !operativaEnMarxa(this.estatOperativa) && vehicles.some((v) => mateixVehicle(v, triat))) {
    const defecte = this.getFormaPagamentPredeterminat(triat);
    if (defecte !== this.seleccio.formaPagamentSeleccionada) this.seleccionaFormaPagament(defecte);
  }
  void this.preseleccionaUltimVehicle(operativaEnMarxa);
}

/**
 * The product the product box takes by itself in fuel mode: the first offered, while none is chosen (without a
 * vehicle or payment method, while the chosen one is not sold at the station).
 */
export function idProducteAutomatic(this: OperativaController): number | undefined {
  if (this.seleccio.tipusOperativa === OperativaType.LUMBRA) return undefined;
  const primer = this.productesOferts[0];
  const triat = this.seleccio.producteOperativa;
  if (primer === undefined) return undefined;
  if (triat === undefined) return primer.idProducte;
  if (this.seleccio.vehicleSeleccionat !== undefined && this.seleccio.formaPagamentSeleccionada !== undefined) return undefined;
  return this.estacio.benzineraSeleccionada?.productes.some((p) => p.idProducte === triat.idProducte) === true ? undefined : primer.idProducte;
}

/** The catalogue's record of a product (an offered one when the catalogue lacks it). */
export function producteCataleg(this: OperativaController, idProducte: number): Producte | undefined {
  return this.dadesGenerals?.dadesProductes.productesGenerals.find((p) => p.idProducte === idProducte) ?? this.productesOferts.find((p) => p.idProducte === idProducte);
}

/** The rules the operation runs by itself when their inputs change; the disposer ends them. */
export function reaccionsSeleccio(this: OperativaController): () => void {
  const atura = [
    reaction(() => this.ports.vehicles.vht, () => this.preseleccionaVehicle(), { fireImmediately: true }),
    reaction(
      () => this.idProducteAutomatic,
      (id) => {
        if (id !== undefined) this.triaProducte(this.producteCataleg(id));
      },
      { fireImmediately: true },
    ),
    // The field follows the amount whenever what it buys changes (a vehicle's default, another product or kind).
    reaction(() => [this.quantitatOperativa, this.seleccio.producteOperativa, this.seleccio.tipusOperativa], () => this.segueixImport(), { equals: comparer.shallow }),
  ];
  return () => {
    for (const a of atura) a();
  };
}

/** Among the vehicle's links to active cards, the one flagged default, else the first. */
export function getFormaPagamentPredeterminat(this: OperativaController, vehicle: Vehicle): VehicleHasTargeta | undefined {
  const links = this.ports.vehicles.getTargetes(vehicle);
  return links?.find((l) => l.predeterminada) ?? links?.[0];
}

/** Chooses a payment method (none: a vehicle without one) and rebuilds the products its card family may buy here. */
export function seleccionaFormaPagament(this: OperativaController, link: VehicleHasTargeta | undefined): void {
  this.seleccio.formaPagamentSeleccionada = link;
  this.seleccio.producteOperativa = undefined;
  const ofertats = seleccio.productesOfertats(link, this.estacio.benzineraSeleccionada, this.dadesGenerals?.dadesProductes);
  this.seleccio.productesOperativa = ofertats;
  const vehicle = this.seleccio.vehicleSeleccionat;
  if (ofertats.length > 0 && vehicle !== undefined) this.seleccio.producteOperativa = seleccio.preselecciona(ofertats, vehicle.carburantDefecte);
}

/** An amount typed in the field: capped at 999 euros for fuel and 35 for a wash, then as `seleccionaImport`; the amount set. */
export function seleccionaImportIntroduit(this: OperativaController, valor: number): number {
  this.seleccionaImport(Math.min(Number.isFinite(valor) ? valor : 0, this.importMaxim));
  return this.seleccio.importOperativa;
}

/** A wash's default amount. */
const IMPORT_DEFECTE_LUMBRA = 2;
/** Fuel's amount without a chosen vehicle when the kind is switched. */
const IMPORT_DEFECTE_TIPUS = 30;
/** Fuel's amount without a chosen vehicle at a build of the amount section (not the kind switch's). */
const IMPORT_DEFECTE_SECCIO = 50;

/** Switches between refuelling and car wash, with the kind's default amount. */
export function setOperativaType(this: OperativaController, tipus: OperativaType): void {
  this.seleccio.tipusOperativa = tipus;
  const importDefecte = tipus === OperativaType.LUMBRA ? IMPORT_DEFECTE_LUMBRA : (this.seleccio.vehicleSeleccionat?.importPredeterminat ?? IMPORT_DEFECTE_TIPUS);
  this.seleccionaImport(importDefecte);
  // A station chosen during a car wash has no hoses yet.
  if (tipus === OperativaType.VORLIN) void this.carregaBenzinera();
}

/** Whether the chosen card's family may pay a car wash. */
export function lumbraHabilitat(this: OperativaController): boolean {
  const fam = this.seleccio.formaPagamentSeleccionada?.targeta.tipusTargeta.idFamilia;
  const families = this.dadesGenerals?.familiesValidesLumbra;
  return fam !== undefined && families !== undefined && families.includes(fam);
}

/** A pump or bay tile was tapped: the sheet opens on the summary for an amount of at least 1 euro, a vehicle and a payment method. */
export function tocaSortidor(this: OperativaController, numero: number): ResultatSortidor {
  // A request still waiting (its sheet closed by the way out) or an order running is shown again, not replaced by a new summary.
  if (ordreViva.call(this)) {
    mostraOrdreEnCurs.call(this);
    return 'obert';
  }
  if (!(this.seleccio.importOperativa >= seleccio.IMPORT_MINIM)) return 'importInsuficient';
  const ambSeleccio = this.seleccio.vehicleSeleccionat !== undefined && this.seleccio.formaPagamentSeleccionada !== undefined;
  this.obrirPanel(numero);
  return ambSeleccio ? 'obert' : 'senseSeleccio';
}

/** The latest kilometres recorded for the vehicle (the confirmed order's while they are asked), thousands grouped with a point. */
export function getUltimKM(this: OperativaController): string | undefined {
  const vehicle = (this.estatOperativa === OperativaUI.DEMANARKMS ? this.autoritzacio.ordreConfirmada?.vehicle : undefined) ?? this.seleccio.vehicleSeleccionat;
  if (vehicle === undefined) return undefined;
  return seleccio.ultimKm(this.ports.consums.getComandesByVehicle(vehicle));
}

/** The product picked (by the driver or by the product box): the amount section is built again with its default amount. */
export function triaProducte(this: OperativaController, producte: Producte | undefined): void {
  this.seleccio.producteOperativa = producte;
  reiniciaImport.call(this);
}

/**
 * A build of the amount section (its creation, a product picked): the default amount, a wash 2, fuel the chosen
 * vehicle's own or else 50; a running operation keeps its own. The field shows it; the caret's place, when it moves.
 */
export function reiniciaImport(this: OperativaController): number | undefined {
  if (operativaEnMarxa(this.estatOperativa)) {
    this.seleccio.textImport = textImport(this.seleccio.importOperativa);
    return undefined;
  }
  const vehicle = this.seleccio.vehicleSeleccionat;
  this.seleccionaImport(this.seleccio.tipusOperativa === OperativaType.LUMBRA ? IMPORT_DEFECTE_LUMBRA : (vehicle?.importPredeterminat ?? IMPORT_DEFECTE_SECCIO));
  return segueixImport.call(this);
}

/** The field shows the amount in whole euros, and the amount becomes that whole number; the caret's place, when it moves. */
export function segueixImport(this: OperativaController): number | undefined {
  return aplicaText.call(this, onChangedPreu(textImport(this.seleccio.importOperativa), this.seleccio.tipusOperativa));
}

/** A text typed in the field (through its filters): the amount it reads, capped for the kind; the caret's place, when it moves. */
export function escriuImport(this: OperativaController, text: string): number | undefined {
  this.seleccio.textImport = text;
  return aplicaText.call(this, onChangedPreu(text, this.seleccio.tipusOperativa));
}

/** The field tapped: it starts again from 0 €. */
export function buidaImport(this: OperativaController): void {
  this.seleccio.textImport = textImport(0);
  this.seleccionaImport(0);
}

function aplicaText(this: OperativaController, canvi: CanviImport): number | undefined {
  this.seleccio.textImport = canvi.text;
  for (const euros of canvi.imports) this.seleccionaImport(euros);
  return canvi.caret;
}
