import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { ComandaNotificacio } from '../data/models/ComandaNotificacio';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { DadesVorlin } from '../data/models/DadesVorlin';
import type { Mangueres } from '../data/models/Mangueres';
import type { Noticies } from '../data/models/Noticies';
import type { Producte } from '../data/models/Producte';
import type { UserData } from '../data/models/UserData';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { PremiCustom } from '../data/models/PremiCustom';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { removeKeyboardFocus } from '../platform/keyboardFocus';
import { find } from '../services/locator';
import { Navigation } from '../services/navigation';
import { PanelController } from '../services/PanelController';
import { EstatBenzineraType } from './EstatBenzineraType';
import { LocationStuatus } from './LocationStuatus';
import { OperativaType } from './OperativaType';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';
import { VehicleController } from './VehicleController';

/** What the operation reads through its repository (network first, the cached copy as fallback). */
export interface RepositoriOperativa {
  getDadesVorlin(): Promise<DadesVorlin | undefined>;
  getUserData(): Promise<UserData | undefined>;
  getNoticies(): Promise<Noticies[] | undefined>;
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

  /** Bumped by every explicit notification; builders bound to the whole controller read it. */
  versio = 0;

  constructor(readonly repositori: RepositoriOperativa = new VorlinRepository(new AppProvider())) {
    makeAutoObservable(
      this,
      {
        repositori: false,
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
}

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
