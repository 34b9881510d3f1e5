// The savings and spending of the purchase history: pure sums over the list the controller holds.
import type { Comanda } from '../../data/models/Comanda';
import { instantDe, localDe } from '../../data/models/dataHora';
import { ID_ELECTRIC, ID_RENTAT } from '../../data/models/Producte';
import type { Vehicle } from '../../data/models/Vehicle';

const RENTAT = String(ID_RENTAT);
const ELECTRIC = String(ID_ELECTRIC);

/** The look-back of each statistics period in seconds; the last period runs from 1 January 2020. */
const PERIODES_SEGONS = [604_800, 2_592_000, 31_536_000] as const;
export const NOMBRE_PERIODES = 4;

/** The moment (epoch ms) after which a purchase counts in the period; `ara` is the local clock at the build. */
export function limitPeriode(periode: number, ara: number = Date.now()): number {
  const segons = PERIODES_SEGONS[periode];
  return segons === undefined ? inici2020() : ara - segons * 1000;
}

/** 1 January 2020, 00:00 on the device's clock. */
export function inici2020(): number {
  return new Date(2020, 0, 1, 0, 0, 0, 0).getTime();
}

/** Epoch milliseconds of the purchase's start. */
export function momentInici(c: Comanda): number {
  return instantDe(c.dataInici).epochMilliseconds;
}

/** The purchase's start on the device's clock: its local year and month 1..12. */
export function mesInici(c: Comanda): { any: number; mes: number } {
  const d = localDe(c.dataInici);
  return { any: d.year, mes: d.month };
}

/**
 * Litres (or the product's unit) bought: the amount over the unit price, 0 when the amount is 0. A unit price of 0
 * with an amount charged has no quantity to speak of: it counts 0 rather than an infinite figure.
 */
export function quantitatComanda(c: Comanda): number {
  return c.preuFinal === 0 || c.preuUnitat === 0 ? 0 : c.preuFinal / c.preuUnitat;
}

/** What the purchase saved against its reference price; nothing for washes and charging, never negative. */
export function estalviComanda(c: Comanda): number {
  if (c.idProducte === RENTAT || c.idProducte === ELECTRIC) return 0;
  return c.preuMig > c.preuUnitat ? (c.preuMig - c.preuUnitat) * quantitatComanda(c) : 0;
}

/** The purchases that started strictly after the moment, in list order. */
export function posteriorsA(consums: readonly Comanda[], limit: number): Comanda[] {
  return consums.filter((c) => momentInici(c) > limit);
}

/** Euros spent after the moment, car washes left out. */
export function importDesDe(consums: readonly Comanda[] | undefined, limit: number): number {
  if (consums === undefined) return 0;
  return posteriorsA(consums, limit)
    .filter((c) => c.idProducte !== RENTAT)
    .reduce((s, c) => s + c.preuFinal, 0);
}

/** Savings after the moment. */
export function estalviDesDe(consums: readonly Comanda[] | undefined, limit: number): number {
  if (consums === undefined) return 0;
  return posteriorsA(consums, limit).reduce((s, c) => s + estalviComanda(c), 0);
}

function delVehicle(c: Comanda, vehicle: Vehicle): boolean {
  return vehicle.identificador !== undefined && c.vehicle.identificador === vehicle.identificador;
}

/** Savings of one vehicle over the given list. */
export function estalviDelVehicle(vehicle: Vehicle, llista: readonly Comanda[] | undefined): number {
  if (llista === undefined) return 0;
  return llista.filter((c) => delVehicle(c, vehicle)).reduce((s, c) => s + estalviComanda(c), 0);
}

/** The vehicles, in their own order, with at least one purchase other than a wash since 2020. */
export function vehiclesAmbConsums(vehicles: readonly Vehicle[] | undefined, consums: readonly Comanda[] | undefined): Vehicle[] {
  if (vehicles === undefined || consums === undefined) return [];
  const recents = posteriorsA(consums, inici2020()).filter((c) => c.idProducte !== RENTAT);
  return vehicles.filter((v) => recents.some((c) => delVehicle(c, v)));
}

export interface ResumVehicle {
  /** The number of purchases, as text. */
  readonly nombre: string;
  readonly litres: number;
  readonly euros: number;
  readonly estalvi: number;
}

/** One vehicle's purchases after the moment, washes left out (charging stays in, saving nothing). */
export function resumVehicle(vehicle: Vehicle, consums: readonly Comanda[] | undefined, limit: number): ResumVehicle {
  if (consums === undefined) return { nombre: '0', litres: 0, euros: 0, estalvi: 0 };
  const seves = posteriorsA(consums, limit).filter((c) => delVehicle(c, vehicle) && c.idProducte !== RENTAT);
  return {
    nombre: String(seves.length),
    litres: seves.reduce((s, c) => s + quantitatComanda(c), 0),
    euros: seves.reduce((s, c) => s + c.preuFinal, 0),
    estalvi: estalviDelVehicle(vehicle, seves),
  };
}
