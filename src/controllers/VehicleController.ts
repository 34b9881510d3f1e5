import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CarLocation } from '../data/models/CarLocation';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import { Targeta } from '../data/models/Targeta';
import { Vehicle } from '../data/models/Vehicle';
import { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { AppProvider } from '../data/providers/AppProvider';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { find } from '../services/locator';
import { MapUtils } from '../utils/MapUtils';
import { calculateDistance } from '../utils/utilitats';
import { Avis } from './Avis';
import { BUITS, type Aparenca, type PortSessio, type PortTargetes, type PortVehicles, type VehicleDesat } from './ports';
import { ambAparenca } from './targetesNoves';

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
  targetes: PortTargetes;
  /** Whose parked-car places are kept. */
  sessio: Pick<PortSessio, 'usuariActual'>;
  /** The station nearest a point, from the general data. */
  mesPropera: (latitud: number, longitud: number) => DadesEstacio | undefined;
}

/** The user's vehicles and vehicle-card links. */
export class VehicleController implements PortVehicles {
  carregant = true;
  /** Error of the last failed operation, "" when fine. */
  error = '';
  vehicles: Vehicle[] | undefined = undefined;
  vht: VehicleHasTargeta[] | undefined = undefined;
  /** The saved parked-car places as last read or written, oldest first; absent until first read. */
  carLocations: CarLocation[] | undefined = undefined;
  readonly avisVehiclesCarregats = new Avis();
  readonly avisVehicleDesat = new Avis<VehicleDesat>();
  readonly avisVehicleEsborrat = new Avis<Vehicle | undefined>();
  readonly avisVinclesSubstituits = new Avis<ReadonlyMap<VehicleHasTargeta, VehicleHasTargeta>>();

  private readonly deps: DependenciesVehicles;

  constructor(
    private readonly client: () => ClientVehicles = () => new AppProvider(),
    deps: Partial<DependenciesVehicles> = {},
  ) {
    const sessio = deps.sessio ?? BUITS.sessio();
    this.deps = {
      // The places of the driver logged in now, read at each call: the next login may be someone else.
      llocs: deps.llocs ?? (() => PreferenciesUsuari.instance.llocsDe(sessio.usuariActual?.identificador)),
      adreca: deps.adreca ?? ((lat, lng) => MapUtils.getAdreca(lat, lng)),
      targetes: deps.targetes ?? BUITS.targetes(),
      sessio,
      mesPropera: deps.mesPropera ?? (() => undefined),
    };
    makeAutoObservable<VehicleController, 'client' | 'deps'>(
      this,
      {
        client: false,
        deps: false,
        vehicles: observable.ref,
        vht: observable.ref,
        carLocations: observable.ref,
        avisVehiclesCarregats: false,
        avisVehicleDesat: false,
        avisVehicleEsborrat: false,
        avisVinclesSubstituits: false,
      },
      { autoBind: true },
    );
    this.deps.targetes.avisDadesRebudes.escolta(async (dades) => {
      this.fixaVehicles(dades.vehicles, dades.vht);
      await this.carregaVehicles();
    });
    this.deps.targetes.avisAparenca.escolta((a) => this.segueixAparenca(a));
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

  fixaVehicles(vehicles: Vehicle[] | undefined, vht: VehicleHasTargeta[] | undefined): void {
    this.vehicles = vehicles;
    this.vht = vht;
  }

  iniciaCarrega(): void {
    this.error = '';
    this.carregant = true;
  }

  /** A failed read's text, "" when fine. */
  fixaError(text: string): void {
    this.error = text;
  }

  substitueixVincles(nou: (link: VehicleHasTargeta) => VehicleHasTargeta): void {
    if (this.vht === undefined) return;
    const canvis = new Map<VehicleHasTargeta, VehicleHasTargeta>();
    this.vht = this.vht.map((l) => {
      const n = nou(l);
      if (n !== l) canvis.set(l, n);
      return n;
    });
    if (canvis.size > 0) void this.avisVinclesSubstituits.emet(canvis);
  }

  /** Settles the first-run tutorial after new user data, and completes the GP flag and tax id of the links' cards. */
  async carregaVehicles(): Promise<void> {
    this.error = '';
    this.carregant = true;
    // The pass walks the links it started with: a reload meanwhile replaces the controller's own.
    const vht = this.vht === undefined ? undefined : [...this.vht];
    void this.avisVehiclesCarregats.emet();
    if (vht !== undefined && vht.length > 0) await this.completaTargetes(vht);
    runInAction(() => {
      this.carregant = false;
    });
  }

  /**
   * Saves a vehicle with its links; on an answer reloads the user's data and makes the first saved link's vehicle
   * the chosen one, with its default payment method. Absent when the back end gave no answer.
   */
  async saveVehicle(links: VehicleHasTargeta[], opcions: { demanaImport?: boolean } = {}): Promise<VehicleHasTargeta[] | undefined> {
    this.error = '';
    this.carregant = true;
    let desats: VehicleHasTargeta[] | undefined;
    try {
      desats = await this.client().guardarVehicle(links);
    } catch {
      desats = undefined;
    }
    // The operation reloads the user's data and takes the saved vehicle (an empty answer leaves its choice as it is).
    if (desats !== undefined) await this.avisVehicleDesat.emet({ vehicle: desats[0]?.vehicle, demanaImport: opcions.demanaImport === true });
    runInAction(() => {
      this.carregant = false;
    });
    return desats;
  }

  /** The vehicle stops asking the kilometres: its links to active cards are saved with a new vehicle record without the flag. */
  async deixaDeDemanarKm(vehicle: Vehicle): Promise<void> {
    const links = (this.getTargetes(vehicle) ?? []).map((l) => new VehicleHasTargeta({ ...l, vehicle: new Vehicle({ ...l.vehicle, quilometres: false }) }));
    await this.saveVehicle(links).catch(() => undefined);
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
    runInAction(() => {
      if (this.vehicles !== undefined) this.vehicles = this.vehicles.filter((v) => v.identificador !== id);
      if (this.vht !== undefined) this.vht = this.vht.filter((l) => l.vehicle.identificador !== id);
    });
    // The operation takes the first remaining link's vehicle (none left: no choice), the tutorial checks again.
    void this.avisVehicleEsborrat.emet(this.vht?.[0]?.vehicle);
    void this.deps.targetes.carregaTargetes();
    return true;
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
    const propera = this.deps.mesPropera(latitude, longitude);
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

  /** A card's name and colour changed: every link to it takes a new copy. */
  private segueixAparenca({ identificador, nom, color }: Aparenca): void {
    this.substitueixVincles((l) =>
      l.targeta.identificador === identificador ? new VehicleHasTargeta({ ...l, targeta: ambAparenca(l.targeta, nom, color) }) : l,
    );
  }

  /** Each link whose card's GP flag and tax id are asked for gets a new record with them; the list held then takes it. */
  private async completaTargetes(vht: VehicleHasTargeta[]): Promise<void> {
    const fets = [...vht];
    for (const [i, link] of vht.entries()) {
      const targeta = link.targeta;
      if (!targeta.calRecollirInformacio()) continue;
      const sempreGP = FAMILIES_GP.has(targeta.tipusTargeta.idFamilia ?? -1);
      const conegut = fets.find((l) => l.targeta.numeracio === targeta.numeracio && l.targeta.nif !== undefined);
      let dades: { gp: boolean; nif: string | undefined } | undefined;
      if (conegut !== undefined) {
        dades = { gp: conegut.targeta.gp || sempreGP, nif: conegut.targeta.nif };
      } else if (targeta.numeracio !== undefined) {
        const resposta = await this.deps.targetes.infoTargetaSadorna(targeta.numeracio);
        const info = resposta.dades ?? {};
        const nif = info['NIF'];
        if (resposta.error === 0) dades = { gp: sempreGP || targeta.gp || info['GP'] === 'S', nif: typeof nif === 'string' ? nif : '' };
      }
      if (dades === undefined) {
        if (!sempreGP || targeta.gp) continue;
        dades = { gp: true, nif: targeta.nif };
      }
      const nou = new VehicleHasTargeta({ ...link, targeta: new Targeta({ ...targeta, gp: dades.gp, nif: dades.nif }) });
      fets[i] = nou;
      // A reload meanwhile replaced the links: the new list keeps its own.
      runInAction(() => this.substitueixVincles((l) => (l === link ? nou : l)));
    }
  }
}

/** A station's coordinates from its texts, a comma read as the decimal point. */
function coordenades(estacio: { latitud?: string; longitud?: string }): [number, number] {
  const llegeix = (t: string | undefined) => Number((t ?? '').replace(',', '.'));
  return [llegeix(estacio.latitud), llegeix(estacio.longitud)];
}
