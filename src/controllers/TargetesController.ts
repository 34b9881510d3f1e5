import { makeAutoObservable, observable, runInAction } from 'mobx';
import { RespostaApp } from '../data/models/RespostaApp';
import { Targeta } from '../data/models/Targeta';
import type { TipusTargeta } from '../data/models/TipusTargeta';
import type { UserData } from '../data/models/UserData';
import type { Usuari } from '../data/models/Usuari';
import { AppProvider } from '../data/providers/AppProvider';
import { SessioAcabada } from '../data/providers/backendFrame';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { find } from '../services/locator';
import { Avis } from './Avis';
import { BUITS, type Aparenca, type PortSessio, type PortTargetes } from './ports';
import { ambAparenca, targetaBancaria, targetaRegal, targetaSadorna, tipusSadornaPerLongitud, type AltaPassarela } from './targetesNoves';
import { codificaPin } from '../utils/utilitats';

/** What this controller reads through its repository. */
export interface RepositoriTargetes {
  getTargeta(): Promise<Targeta[] | undefined>;
}

/** The back-end calls this controller makes on a client of their own. */
export interface ClientTargetes {
  infoTargetaSadorna(numeracio: string): Promise<RespostaApp>;
}

/** The calls on a payment method: adds answered with the user's whole data, the account check, the gateway's form, edits. */
export type ClientAltaTargetes = Pick<
  AppProvider,
  'guardarTargeta' | 'guardarTargetaRegal' | 'validarCompteQV' | 'estatAltaCompteQV' | 'getTramaPSD2AltaTargeta' | 'actualitzaTargeta' | 'eliminarTargeta'
>;

/** Adding and changing payment methods, the store card's PIN check and the card-type catalogue. */
export interface ServeisAltaTargetes {
  /** The PIN check passes straight to the back end, never cached; the catalogue falls back to the cache. */
  repositori: Pick<VorlinRepository, 'verificaTargetaSadorna' | 'getTipusTargetes'>;
  client: () => ClientAltaTargetes;
}

function serveisAlta(repositori: RepositoriTargetes): ServeisAltaTargetes {
  return {
    repositori: repositori instanceof VorlinRepository ? repositori : new VorlinRepository(new AppProvider()),
    client: () => new AppProvider(),
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** How the store card's Save ended: an input refused, the PIN refused, the session ended, the add failed, or added. */
export type ResultatAltaSadorna = 'formatError' | 'cardEmpty' | 'pinEmpty' | 'targetaError' | 'sessio' | 'errorGuardar' | 'ok';

/** The user's payment methods and the card-type catalogue. */
export class TargetesController implements PortTargetes {
  carregant = true;
  carregantTipus = false;
  /** HTTP status text of the last failed read, "" when fine. */
  errorTargetes = '';
  targetes: Targeta[] | undefined = [];
  tipusTargetes: TipusTargeta[] | undefined = [];
  errorAltaTargeta = '';
  /** The gateway form to post, shared by the card sign-up and the payment's bank check. */
  parametres = '';
  resultatAltaPassarela: string | undefined = undefined;
  /** The card in front of the payment-method list's stack; it outlives the page while a card is edited. */
  idTargetaSeleccionada: number | undefined = undefined;
  readonly avisSenseTargetes = new Avis();
  readonly avisDadesRebudes = new Avis<UserData>();
  readonly avisDadesCaducades = new Avis();
  readonly avisTargetaEsborrada = new Avis();
  readonly avisAparenca = new Avis<Aparenca>();

  constructor(
    private readonly repositori: RepositoriTargetes = new VorlinRepository(new AppProvider()),
    private readonly client: () => ClientTargetes = () => new AppProvider(),
    private readonly alta: ServeisAltaTargetes = serveisAlta(repositori),
    private readonly sessio: PortSessio = BUITS.sessio(),
  ) {
    makeAutoObservable<TargetesController, 'repositori' | 'client' | 'alta' | 'sessio'>(
      this,
      {
        repositori: false,
        client: false,
        alta: false,
        sessio: false,
        targetes: observable.ref,
        tipusTargetes: observable.ref,
        avisSenseTargetes: false,
        avisDadesRebudes: false,
        avisDadesCaducades: false,
        avisTargetaEsborrada: false,
        avisAparenca: false,
      },
      { autoBind: true },
    );
  }

  static get to(): TargetesController {
    return find(TargetesController);
  }

  fixaTargetes(targetes: Targeta[] | undefined): void {
    this.targetes = targetes;
  }

  fixaParametres(formulari: string): void {
    this.parametres = formulari;
  }

  /** HTTP status text of a failed read of the cards. */
  fixaErrorTargetes(status: string): void {
    this.errorTargetes = status;
  }

  fixaErrorAltaTargeta(text: string): void {
    this.errorAltaTargeta = text;
  }

  private puja(): void {
    this.carregant = true;
  }

  private baixa(): void {
    this.carregant = false;
  }

  /** Reloads the card list; an empty list starts the first-run tutorial. */
  async carregaTargetes(): Promise<void> {
    if (this.targetes !== undefined) this.targetes = [];
    this.errorTargetes = '';
    this.carregant = true;
    const targetes = await this.repositori.getTargeta();
    runInAction(() => {
      this.targetes = targetes;
      if (targetes !== undefined) {
        this.errorTargetes = '';
        if (targetes.length === 0) void this.avisSenseTargetes.emet();
      }
      this.baixa();
    });
  }

  /** The settings of a card of families 4 to 13 (vehicle, tax id, kilometres, GP). */
  async infoTargetaSadorna(numeracio: string): Promise<RespostaApp> {
    this.puja();
    const resposta = await this.client().infoTargetaSadorna(numeracio);
    runInAction(() => this.baixa());
    return resposta;
  }

  /** The back end's check of a store card's PIN (encoded, or as typed); error 0 when the PIN is the card's. */
  async verificaTargetaSadorna(numeracio: string, pin: string): Promise<RespostaApp> {
    this.puja();
    try {
      return await this.alta.repositori.verificaTargetaSadorna(numeracio, pin);
    } catch (e) {
      return new RespostaApp({ error: 500, msg: errorText(e) });
    } finally {
      runInAction(() => this.baixa());
    }
  }

  /**
   * Sends a new card, or a card again with its PIN; the answer, the user's whole data, replaces the cards, vehicles
   * and links, and the operation takes the first link's vehicle with its default payment method and amount.
   * False when no answer came: nothing is replaced.
   */
  async guardarTargeta(targeta: Targeta): Promise<boolean> {
    return this.afegeix(() => this.alta.client().guardarTargeta(targeta));
  }

  /** Adds the gift card whose QR code reads `codi`; as `guardarTargeta`. */
  async verificaTargetaRegal(codi: string): Promise<boolean> {
    const regal = targetaRegal(this.usuari(), codi);
    if (regal === undefined) return false;
    return this.afegeix(() => this.alta.client().guardarTargetaRegal(regal));
  }

  private async afegeix(envia: () => Promise<UserData | undefined>): Promise<boolean> {
    this.puja();
    let dades: UserData | undefined;
    try {
      dades = await envia();
    } catch {
      dades = undefined;
    }
    if (dades !== undefined) {
      const rebudes = dades;
      runInAction(() => (this.targetes = rebudes.targetes));
      // The vehicles take their lists and settle, then the operation takes the first link's vehicle.
      await this.avisDadesRebudes.emet(rebudes);
    }
    runInAction(() => this.baixa());
    return dades !== undefined;
  }

  /** The card-type catalogue, asked for only while none is held (network first, the cache as fallback). */
  async carregaTipusTargetes(): Promise<TipusTargeta[] | undefined> {
    if (this.tipusTargetes !== undefined && this.tipusTargetes.length > 0) return this.tipusTargetes;
    this.carregantTipus = true;
    let tipus: TipusTargeta[] | undefined;
    try {
      tipus = await this.alta.repositori.getTipusTargetes();
    } catch {
      tipus = undefined;
    }
    runInAction(() => {
      this.tipusTargetes = tipus;
      this.carregantTipus = false;
    });
    return tipus;
  }

  /** Starts the savings-bank account's sign-up (or its binding to this phone); the answer carries the status text. */
  async validarCompteQV(compte: string, nif: string): Promise<RespostaApp> {
    const client = this.sessio.usuariActual;
    const idInstalacio = this.sessio.dispositiu?.codiInstalacio;
    if (client === undefined || idInstalacio === undefined) return new RespostaApp({ error: 500, msg: 'no session' });
    this.puja();
    try {
      return await this.alta.client().validarCompteQV(compte, nif, idInstalacio, client);
    } catch (e) {
      return new RespostaApp({ error: 500, msg: errorText(e) });
    } finally {
      runInAction(() => this.baixa());
    }
  }

  /**
   * Asks whether the bank has authorised the account of the status text `parametres`. On yes, an account bound to
   * another phone (`anterior`) is deleted first, then the user's data are reloaded (not awaited).
   */
  async comprovaAltaCompteQV(parametres: string, anterior?: Targeta): Promise<boolean> {
    let autoritzat: boolean;
    try {
      autoritzat = await this.alta.client().estatAltaCompteQV(parametres);
    } catch {
      autoritzat = false;
    }
    if (!autoritzat) return false;
    if (anterior !== undefined) await this.deleteTargeta(anterior);
    void this.avisDadesCaducades.emet();
    return true;
  }

  /** Asks for the gateway's sign-up form: it lands in `parametres`, a failure in `errorAltaTargeta`. */
  async altaTargetaPSD2(idClient: string): Promise<void> {
    this.parametres = '';
    this.errorAltaTargeta = '';
    this.puja();
    try {
      await this.alta.client().getTramaPSD2AltaTargeta(idClient);
    } catch (e) {
      if (e instanceof SessioAcabada) throw e;
      runInAction(() => (this.errorAltaTargeta = `Error: ${errorText(e)}`));
    } finally {
      runInAction(() => this.baixa());
    }
  }

  /** Sets a card's name and colour on this phone at once, in the list and in every vehicle's copy; nothing is sent. */
  canviaAparenca(identificador: number | undefined, nom: string | undefined, color: string | undefined): void {
    if (identificador === undefined) return;
    if (this.targetes !== undefined) {
      this.targetes = this.targetes.map((t) => (t.identificador === identificador ? ambAparenca(t, nom, color) : t));
    }
    // Every vehicle's copy of the card follows.
    void this.avisAparenca.emet({ identificador, nom, color });
  }

  /** Sends a card's new name and colour; the phone keeps them whatever the answer. True when the back end took them. */
  async actualitzarTargeta(targeta: Targeta): Promise<boolean> {
    this.puja();
    let desat: boolean;
    try {
      desat = await this.alta.client().actualitzaTargeta(targeta);
    } catch {
      desat = false;
    }
    runInAction(() => {
      this.canviaAparenca(targeta.identificador, targeta.nom, targeta.color);
      this.baixa();
    });
    return desat;
  }

  /** Deletes a card; on success the user's data and the tutorial's check are reloaded, not awaited. */
  async deleteTargeta(targeta: Targeta): Promise<boolean> {
    let esborrada: boolean;
    try {
      esborrada = await this.alta.client().eliminarTargeta(targeta);
    } catch {
      esborrada = false;
    }
    if (esborrada) {
      void this.avisDadesCaducades.emet();
      void this.avisTargetaEsborrada.emet();
    }
    return esborrada;
  }

  /**
   * The store card's Save: the type by the number's length, the number and PIN present, the PIN checked by the back
   * end, then the add. Nothing is sent while an input is refused.
   */
  async desarTargetaSadorna(numeracio: string, pin: string): Promise<ResultatAltaSadorna> {
    const tipus = tipusSadornaPerLongitud(this.tipusTargetes, numeracio);
    if (tipus === undefined) return 'formatError';
    if (numeracio.trim() === '') return 'cardEmpty';
    if (pin.trim() === '') return 'pinEmpty';
    const client = this.usuari();
    if (client === undefined) return 'targetaError';
    const pinCodificat = codificaPin(pin);
    const check = await this.verificaTargetaSadorna(numeracio, pinCodificat);
    if (check.error === 401) return 'sessio';
    if (check.error !== 0) return 'targetaError';
    return (await this.guardarTargeta(targetaSadorna(client, tipus, numeracio, pinCodificat))) ? 'ok' : 'errorGuardar';
  }

  seleccionaTargeta(identificador: number | undefined): void {
    this.idTargetaSeleccionada = identificador;
  }

  /** A new bank-card sign-up: no result yet, no form. */
  iniciaAltaPassarela(): void {
    this.resultatAltaPassarela = undefined;
    this.parametres = '';
  }

  /** The gateway refused the sign-up with this result code. */
  rebutjaAltaPassarela(codi: string): void {
    this.resultatAltaPassarela = codi;
  }

  /** The gateway signed the card up: it is added, and the result is "0" only once the back end has taken it. */
  async acabaAltaPassarela(alta: AltaPassarela | undefined): Promise<void> {
    const afegida = alta !== undefined && (await this.afegirTargetaBancaria(alta));
    runInAction(() => (this.resultatAltaPassarela = afegida ? '0' : '-1'));
  }

  /** Adds the bank card the gateway has just signed up; false when it could not be built or added. */
  async afegirTargetaBancaria(alta: AltaPassarela): Promise<boolean> {
    const client = this.usuari();
    const targeta = client === undefined ? undefined : targetaBancaria(client, this.tipusTargetes, alta);
    if (targeta === undefined) return false;
    return this.guardarTargeta(targeta);
  }

  private usuari(): Usuari | undefined {
    return this.sessio.usuariActual;
  }
}
