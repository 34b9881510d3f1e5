import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../data/providers/AppProvider';
import { find } from '../services/locator';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';

/** Families whose cards are always GP. */
const FAMILIES_GP = new Set([12, 13]);

/** The back-end calls this controller makes, each on a client made for the call. */
export interface ClientVehicles {
  guardarVehicle(vht: readonly VehicleHasTargeta[]): Promise<VehicleHasTargeta[] | undefined>;
}

/** The user's vehicles and vehicle-card links. */
export class VehicleController {
  carregant = true;
  /** Error of the last failed operation, "" when fine. */
  error = '';
  vehicles: Vehicle[] | undefined = undefined;
  vht: VehicleHasTargeta[] | undefined = undefined;

  constructor(private readonly client: () => ClientVehicles = () => new AppProvider()) {
    makeAutoObservable<VehicleController, 'client'>(this, { client: false, vehicles: observable.ref, vht: observable.ref }, { autoBind: true });
  }

  static get to(): VehicleController {
    return find(VehicleController);
  }

  /** True once this vehicle's GP request has been confirmed on this phone. */
  vehicleGP(vehicle: Vehicle): Promise<boolean> {
    return vehicle.isGP(PreferenciesUsuari.instance);
  }

  /** The vehicle's links to active cards, in link order; absent for an unsaved vehicle or before any user data. */
  getTargetes(vehicle: Vehicle): VehicleHasTargeta[] | undefined {
    if (vehicle.identificador === undefined || this.vht === undefined) return undefined;
    return this.vht.filter((l) => l.vehicle.identificador === vehicle.identificador && l.targeta.actiu === true);
  }

  /** Settles the first-run tutorial after new user data, and completes the GP flag and tax id of the links' cards. */
  async carregaVehicles(): Promise<void> {
    this.error = '';
    this.carregant = true;
    const operativa = OperativaController.to;
    const vehicles = this.vehicles;
    // The pass walks the lists it started with: a reload meanwhile empties or replaces the controller's own.
    const vht = this.vht === undefined ? undefined : [...this.vht];

    if (vehicles !== undefined && vht !== undefined) {
      if (vehicles.length === 0) {
        operativa.changeUiOperativa(OperativaUI.TUTORIAL);
      } else {
        const targetes = TargetesController.to.targetes;
        if (targetes !== undefined && targetes.length > 0 && operativa.estatOperativa === OperativaUI.TUTORIAL) {
          runInAction(() => {
            operativa.modeEditarVehicle = false;
            operativa.modeAfegirFormaPagament = false;
          });
          operativa.changeUiOperativa(OperativaUI.OPERATIVA_NONE);
        }
      }
    }

    if (vht !== undefined) {
      if (vht.length === 0) operativa.changeUiOperativa(OperativaUI.TUTORIAL);
      else await this.completaTargetes(vht);
    }

    runInAction(() => {
      this.carregant = false;
    });
  }

  /**
   * Saves a vehicle with its links; on an answer reloads the user's data and makes the first saved link's vehicle
   * the chosen one, with its default payment method. Absent when the back end gave no answer.
   */
  async saveVehicle(links: VehicleHasTargeta[]): Promise<VehicleHasTargeta[] | undefined> {
    this.error = '';
    this.carregant = true;
    let desats: VehicleHasTargeta[] | undefined;
    try {
      desats = await this.client().guardarVehicle(links);
    } catch {
      desats = undefined;
    }
    if (desats !== undefined) {
      const op = OperativaController.to;
      await op.getUserData();
      // An empty answer leaves the operation's choice as it is.
      const vehicle = desats[0]?.vehicle;
      if (vehicle !== undefined) {
        runInAction(() => {
          op.vehicleSeleccionat = vehicle;
          op.seleccionaFormaPagament(op.getFormaPagamentPredeterminat(vehicle));
        });
      }
    }
    runInAction(() => {
      this.carregant = false;
    });
    return desats;
  }

  private async completaTargetes(vht: VehicleHasTargeta[]): Promise<void> {
    for (const link of vht) {
      const targeta = link.targeta;
      if (!targeta.calRecollirInformacio()) continue;
      const sempreGP = FAMILIES_GP.has(targeta.tipusTargeta.idFamilia ?? -1);
      if (sempreGP) targeta.gp = true;
      const conegut = vht.find((l) => l.targeta.numeracio === targeta.numeracio && l.targeta.nif !== undefined);
      if (conegut !== undefined) {
        targeta.gp = conegut.targeta.gp || sempreGP;
        targeta.nif = conegut.targeta.nif;
        continue;
      }
      if (targeta.numeracio === undefined) continue;
      const resposta = await TargetesController.to.infoTargetaSadorna(targeta.numeracio);
      if (resposta.error !== 0) continue;
      const dades = resposta.dades ?? {};
      if (dades['GP'] === 'S') targeta.gp = true;
      const nif = dades['NIF'];
      targeta.nif = typeof nif === 'string' ? nif : '';
    }
  }
}
