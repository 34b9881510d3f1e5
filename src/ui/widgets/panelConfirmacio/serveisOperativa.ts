import { OperativaController } from '../../../controllers/OperativaController';
import type { Targeta } from '../../../data/models/Targeta';
import type { Vehicle } from '../../../data/models/Vehicle';
import { formaPagamentOperativa } from './vistaPanel';

// What the kilometre and PIN steps act on: the order confirmed at the authorise tap while there is one, so that a
// selection changed meanwhile (a location check on return to the app reselects the vehicle) is not what they touch.

export function vehicleOperativa(op: OperativaController = OperativaController.to): Vehicle | undefined {
  return op.autoritzacio.ordreConfirmada?.vehicle ?? op.seleccio.vehicleSeleccionat;
}

export function targetaOperativa(op: OperativaController = OperativaController.to): Targeta | undefined {
  return formaPagamentOperativa(op)?.targeta;
}
