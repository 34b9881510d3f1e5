import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CarLocation } from '../data/models/CarLocation';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { AppProvider } from '../data/providers/AppProvider';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { find, isRegistered } from '../services/locator';
import { MapUtils } from '../utils/MapUtils';
import { calculateDistance } from '../utils/utilitats';
import { ConsumsController } from './ConsumsController';
import { vehiclesAmbConsums } from './consums/estalvi';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';
import { TutorialController } from './TutorialController';
import { UsuariController } from './UsuariController';

/** Families whose cards are always GP. */
const FAMILIES_GP = new Set([12, 13]);

/** The back-end calls this controller makes, each on a client made for the call. */
export interface ClientVehicles {
  guardarVehicle(vht: readonly VehicleHasTargeta[]): Promise<VehicleHasTargeta[] | undefined>;
  deleteVehicle(vehicle: Vehicle): Promise<boolean>;
}

/** Where the parked-car places are kept, and how a place's address is found. */
export interface LlocsAparcament {
  carlocations: readonly CarLocation[];
}

export interface DependenciesVehicles {
  llocs: () => LlocsAparcament;
  adreca: (latitude: number, longitude: number) => Promise<string>;
}

/** The user's vehicles and vehicle-card links. */
export class VehicleController {
  carregant = true;
  /** Error of the last failed operation, "" when fine. */
  error = '';
  vehicles: Vehicle[] | undefined = undefined;
  vht: VehicleHasTargeta[] | undefined = undefined;
  /** The saved parked-car places as last read or written, oldest first; absent until first read. */
  carLocations: CarLocation[] | undefined = undefined;

  private readonly deps: DependenciesVehicles;

  constructor(
    private readonly client: () => ClientVehicles = () => new AppProvider(),
    deps: Partial<DependenciesVehicles> = {},
  ) {
    this.deps = {
      // The places of the driver logged in now, read at each call: the next login may be someone else.
      llocs: deps.llocs ?? (() => PreferenciesUsuari.instance.llocsDe(isRegistered(UsuariController) ? UsuariController.to.usuariActual?.identificador : undefined)),
      adreca: deps.adreca ?? ((lat, lng) => MapUtils.getAdreca(lat, lng)),
    };
    makeAutoObservable<VehicleController, 'client' | 'deps'>(
      this,
      { client: false, deps: false, vehicles: observable.ref, vht: observable.ref, carLocations: observable.ref },
      { autoBind: true },
    );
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

  /**
   * Deletes a saved vehicle. On success its links go too, the first remaining link's vehicle becomes the chosen one
   * (none left: no chosen vehicle nor payment method), and the cards and the tutorial checks reload behind.
   */
  async deleteVehicle(vehicle: Vehicle): Promise<boolean> {
    let esborrat: boolean;
    try {
      esborrat = await this.client().deleteVehicle(vehicle);
    } catch {
      esborrat = false;
    }
    if (!esborrat) return false;
    const id = vehicle.identificador;
    const op = OperativaController.to;
    runInAction(() => {
      if (this.vehicles !== undefined) this.vehicles = this.vehicles.filter((v) => v.identificador !== id);
      if (this.vht !== undefined) this.vht = this.vht.filter((l) => l.vehicle.identificador !== id);
      const primer = this.vht?.[0];
      if (primer !== undefined) {
        op.seleccionaVehicle(primer.vehicle);
      } else {
        op.vehicleSeleccionat = undefined;
        op.formaPagamentSeleccionada = undefined;
      }
    });
    void TargetesController.to.carregaTargetes();
    if (isRegistered(TutorialController)) void TutorialController.to.checkVehicle();
    return true;
  }

  /** The vehicles with at least one purchase other than a car wash since 2020, in list order. */
  getVehiclesEstadistiques(): Vehicle[] {
    return vehiclesAmbConsums(this.vehicles, isRegistered(ConsumsController) ? ConsumsController.to.consums : undefined);
  }

  /** The saved parked-car places, read again from the store. */
  getCarLocations(): CarLocation[] {
    const llocs = [...this.deps.llocs().carlocations];
    this.carLocations = llocs;
    return llocs;
  }

  /** Saves the place with its address and nearest station, appended after the others; gives the new list. */
  async saveCarLocation(obs: string, latitude: number, longitude: number): Promise<CarLocation[]> {
    let adreca: string;
    try {
      adreca = await this.deps.adreca(latitude, longitude);
    } catch {
      adreca = '';
    }
    const propera = isRegistered(OperativaController) ? OperativaController.to.getMesPropera(latitude, longitude) : undefined;
    const km = propera === undefined ? 0 : calculateDistance(latitude, longitude, ...coordenades(propera));
    const distancia = Number.isFinite(km) ? km : 0;
    const lloc = new CarLocation({ latitude, longitude, benzinera: propera, distancia: distancia.toFixed(2), adreca, obs });
    const llocs = [...this.deps.llocs().carlocations, lloc];
    runInAction(() => {
      this.deps.llocs().carlocations = llocs;
      this.carLocations = llocs;
    });
    return llocs;
  }

  /** Removes the first place with the same coordinates and note; nothing changes when none matches. */
  deleteCarLocation(location: CarLocation): void {
    const llocs = [...this.deps.llocs().carlocations];
    const i = llocs.findIndex((l) => l.latitude === location.latitude && l.longitude === location.longitude && l.obs === location.obs);
    if (i >= 0) {
      llocs.splice(i, 1);
      this.deps.llocs().carlocations = llocs;
    }
    this.carLocations = llocs;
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

/** A station's coordinates from its texts, a comma read as the decimal point. */
function coordenades(estacio: { latitud?: string; longitud?: string }): [number, number] {
  const llegeix = (t: string | undefined) => Number((t ?? '').replace(',', '.'));
  return [llegeix(estacio.latitud), llegeix(estacio.longitud)];
}
