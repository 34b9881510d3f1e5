import { OperativaController } from '../../../controllers/OperativaController';
import type { RespostaApp } from '../../../data/models/RespostaApp';
import type { Targeta } from '../../../data/models/Targeta';
import type { Vehicle } from '../../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../../data/models/VehicleHasTargeta';
import { formaPagamentOperativa } from './vistaPanel';

// What the kilometre and PIN steps act on: the order confirmed at the authorise tap while there is one, so that a
// selection changed meanwhile (a location check on return to the app reselects the vehicle) is not what they touch.

export function vehicleOperativa(op: OperativaController = OperativaController.to): Vehicle | undefined {
  return op.ordreConfirmada?.vehicle ?? op.vehicleSeleccionat;
}

export function targetaOperativa(op: OperativaController = OperativaController.to): Targeta | undefined {
  return formaPagamentOperativa(op)?.targeta;
}

/** The payment-method controller's store-card services the PIN step calls. */
export interface ServeisTargetaSadorna {
  /** The back end's check of the card's PIN, encoded; error 0 when it is right. */
  verificaTargetaSadorna(numeracio: string, pin: string): Promise<RespostaApp>;
  /** Stores the card on the back end and takes the cards, vehicles and links it answers with. */
  guardarTargeta(targeta: Targeta): Promise<boolean>;
}

/** The vehicle controller's save of a vehicle with its links. */
export interface ServeisVehicle {
  saveVehicle(links: VehicleHasTargeta[]): Promise<unknown>;
}

export function teServeisTargetaSadorna<T extends object>(c: T): c is T & ServeisTargetaSadorna {
  const s = c as Partial<ServeisTargetaSadorna>;
  return typeof s.verificaTargetaSadorna === 'function' && typeof s.guardarTargeta === 'function';
}

export function teServeisVehicle<T extends object>(c: T): c is T & ServeisVehicle {
  return typeof (c as Partial<ServeisVehicle>).saveVehicle === 'function';
}
