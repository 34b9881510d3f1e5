import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { CarLocation } from '../data/models/CarLocation';
import type { LatLng } from '../data/models/LatLng';
import { record } from '../platform/crashReporter';
import { geocoder, type Geocoder, type Lloc } from '../platform/geocoder';
import { locationService, positionStream, type LocationService, type PositionStream } from '../platform/location';

/** Where no fix is known yet. */
export const CENTRE_CAR_LOCATION: LatLng = { lat: 41.7820263354, lng: 1.27806562182 };
export const ZOOM_CAR_LOCATION = 14;

/** The parked-car store, as the vehicle controller keeps it. */
export interface LlocsAparcats {
  getCarLocations(): CarLocation[] | Promise<CarLocation[]>;
  saveCarLocation(obs: string, latitude: number, longitude: number): Promise<CarLocation[]>;
  deleteCarLocation(location: CarLocation): void | Promise<void>;
}

export interface ArgsPermisosUbicacio {
  gpsDesactivat?: boolean;
  permisosDenegats?: boolean;
}

export interface DependenciesCarLocation {
  llocs: LlocsAparcats;
  /** Records a fix as the user's last known position. */
  desaPosicio: (posicio: LatLng) => void;
  /** Opens the permissions page on a section; resolves once it has closed. */
  obrirPermisos: (args: ArgsPermisosUbicacio) => Promise<void>;
  location?: () => LocationService;
  stream?: () => PositionStream;
  geocoder?: () => Geocoder;
}

/** What the page tells the driver once the check is over. */
export type AvisCarLocation = 'senseUbicacio' | 'errorDesar' | undefined;

/** "<street>, <town> (<country>)" of the first place found; "" when none. */
export function adrecaLloc(lloc: Lloc | undefined): string {
  if (lloc === undefined) return '';
  return `${lloc.street ?? ''}, ${lloc.locality ?? ''} (${lloc.country ?? ''})`;
}

/** The parked-car page's state, made anew each time the page opens. */
export class CarLocationController {
  carregant = true;
  /** The phone's fix, once read. */
  posicio: LatLng | undefined = undefined;
  /** The fix's address text; "" once the look-up found nothing or failed. */
  adreca: string | undefined = undefined;
  /** The saved places, oldest first. */
  llocs: readonly CarLocation[] = [];
  moviment: { target: LatLng; zoom: number; n: number } | undefined = undefined;
  avis: AvisCarLocation = undefined;
  desant = false;

  private mostrada = true;
  private esperantPermisos = false;
  private cancellaStream: (() => void) | undefined;
  private readonly deps: Required<DependenciesCarLocation>;

  constructor(deps: DependenciesCarLocation) {
    this.deps = { location: locationService, stream: positionStream, geocoder, ...deps };
    makeAutoObservable<CarLocationController, 'mostrada' | 'esperantPermisos' | 'cancellaStream' | 'deps'>(
      this,
      { mostrada: false, esperantPermisos: false, cancellaStream: false, deps: false, posicio: observable.ref, llocs: observable.ref, moviment: observable.ref },
      { autoBind: true },
    );
  }

  /** Reads the saved places and starts the location check without waiting for it. */
  async obre(): Promise<void> {
    void this.comprovaLocalitzacio();
    await this.rellegeix();
  }

  /** The page has gone: nothing is asked for, opened or written after this. */
  tanca(): void {
    this.mostrada = false;
    this.cancellaStream?.();
    this.cancellaStream = undefined;
  }

  async comprovaLocalitzacio(): Promise<void> {
    const location = this.deps.location();
    try {
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
        await this.obrePermisos({ gpsDesactivat: true });
        return;
      }
      let permis = await location.checkPermissions();
      if (permis === 'denied' || permis === 'prompt') permis = await location.requestPermissions();
      if (permis !== 'granted') {
        await this.obrePermisos({ permisosDenegats: true });
        return;
      }
      if (!this.mostrada) return;
      // The stream is only opened so the platform starts delivering fixes; its first change closes it.
      const cancella = this.deps.stream().subscribe(() => {
        cancella();
        if (this.cancellaStream === cancella) this.cancellaStream = undefined;
      });
      this.cancellaStream = cancella;
      const fix = await location.getCurrentPosition();
      if (!this.mostrada) return;
      const posicio = { lat: fix.latitude, lng: fix.longitude };
      this.deps.desaPosicio(posicio);
      runInAction(() => {
        this.posicio = posicio;
        this.moviment = { target: posicio, zoom: ZOOM_CAR_LOCATION, n: (this.moviment?.n ?? 0) + 1 };
      });
      let adreca = '';
      try {
        adreca = adrecaLloc((await this.deps.geocoder().placemarksFromCoordinates(fix.latitude, fix.longitude))[0]);
      } catch (e) {
        record(e, 'parked car address', false);
      }
      runInAction(() => {
        this.adreca = adreca;
        this.carregant = false;
      });
    } catch (e) {
      record(e, 'parked car location', false);
      runInAction(() => {
        this.adreca = '';
        this.avis = 'senseUbicacio';
        this.carregant = false;
      });
    }
  }

  /** Back from the permissions page the page no longer waits: it shows the saved places without a fix. */
  private async obrePermisos(args: ArgsPermisosUbicacio): Promise<void> {
    if (!this.mostrada) return;
    this.esperantPermisos = true;
    await this.deps.obrirPermisos(args);
    this.tornada();
  }

  /** The page is on screen again (back from another page). */
  tornada(): void {
    if (!this.esperantPermisos || !this.mostrada) return;
    this.esperantPermisos = false;
    this.avis = 'senseUbicacio';
    this.carregant = false;
  }

  /** Saves the current fix with the note; without a fix nothing is saved. */
  async desa(obs: string): Promise<void> {
    const posicio = this.posicio;
    if (posicio === undefined || this.desant) return;
    this.desant = true;
    this.avis = undefined;
    try {
      const llista = await this.deps.llocs.saveCarLocation(obs, posicio.lat, posicio.lng);
      runInAction(() => {
        this.llocs = [...llista];
        this.desant = false;
      });
    } catch (e) {
      record(e, 'parked car save', false);
      runInAction(() => {
        this.avis = 'errorDesar';
        this.desant = false;
      });
    }
  }

  async elimina(lloc: CarLocation): Promise<void> {
    try {
      await this.deps.llocs.deleteCarLocation(lloc);
    } catch (e) {
      record(e, 'parked car delete', false);
    }
    await this.rellegeix();
  }

  private async rellegeix(): Promise<void> {
    try {
      const llista = await this.deps.llocs.getCarLocations();
      runInAction(() => {
        this.llocs = [...llista];
      });
    } catch (e) {
      record(e, 'parked car places', false);
    }
  }
}
