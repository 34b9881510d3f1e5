import { runInAction } from 'mobx';
import type { DadesEstacio } from '../../data/models/DadesEstacio';
import type { LatLng } from '../../data/models/LatLng';
import type { Localitzacions } from '../../data/models/Localitzacions';
import { calculateDistance } from '../../utils/utilitats';
import { EstatBenzineraType } from '../EstatBenzineraType';
import { LocationStuatus } from '../LocationStuatus';
import type { EstatBenzinera } from '../../data/repository/VorlinRepository';
import type { OperativaController } from '../OperativaController';
import { OperativaType } from '../OperativaType';
import { OperativaUI } from '../OperativaUI';
import { estacioMesPropera, estacionsPerDistancia, llocsPerDistancia, puntsPropers } from './punts';

// The chosen station, its hoses, and the location check that chooses it while the station follows the GPS.

/** Beyond this distance in km from the phone the located station is not taken as the one the driver stands at. */
export const DISTANCIA_MAXIMA_KM = 0.3;

export const ESTAT_BENZINERA: Record<EstatBenzinera, EstatBenzineraType> = {
  CONSULTANT: EstatBenzineraType.CONSULTANT,
  ONLINE: EstatBenzineraType.ONLINE,
  OFFLINE: EstatBenzineraType.OFFLINE,
};

/** Chooses a station: its hoses load behind, the offered products follow it, and the distance and amount are taken again. */
export function seleccionaBenzinera(this: OperativaController, estacio: DadesEstacio): void {
  this.estacio.benzineraSeleccionada = estacio;
  void this.carregaBenzinera();
  if (this.seleccio.formaPagamentSeleccionada !== undefined) this.seleccionaFormaPagament(this.seleccio.formaPagamentSeleccionada);
  const posicio = this.ports.sessio.localitzacio;
  if (posicio !== undefined) {
    try {
      const lloc = estacio.getLocation();
      this.estacio.distanciaBenzinera = calculateDistance(posicio.lat, posicio.lng, lloc.lat, lloc.lng);
    } catch {
      // A station whose coordinates do not read keeps the last distance.
    }
  }
  this.seleccionaImport(this.seleccio.importOperativa);
}

/** The station chosen by hand in the chooser: the location check keeps it from now on. */
export function seleccionaBenzineraManual(this: OperativaController, estacio: DadesEstacio): void {
  this.estacio.benzineraPerGps = false;
  this.seleccionaBenzinera(estacio);
  this.changeUiOperativa(OperativaUI.OPERATIVA_NONE);
}

/** Loads the chosen station's hoses for a refuelling, once per station while fresh ones are held. */
export async function carregaBenzinera(this: OperativaController): Promise<void> {
  const estacio = this.estacio.benzineraSeleccionada;
  if (estacio === undefined || this.seleccio.tipusOperativa === OperativaType.LUMBRA) return;
  const codi = estacio.codiEstacio;
  // Hoses served from the cache are asked for again at the next check, so the station can come back online.
  const fresques = this.estacio.estatBenzinera !== EstatBenzineraType.OFFLINE;
  if (fresques && this.estacio.codiEstacioMangueres === codi && this.estacio.mangueresEstacio !== undefined && this.estacio.mangueresEstacio.length > 0) return;
  const peticio = ++this.estacio.peticioMangueres;
  this.carregant = true;
  this.estacio.errorMangueres = false;
  // The hoses held always belong to the station named beside them.
  if (this.estacio.codiEstacioMangueres !== codi) this.estacio.mangueresEstacio = undefined;
  this.estacio.codiEstacioMangueres = codi;
  // The answer counts only while it is the last fetch started and its station is still the chosen one.
  const vigent = (): boolean => peticio === this.estacio.peticioMangueres && this.estacio.benzineraSeleccionada?.codiEstacio === codi;
  const mangueres = await this.repositori.getDadesBenzinera?.(codi, (e) => {
    if (vigent()) runInAction(() => (this.estacio.estatBenzinera = ESTAT_BENZINERA[e]));
  });
  runInAction(() => {
    if (peticio !== this.estacio.peticioMangueres) return;
    if (vigent()) {
      this.estacio.mangueresEstacio = mangueres ?? [];
      this.estacio.errorMangueres = mangueres === undefined;
    }
    this.carregant = false;
  });
}

/** Whether the station may be chosen from the list: located within reach, or remote authorisation allowed. */
export function seleccioPermesa(this: OperativaController): boolean {
  if (this.estacio.estatLocalitzacio === LocationStuatus.GPS_OK && this.estacio.distanciaBenzinera < DISTANCIA_MAXIMA_KM) return true;
  return this.autoritzacioRemota;
}

// ---- the location check (the page reads the phone's location and calls these) ----

/** The location service is off: the vehicle's defaults again; true when the permissions page must open. */
export function localitzacioDesactivada(this: OperativaController): boolean {
  return sensePosicio.call(this, LocationStuatus.ENABLED_KO);
}

/** The location permission was refused: true when the permissions page must open. */
export function permisosDenegats(this: OperativaController): boolean {
  return sensePosicio.call(this, LocationStuatus.PERMISOS_KO);
}

function sensePosicio(this: OperativaController, estat: LocationStuatus): boolean {
  if (estat === LocationStuatus.ENABLED_KO && this.seleccio.vehicleSeleccionat !== undefined) this.seleccionaVehicle(this.seleccio.vehicleSeleccionat);
  if (this.estacio.estatLocalitzacio === estat) return false;
  this.estacio.benzineraSeleccionada = undefined;
  this.setLocationStatus(estat);
  return true;
}

/**
 * A location fix was read (or none): the nearest station is chosen while the station follows the GPS, the chooser
 * opens when it is farther than 0.3 km or when no station was chosen by hand. False when the general data are
 * still missing after one more load ("errorGeneral" is opened while `esMostrada` says the page is shown).
 */
export async function comprovaLocalitzacio(this: OperativaController, posicio: LatLng | undefined, esMostrada: () => boolean = () => true): Promise<boolean> {
  if (posicio !== undefined) this.ports.sessio.setLocalitzacio(posicio);
  if ((await this.asseguraDadesGenerals(esMostrada)) === undefined) return false;
  runInAction(() => {
    // A running operation keeps its station, its selection and its state.
    if (posicio !== undefined && !this.operacioEnMarxa) {
      if (this.estacio.benzineraPerGps) {
        const propera = this.getMesPropera(posicio.lat, posicio.lng);
        if (propera !== undefined) {
          this.seleccionaBenzinera(propera);
          if (this.seleccio.vehicleSeleccionat !== undefined) this.seleccionaVehicle(this.seleccio.vehicleSeleccionat);
          if (this.estacio.distanciaBenzinera > DISTANCIA_MAXIMA_KM) this.estatOperativa = OperativaUI.SELBENZINERA;
        }
        this.estacio.latitudTelefon = posicio.lat;
        this.estacio.longitudTelefon = posicio.lng;
      } else if (this.estacio.benzineraSeleccionada === undefined) {
        this.estatOperativa = OperativaUI.SELBENZINERA;
      }
    }
    this.setLocationStatus(LocationStuatus.GPS_OK);
  });
  return true;
}

/** Back to finding the station by GPS: the operation page checks the location again. */
export function tornaModeGps(this: OperativaController, revisar: boolean): void {
  this.estatOperativa = OperativaUI.OPERATIVA_NONE;
  this.estacio.benzineraPerGps = true;
  if (revisar) this.estacio.revisarLocalitzacio = true;
  this.estacio.estatLocalitzacio = LocationStuatus.LOADING;
}

/** The general station list sorted by distance from the point, nearest first, in a new list; none without general data. */
export function getByLocation(this: OperativaController, latitud: number, longitud: number): DadesEstacio[] | undefined {
  const estacions = this.dadesGenerals?.dadesEstacio;
  return estacions === undefined ? undefined : estacionsPerDistancia(estacions, latitud, longitud);
}

/** The station nearest the point (the first of `getByLocation`, in one pass); none without general data or stations. */
export function getMesPropera(this: OperativaController, latitud: number, longitud: number): DadesEstacio | undefined {
  const estacions = this.dadesGenerals?.dadesEstacio;
  return estacions === undefined ? undefined : estacioMesPropera(estacions, latitud, longitud);
}

/** The chain's sites sorted by distance from the station, nearest first, in a new list. */
export function getLocalsSadornaByDistanciaAndTipus(this: OperativaController, estacio: DadesEstacio): Localitzacions[] {
  return llocsPerDistancia(this.dadesGenerals?.localitzacions ?? [], estacio);
}

/** The nearest site of each kind (shop, buffet, box, cash and carry, depot) with its distance text, nearest first. */
export function getPuntsSadornaPropers(this: OperativaController, estacio: DadesEstacio): Map<Localitzacions, string>[] {
  return puntsPropers(this.dadesGenerals?.localitzacions ?? [], estacio);
}
