import { makeAutoObservable, runInAction } from 'mobx';
import { find } from '../services/locator';
import { OperativaUI } from './OperativaUI';
import { BUITS, type PortOperativa, type PortTargetes, type PortVehicles } from './ports';

export interface PortsTutorial {
  operativa: PortOperativa;
  targetes: Pick<PortTargetes, 'targetes' | 'carregaTargetes' | 'avisTargetaEsborrada'>;
  vehicles: Pick<PortVehicles, 'vehicles' | 'avisVehicleEsborrat' | 'avisVehicleDesat'>;
}

/** The first-run tutorial: whether a payment method and a vehicle exist, and which add-payment form the sheet shows. */
export class TutorialController {
  teFormaPagament = false;
  teVehicle = false;
  /** The add-payment sheet shows the store-card form instead of the choice. */
  panelAltaSadorna = false;

  private readonly ports: PortsTutorial;

  constructor(ports: Partial<PortsTutorial> = {}) {
    this.ports = {
      operativa: ports.operativa ?? BUITS.operativa(),
      targetes: ports.targetes ?? BUITS.targetes(),
      vehicles: ports.vehicles ?? BUITS.vehicles(),
    };
    makeAutoObservable<TutorialController, 'ports'>(this, { ports: false }, { autoBind: true });
    this.ports.targetes.avisTargetaEsborrada.escolta(() => void this.checkFormaPagament());
    this.ports.vehicles.avisVehicleEsborrat.escolta(() => void this.checkVehicle());
    // A vehicle saved from the form during the tutorial may end it.
    this.ports.vehicles.avisVehicleDesat.escolta(({ demanaImport }) => {
      if (demanaImport && this.ports.operativa.estatOperativa === OperativaUI.TUTORIAL) void this.checkVehicle();
    });
  }

  static get to(): TutorialController {
    return find(TutorialController);
  }

  /** Ends the tutorial once both exist; any other state (a running operation, the chooser, an expired session) stays. */
  private potAcabar(): void {
    const op = this.ports.operativa;
    if (this.teVehicle && this.teFormaPagament && op.estatOperativa === OperativaUI.TUTORIAL) op.changeUiOperativa(OperativaUI.UI_OPERATIVA);
  }

  async checkFormaPagament(): Promise<void> {
    const targetes = this.ports.targetes;
    await targetes.carregaTargetes();
    runInAction(() => {
      this.teFormaPagament = targetes.targetes !== undefined && targetes.targetes.length > 0;
      this.potAcabar();
    });
  }

  async checkVehicle(): Promise<void> {
    await this.ports.operativa.getUserData();
    runInAction(() => {
      const vehicles = this.ports.vehicles.vehicles;
      this.teVehicle = vehicles !== undefined && vehicles.length > 0;
      this.potAcabar();
    });
  }

  obrirPanelAltaSadorna(): void {
    this.ports.operativa.fixaAlcadaPanel(65);
    this.panelAltaSadorna = true;
  }

  tancarPanelAltaSadorna(): void {
    this.panelAltaSadorna = false;
    void this.checkFormaPagament();
  }
}
