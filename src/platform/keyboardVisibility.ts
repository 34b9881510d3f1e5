import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './platform';

// Show and hide events of the on-screen keyboard. A browser has no such event: a text field taking the focus
// stands for the keyboard opening, and losing it for the keyboard closing.

export type KeyboardListener = (visible: boolean) => void;

function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(target.type);
}

/** Calls `listener` at each show and hide of the keyboard; the result stops the events. */
export function onKeyboardVisibility(listener: KeyboardListener): () => void {
  if (isNative()) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => listener(true)),
      Keyboard.addListener('keyboardWillHide', () => listener(false)),
    ];
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
  if (typeof document === 'undefined') return () => undefined;
  const onIn = (ev: FocusEvent) => {
    if (isTextField(ev.target)) listener(true);
  };
  const onOut = (ev: FocusEvent) => {
    if (isTextField(ev.target) && !isTextField(ev.relatedTarget)) listener(false);
  };
  document.addEventListener('focusin', onIn);
  document.addEventListener('focusout', onOut);
  return () => {
    document.removeEventListener('focusin', onIn);
    document.removeEventListener('focusout', onOut);
  };
}
