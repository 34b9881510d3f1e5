import { OperativaUI } from '../OperativaUI';

// Four nested spans of one order's life, each asked by its own rule.

/** Authorised and running at the pump (a cancel on its way or refused included): a pump tap leads back to it. */
export const ESTATS_AL_SORTIDOR: ReadonlySet<OperativaUI> = new Set([OperativaUI.REPOSTANT, OperativaUI.ANULANT, OperativaUI.ERROR_ANULACIO]);

/** From the authorisation's first request to the end of the run: the bank or the pump has the order, money is or may be committed. */
export const ESTATS_COMPROMESA: ReadonlySet<OperativaUI> = new Set([
  OperativaUI.CONFIGURANT_PAGAMENT,
  OperativaUI.PAGAMENT_PSD2,
  OperativaUI.AUTORITZANT,
  ...ESTATS_AL_SORTIDOR,
]);

/**
 * From the authorise tap (its kilometre question included) to the end of the run: the order is confirmed, so the
 * location check, a vehicle tap and an amount rebuild leave its station, vehicle and amount alone.
 */
export const ESTATS_EN_MARXA: ReadonlySet<OperativaUI> = new Set([OperativaUI.DEMANARKMS, ...ESTATS_COMPROMESA]);

/** Every state of one order, from its summary to its end: the driver who leaves takes them along. */
export const ESTATS_ORDRE: ReadonlySet<OperativaUI> = new Set([
  OperativaUI.UI_OPERATIVA,
  ...ESTATS_EN_MARXA,
  OperativaUI.ERROR_AUTORITZACIO,
  OperativaUI.OPERATIVA_ANULADA,
  OperativaUI.REPOSTADA_FINALITZADA,
]);

export function operativaEnMarxa(estat: OperativaUI): boolean {
  return ESTATS_EN_MARXA.has(estat);
}
