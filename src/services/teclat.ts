import { removeKeyboardFocus as treuFocus } from '../platform/keyboardFocus';
import { onKeyboardVisibility } from '../platform/keyboardVisibility';

// The keyboard as pages use it: hidden on a tap beside the fields, and watched while a panel is open.

/** Hides the soft keyboard: the field that holds the focus lets it go. */
export function removeKeyboardFocus(): void {
  treuFocus();
}

/** Hides the keyboard (the focused field loses the focus). */
export function treuFocusTeclat(): void {
  treuFocus();
}

/** Calls back with the keyboard's visibility at each change; gives the function that stops it. */
export function observaTeclat(canvi: (visible: boolean) => void): () => void {
  return onKeyboardVisibility(canvi);
}
