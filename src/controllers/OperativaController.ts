import { makeAutoObservable, observable } from 'mobx';
import type { DadesVorlin } from '../data/models/DadesVorlin';
import type { Noticies } from '../data/models/Noticies';
import { PRODUCTES_VEHICLE, type Producte } from '../data/models/Producte';
import { PremiCustom } from '../data/models/PremiCustom';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { metode, type ClientOperativa, type DependenciesOperativa, type PortsOperativa, type PreferenciesOperativa, type RepositoriOperativa } from './operativa/dependencies';
import { removeKeyboardFocus } from '../platform/keyboardFocus';
import { find } from '../services/locator';
import { DadesGenerals } from './DadesGenerals';
import { BUITS, type PortEstacions, type PortOperativa } from './ports';
import { LocationStuatus } from './LocationStuatus';
import * as autoritzacio from './operativa/autoritzacio';
import * as dades from './operativa/dades';
import * as benzinera from './operativa/estacio';
import { operativaEnMarxa } from './operativa/estatsOrdre';
import * as ordre from './operativa/ordreEnCurs';
import { AutoritzacioOperativa } from './operativa/AutoritzacioOperativa';
import { EstacioOperativa } from './operativa/EstacioOperativa';
import { PanelOperativa } from './operativa/PanelOperativa';
import { SeleccioOperativa } from './operativa/SeleccioOperativa';
import { textDistancia } from './operativa/punts';
import * as seleccio from './operativa/seleccio';
import * as tria from './operativa/triaOperativa';
import { OperativaUI } from './OperativaUI';
import type { OrdreOperativa } from './OrdreOperativa';
import type { ProducteCompatibleState } from './ProducteCompatibleState';

export type { ClientOperativa, DependenciesOperativa, PortsOperativa, PreferenciesOperativa, RepositoriOperativa } from './operativa/dependencies';

/** What a tap on a pump or bay tile did. */
export type ResultatSortidor = 'obert' | 'importInsuficient' | 'senseSeleccio';

/** Records and lists replaced whole, never changed in place: each is watched by reference. */
const PER_REFERENCIA = ['noticies', 'premisClient'] as const;

/** The hub of the pay-at-pump operation: screen state, general data, the user's choices and the home sheet. */
export class OperativaController implements PortOperativa, PortEstacions {
  estatOperativa: OperativaUI = OperativaUI.OPERATIVA_NONE;
  carregant = true;
  carregantNoticies = true;
  noticies: Noticies[] | undefined = undefined;
  premisClient: PremiCustom[] = [];

  readonly estacio = new EstacioOperativa();
  readonly seleccio = new SeleccioOperativa();
  readonly autoritzacio = new AutoritzacioOperativa();
  /** The home sheet's content and height. */
  readonly sheet = new PanelOperativa();
  /** The back-end client of the operation's requests (for the machine in operativa/autoritzacio.ts). */
  readonly client: () => ClientOperativa;
  readonly prefs: () => PreferenciesOperativa;
  /** What the operation reads and asks of the other controllers. */
  readonly ports: PortsOperativa;
  readonly generals: DadesGenerals;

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
      { repositori: false, client: false, prefs: false, ports: false, generals: false, estacio: false, seleccio: false, autoritzacio: false, sheet: false, seguimentSeleccio: false, ...refs },
      { autoBind: true },
    );
    dades.escoltaDadesUsuari.call(this);
  }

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
    this.estacio.estatLocalitzacio = estat;
  }

  fixaAlcadaPanel(percent: number): void {
    this.sheet.fixaAlcada(percent);
  }

  /** A new login: the last user's vehicle is no choice of this one's. */
  oblidaVehicleSeleccionat(): void {
    this.seleccio.vehicleSeleccionat = undefined;
  }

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
    this.sheet.panel.close();
  }

  readonly carregaDades = metode(dades.carregaDades);
  readonly asseguraDadesGenerals = metode(dades.asseguraDadesGenerals);
  readonly setUserData = metode(dades.setUserData);
  readonly getUserData = metode(dades.getUserData);
  readonly carregaNoticies = metode(dades.carregaNoticies);
  readonly obrirPremis = metode(dades.obrirPremis);
  readonly premiRecollit = metode(dades.premiRecollit);

  /** Collecting a reward needs no request. */
  readonly recollirPremi = (_premi: PremiCustom): Promise<boolean> => Promise.resolve(true);

  readonly getByLocation = metode(benzinera.getByLocation);
  readonly getMesPropera = metode(benzinera.getMesPropera);
  readonly seleccionaBenzinera = metode(benzinera.seleccionaBenzinera);
  readonly seleccionaBenzineraManual = metode(benzinera.seleccionaBenzineraManual);
  readonly carregaBenzinera = metode(benzinera.carregaBenzinera);
  readonly seleccioPermesa = metode(benzinera.seleccioPermesa);
  readonly localitzacioDesactivada = metode(benzinera.localitzacioDesactivada);
  readonly permisosDenegats = metode(benzinera.permisosDenegats);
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
    this.estacio.modeRemot = remota;
  }

  /** The location check the configuration page asked for has started. */
  revisioLocalitzacioFeta(): void {
    this.estacio.revisarLocalitzacio = false;
  }

  /** Whether the station may be chosen by hand (a stored setting; false when it cannot be read). */
  get autoritzacioRemota(): boolean {
    // The stored setting holds; the field lets watchers see the changes made through here.
    void this.estacio.modeRemot;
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

  readonly seleccionaVehicle = metode(tria.seleccionaVehicle);
  readonly preseleccionaVehicle = metode(tria.preseleccionaVehicle);

  /** The product the product box takes by itself: the first offered while none is chosen. */
  get idProducteAutomatic(): number | undefined {
    return tria.idProducteAutomatic.call(this);
  }

  readonly producteCataleg = metode(tria.producteCataleg);
  readonly preseleccionaUltimVehicle = metode(dades.preseleccionaUltimVehicle);
  readonly getFormaPagamentPredeterminat = metode(tria.getFormaPagamentPredeterminat);
  readonly seleccionaFormaPagament = metode(tria.seleccionaFormaPagament);
  readonly triaProducte = metode(tria.triaProducte);
  readonly reiniciaImport = metode(tria.reiniciaImport);
  readonly segueixImport = metode(tria.segueixImport);
  readonly escriuImport = metode(tria.escriuImport);
  readonly buidaImport = metode(tria.buidaImport);
  readonly getProductesCompatibles = seleccio.productesCompatibles;

  /** How the chosen product fits the chosen vehicle. */
  getCompatible(): ProducteCompatibleState {
    return seleccio.compatibilitat(this.seleccio.producteOperativa, this.seleccio.vehicleSeleccionat);
  }

  /** Every product of the chosen station, offered while no vehicle or payment method is chosen; none without a station. */
  getProductesBenzinera(): Producte[] {
    const estacio = this.estacio.benzineraSeleccionada;
    return estacio === undefined ? [] : seleccio.productesEstacio(estacio);
  }

  /** The products the product box offers: the payment method's, or the station's while no vehicle or method is chosen. */
  get productesOferts(): Producte[] {
    if (this.seleccio.vehicleSeleccionat === undefined || this.seleccio.formaPagamentSeleccionada === undefined) return this.getProductesBenzinera();
    return this.seleccio.productesOperativa;
  }

  /** The fuels a vehicle may be set to. */
  readonly getProductesVorlin = (): number[] => [...PRODUCTES_VEHICLE];

  /** Sets the amount (at most the whole euros of a gift card's balance). */
  seleccionaImport(valor: number): void {
    this.seleccio.importOperativa = seleccio.importPermes(valor, this.seleccio.formaPagamentSeleccionada?.targeta);
  }

  /** The quantity the amount buys: litres (kWh) of the chosen product, or wash units. */
  get quantitatOperativa(): number {
    return seleccio.quantitatPer(this.seleccio.importOperativa, this.seleccio.tipusOperativa, this.seleccio.producteOperativa, this.estacio.benzineraSeleccionada);
  }

  /** The most the amount field accepts for the kind of operation. */
  get importMaxim(): number {
    return seleccio.importMaxim(this.seleccio.tipusOperativa);
  }

  readonly seleccionaImportIntroduit = metode(tria.seleccionaImportIntroduit);
  readonly setOperativaType = metode(tria.setOperativaType);

  /** The pumps of the chosen station with an active hose of the product, ascending; a wash: the station's bays in order. */
  getSortidorsByProducte(idProducte: number): number[] {
    return seleccio.sortidorsPerProducte(idProducte, this.seleccio.tipusOperativa, this.estacio.benzineraSeleccionada, this.estacio.mangueresEstacio, this.estacio.codiEstacioMangueres);
  }

  readonly lumbraHabilitat = metode(tria.lumbraHabilitat);
  readonly tocaSortidor = metode(tria.tocaSortidor);
  readonly getUltimKM = metode(tria.getUltimKM);
  readonly getLocalsSadornaByDistanciaAndTipus = metode(benzinera.getLocalsSadornaByDistanciaAndTipus);
  readonly getDistancia = textDistancia;
  readonly getPuntsSadornaPropers = metode(benzinera.getPuntsSadornaPropers);
  readonly confirmaAutoritzacio = metode(autoritzacio.confirmaAutoritzacio);
  readonly autoritza = metode(autoritzacio.autoritza);
  readonly carregaInfoKm = metode(autoritzacio.carregaInfoKm);
  readonly autoritzaKm910 = metode(autoritzacio.autoritzaKm910);
  readonly restarSaldoTargetaRegal = metode(autoritzacio.restarSaldoTargetaRegal);
  readonly passarelaAcceptada = metode(autoritzacio.passarelaAcceptada);
  readonly passarelaRebutjada = metode(autoritzacio.passarelaRebutjada);
  readonly anular = metode(autoritzacio.anular);
  readonly finalitzaOperativa = metode(autoritzacio.finalitzaOperativa);
  readonly comprovaFinalOperativa = metode(autoritzacio.comprovaFinalOperativa);

  /** What the order summary shows: the order whose outcome is unknown while there is one (the tap resends it), else the selection. */
  get resumOrdre(): ordre.ResumOrdre {
    return ordre.resumOrdre.call(this);
  }

  /** The order the operation page leads back to: the one whose outcome is unknown, or the one authorised and still running. */
  get ordreEnCurs(): OrdreOperativa | undefined {
    return ordre.ordreEnCurs.call(this);
  }

  readonly mostraOrdreEnCurs = metode(ordre.mostraOrdreEnCurs);
  readonly oblidaOrdre = metode(ordre.oblidaOrdre);
}

