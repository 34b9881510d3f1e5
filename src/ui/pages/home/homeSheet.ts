import type { ContingutPanel } from '../../../controllers/OperativaController';

/** What the home sheet needs of the operation controller. */
export interface OperativaSheet {
  contingutPanel: ContingutPanel;
  /** Percent of the screen height. */
  alcadaPanel: number;
  /** The controller's update signal. */
  versio: number;
}

export interface ContingutSheet {
  contingut: ContingutPanel;
  /** CSS height of the open sheet. */
  alcada: string;
  /**
   * The content's identity: the add-payment panel starts afresh at every update signal; the vehicle form keeps what
   * was typed while it shows the same vehicle, and starts afresh for another one.
   */
  clau: string;
}

export function contingutSheet(op: OperativaSheet, vehicle?: { identificador?: number }): ContingutSheet {
  const contingut = op.contingutPanel;
  let clau: string = contingut;
  if (contingut === 'afegirFormaPagament') clau = `${contingut}-${op.versio}`;
  else if (contingut === 'editarVehicle') clau = `${contingut}-${vehicle?.identificador ?? 'nou'}`;
  return { contingut, alcada: `${op.alcadaPanel}vh`, clau };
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
