import { observeAppLifecycle } from '../platform/appLifecycle';
import { removeKeyboardFocus } from '../platform/keyboardFocus';

// Small phone facilities the panels use directly: the keyboard's focus and the app's return to the foreground.

/** Removes the keyboard focus, hiding the soft keyboard. */
export function treuFocus(): void {
  removeKeyboardFocus();
}

/** Calls `listener` each time the app comes back to the foreground; the returned function stops it. */
export function observaPrimerPla(listener: () => void): () => void {
  return observeAppLifecycle((estat) => {
    if (estat === 'resumed') listener();
  });
}
