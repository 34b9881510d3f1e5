import type { ContingutPanel } from '../../../controllers/operativa/PanelOperativa';

/** What the home sheet needs of the operation controller. */
export interface OperativaSheet {
  sheet: {
    readonly contingut: ContingutPanel;
    /** Percent of the screen height. */
    readonly alcada: number;
    /** Counts the openings of a form. */
    readonly obertures: number;
  };
}

export interface ContingutSheet {
  contingut: ContingutPanel;
  /** CSS height of the open sheet. */
  alcada: string;
  /**
   * The content's identity: the vehicle form and the add-payment panel start afresh at every opening; the vehicle form
   * keeps what was typed while it stays open on the same vehicle, and starts afresh for another one.
   */
  clau: string;
}

export function contingutSheet(op: OperativaSheet, vehicle?: { identificador?: number }): ContingutSheet {
  const contingut = op.sheet.contingut;
  let clau: string = contingut;
  if (contingut === 'afegirFormaPagament') clau = `${contingut}-${op.sheet.obertures}`;
  else if (contingut === 'editarVehicle') clau = `${contingut}-${op.sheet.obertures}-${vehicle?.identificador ?? 'nou'}`;
  return { contingut, alcada: `${op.sheet.alcada}vh`, clau };
}

/** The vehicle form's links: those of the chosen vehicle; none without a chosen vehicle or before the links load. */
export function enllacosVehicle<L extends { vehicle: { identificador?: number } }>(
  vht: readonly L[] | undefined,
  vehicle: { identificador?: number } | undefined,
): L[] {
  const id = vehicle?.identificador;
  if (vht === undefined || id === undefined) return [];
  return vht.filter((l) => l.vehicle.identificador === id);
}
