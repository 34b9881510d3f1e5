import { makeAutoObservable, observable } from 'mobx';
import type { ComandaNotificacio } from '../data/models/ComandaNotificacio';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { DadesVorlin } from '../data/models/DadesVorlin';
import type { Mangueres } from '../data/models/Mangueres';
import type { Noticies } from '../data/models/Noticies';
import type { Producte } from '../data/models/Producte';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { PremiCustom } from '../data/models/PremiCustom';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { metode, type ClientOperativa, type DependenciesOperativa, type PortsOperativa, type PreferenciesOperativa, type RepositoriOperativa } from './operativa/dependencies';
import { removeKeyboardFocus } from '../platform/keyboardFocus';
import { find } from '../services/locator';
import { DadesGenerals } from './DadesGenerals';
import { BUITS, type PortEstacions, type PortOperativa } from './ports';
import type { PanelController } from '../services/PanelController';
import { EstatBenzineraType } from './EstatBenzineraType';
import { LocationStuatus } from './LocationStuatus';
import * as autoritzacio from './operativa/autoritzacio';
import * as dades from './operativa/dades';
import * as benzinera from './operativa/estacio';
import { operativaEnMarxa } from './operativa/estatsOrdre';
import * as ordre from './operativa/ordreEnCurs';
import { PanelOperativa, type ContingutPanel } from './operativa/PanelOperativa';
import { textDistancia } from './operativa/punts';
import * as seleccio from './operativa/seleccio';
import * as tria from './operativa/triaOperativa';
import { OperativaType } from './OperativaType';
import { OperativaUI } from './OperativaUI';
import type { AutoritzacioIncerta } from './autoritzacioIncerta';
import type { OrdreOperativa } from './OrdreOperativa';
import type { ProducteCompatibleState } from './ProducteCompatibleState';

export type { ClientOperativa, DependenciesOperativa, PortsOperativa, PreferenciesOperativa, RepositoriOperativa } from './operativa/dependencies';

/** What a tap on a pump or bay tile did. */
export type ResultatSortidor = 'obert' | 'importInsuficient' | 'senseSeleccio';

/** Records and lists replaced whole, never changed in place: each is watched by reference. */
const PER_REFERENCIA = ['ordreConfirmada', 'benzineraSeleccionada', 'vehicleSeleccionat', 'producteOperativa', 'formaPagamentSeleccionada', 'productesOperativa', 'mangueresEstacio', 'noticies', 'premisClient', 'dadesFinalOperativa', 'autoritzacioIncerta', 'infoKm'] as const;

/** The hub of the pay-at-pump operation: screen state, general data, the user's choices and the home sheet. */
export class OperativaController implements PortOperativa, PortEstacions {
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
  numSortidorOperativa = 0;
  /** Never cleared: the last authorised order, or the gateway's order after a bank check. */
  numComandaOperativa: string | undefined = undefined;
  /** The products the chosen payment method may buy at the chosen station. */
  productesOperativa: Producte[] = [];
  mangueresEstacio: Mangueres[] | undefined = undefined;
  /** The last load of the hoses failed with no copy to fall back on: the station's pumps are unknown, not none. */
  errorMangueres = false;
  codiEstacioMangueres: string | undefined = undefined;
  carregant = true;
  carregantNoticies = true;
  distanciaBenzinera = 0;
  noticies: Noticies[] | undefined = undefined;
  tipusOperativa: OperativaType = OperativaType.VORLIN;
  latitudTelefon: number | undefined = undefined;
  longitudTelefon: number | undefined = undefined;
  dadesFinalOperativa: ComandaNotificacio | undefined = undefined;
  ultimVehiclePreseleccionat = false;
  premisClient: PremiCustom[] = [];
  /** The station mode last set through the controller (the stored setting is read by `autoritzacioRemota`). */
  modeRemot: boolean | undefined = undefined;
  /** The amount field's text, kept for the run: a new operation page starts with the last one's. */
  textImport = '';

  /** The order confirmed at the authorise tap; every later request of that operation is built from it. */
  ordreConfirmada: OrdreOperativa | undefined = undefined;
  /** An authorisation, pre-authorisation or cancellation is waiting for its answer: another one sends nothing. */
  operacioEnCurs = false;
  /** The last authorisation got no readable answer: the next authorise tap sends it again as it was. */
  autoritzacioIncerta: AutoritzacioIncerta | undefined = undefined;
  /** The family-5 kilometre step's card information. */
  infoKm: autoritzacio.EstatInfoKm = { tipus: 'carregant' };

  /** The home sheet's content and height. */
  readonly sheet = new PanelOperativa();
  /** The back-end client of the operation's requests (for the machine in operativa/autoritzacio.ts). */
  readonly client: () => ClientOperativa;
  readonly prefs: () => PreferenciesOperativa;
  /** What the operation reads and asks of the other controllers. */
  readonly ports: PortsOperativa;
  readonly generals: DadesGenerals;
  /** Counts the ends of operations received. */
  finals = 0;
  /** Counts the hose fetches: only the last one started may write the hoses and the loading flag. */
  peticioMangueres = 0;

  constructor(
    readonly repositori: RepositoriOperativa = new VorlinRepository(new AppProvider()),
    dependencies: Partial<DependenciesOperativa> = {},
  ) {
    this.client = dependencies.client ?? (() => new AppProvider());
    this.prefs = dependencies.prefs ?? (() => PreferenciesUsuari.instance);
    const ports = dependencies.ports ?? {};
    this.ports = {
      sessio: ports.sessio ?? BUITS.sessio(),
      targetes: ports.targetes ?? BUITS.targetes(),
      vehicles: ports.vehicles ?? BUITS.vehicles(),
      consums: ports.consums ?? BUITS.consums(),
      notificacions: ports.notificacions ?? BUITS.notificacions(),
    };
    this.generals = dependencies.generals ?? new DadesGenerals();
    const refs = Object.fromEntries(PER_REFERENCIA.map((k) => [k, observable.ref])) as Record<(typeof PER_REFERENCIA)[number], typeof observable.ref>;
    makeAutoObservable(
      this,
      { repositori: false, client: false, prefs: false, ports: false, generals: false, peticioMangueres: false, finals: false, sheet: false, seguimentSeleccio: false, ...refs },
      { autoBind: true },
    );
    dades.escoltaDadesUsuari.call(this);
  }

  /** While the operation page is shown, the choices it makes by itself follow their inputs; the disposer ends them. */
  readonly seguimentSeleccio = metode(tria.reaccionsSeleccio);

  /** The chain's general data as last loaded. */
  get dadesGenerals(): DadesVorlin | undefined {
    return this.generals.dades;
  }

  static get to(): OperativaController {
    return find(OperativaController);
  }

  get llistaNoticies(): Noticies[] {
    return this.noticies ?? [];
  }

  changeUiOperativa(estat: OperativaUI): void {
    this.estatOperativa = estat;
  }

  setLocationStatus(estat: LocationStuatus): void {
    this.estatLocalitzacio = estat;
  }

  get panelOperativa(): PanelController {
    return this.sheet.panel;
  }

  fixaAlcadaPanel(percent: number): void {
    this.sheet.fixaAlcada(percent);
  }

  /** A new login: the last user's vehicle is no choice of this one's. */
  oblidaVehicleSeleccionat(): void {
    this.vehicleSeleccionat = undefined;
  }

  /** A pump or bay tile was tapped: show a new order summary in the home sheet. */
  readonly obrirPanel = metode(tria.obrirPanel);

  editarVehicleDesdeOperativa(): void {
    removeKeyboardFocus();
    this.sheet.obre('editarVehicle');
  }

  afegirFPDesdeOperativa(): void {
    this.sheet.obre('afegirFormaPagament', 55);
  }

  eliminarCompteDesdeOperativa(): void {
    this.sheet.obre('eliminarCompte', 75);
  }

  /** Closes the home sheet; state, choices and modes stay as they are. */
  tancarPanel(): void {
    this.panelOperativa.close();
  }

  /** What the home sheet shows now. */
  get contingutPanel(): ContingutPanel {
    return this.sheet.contingut;
  }

  /** Height of the home sheet in percent of the screen height. */
  get alcadaPanel(): number {
    return this.sheet.alcada;
  }

  /** Loads the chain's general data (stations, catalogue, sites). */
  readonly carregaDades = metode(dades.carregaDades);

  /**
   * The general data, loading them once more when they are missing; still missing, the app opens "errorGeneral"
   * (only while `esMostrada` says the asking page is still shown).
   */
  readonly asseguraDadesGenerals = metode(dades.asseguraDadesGenerals);

  /** Hands the login answer's data out to the card and vehicle controllers and groups the rewards. */
  readonly setUserData = metode(dades.setUserData);

  /** Reloads the user's data from the back end (or its cached copy) and hands them out. */
  readonly getUserData = metode(dades.getUserData);

  /** Loads the news, sorted by position. */
  readonly carregaNoticies = metode(dades.carregaNoticies);

  /** Shows the rewards in the home sheet; while an operation runs, the sheet shows that operation instead. */
  readonly obrirPremis = metode(dades.obrirPremis);
  /** The reward is collected: it stays so for the rest of the run, and the sheet shows the congratulations. */
  readonly premiRecollit = metode(dades.premiRecollit);

  /** Collecting a reward needs no request. */
  readonly recollirPremi = (_premi: PremiCustom): Promise<boolean> => Promise.resolve(true);

  /** The general station list sorted by distance from the point, nearest first, in a new list; none without general data. */
  readonly getByLocation = metode(benzinera.getByLocation);

  /** The station nearest the point: the first of `getByLocation`, in one pass; none without general data. */
  readonly getMesPropera = metode(benzinera.getMesPropera);

  /** Chooses a station: its hoses load behind, the offered products follow it, and the distance and amount are taken again. */
  readonly seleccionaBenzinera = metode(benzinera.seleccionaBenzinera);

  /** The station chosen by hand in the chooser: the location check keeps it from now on. */
  readonly seleccionaBenzineraManual = metode(benzinera.seleccionaBenzineraManual);

  /** Loads the chosen station's hoses for a refuelling, once per station while fresh ones are held. */
  readonly carregaBenzinera = metode(benzinera.carregaBenzinera);

  /** Whether the station may be chosen from the list: located within reach, or remote authorisation allowed. */
  readonly seleccioPermesa = metode(benzinera.seleccioPermesa);

  /** The location service is off: the vehicle's defaults again; true when the permissions page must open. */
  readonly localitzacioDesactivada = metode(benzinera.localitzacioDesactivada);

  /** The location permission was refused: true when the permissions page must open. */
  readonly permisosDenegats = metode(benzinera.permisosDenegats);

  /**
   * A location fix was read (or none): the nearest station is chosen while the station follows the GPS, the chooser
   * opens when it is farther than 0.3 km or when no station was chosen by hand. False when the general data are
   * still missing after one more load ("errorGeneral" is opened while `esMostrada` says the page is shown).
   */
  readonly comprovaLocalitzacio = metode(benzinera.comprovaLocalitzacio);

  /** The location service was switched on from the permissions page: back to GPS mode unless the station is chosen by hand. */
  serveiLocalitzacioActivat(): void {
    if (!this.autoritzacioRemota) benzinera.tornaModeGps.call(this, false);
  }

  /** The configuration page's switch: automatic mode finds the station by GPS again, manual mode opens the chooser. */
  setModeGps(gps: boolean): void {
    this.setAutoritzacioRemota(!gps);
    if (gps) benzinera.tornaModeGps.call(this, true);
    else this.changeUiOperativa(OperativaUI.SELBENZINERA);
  }

  /** The stored mode alone (the operation follows it where it next reads it). */
  setAutoritzacioRemota(remota: boolean): void {
    this.prefs().autoritzacioRemota = remota;
    this.modeRemot = remota;
  }

  /** The location check the configuration page asked for has started. */
  revisioLocalitzacioFeta(): void {
    this.revisarLocalitzacio = false;
  }

  /** Whether the station may be chosen by hand (a stored setting; false when it cannot be read). */
  get autoritzacioRemota(): boolean {
    // The stored setting holds; the field lets watchers see the changes made through here.
    void this.modeRemot;
    try {
      return this.prefs().autoritzacioRemota;
    } catch {
      return false;
    }
  }

  /** An operation between the authorise tap and its end: nothing may change its station or selection. */
  get operacioEnMarxa(): boolean {
    return operativaEnMarxa(this.estatOperativa);
  }

  /** Chooses a vehicle with its default payment method; a refuelling takes its default amount. */
  readonly seleccionaVehicle = metode(tria.seleccionaVehicle);

  /** The first vehicle when none is chosen yet (the vehicle section at its creation). */
  readonly preseleccionaPrimerVehicle = metode(tria.preseleccionaPrimerVehicle);

  /** A new list of links: the first vehicle when none is chosen, its default payment method, once per run the last one's. */
  readonly preseleccionaVehicle = metode(tria.preseleccionaVehicle);

  /** The product the product box takes by itself: the first offered while none is chosen. */
  get idProducteAutomatic(): number | undefined {
    return tria.idProducteAutomatic.call(this);
  }

  readonly producteCataleg = metode(tria.producteCataleg);

  /** Once per run, the vehicle of the last operation; none while an operation runs. The index of the vehicle chosen. */
  readonly preseleccionaUltimVehicle = metode(dades.preseleccionaUltimVehicle);

  /** Among the vehicle's links to active cards, the one flagged default, else the first. */
  readonly getFormaPagamentPredeterminat = metode(tria.getFormaPagamentPredeterminat);

  /** Chooses a payment method (none: a vehicle without one) and rebuilds the products its card family may buy here. */
  readonly seleccionaFormaPagament = metode(tria.seleccionaFormaPagament);

  /** The product picked (by the driver or by the product box): the amount section is built again with its default amount. */
  readonly triaProducte = metode(tria.triaProducte);

  /** A build of the amount section: its default amount (a running operation keeps its own), shown in the field. */
  readonly reiniciaImport = metode(tria.reiniciaImport);

  /** The field shows the amount in whole euros, and the amount becomes that whole number. */
  readonly segueixImport = metode(tria.segueixImport);

  /** A text typed in the amount field: the amount it reads, capped for the kind. */
  readonly escriuImport = metode(tria.escriuImport);

  /** The amount field tapped: it starts again from 0 €. */
  readonly buidaImport = metode(tria.buidaImport);

  /** The products a vehicle of this fuel may take, its own first. */
  readonly getProductesCompatibles = seleccio.productesCompatibles;

  /** How the chosen product fits the chosen vehicle. */
  getCompatible(): ProducteCompatibleState {
    return seleccio.compatibilitat(this.producteOperativa, this.vehicleSeleccionat);
  }

  /** Every product of the chosen station, offered while no vehicle or payment method is chosen; none without a station. */
  getProductesBenzinera(): Producte[] {
    const estacio = this.benzineraSeleccionada;
    return estacio === undefined ? [] : seleccio.productesEstacio(estacio);
  }

  /** The products the product box offers: the payment method's, or the station's while no vehicle or method is chosen. */
  get productesOferts(): Producte[] {
    if (this.vehicleSeleccionat === undefined || this.formaPagamentSeleccionada === undefined) return this.getProductesBenzinera();
    return this.productesOperativa;
  }

  /** The fuels a vehicle may be set to. */
  readonly getProductesVorlin = (): number[] => [1, 2, 3, 7];

  /** Sets the amount (at most the whole euros of a gift card's balance). */
  seleccionaImport(valor: number): void {
    this.importOperativa = seleccio.importPermes(valor, this.formaPagamentSeleccionada?.targeta);
  }

  /** The quantity the amount buys: litres (kWh) of the chosen product, or wash units. */
  get quantitatOperativa(): number {
    return seleccio.quantitatPer(this.importOperativa, this.tipusOperativa, this.producteOperativa, this.benzineraSeleccionada);
  }

  /** The most the amount field accepts for the kind of operation. */
  get importMaxim(): number {
    return seleccio.importMaxim(this.tipusOperativa);
  }

  /** An amount typed in the field: capped at 999 euros for fuel and 35 for a wash, then as `seleccionaImport`; the amount set. */
  readonly seleccionaImportIntroduit = metode(tria.seleccionaImportIntroduit);

  /** Switches between refuelling and car wash, with the kind's default amount. */
  readonly setOperativaType = metode(tria.setOperativaType);

  /** The pumps of the chosen station with an active hose of the product, ascending; a wash: the station's bays in order. */
  getSortidorsByProducte(idProducte: number): number[] {
    return seleccio.sortidorsPerProducte(idProducte, this.tipusOperativa, this.benzineraSeleccionada, this.mangueresEstacio, this.codiEstacioMangueres);
  }

  /** Whether the chosen card's family may pay a car wash. */
  readonly lumbraHabilitat = metode(tria.lumbraHabilitat);

  /** A pump or bay tile was tapped: the sheet opens on the summary for an amount of at least 1 euro, a vehicle and a payment method. */
  readonly tocaSortidor = metode(tria.tocaSortidor);

  /** The latest kilometres recorded for the vehicle (the confirmed order's while they are asked), thousands grouped with a point. */
  readonly getUltimKM = metode(tria.getUltimKM);

  /** The chain's sites sorted by distance from the station, nearest first, in a new list. */
  readonly getLocalsSadornaByDistanciaAndTipus = metode(benzinera.getLocalsSadornaByDistanciaAndTipus);

  /** The site's distance from the station: metres under 1 km ("250 m"), else km with two decimals ("1.00 km"). */
  readonly getDistancia = textDistancia;

  /** The nearest site of each kind (shop, buffet, box, cash and carry, depot) with its distance text, nearest first. */
  readonly getPuntsSadornaPropers = metode(benzinera.getPuntsSadornaPropers);

  /**
   * The summary's authorise tap (after the manual-station dialog): confirms the order as it stands, then asks the
   * kilometres of a refuelling whose vehicle asks them or whose card is of family 5, or authorises at once.
   */
  readonly confirmaAutoritzacio = metode(autoritzacio.confirmaAutoritzacio);

  /** Authorises the confirmed order (pre-authorising a gateway card first), with the kilometres when given. */
  readonly autoritza = metode(autoritzacio.autoritza);

  /** Asks the family-5 card's information again; a card and vehicle that ask no kilometres are authorised at once. */
  readonly carregaInfoKm = metode(autoritzacio.carregaInfoKm);

  /** The family-5 step's authorise tap: the reading checked, then the authorisation; what the check said. */
  readonly autoritzaKm910 = metode(autoritzacio.autoritzaKm910);

  /** Lowers a gift card's balance in the app's copies of the card (the next load of the user's data brings the back end's). */
  readonly restarSaldoTargetaRegal = metode(autoritzacio.restarSaldoTargetaRegal);

  /** The bank verified the cardholder: the gateway's order number goes with the authorisation, which skips the pre-authorisation. */
  readonly passarelaAcceptada = metode(autoritzacio.passarelaAcceptada);

  /** The gateway refused the card (or its answer did not read): its response code, the previous one when none is given. */
  readonly passarelaRebutjada = metode(autoritzacio.passarelaRebutjada);

  /** Cancels the authorised operation, the order confirmed at the authorise tap with its order number. */
  readonly anular = metode(autoritzacio.anular);

  /** The summary of a finished order (a push message): the sheet shows the result, whatever the state. */
  readonly finalitzaOperativa = metode(autoritzacio.finalitzaOperativa);

  /** Back in the foreground during a refuelling: asks for the order, and any order returned ends the operation. */
  readonly comprovaFinalOperativa = metode(autoritzacio.comprovaFinalOperativa);

  /** What the order summary shows: the order whose outcome is unknown while there is one (the tap resends it), else the selection. */
  get resumOrdre(): ordre.ResumOrdre {
    return ordre.resumOrdre.call(this);
  }

  /** The order the operation page leads back to: the one whose outcome is unknown, or the one authorised and still running. */
  get ordreEnCurs(): OrdreOperativa | undefined {
    return ordre.ordreEnCurs.call(this);
  }

  /** Opens the sheet on the order under way; one whose outcome is unknown shows its summary, ready to be sent again. */
  readonly mostraOrdreEnCurs = metode(ordre.mostraOrdreEnCurs);

  /** The driver left (logout, account deletion, another user's login): nothing of their order stays for the next one. */
  readonly oblidaOrdre = metode(ordre.oblidaOrdre);
}

