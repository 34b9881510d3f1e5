import { makeAutoObservable } from 'mobx';
import { PanelController } from '../../services/PanelController';

/** What the home sheet shows, first mode that is on wins. */
export type ContingutPanel = 'editarVehicle' | 'afegirFormaPagament' | 'eliminarCompte' | 'operativa';

/** The home sheet: which content it shows, at what height, and how many times a content was opened afresh. */
export class PanelOperativa {
  readonly panel: PanelController = new PanelController();
  modeEditarVehicle = false;
  modeAfegirFormaPagament = false;
  modeEliminarCompte = false;
  alcadaPanelPercent = 80;
  /** Counts the openings of a form: each starts it afresh. */
  obertures = 0;

  constructor() {
    makeAutoObservable(this, { panel: false }, { autoBind: true });
  }

  /** Shows a content and opens the sheet; the vehicle form goes over whatever mode was on. */
  obre(contingut: ContingutPanel, alcada?: number): void {
    if (contingut === 'editarVehicle') {
      this.modeEditarVehicle = true;
    } else {
      this.modeEditarVehicle = false;
      this.modeAfegirFormaPagament = contingut === 'afegirFormaPagament';
      this.modeEliminarCompte = contingut === 'eliminarCompte';
    }
    if (alcada !== undefined) this.alcadaPanelPercent = alcada;
    this.obertures++;
    this.panel.open();
  }

  /** The vehicle and payment forms give way to what the sheet showed under them. */
  tancaFormularis(): void {
    this.modeEditarVehicle = false;
    this.modeAfegirFormaPagament = false;
  }

  /** Every form gives way: the sheet shows the operation. */
  tancaTot(): void {
    this.tancaFormularis();
    this.modeEliminarCompte = false;
  }

  fixaAlcada(percent: number): void {
    this.alcadaPanelPercent = percent;
  }

  get contingut(): ContingutPanel {
    if (this.modeEditarVehicle) return 'editarVehicle';
    if (this.modeAfegirFormaPagament) return 'afegirFormaPagament';
    if (this.modeEliminarCompte) return 'eliminarCompte';
    return 'operativa';
  }

  /** Height of the home sheet in percent of the screen height. */
  get alcada(): number {
    return this.contingut === 'editarVehicle' || this.contingut === 'operativa' ? 85 : this.alcadaPanelPercent;
  }
}
