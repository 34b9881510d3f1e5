import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { RespostaApp } from '../data/models/RespostaApp';
import type { Targeta } from '../data/models/Targeta';
import type { TipusTargeta } from '../data/models/TipusTargeta';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { find } from '../services/locator';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';

/** What this controller reads through its repository. */
export interface RepositoriTargetes {
  getTargeta(): Promise<Targeta[] | undefined>;
}

/** The back-end calls this controller makes on a client of their own. */
export interface ClientTargetes {
  infoTargetaSadorna(numeracio: string): Promise<RespostaApp>;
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

  /** Bumped by every explicit notification. */
  versio = 0;

  constructor(
    private readonly repositori: RepositoriTargetes = new VorlinRepository(new AppProvider()),
    private readonly client: () => ClientTargetes = () => new AppProvider(),
  ) {
    makeAutoObservable<TargetesController, 'repositori' | 'client'>(
      this,
      { repositori: false, client: false, targetes: observable.ref, tipusTargetes: observable.ref },
      { autoBind: true },
    );
  }

  static get to(): TargetesController {
    return find(TargetesController);
  }

  notifica(): void {
    this.versio++;
  }

  private puja(): void {
    this.carregant = true;
    this.notifica();
  }

  private baixa(): void {
    this.carregant = false;
    this.notifica();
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
}
