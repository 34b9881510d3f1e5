import type { OperativaController } from '../../../controllers/OperativaController';

/** How an offered product fits the chosen vehicle's default fuel ("0" for none). */
export function producteCompatible(op: Pick<OperativaController, 'getProductesCompatibles'>, carburantDefecte: string | undefined, idProducte: number): 'ok' | 'compatible' | 'incompatible' {
  if (carburantDefecte === undefined || carburantDefecte === '0' || carburantDefecte === String(idProducte)) return 'ok';
  return op.getProductesCompatibles(Number(carburantDefecte)).includes(idProducte) ? 'compatible' : 'incompatible';
}

/** A station price with a point and at least one decimal (1.6, 1.579, 2.0). */
export function textPreuEstacio(preu: number): string {
  return Number.isInteger(preu) ? preu.toFixed(1) : String(preu);
}
