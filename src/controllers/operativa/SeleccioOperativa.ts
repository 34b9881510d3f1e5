import { makeAutoObservable, observable } from 'mobx';
import type { Producte } from '../../data/models/Producte';
import type { Vehicle } from '../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../data/models/VehicleHasTargeta';
import { OperativaType } from '../OperativaType';

/** The driver's choices for the next order. Written by the operation's actions. */
export class SeleccioOperativa {
  vehicleSeleccionat: Vehicle | undefined = undefined;
  producteOperativa: Producte | undefined = undefined;
  formaPagamentSeleccionada: VehicleHasTargeta | undefined = undefined;
  importOperativa = 50;
  numSortidorOperativa = 0;
  /** The products the chosen payment method may buy at the chosen station. */
  productesOperativa: Producte[] = [];
  tipusOperativa: OperativaType = OperativaType.VORLIN;
  /** The amount field's text, kept for the run: a new operation page starts with the last one's. */
  textImport = '';
  ultimVehiclePreseleccionat = false;

  constructor() {
    makeAutoObservable(this, {
      vehicleSeleccionat: observable.ref,
      producteOperativa: observable.ref,
      formaPagamentSeleccionada: observable.ref,
      productesOperativa: observable.ref,
    });
  }
}
