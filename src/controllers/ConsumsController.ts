import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Comanda } from '../data/models/Comanda';
import { instantDe, type DataHora } from '../data/models/dataHora';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { Usuari } from '../data/models/Usuari';
import type { Vehicle } from '../data/models/Vehicle';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { inAppReview, type InAppReview } from '../platform/review';
import { shareSheet } from '../platform/share';
import { find } from '../services/locator';
import { base64Decode } from '../utils/base64';
import { esPdf, FileProcess, type DocumentDesat } from '../utils/FileProcess';
import { estalviDelVehicle, estalviDesDe, importDesDe, vehiclesAmbConsums } from './consums/estalvi';
import { BUITS, type PortConsums, type PortSessio } from './ports';

/** What the purchase history reads through its repository (network first, the cached copy as fallback). */
export interface RepositoriConsums {
  getConsums(idUsuari: string): Promise<Comanda[] | undefined>;
}

/** The back-end calls behind the purchase documents and the ticket import. */
export type ClientConsums = Pick<AppProvider, 'importarConsum' | 'getTiquet' | 'getFactura' | 'solicitaFactura' | 'consultarEstatFacturacio'>;

/** The wait, after the tab is drawn, before the review prompt is asked for. */
export const ESPERA_VALORACIO_MS = 2000;
/** The prompt is asked for once the history holds more purchases than this. */
const MINIM_VALORACIO = 10;

/** What the history reads of the others: the user, the stations' names and the vehicles' names. */
export interface PortsConsums {
  sessio: Pick<PortSessio, 'usuariActual'>;
  estacions: () => readonly DadesEstacio[] | undefined;
  vehicles: () => readonly Vehicle[] | undefined;
}

function bytesDe(base64: string): Uint8Array | undefined {
  try {
    return base64Decode(base64);
  } catch {
    return undefined;
  }
}

/** The logged-in user's purchase history. */
export class ConsumsController implements PortConsums {
  #client: ClientConsums = new AppProvider();
  #valoracio: InAppReview = inAppReview();

  carregantInferior = true;
  carregant = true;
  /** Every purchase, in the order the back end sent them; absent when the last load gave nothing. */
  consums: Comanda[] | undefined = [];
  /** The lower list of the purchases tab: all purchases or one vehicle's. */
  consumsInferior: Comanda[] = [];
  /** The in-app review prompt may still be asked for in this run. */
  demanarValoracio = true;
  /** Whose purchases the list holds: the user of the last load (a next login on this phone may be someone else). */
  private deUsuari: number | undefined = undefined;

  private readonly ports: PortsConsums;

  constructor(
    private readonly repositori: RepositoriConsums = new VorlinRepository(new AppProvider()),
    ports: Partial<PortsConsums> = {},
  ) {
    this.ports = { sessio: ports.sessio ?? BUITS.sessio(), estacions: ports.estacions ?? (() => undefined), vehicles: ports.vehicles ?? (() => undefined) };
    makeAutoObservable<ConsumsController, 'repositori' | 'ports'>(
      this,
      { repositori: false, ports: false, consums: observable.ref, consumsInferior: observable.ref },
      { autoBind: true },
    );
  }

  static get to(): ConsumsController {
    return find(ConsumsController);
  }

  private get usuariActual(): Usuari | undefined {
    return this.ports.sessio.usuariActual;
  }

  /** Whether the list was loaded for the user logged in now. */
  get delUsuariActual(): boolean {
    return this.deUsuari === this.usuariActual?.identificador;
  }

  /** Loads the current user's purchases; a failed load leaves the history absent, without a message. */
  async carregaConsums(): Promise<void> {
    // A page showing the list sees it empty while it loads.
    if (this.consums !== undefined) this.consums = [];
    this.carregant = true;
    const usuari = this.usuariActual;
    const consums = usuari === undefined ? undefined : await this.repositori.getConsums(String(usuari.identificador));
    runInAction(() => {
      this.consums = consums;
      this.deUsuari = usuari?.identificador;
      this.consumsInferior = consums === undefined ? [] : [...consums];
      this.carregant = false;
      this.carregantInferior = false;
    });
  }

  /** A new list of the vehicle's purchases in list order; none while the history is absent. */
  getComandesByVehicle(vehicle: Vehicle): Comanda[] | undefined {
    if (this.consums === undefined) return undefined;
    const id = vehicle.identificador;
    if (id === undefined) return [];
    return this.consums.filter((c) => c.vehicle.identificador === id);
  }

  /** The lower list of the purchases tab: every purchase, or the vehicle's. */
  carregaConsumsInferior(vehicle?: Vehicle): Promise<void> {
    this.carregantInferior = true;
    const consums = this.consums;
    this.consumsInferior = consums === undefined ? [] : vehicle === undefined ? [...consums] : (this.getComandesByVehicle(vehicle) ?? []);
    this.carregantInferior = false;
    return Promise.resolve();
  }

  /** A new list of the purchases that started strictly after the instant, in list order; none while the history is absent. */
  getComandes(despres: DataHora): Comanda[] | undefined {
    if (this.consums === undefined) return undefined;
    const limit = instantDe(despres).epochMilliseconds;
    return this.consums.filter((c) => instantDe(c.dataInici).epochMilliseconds > limit);
  }

  private estacioDe(comanda: Comanda): DadesEstacio | undefined {
    return this.ports.estacions()?.find((e) => e.codiEstacio === comanda.idCentre);
  }

  /** The station's name from the general data, else the name the purchase carries. */
  getNomEstacioTiquet(comanda: Comanda): string {
    const nom = this.estacioDe(comanda)?.nomEstacio;
    return nom ?? comanda.centre ?? '';
  }

  getAdrecaEstacioTiquet(comanda: Comanda): string {
    return this.estacioDe(comanda)?.adresa ?? '';
  }

  /** The name of the user's vehicle with the purchase's vehicle id; "" when there is none. */
  getNomVehicleTiquet(comanda: Comanda): string {
    const id = comanda.vehicle.identificador;
    if (id === undefined) return '';
    return this.ports.vehicles()?.find((v) => v.identificador === id)?.nom ?? '';
  }

  /** The vehicles with at least one purchase other than a car wash since 2020, in list order. */
  getVehiclesEstadistiques(): Vehicle[] {
    return vehiclesAmbConsums(this.ports.vehicles(), this.consums);
  }

  /** Asks the back end for the purchase of a paper ticket; a found one joins the history. */
  async importarConsum(tiquet: string, fecha: string, idVehicle: number, preu: number): Promise<boolean> {
    const comanda = await this.#client.importarConsum(tiquet, fecha, idVehicle, preu);
    if (comanda === undefined) return false;
    runInAction(() => {
      if (this.consums !== undefined) this.consums = [...this.consums, comanda];
    });
    return true;
  }

  /** Downloads the ticket and keeps it as "<ticket number>.pdf". */
  carregaTiquet(idComanda: number, idioma: 'ca' | 'es', numTiquet: string): Promise<DocumentDesat | undefined> {
    return this.desaDocument(() => this.#client.getTiquet(idComanda, idioma), `${numTiquet}.pdf`);
  }

  /** Downloads an invoice and keeps it as "<invoice name>.pdf". */
  carregaFactura(nomFactura: string, idComanda: number): Promise<DocumentDesat | undefined> {
    return this.desaDocument(() => this.#client.getFactura(nomFactura, idComanda), `${nomFactura}.pdf`);
  }

  /** Asks for a new invoice of the purchase and keeps it as "<purchase id>.pdf". */
  solicitaFactura(idComanda: number, matricula: string, nif: string): Promise<DocumentDesat | undefined> {
    return this.desaDocument(() => this.#client.solicitaFactura(idComanda, matricula, nif), `${idComanda}.pdf`);
  }

  private async desaDocument(baixa: () => Promise<string | undefined>, nom: string): Promise<DocumentDesat | undefined> {
    this.carregant = true;
    let document: DocumentDesat | undefined;
    try {
      const base64 = await baixa();
      // An answer that is not base64 or not a whole PDF, or a failed write, leaves no document.
      const bytes = base64 === undefined ? undefined : bytesDe(base64);
      if (bytes !== undefined && esPdf(bytes)) document = await FileProcess.desaFitxer(bytes, nom, this.usuariActual?.identificador).catch(() => undefined);
    } finally {
      runInAction(() => {
        this.carregant = false;
      });
    }
    return document;
  }

  /**
   * The logged-in user's document kept by an earlier download; undefined when there is none or it is no longer a whole
   * PDF (downloaded again then).
   */
  async documentDesat(nom: string): Promise<DocumentDesat | undefined> {
    const document = await FileProcess.documentDesat(nom, this.usuariActual?.identificador);
    const bytes = document === undefined ? undefined : await FileProcess.llegeix(document);
    return bytes !== undefined && esPdf(bytes) ? document : undefined;
  }

  llegeixDocument(document: DocumentDesat): Promise<Uint8Array | undefined> {
    return FileProcess.llegeix(document);
  }

  /** Hands a stored PDF to the share sheet as one file; false when it could not be read or shared. */
  async compartirDocument(document: DocumentDesat, titol: string): Promise<boolean> {
    const data = await FileProcess.llegeix(document);
    if (data === undefined) return false;
    const name = document.path.split('/').pop() ?? 'document.pdf';
    const resultat = await shareSheet().share({ title: titol, file: { name, type: 'application/pdf', data } });
    return resultat !== 'failed';
  }

  /** The name of the purchase's invoice; "" when it has none yet or the request failed. */
  consultarEstatFacturacio(comanda: Comanda): Promise<string | undefined> {
    return this.#client.consultarEstatFacturacio(comanda);
  }

  /**
   * An invoice was issued for the purchase to that tax id: the history holds a new record of it with the tax id
   * and the invoice name (its id), and that record is answered.
   */
  registraFactura(comanda: Comanda, nif: string): Comanda {
    const nova = new Comanda({ ...comanda, nif, nomFactura: comanda.identificador === undefined ? comanda.nomFactura : String(comanda.identificador) });
    const substitueix = (llista: Comanda[]) => llista.map((c) => (c.identificador !== undefined && c.identificador === comanda.identificador ? nova : c));
    if (this.consums !== undefined) this.consums = substitueix(this.consums);
    this.consumsInferior = substitueix(this.consumsInferior);
    return nova;
  }

  /** Once the history holds more than ten purchases, asks for the review prompt 2 s later, once per run. */
  programaValoracio(): void {
    if (!this.demanarValoracio || (this.consums?.length ?? 0) <= MINIM_VALORACIO) return;
    setTimeout(() => void this.#valora(), ESPERA_VALORACIO_MS);
  }

  async #valora(): Promise<void> {
    const disponible = await this.#valoracio.isAvailable().catch(() => false);
    if (!disponible || !this.demanarValoracio) return;
    runInAction(() => {
      this.demanarValoracio = false;
    });
    await this.#valoracio.requestReview().catch(() => undefined);
  }

  /** Only for tests: the back-end calls and the review prompt. */
  usaServeisProva(serveis: { client?: ClientConsums; valoracio?: InAppReview }): void {
    if (serveis.client !== undefined) this.#client = serveis.client;
    if (serveis.valoracio !== undefined) this.#valoracio = serveis.valoracio;
  }

  /** Euros spent after the moment (epoch ms), car washes left out. */
  getImport(despresDe: number): number {
    return importDesDe(this.consums, despresDe);
  }

  /** Savings after the moment (epoch ms). */
  getEstalvi(despresDe: number): number {
    return estalviDesDe(this.consums, despresDe);
  }

  /** Savings of one vehicle over the given list. */
  getEstalviByVehicle(vehicle: Vehicle, llista: readonly Comanda[] | undefined): number {
    return estalviDelVehicle(vehicle, llista);
  }
}
