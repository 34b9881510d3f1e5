// Purchases for the statistics tests: the model fixture with the fields each case is about.
import { Comanda } from '../data/models/Comanda';
import { parseDataHora } from '../data/models/dataHora';
import { parseJson } from '../data/models/json';
import { Vehicle } from '../data/models/Vehicle';
import { comanda, VEHICLE } from './modelFixtures';

/**
 * Parsed once, when the module loads; compra spreads it into each new Comanda, so fields a case
 * leaves out keep the fixture's values.
 */
const base = Comanda.fromJson(parseJson(comanda()));

/**
 * extra is spread last, so it wins over both the fixture and identificador.
 */
export function vehicleProva(identificador: number, extra: Partial<Vehicle> = {}): Vehicle {
  return new Vehicle({ ...Vehicle.fromJson(parseJson(VEHICLE)), identificador, ...extra });
}

export interface CompraProva {
  /** Local wall-clock time, "2025-03-01T10:00:00". */
  data: string;
  euros?: number;
  preu?: number;
  mig?: number;
  producte?: string;
  vehicle?: number;
}

/**
 * Amount and price are set independently: the defaults, 30 at 1.5, imply 20 units, and changing
 * one leaves the other alone.
 */
export function compra({ data, euros = 30, preu = 1.5, mig = 0, producte = '1', vehicle = 55 }: CompraProva): Comanda {
  return new Comanda({ ...base, dataInici: parseDataHora(data), preuFinal: euros, preuUnitat: preu, preuMig: mig, idProducte: producte, vehicle: vehicleProva(vehicle) });
}
