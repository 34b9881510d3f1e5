import { removeKeyboardFocus as treuFocus } from '../platform/keyboardFocus';

/** Hides the soft keyboard: the field that holds the focus lets it go. */
export function removeKeyboardFocus(): void {
  treuFocus();
}
