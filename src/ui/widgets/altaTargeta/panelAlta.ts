import type { PointerEvent } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import type { PanelController } from '../../../services/PanelController';
import { treuFocus } from '../../../services/plataformaUi';

// What the sign-up panels share: how they are hosted, and their keyboard rule.

export interface PropsPanelAlta {
  /** The sliding panel that shows this one; it alone is closed. */
  panel: PanelController;
  /** After the panel has closed itself: true when a payment method was added. */
  onDone?: (afegida: boolean) => void;
}

/** A tap outside a field removes the keyboard focus. */
export function treuFocusFora(ev: PointerEvent<HTMLElement>): void {
  if (ev.target instanceof Element && ev.target.closest('input, textarea') === null) treuFocus();
}

/** The first-run tutorial is on: the store-card form then lives in its sheet. */
export function enTutorial(): boolean {
  return OperativaController.to.estatOperativa === OperativaUI.TUTORIAL;
}
