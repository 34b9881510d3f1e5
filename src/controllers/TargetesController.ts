import { makeAutoObservable, observable, runInAction } from 'mobx';
import { RespostaApp } from '../data/models/RespostaApp';
import type { Targeta } from '../data/models/Targeta';
import type { TipusTargeta } from '../data/models/TipusTargeta';
import type { UserData } from '../data/models/UserData';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { find } from '../services/locator';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { VehicleController } from './VehicleController';

/** What this controller reads through its repository. */
export interface RepositoriTargetes {
  getTargeta(): Promise<Targeta[] | undefined>;
}

/** The back-end calls this controller makes on a client of their own. */
export interface ClientTargetes {
  infoTargetaSadorna(numeracio: string): Promise<RespostaApp>;
}

/** Adding a payment method, answered with the user's whole data, and the store card's PIN check. */
export interface ServeisAltaTargetes {
  /** Passed by the repository straight to the back end, never cached. */
  repositoriPin: { verificaTargetaSadorna(numeracio: string, pin: string): Promise<RespostaApp> };
  client: () => { guardarTargeta(targeta: Targeta): Promise<UserData | undefined> };
}

function serveisAlta(repositori: RepositoriTargetes): ServeisAltaTargetes {
  return {
    repositoriPin: repositori instanceof VorlinRepository ? repositori : new VorlinRepository(new AppProvider()),
    client: () => new AppProvider(),
  };
}

/** The user's payment methods and the card-type catalogue. */
export class TargetesController {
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

  constructor(
    private readonly repositori: RepositoriTargetes = new VorlinRepository(new AppProvider()),
    private readonly client: () => ClientTargetes = () => new AppProvider(),
    private readonly alta: ServeisAltaTargetes = serveisAlta(repositori),
  ) {
    makeAutoObservable<TargetesController, 'repositori' | 'client' | 'alta'>(
      this,
      { repositori: false, client: false, alta: false, targetes: observable.ref, tipusTargetes: observable.ref },
      { autoBind: true },
    );
  }

  static get to(): TargetesController {
    return find(TargetesController);
  }

  private puja(): void {
    this.carregant = true;
  }

  private baixa(): void {
    this.carregant = false;
  }

  /** Reloads the card list; an empty list starts the first-run tutorial. */
  async carregaTargetes(): Promise<void> {
    if (this.targetes !== undefined) this.targetes.length = 0;
    this.errorTargetes = '';
    this.carregant = true;
    const targetes = await this.repositori.getTargeta();
    runInAction(() => {
      this.targetes = targetes;
      if (targetes !== undefined) {
        this.errorTargetes = '';
        if (targetes.length === 0) OperativaController.to.changeUiOperativa(OperativaUI.TUTORIAL);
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
      return await this.alta.repositoriPin.verificaTargetaSadorna(numeracio, pin);
    } catch (e) {
      return new RespostaApp({ error: 500, msg: e instanceof Error ? e.message : String(e) });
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
    this.puja();
    let dades: UserData | undefined;
    try {
      dades = await this.alta.client().guardarTargeta(targeta);
    } catch {
      dades = undefined;
    }
    if (dades !== undefined) {
      const vehicles = VehicleController.to;
      const rebudes = dades;
      runInAction(() => {
        this.targetes = rebudes.targetes;
        vehicles.vehicles = rebudes.vehicles;
        vehicles.vht = rebudes.vht;
      });
      await vehicles.carregaVehicles();
      runInAction(() => {
        this.baixa();
        const primer = rebudes.vht[0];
        if (primer !== undefined) {
          const op = OperativaController.to;
          op.vehicleSeleccionat = primer.vehicle;
          op.seleccionaFormaPagament(op.getFormaPagamentPredeterminat(primer.vehicle));
          op.seleccionaImport(primer.vehicle.importPredeterminat);
        }
      });
    }
    runInAction(() => this.baixa());
    return dades !== undefined;
  }
}
