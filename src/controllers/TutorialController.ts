import { makeAutoObservable, runInAction } from 'mobx';
import { find } from '../services/locator';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';
import { VehicleController } from './VehicleController';

/** The first-run tutorial: whether a payment method and a vehicle exist, and which add-payment form the sheet shows. */
export class TutorialController {
  teFormaPagament = false;
  teVehicle = false;
  /** The add-payment sheet shows the store-card form instead of the choice. */
  panelAltaSadorna = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static get to(): TutorialController {
    return find(TutorialController);
  }

  /** Ends the tutorial once both exist; any other state (a running operation, the chooser, an expired session) stays. */
  private potAcabar(): void {
    const op = OperativaController.to;
    if (this.teVehicle && this.teFormaPagament && op.estatOperativa === OperativaUI.TUTORIAL) op.changeUiOperativa(OperativaUI.UI_OPERATIVA);
  }

  async checkFormaPagament(): Promise<void> {
    const targetes = TargetesController.to;
    await targetes.carregaTargetes();
    runInAction(() => {
      this.teFormaPagament = targetes.targetes !== undefined && targetes.targetes.length > 0;
      this.potAcabar();
    });
  }

  async checkVehicle(): Promise<void> {
    await OperativaController.to.getUserData();
    runInAction(() => {
      const vehicles = VehicleController.to.vehicles;
      this.teVehicle = vehicles !== undefined && vehicles.length > 0;
      this.potAcabar();
    });
  }

  obrirPanelAltaSadorna(): void {
    const op = OperativaController.to;
    op.alcadaPanelPercent = 65;
    this.panelAltaSadorna = true;
  }

  tancarPanelAltaSadorna(): void {
    this.panelAltaSadorna = false;
    void this.checkFormaPagament();
  }
}
