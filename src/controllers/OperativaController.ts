import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { Autoritzacio } from '../data/models/Autoritzacio';
import type { Comanda } from '../data/models/Comanda';
import { ComandaNotificacio } from '../data/models/ComandaNotificacio';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { DadesVorlin } from '../data/models/DadesVorlin';
import { FAMILIA } from '../data/models/familiesTargeta';
import { parseDecimal, parseJson, stringifyJson } from '../data/models/json';
import type { LatLng } from '../data/models/LatLng';
import type { Localitzacions } from '../data/models/Localitzacions';
import type { Mangueres } from '../data/models/Mangueres';
import type { Noticies } from '../data/models/Noticies';
import { Producte } from '../data/models/Producte';
import { RespostaApp } from '../data/models/RespostaApp';
import type { UserData } from '../data/models/UserData';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { PremiCustom } from '../data/models/PremiCustom';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository, type EstatBenzinera } from '../data/repository/VorlinRepository';
import { removeKeyboardFocus } from '../platform/keyboardFocus';
import { find, isRegistered } from '../services/locator';
import { Navigation } from '../services/navigation';
import { PanelController } from '../services/PanelController';
import { calculateDistance } from '../utils/utilitats';
import { ConsumsController } from './ConsumsController';
import { EstatBenzineraType } from './EstatBenzineraType';
import { LocationStuatus } from './LocationStuatus';
import { OperativaType } from './OperativaType';
import { OperativaUI } from './OperativaUI';
import { incertaVigent, resultatIncert, type AutoritzacioIncerta } from './autoritzacioIncerta';
import { peticioOrdre, prenOrdre, type OrdreOperativa } from './OrdreOperativa';
import { ProducteCompatibleState } from './ProducteCompatibleState';
import { TargetesController } from './TargetesController';
import { UsuariController } from './UsuariController';
import { VehicleController } from './VehicleController';

/** What the operation reads through its repository (network first, the cached copy as fallback). */
export interface RepositoriOperativa {
  getDadesVorlin(): Promise<DadesVorlin | undefined>;
  getUserData(): Promise<UserData | undefined>;
  getNoticies(): Promise<Noticies[] | undefined>;
  /** A station's hoses, reporting their freshness; a repository without it gives a refuelling no pumps. */
  getDadesBenzinera?(codiEstacio: string, estat?: (e: EstatBenzinera) => void): Promise<Mangueres[] | undefined>;
}

/** The back-end calls of an operation; each is made on a new client. */
export type ClientOperativa = {
  preautoritzacioRedsys(autoritzacio: Autoritzacio): Promise<RespostaApp>;
  autoritza(autoritzacio: Autoritzacio): Promise<RespostaApp>;
  anula(autoritzacio: Autoritzacio): Promise<RespostaApp>;
  getConsum(numComanda: string): Promise<Comanda | undefined>;
};

/** The settings the operation reads and writes. */
export interface PreferenciesOperativa {
  readonly autoritzacioRemota: boolean;
  setUltimVehicle(idVehicle: string): Promise<void>;
}

export interface DependenciesOperativa {
  client: () => ClientOperativa;
  prefs: () => PreferenciesOperativa;
}

/** What a tap on a pump or bay tile did. */
export type ResultatSortidor = 'obert' | 'importInsuficient' | 'senseSeleccio';

const ESTATS_EN_MARXA: ReadonlySet<OperativaUI> = new Set([
  OperativaUI.DEMANARKMS,
  OperativaUI.AUTORITZANT,
  OperativaUI.PAGAMENT_PSD2,
  OperativaUI.REPOSTANT,
  OperativaUI.ANULANT,
]);

/** Beyond this distance in km from the phone the located station is not taken as the one the driver stands at. */
export const DISTANCIA_MAXIMA_KM = 0.3;
/** The most a refuelling and a car wash may be authorised for, in euros. */
export const IMPORT_MAXIM_VORLIN = 999;
export const IMPORT_MAXIM_LUMBRA = 35;
/** A pump or bay is unlocked for at least this amount, in euros. */
export const IMPORT_MINIM = 1;

/** Authorisation codes that have an error view of their own; any other failure shows the generic one (99). */
const CODIS_ERROR_AUTORITZACIO: ReadonlySet<number> = new Set([7, 10, 11, 12, 13, 20, 21, 22, 23, 24, 30, 99]);
const ERROR_GENERIC = 99;
const ERROR_CONNEXIO = 30;
const ERROR_ANULACIO_REFUSADA = 10;
/** `codiError` once the bank has verified the cardholder: the next authorisation skips the pre-authorisation. */
export const CODI_VERIFICACIO_BANCARIA = 1;
/** `codiError` of a refusal by the card gateway. */
export const CODI_REFUS_PASSARELA = 25;
/** The merchant terminal of cards paid through the card gateway. */
const NHP_PASSARELA = 3;
/** The group of sites kept once per kind near a station; the three shop kinds count as one. */
const GRUPS_PUNTS: readonly (readonly string[])[] = [['BOTIGA', 'SUPER', 'CENTRE'], ['BUFET'], ['BOX'], ['CASH'], ['DIPOSIT']];

const ESTAT_BENZINERA: Record<EstatBenzinera, EstatBenzineraType> = {
  CONSULTANT: EstatBenzineraType.CONSULTANT,
  ONLINE: EstatBenzineraType.ONLINE,
  OFFLINE: EstatBenzineraType.OFFLINE,
};

/** A coordinate text with a point or a comma as decimal mark. */
function coordenada(valor: string): number | undefined {
  return parseDecimal(valor.replaceAll(',', '.'));
}

/** Distance in km from a point to the station, as its texts read; infinite when they do not read. */
function distanciaEstacio(latitud: number, longitud: number, estacio: DadesEstacio): number {
  const lat = coordenada(estacio.latitud);
  const lng = coordenada(estacio.longitud);
  if (lat === undefined || lng === undefined) return Number.POSITIVE_INFINITY;
  return calculateDistance(latitud, longitud, lat, lng);
}

function perDistancia<T>(distancies: ReadonlyMap<T, number>): (a: T, b: T) => number {
  return (a, b) => {
    const da = distancies.get(a) ?? Number.POSITIVE_INFINITY;
    const db = distancies.get(b) ?? Number.POSITIVE_INFINITY;
    return da === db ? 0 : da < db ? -1 : 1;
  };
}

/** A whole number with a point between groups of three digits (123456 reads 123.456). */
function ambMilers(n: number): string {
  const signe = n < 0 ? '-' : '';
  return signe + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function textDe(valor: unknown): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}

function familia(link: VehicleHasTargeta): number | undefined {
  return link.targeta.tipusTargeta.idFamilia;
}

/** Marks what the end of an operation had reached when a request left, so a later answer can tell it arrived meanwhile. */
interface MarcaFinal {
  readonly comptador: number;
  readonly resum: ComandaNotificacio | undefined;
}

/** What the home sheet shows, first mode that is on wins. */
export type ContingutPanel = 'editarVehicle' | 'afegirFormaPagament' | 'eliminarCompte' | 'operativa';

/** The hub of the pay-at-pump operation: screen state, general data, the user's choices and the home sheet. */
export class OperativaController {
  estatOperativa: OperativaUI = OperativaUI.OPERATIVA_NONE;
  /** 1 bank check passed, 21 PIN needed, 25 gateway refusal, 30 no connection. */
  codiError = 0;
  codiRespostaPassarela = '';
  estatLocalitzacio: LocationStuatus = LocationStuatus.LOADING;
  revisarLocalitzacio = false;
  benzineraPerGps = true;
  benzineraSeleccionada: DadesEstacio | undefined = undefined;
  estatBenzinera: EstatBenzineraType = EstatBenzineraType.CONSULTANT;
  vehicleSeleccionat: Vehicle | undefined = undefined;
  producteOperativa: Producte | undefined = undefined;
  formaPagamentSeleccionada: VehicleHasTargeta | undefined = undefined;
  importOperativa = 50;
  quantitatOperativa = 0;
  numSortidorOperativa = 0;
  /** Never cleared: the last authorised order, or the gateway's order after a bank check. */
  numComandaOperativa: string | undefined = undefined;
  productesOperativa: Producte[] = [];
  mangueresEstacio: Mangueres[] | undefined = undefined;
  codiEstacioMangueres: string | undefined = undefined;
  carregant = true;
  carregantNoticies = true;
  dadesGenerals: DadesVorlin | undefined = undefined;
  distanciaBenzinera = 0;
  noticies: Noticies[] | undefined = undefined;
  readonly panelOperativa: PanelController = new PanelController();
  tipusOperativa: OperativaType = OperativaType.VORLIN;
  latitudTelefon: number | undefined = undefined;
  longitudTelefon: number | undefined = undefined;
  panelFormesPagament: ReactNode = null;
  alcadaPanelFormesPagament = 0;
  modeEditarVehicle = false;
  modeAfegirFormaPagament = false;
  modeEliminarCompte = false;
  alcadaPanelPercent = 80;
  dadesFinalOperativa: ComandaNotificacio | undefined = undefined;
  ultimVehiclePreseleccionat = false;
  premisClient: PremiCustom[] = [];

  /** The order confirmed at the authorise tap; every later request of that operation is built from it. */
  ordreConfirmada: OrdreOperativa | undefined = undefined;
  /** An authorisation, pre-authorisation or cancellation is waiting for its answer: another one sends nothing. */
  operacioEnCurs = false;
  /** The last authorisation got no readable answer: the next authorise tap sends it again as it was. */
  autoritzacioIncerta: AutoritzacioIncerta | undefined = undefined;

  /** Bumped by every explicit notification; builders bound to the whole controller read it. */
  versio = 0;

  private readonly client: () => ClientOperativa;
  private readonly prefs: () => PreferenciesOperativa;
  /** Counts the hose fetches: only the last one started may write the hoses and the loading flag. */
  private peticioMangueres = 0;
  /** Counts the ends of operations received. */
  private finals = 0;

  constructor(
    readonly repositori: RepositoriOperativa = new VorlinRepository(new AppProvider()),
    dependencies: Partial<DependenciesOperativa> = {},
  ) {
    this.client = dependencies.client ?? (() => new AppProvider());
    this.prefs = dependencies.prefs ?? (() => PreferenciesUsuari.instance);
    makeAutoObservable<OperativaController, 'client' | 'prefs' | 'peticioMangueres' | 'finals'>(
      this,
      {
        repositori: false,
        client: false,
        prefs: false,
        peticioMangueres: false,
        finals: false,
        ordreConfirmada: false,
        // Records, lists sorted in place and screen content stay as they are: watchers rebuild on notifica().
        panelOperativa: false,
        panelFormesPagament: observable.ref,
        dadesGenerals: observable.ref,
        benzineraSeleccionada: observable.ref,
        vehicleSeleccionat: observable.ref,
        producteOperativa: observable.ref,
        formaPagamentSeleccionada: observable.ref,
        productesOperativa: observable.ref,
        mangueresEstacio: observable.ref,
        noticies: observable.ref,
        premisClient: observable.ref,
        dadesFinalOperativa: observable.ref,
        autoritzacioIncerta: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The registered controller. */
  static get to(): OperativaController {
    return find(OperativaController);
  }

  /** Rebuilds every builder bound to the controller. */
  notifica(): void {
    this.versio++;
  }

  update(): void {
    this.notifica();
  }

  /** The news of the last load, sorted by position; empty until a load ends. */
  get llistaNoticies(): Noticies[] {
    return this.noticies ?? [];
  }

  changeUiOperativa(estat: OperativaUI): void {
    this.estatOperativa = estat;
    this.notifica();
  }

  setLocationStatus(estat: LocationStuatus): void {
    this.estatLocalitzacio = estat;
    this.notifica();
  }

  /** A pump or bay tile was tapped: show a new order summary in the home sheet. */
  obrirPanel(numero: number): void {
    removeKeyboardFocus();
    if (this.vehicleSeleccionat === undefined || this.formaPagamentSeleccionada === undefined) return;
    this.estatOperativa = OperativaUI.UI_OPERATIVA;
    this.codiError = 0;
    this.ordreConfirmada = undefined;
    this.numSortidorOperativa = numero;
    this.modeEditarVehicle = false;
    this.modeAfegirFormaPagament = false;
    this.modeEliminarCompte = false;
    this.notifica();
    this.panelOperativa.open();
  }

  editarVehicleDesdeOperativa(): void {
    removeKeyboardFocus();
    this.modeEditarVehicle = true;
    this.notifica();
    this.panelOperativa.open();
  }

  afegirFPDesdeOperativa(): void {
    this.modeEliminarCompte = false;
    this.modeEditarVehicle = false;
    this.modeAfegirFormaPagament = true;
    this.alcadaPanelPercent = 55;
    this.notifica();
    this.panelOperativa.open();
  }

  eliminarCompteDesdeOperativa(): void {
    this.modeEditarVehicle = false;
    this.modeAfegirFormaPagament = false;
    this.modeEliminarCompte = true;
    this.alcadaPanelPercent = 75;
    this.notifica();
    this.panelOperativa.open();
  }

  /** Closes the home sheet; state, choices and modes stay as they are. */
  tancarPanel(): void {
    this.panelOperativa.close();
  }

  setPanelFormesPagament(contingut: ReactNode, alcada: number): void {
    this.panelFormesPagament = contingut;
    this.alcadaPanelFormesPagament = alcada;
    this.notifica();
  }

  /** What the home sheet shows now. */
  get contingutPanel(): ContingutPanel {
    if (this.modeEditarVehicle) return 'editarVehicle';
    if (this.modeAfegirFormaPagament) return 'afegirFormaPagament';
    if (this.modeEliminarCompte) return 'eliminarCompte';
    return 'operativa';
  }

  /** Height of the home sheet in percent of the screen height. */
  get alcadaPanel(): number {
    return this.contingutPanel === 'editarVehicle' || this.contingutPanel === 'operativa' ? 85 : this.alcadaPanelPercent;
  }

  /** Loads the chain's general data (stations, catalogue, sites). */
  async carregaDades(): Promise<void> {
    this.carregant = true;
    const dades = await this.repositori.getDadesVorlin();
    runInAction(() => {
      // A failed reload keeps the data an earlier load gave.
      if (dades !== undefined) this.dadesGenerals = dades;
      this.carregant = false;
      this.notifica();
    });
  }

  /**
   * The general data, loading them once more when they are missing; still missing, the app opens "errorGeneral"
   * (only while `esMostrada` says the asking page is still shown).
   */
  async asseguraDadesGenerals(esMostrada: () => boolean = () => true): Promise<DadesVorlin | undefined> {
    if (this.dadesGenerals === undefined) await this.carregaDades();
    if (this.dadesGenerals === undefined && esMostrada()) Navigation.clearAndPush('errorGeneral');
    return this.dadesGenerals;
  }

  /** Hands the login answer's data out to the card and vehicle controllers and groups the rewards. */
  async setUserData(dades: UserData): Promise<void> {
    await this.repartirUserData(dades);
    runInAction(() => {
      this.premisClient = agrupaPremis(dades);
      this.carregant = false;
      this.notifica();
    });
  }

  /** Reloads the user's data from the back end (or its cached copy) and hands them out. */
  async getUserData(): Promise<void> {
    await this.repartirUserData(undefined, true);
    runInAction(() => {
      this.carregant = false;
      this.notifica();
    });
  }

  private async repartirUserData(donades: UserData | undefined, carregar = false): Promise<void> {
    this.carregant = true;
    const targetesController = TargetesController.to;
    const vehicleController = VehicleController.to;
    targetesController.targetes?.splice(0);
    vehicleController.vehicles?.splice(0);
    vehicleController.vht?.splice(0);
    const dades = carregar ? await this.repositori.getUserData() : donades;
    runInAction(() => {
      targetesController.targetes = dades?.targetes;
      vehicleController.vehicles = dades?.vehicles;
      vehicleController.vht = dades?.vht;
    });
    targetesController.notifica();
    await vehicleController.carregaVehicles();
  }

  /** Loads the news, sorted by position. */
  async carregaNoticies(): Promise<void> {
    this.carregantNoticies = true;
    const noticies = await this.repositori.getNoticies();
    runInAction(() => {
      this.noticies = noticies?.sort((a, b) => a.posicio - b.posicio);
      this.carregantNoticies = false;
      this.notifica();
    });
  }

  /** Collecting a reward needs no request. */
  recollirPremi(_premi: PremiCustom): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Shows the rewards in the home sheet; while an operation runs, the sheet shows that operation instead. */
  obrirPremis(): void {
    this.modeEditarVehicle = false;
    this.modeAfegirFormaPagament = false;
    this.modeEliminarCompte = false;
    // An authorisation whose outcome is unknown keeps its view too: it may have charged.
    const incerta = incertaVigent(this.autoritzacioIncerta, Date.now()) !== undefined;
    if (!this.operacioEnCurs && !incerta && !ESTATS_EN_CURS.has(this.estatOperativa)) this.estatOperativa = OperativaUI.PREMIS;
    this.notifica();
    this.panelOperativa.open();
  }

  /** The reward is collected: it stays so for the rest of the run, and the sheet shows the congratulations. */
  premiRecollit(identificador: number): void {
    this.premisClient = this.premisClient.map((p) => (p.identificador === identificador ? new PremiCustom({ ...p, pendentRecollir: false }) : p));
    this.changeUiOperativa(OperativaUI.PREMI_RECOLLIT);
  }

  // ---- the station ----

  /** The general station list sorted in place by distance from the point, nearest first; none without general data. */
  getByLocation(latitud: number, longitud: number): DadesEstacio[] | undefined {
    const estacions = this.dadesGenerals?.dadesEstacio;
    if (estacions === undefined) return undefined;
    const distancies = new Map(estacions.map((e) => [e, distanciaEstacio(latitud, longitud, e)] as const));
    return estacions.sort(perDistancia(distancies));
  }

  /** Chooses a station: its hoses load behind, the offered products follow it, and the distance and amount are taken again. */
  seleccionaBenzinera(estacio: DadesEstacio): void {
    this.benzineraSeleccionada = estacio;
    void this.carregaBenzinera();
    if (this.formaPagamentSeleccionada !== undefined) this.seleccionaFormaPagament(this.formaPagamentSeleccionada);
    const posicio = isRegistered(UsuariController) ? UsuariController.to.localitzacio : undefined;
    if (posicio !== undefined) {
      try {
        const lloc = estacio.getLocation();
        this.distanciaBenzinera = calculateDistance(posicio.lat, posicio.lng, lloc.lat, lloc.lng);
      } catch {
        // A station whose coordinates do not read keeps the last distance.
      }
    }
    this.seleccionaImport(this.importOperativa);
    this.notifica();
  }

  /** The station chosen by hand in the chooser: the location check keeps it from now on. */
  seleccionaBenzineraManual(estacio: DadesEstacio): void {
    this.benzineraPerGps = false;
    this.seleccionaBenzinera(estacio);
    this.changeUiOperativa(OperativaUI.OPERATIVA_NONE);
  }

  /** Loads the chosen station's hoses for a refuelling, once per station while fresh ones are held. */
  async carregaBenzinera(): Promise<void> {
    const estacio = this.benzineraSeleccionada;
    if (estacio === undefined || this.tipusOperativa === OperativaType.LUMBRA) return;
    const codi = estacio.codiEstacio;
    // Hoses served from the cache are asked for again at the next check, so the station can come back online.
    const fresques = this.estatBenzinera !== EstatBenzineraType.OFFLINE;
    if (fresques && this.codiEstacioMangueres === codi && this.mangueresEstacio !== undefined && this.mangueresEstacio.length > 0) return;
    const peticio = ++this.peticioMangueres;
    this.carregant = true;
    // The hoses held always belong to the station named beside them.
    if (this.codiEstacioMangueres !== codi) this.mangueresEstacio = undefined;
    this.codiEstacioMangueres = codi;
    // The answer counts only while it is the last fetch started and its station is still the chosen one.
    const vigent = (): boolean => peticio === this.peticioMangueres && this.benzineraSeleccionada?.codiEstacio === codi;
    const mangueres = await this.repositori.getDadesBenzinera?.(codi, (e) => {
      if (vigent()) runInAction(() => (this.estatBenzinera = ESTAT_BENZINERA[e]));
    });
    runInAction(() => {
      if (peticio !== this.peticioMangueres) return;
      if (vigent()) this.mangueresEstacio = mangueres ?? [];
      this.carregant = false;
      this.notifica();
    });
  }

  /** Whether the station may be chosen from the list: located within reach, or remote authorisation allowed. */
  seleccioPermesa(): boolean {
    if (this.estatLocalitzacio === LocationStuatus.GPS_OK && this.distanciaBenzinera < DISTANCIA_MAXIMA_KM) return true;
    try {
      return this.prefs().autoritzacioRemota;
    } catch {
      return false;
    }
  }

  // ---- the location check (the page reads the phone's location and calls these) ----

  /** The location service is off: the vehicle's defaults again; true when the permissions page must open. */
  localitzacioDesactivada(): boolean {
    return this.sensePosicio(LocationStuatus.ENABLED_KO);
  }

  /** The location permission was refused: true when the permissions page must open. */
  permisosDenegats(): boolean {
    return this.sensePosicio(LocationStuatus.PERMISOS_KO);
  }

  private sensePosicio(estat: LocationStuatus): boolean {
    if (estat === LocationStuatus.ENABLED_KO && this.vehicleSeleccionat !== undefined) this.seleccionaVehicle(this.vehicleSeleccionat);
    if (this.estatLocalitzacio === estat) return false;
    this.benzineraSeleccionada = undefined;
    this.setLocationStatus(estat);
    return true;
  }

  /**
   * A location fix was read (or none): the nearest station is chosen while the station follows the GPS, the chooser
   * opens when it is farther than 0.3 km or when no station was chosen by hand. False when the general data are
   * still missing after one more load ("errorGeneral" is opened while `esMostrada` says the page is shown).
   */
  async comprovaLocalitzacio(posicio: LatLng | undefined, esMostrada: () => boolean = () => true): Promise<boolean> {
    if (posicio !== undefined && isRegistered(UsuariController)) UsuariController.to.setLocalitzacio(posicio);
    if ((await this.asseguraDadesGenerals(esMostrada)) === undefined) return false;
    runInAction(() => {
      // A running operation keeps its station, its selection and its state.
      if (posicio !== undefined && !this.operacioEnMarxa) {
        if (this.benzineraPerGps) {
          const propera = this.getByLocation(posicio.lat, posicio.lng)?.[0];
          if (propera !== undefined) {
            this.seleccionaBenzinera(propera);
            if (this.vehicleSeleccionat !== undefined) this.seleccionaVehicle(this.vehicleSeleccionat);
            if (this.distanciaBenzinera > DISTANCIA_MAXIMA_KM) this.estatOperativa = OperativaUI.SELBENZINERA;
          }
          this.latitudTelefon = posicio.lat;
          this.longitudTelefon = posicio.lng;
        } else if (this.benzineraSeleccionada === undefined) {
          this.estatOperativa = OperativaUI.SELBENZINERA;
        }
      }
      this.setLocationStatus(LocationStuatus.GPS_OK);
    });
    return true;
  }

  /** An operation between the authorise tap and its end: nothing may change its station or selection. */
  get operacioEnMarxa(): boolean {
    return ESTATS_EN_MARXA.has(this.estatOperativa);
  }

  // ---- vehicle, payment method and products ----

  /** Chooses a vehicle with its default payment method; a refuelling takes its default amount. */
  seleccionaVehicle(vehicle: Vehicle): void {
    this.vehicleSeleccionat = vehicle;
    this.seleccionaFormaPagament(this.getFormaPagamentPredeterminat(vehicle));
    if (this.tipusOperativa === OperativaType.VORLIN) this.seleccionaImport(vehicle.importPredeterminat);
    this.notifica();
  }

  /** Among the vehicle's links to active cards, the one flagged default, else the first. */
  getFormaPagamentPredeterminat(vehicle: Vehicle): VehicleHasTargeta | undefined {
    const links = isRegistered(VehicleController) ? VehicleController.to.getTargetes(vehicle) : undefined;
    return links?.find((l) => l.predeterminada) ?? links?.[0];
  }

  /** Chooses a payment method (none: a vehicle without one) and rebuilds the products its card family may buy here. */
  seleccionaFormaPagament(link: VehicleHasTargeta | undefined): void {
    this.formaPagamentSeleccionada = link;
    this.producteOperativa = undefined;
    const ofertats: Producte[] = [];
    const estacio = this.benzineraSeleccionada;
    const dades = this.dadesGenerals?.dadesProductes;
    if (link !== undefined && estacio !== undefined && dades !== undefined) {
      const fam = familia(link);
      const parells = dades.productesTargeta.filter((p) => p.familiaTargeta.idFamilia === fam);
      for (const producteEstacio of estacio.productes) {
        const cataleg = dades.productesGenerals.find((p) => p.idProducte === producteEstacio.idProducte);
        if (cataleg === undefined) continue;
        if (link.targeta.gp && cataleg.idProducte !== 3 && cataleg.idProducte !== 5) continue;
        for (const parell of parells) if (parell.producte.idProducte === cataleg.idProducte) ofertats.push(cataleg);
      }
    }
    this.productesOperativa = ofertats;
    const vehicle = this.vehicleSeleccionat;
    if (ofertats.length > 0 && vehicle !== undefined) this.producteOperativa = preselecciona(ofertats, vehicle.carburantDefecte);
    this.notifica();
  }

  /** The products a vehicle of this fuel may take, its own first. */
  getProductesCompatibles(carburant: number): number[] {
    return productesCompatibles(carburant);
  }

  /** How the chosen product fits the chosen vehicle. */
  getCompatible(): ProducteCompatibleState {
    const producte = this.producteOperativa;
    const vehicle = this.vehicleSeleccionat;
    if (producte === undefined || vehicle === undefined) return ProducteCompatibleState.INCOMPATIBLE;
    if (String(producte.idProducte) === vehicle.carburantDefecte) return ProducteCompatibleState.CONFIGURAT_VEHICLE;
    return this.getProductesCompatibles(Number(vehicle.carburantDefecte)).includes(producte.idProducte)
      ? ProducteCompatibleState.COMPATIBLE
      : ProducteCompatibleState.INCOMPATIBLE;
  }

  /** Offers every product of the chosen station (no vehicle or payment method chosen); read during a build, so it does not notify. */
  getProductesBenzinera(): void {
    const estacio = this.benzineraSeleccionada;
    if (estacio === undefined) return;
    this.productesOperativa.splice(0, this.productesOperativa.length, ...estacio.productes.map((p) => new Producte({ idProducte: p.idProducte, nom: p.nom })));
  }

  /** The fuels a vehicle may be set to. */
  getProductesVorlin(): number[] {
    return [1, 2, 3, 7];
  }

  // ---- amount, kind, pumps ----

  /** Sets the amount (at most the whole euros of a gift card's balance) and the quantity it buys. */
  seleccionaImport(valor: number): void {
    let quantitat = Number.isFinite(valor) ? valor : 0;
    const targeta = this.formaPagamentSeleccionada?.targeta;
    if (targeta?.tipusTargeta.idFamilia === FAMILIA.regal && targeta.saldo !== undefined && quantitat > targeta.saldo) {
      quantitat = Math.max(0, Math.trunc(targeta.saldo));
    }
    this.importOperativa = quantitat;
    this.quantitatOperativa = this.quantitatPer(quantitat);
  }

  private quantitatPer(euros: number): number {
    if (this.tipusOperativa === OperativaType.LUMBRA) return euros * 4;
    const producte = this.producteOperativa;
    if (producte === undefined) return 0;
    const preu = this.benzineraSeleccionada?.productes.find((p) => p.idProducte === producte.idProducte)?.preu;
    return preu !== undefined && preu > 0 ? euros / preu : 0;
  }

  /** The most the amount field accepts for the kind of operation. */
  get importMaxim(): number {
    return this.tipusOperativa === OperativaType.LUMBRA ? IMPORT_MAXIM_LUMBRA : IMPORT_MAXIM_VORLIN;
  }

  /** An amount typed in the field: capped at 999 euros for fuel and 35 for a wash, then as `seleccionaImport`; the amount set. */
  seleccionaImportIntroduit(valor: number): number {
    this.seleccionaImport(Math.min(Number.isFinite(valor) ? valor : 0, this.importMaxim));
    return this.importOperativa;
  }

  /** Switches between refuelling and car wash, with the kind's default amount. */
  setOperativaType(tipus: OperativaType): void {
    this.tipusOperativa = tipus;
    const importDefecte = tipus === OperativaType.LUMBRA ? 2 : (this.vehicleSeleccionat?.importPredeterminat ?? 30);
    this.seleccionaImport(importDefecte);
    // A station chosen during a car wash has no hoses yet.
    if (tipus === OperativaType.VORLIN) void this.carregaBenzinera();
    this.notifica();
  }

  /** The pumps of the chosen station with an active hose of the product, ascending; a wash: the station's bays in order. */
  getSortidorsByProducte(idProducte: number): number[] {
    const estacio = this.benzineraSeleccionada;
    if (this.tipusOperativa === OperativaType.LUMBRA) {
      return (estacio?.rentadorsLumbra ?? []).map((r) => Number(r.numRentador)).filter((n) => Number.isInteger(n));
    }
    const mangueres = this.mangueresEstacio;
    // Hoses of another station than the chosen one are never offered.
    if (idProducte === -1 || mangueres === undefined || estacio === undefined || this.codiEstacioMangueres !== estacio.codiEstacio) return [];
    const sortidors = new Set<number>();
    for (const m of mangueres) {
      if (m.actiu && m.carrer.actiu && m.producte.identificador === idProducte) sortidors.add(m.carrer.identificador);
    }
    return [...sortidors].sort((a, b) => a - b);
  }

  /** Whether the chosen card's family may pay a car wash. */
  lumbraHabilitat(): boolean {
    const fam = this.formaPagamentSeleccionada?.targeta.tipusTargeta.idFamilia;
    const families = this.dadesGenerals?.familiesValidesLumbra;
    return fam !== undefined && families !== undefined && families.includes(fam);
  }

  /** A pump or bay tile was tapped: the sheet opens on the summary for an amount of at least 1 euro, a vehicle and a payment method. */
  tocaSortidor(numero: number): ResultatSortidor {
    // A request still waiting (its sheet closed by the way out) is shown again, not replaced by a new summary.
    if (this.operacioEnCurs) {
      this.panelOperativa.open();
      return 'obert';
    }
    if (!(this.importOperativa >= IMPORT_MINIM)) return 'importInsuficient';
    const ambSeleccio = this.vehicleSeleccionat !== undefined && this.formaPagamentSeleccionada !== undefined;
    this.obrirPanel(numero);
    return ambSeleccio ? 'obert' : 'senseSeleccio';
  }

  // ---- look-ups of the kilometre view and the explore map ----

  /** The latest kilometres recorded for the vehicle (the confirmed order's while they are asked), thousands grouped with a point. */
  getUltimKM(): string | undefined {
    const vehicle = (this.estatOperativa === OperativaUI.DEMANARKMS ? this.ordreConfirmada?.vehicle : undefined) ?? this.vehicleSeleccionat;
    if (vehicle === undefined || !isRegistered(ConsumsController)) return undefined;
    const comandes = ConsumsController.to.getComandesByVehicle(vehicle);
    if (comandes === undefined) return undefined;
    // The newest purchase that recorded kilometres holds the latest reading.
    const ambKm = comandes.filter((c) => c.km !== undefined && c.km.trim() !== '');
    ambKm.sort((a, b) => (b.identificador ?? Number.NEGATIVE_INFINITY) - (a.identificador ?? Number.NEGATIVE_INFINITY));
    const km = ambKm[0]?.km;
    if (km === undefined) return undefined;
    const n = parseDecimal(km);
    return n === undefined ? undefined : ambMilers(Math.trunc(n));
  }

  /** The chain's sites sorted in place by distance from the station, nearest first. */
  getLocalsSadornaByDistanciaAndTipus(estacio: DadesEstacio): Localitzacions[] {
    const llocs = this.dadesGenerals?.localitzacions;
    if (llocs === undefined) return [];
    const lat = coordenada(estacio.latitud);
    const lng = coordenada(estacio.longitud);
    const distancies = new Map(
      llocs.map((l) => [l, lat === undefined || lng === undefined ? Number.POSITIVE_INFINITY : calculateDistance(lat, lng, l.latitud, l.longitud)] as const),
    );
    return llocs.sort(perDistancia(distancies));
  }

  /** The site's distance from the station: metres under 1 km ("250 m"), else km with two decimals ("1.00 km"). */
  getDistancia(estacio: DadesEstacio, lloc: Localitzacions): string {
    const lat = coordenada(estacio.latitud);
    const lng = coordenada(estacio.longitud);
    if (lat === undefined || lng === undefined) return '';
    const d = calculateDistance(lat, lng, lloc.latitud, lloc.longitud);
    return d < 1 ? `${(d * 1000).toFixed(0)} m` : `${d.toFixed(2)} km`;
  }

  /** The nearest site of each kind (shop, buffet, box, cash and carry, depot) with its distance text, nearest first. */
  getPuntsSadornaPropers(estacio: DadesEstacio): Map<Localitzacions, string>[] {
    const vistos = new Set<number>();
    const punts: Map<Localitzacions, string>[] = [];
    for (const lloc of this.getLocalsSadornaByDistanciaAndTipus(estacio)) {
      const grup = GRUPS_PUNTS.findIndex((g) => g.includes(lloc.tipusCentre));
      if (grup < 0 || vistos.has(grup)) continue;
      vistos.add(grup);
      punts.push(new Map([[lloc, this.getDistancia(estacio, lloc)]]));
    }
    return punts;
  }

  // ---- authorisation and cancellation ----

  private prenSeleccio(): OrdreOperativa | undefined {
    const usuari = isRegistered(UsuariController) ? UsuariController.to : undefined;
    return prenOrdre({
      usuari: usuari?.usuariActual,
      estacio: this.benzineraSeleccionada,
      vehicle: this.vehicleSeleccionat,
      vhs: this.formaPagamentSeleccionada,
      tipus: this.tipusOperativa,
      producte: this.producteOperativa,
      preu: this.importOperativa,
      sortidor: this.numSortidorOperativa,
      benzineraManual: !this.benzineraPerGps,
      distancia: this.distanciaBenzinera,
      latitud: this.latitudTelefon,
      longitud: this.longitudTelefon,
      dispositiu: usuari?.dispositiu,
    });
  }

  /** The order of the operation: the one confirmed, or a new one from the selection while the summary is shown. */
  private ordreVigent(): OrdreOperativa | undefined {
    if (this.ordreConfirmada === undefined || this.estatOperativa === OperativaUI.UI_OPERATIVA) this.ordreConfirmada = this.prenSeleccio();
    return this.ordreConfirmada;
  }

  /** An order that cannot be built (no product for the card, no user or device) ends in the generic error view. */
  private ordreIncompleta(): void {
    this.codiError = ERROR_GENERIC;
    this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
  }

  /**
   * The summary's authorise tap (after the manual-station dialog): confirms the order as it stands, then asks the
   * kilometres of a refuelling whose vehicle asks them or whose card is of family 5, or authorises at once.
   */
  confirmaAutoritzacio(): void {
    if (this.operacioEnCurs) return;
    removeKeyboardFocus();
    const incerta = incertaVigent(this.autoritzacioIncerta, Date.now());
    if (incerta !== undefined) {
      this.ordreConfirmada = incerta.ordre;
      void this.enviaAutoritzacio(incerta.ordre);
      return;
    }
    this.ordreConfirmada = this.prenSeleccio();
    const ordre = this.ordreConfirmada;
    if (ordre === undefined) {
      this.ordreIncompleta();
      return;
    }
    if (ordre.tipus === OperativaType.VORLIN && (ordre.vehicle.quilometres || familia(ordre.vhs) === FAMILIA.empresa)) {
      this.changeUiOperativa(OperativaUI.DEMANARKMS);
      return;
    }
    void this.enviaAutoritzacio(ordre);
  }

  /** Authorises the confirmed order (pre-authorising a gateway card first), with the kilometres when given. */
  async autoritza(km?: string): Promise<void> {
    if (this.operacioEnCurs) return;
    removeKeyboardFocus();
    const ordre = this.ordreVigent();
    if (ordre === undefined) {
      this.ordreIncompleta();
      return;
    }
    if (km !== undefined) ordre.km = km;
    await this.enviaAutoritzacio(ordre);
  }

  private marcaFinal(): MarcaFinal {
    return { comptador: this.finals, resum: this.dadesFinalOperativa };
  }

  /** The end of an operation arrived after the mark was taken (the push handler may also write the summary itself). */
  private finalArribat(marca: MarcaFinal): boolean {
    return this.finals !== marca.comptador || this.dadesFinalOperativa !== marca.resum;
  }

  private async enviaAutoritzacio(ordre: OrdreOperativa): Promise<void> {
    if (this.operacioEnCurs) return;
    this.operacioEnCurs = true;
    const marca = this.marcaFinal();
    const incerta = incertaVigent(this.autoritzacioIncerta, Date.now());
    try {
      const peticio = incerta?.peticio ?? peticioOrdre(ordre, this.numComandaOperativa, false);
      const client = this.client();
      if (incerta === undefined && ordre.vhs.targeta.nhp.identificador === NHP_PASSARELA && this.codiError !== CODI_VERIFICACIO_BANCARIA) {
        this.changeUiOperativa(OperativaUI.CONFIGURANT_PAGAMENT);
        const resposta = await client.preautoritzacioRedsys(peticio).catch(() => RespostaApp.connexio());
        runInAction(() => this.respostaPreautoritzacio(resposta, marca));
      } else {
        this.changeUiOperativa(OperativaUI.AUTORITZANT);
        const enviada = Date.now();
        const resposta = await client.autoritza(peticio).catch(() => RespostaApp.senseResposta());
        runInAction(() => {
          this.autoritzacioIncerta = !this.finalArribat(marca) && resultatIncert(resposta) ? { ordre, peticio, enviada } : undefined;
          this.respostaAutoritzacio(ordre, resposta, marca);
        });
      }
    } finally {
      runInAction(() => (this.operacioEnCurs = false));
    }
  }

  private respostaPreautoritzacio(resposta: RespostaApp, marca: MarcaFinal): void {
    if (this.finalArribat(marca)) return;
    const formulari = textDe(resposta.dades?.parametres);
    // Without the gateway's form there is nothing for the bank to verify.
    if (resposta.error === 0 && formulari !== undefined && formulari !== '' && isRegistered(TargetesController)) {
      TargetesController.to.parametres = formulari;
      this.changeUiOperativa(OperativaUI.PAGAMENT_PSD2);
      return;
    }
    // A refusal the back end names (a busy pump) is shown as such; anything else is the connection error.
    const codi = resposta.error;
    this.codiError = codi !== undefined && codi !== 0 && codi !== ERROR_GENERIC && CODIS_ERROR_AUTORITZACIO.has(codi) ? codi : ERROR_CONNEXIO;
    this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
  }

  private respostaAutoritzacio(ordre: OrdreOperativa, resposta: RespostaApp, marca: MarcaFinal): void {
    // An end that arrived first stays on screen; what the success records is kept all the same.
    const finalitzada = this.finalArribat(marca);
    if (resposta.error === 0) {
      this.desaUltimVehicle(ordre.vehicle);
      this.numComandaOperativa = textDe(resposta.dades?.parametres);
      if (familia(ordre.vhs) === FAMILIA.regal) this.restarSaldoTargetaRegal(Math.trunc(ordre.preu), ordre.vhs.targeta.identificador);
      if (finalitzada) this.notifica();
      else {
        this.changeUiOperativa(OperativaUI.REPOSTANT);
        this.panelOperativa.open();
      }
      return;
    }
    if (finalitzada) return;
    const codi = resposta.error;
    this.codiError = codi !== undefined && CODIS_ERROR_AUTORITZACIO.has(codi) ? codi : ERROR_GENERIC;
    this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
    // A late answer after the way out of the wait brings its sheet back.
    this.panelOperativa.open();
  }

  private desaUltimVehicle(vehicle: Vehicle): void {
    if (vehicle.identificador === undefined) return;
    try {
      void this.prefs()
        .setUltimVehicle(String(vehicle.identificador))
        .catch(() => undefined);
    } catch {
      // Without the secure storage the last vehicle is simply not preselected next time.
    }
  }

  /** Lowers a gift card's balance in the app's copies of the card (the next load of the user's data brings the back end's). */
  restarSaldoTargetaRegal(euros: number, idTargeta: number | undefined): void {
    if (idTargeta === undefined) return;
    const targetes = isRegistered(TargetesController) ? TargetesController.to : undefined;
    const vehicles = isRegistered(VehicleController) ? VehicleController.to : undefined;
    const copies = [...(targetes?.targetes ?? []), ...(vehicles?.vht ?? []).map((l) => l.targeta)];
    // A copy shared by both lists is lowered once.
    for (const targeta of new Set(copies)) {
      if (targeta.identificador === idTargeta && targeta.saldo !== undefined) targeta.saldo -= euros;
    }
    targetes?.notifica();
    vehicles?.notifica();
    this.notifica();
  }

  /** The bank verified the cardholder: the gateway's order number goes with the authorisation, which skips the pre-authorisation. */
  passarelaAcceptada(numComanda: string | undefined): boolean {
    if (this.estatOperativa !== OperativaUI.PAGAMENT_PSD2) return false;
    this.numComandaOperativa = numComanda;
    this.codiError = CODI_VERIFICACIO_BANCARIA;
    void this.autoritza();
    return true;
  }

  /** The gateway refused the card (or its answer did not read): its response code, the previous one when none is given. */
  passarelaRebutjada(codiResposta?: string): boolean {
    if (this.estatOperativa !== OperativaUI.PAGAMENT_PSD2) return false;
    if (codiResposta !== undefined) this.codiRespostaPassarela = codiResposta;
    this.codiError = CODI_REFUS_PASSARELA;
    this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
    return true;
  }

  /** Cancels the authorised operation, the order confirmed at the authorise tap with its order number. */
  async anular(): Promise<void> {
    if (this.operacioEnCurs) return;
    this.changeUiOperativa(OperativaUI.ANULANT);
    this.ordreConfirmada ??= this.prenSeleccio();
    const ordre = this.ordreConfirmada;
    if (ordre === undefined) {
      this.codiError = ERROR_CONNEXIO;
      this.changeUiOperativa(OperativaUI.ERROR_ANULACIO);
      return;
    }
    this.operacioEnCurs = true;
    const marca = this.marcaFinal();
    try {
      const resposta = await this.client()
        .anula(peticioOrdre(ordre, this.numComandaOperativa, true))
        .catch(() => RespostaApp.connexio());
      runInAction(() => {
        if (this.finalArribat(marca)) return;
        this.panelOperativa.open();
        if (resposta.error === 0) {
          this.changeUiOperativa(OperativaUI.OPERATIVA_ANULADA);
          return;
        }
        this.codiError = resposta.error === ERROR_ANULACIO_REFUSADA ? ERROR_ANULACIO_REFUSADA : ERROR_CONNEXIO;
        this.changeUiOperativa(OperativaUI.ERROR_ANULACIO);
      });
    } finally {
      runInAction(() => (this.operacioEnCurs = false));
    }
  }

  // ---- the end of the operation ----

  /** The summary of a finished order (a push message): the sheet shows the result, whatever the state. */
  finalitzaOperativa(resum: ComandaNotificacio): void {
    this.autoritzacioIncerta = undefined;
    this.dadesFinalOperativa = resum;
    this.finals++;
    this.changeUiOperativa(OperativaUI.REPOSTADA_FINALITZADA);
  }

  /** Back in the foreground during a refuelling: asks for the order, and any order returned ends the operation. */
  async comprovaFinalOperativa(): Promise<boolean> {
    const numComanda = this.numComandaOperativa;
    if (this.estatOperativa !== OperativaUI.REPOSTANT || numComanda === undefined) return false;
    const marca = this.marcaFinal();
    const comanda = await this.client()
      .getConsum(numComanda)
      .catch(() => undefined);
    if (comanda === undefined) return false;
    return runInAction(() => {
      if (this.estatOperativa !== OperativaUI.REPOSTANT || this.numComandaOperativa !== numComanda || this.finalArribat(marca)) return false;
      let resum: ComandaNotificacio;
      try {
        resum = ComandaNotificacio.fromJson(parseJson(stringifyJson(comanda.toJson())));
      } catch {
        return false;
      }
      this.finalitzaOperativa(resum);
      return true;
    });
  }
}

/** The products a vehicle of this fuel may take, its own first. */
function productesCompatibles(carburant: number): number[] {
  switch (carburant) {
    case 1:
      return [1, 2, 7];
    case 2:
      return [2, 1, 7];
    case 3:
      return [3, 5];
    case 4:
      return [4, 5];
    default:
      return [carburant];
  }
}

/** The product preselected for a vehicle among those offered: its own fuel, else a compatible one; "0" prefers product 3. */
function preselecciona(ofertats: readonly Producte[], carburant: string): Producte | undefined {
  let triat = ofertats.find((p) => String(p.idProducte) === carburant);
  if (triat === undefined) {
    const compatibles = productesCompatibles(Number(carburant));
    triat = ofertats.find((p) => compatibles.includes(p.idProducte));
  }
  if (carburant === '0') triat = ofertats.find((p) => p.idProducte === 3) ?? ofertats[0];
  return triat;
}

/** States of an operation under way at the pump or with the bank, which the rewards must not replace. */
const ESTATS_EN_CURS: ReadonlySet<OperativaUI> = new Set([
  OperativaUI.AUTORITZANT,
  OperativaUI.REPOSTANT,
  OperativaUI.ANULANT,
  OperativaUI.ERROR_ANULACIO,
  OperativaUI.CONFIGURANT_PAGAMENT,
  OperativaUI.PAGAMENT_PSD2,
]);

/** One entry per reward campaign, each with the user's counters in the data's order, lowest campaign first. */
function agrupaPremis(dades: UserData): PremiCustom[] {
  const premis: PremiCustom[] = [];
  for (const comptador of dades.premis ?? []) {
    const idPremi = comptador.chp.premi.identificador;
    const entrades = premis.filter((p) => p.premi.identificador === idPremi);
    for (const entrada of entrades) entrada.comptadors.push(comptador);
    if (entrades.length === 0) {
      premis.push(
        new PremiCustom({
          identificador: comptador.chp.identificador,
          premi: comptador.chp.premi,
          comptadors: [comptador],
          pendentRecollir: comptador.chp.pendentRecollir,
        }),
      );
    }
  }
  return premis.sort((a, b) => a.premi.identificador - b.premi.identificador);
}

