import { OperativaUI } from '../../controllers/OperativaUI';
import type { RespostaDialog } from '../widgets/dialegs/showCustomDialog';

/** What the back key needs of the operation controller. */
export interface OperativaBackKey {
  estatOperativa: OperativaUI;
  estacio: { benzineraSeleccionada: unknown };
  /** May the station be chosen from the list (location within reach, or remote authorisation allowed). */
  seleccioPermesa?: boolean | (() => boolean);
  changeUiOperativa(estat: OperativaUI): void;
}

export interface BackKeyDeps {
  /** The exit dialog; resolves with the answer. */
  preguntarSortir(): Promise<RespostaDialog>;
  sortir(): Promise<void>;
}

function permesa(op: OperativaBackKey): boolean {
  const rule = op.seleccioPermesa;
  return typeof rule === 'function' ? rule.call(op) : rule === true;
}

/** From the station chooser with a station chosen and the choice allowed, the back key returns to the operation. */
export function tornaAOperativa(op: OperativaBackKey): boolean {
  return op.estatOperativa === OperativaUI.SELBENZINERA && op.estacio.benzineraSeleccionada !== undefined && op.estacio.benzineraSeleccionada !== null && permesa(op);
}

/** The back key on the home page: back to the operation, or ask whether to leave the app (only YES leaves). */
export async function onHomeBackKey(op: OperativaBackKey, deps: BackKeyDeps): Promise<void> {
  if (tornaAOperativa(op)) {
    op.changeUiOperativa(OperativaUI.UI_OPERATIVA);
    return;
  }
  if ((await deps.preguntarSortir()) === 'si') await deps.sortir();
}
