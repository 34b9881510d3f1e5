/** Removes the keyboard focus (hides the soft keyboard) unless nothing but the page itself holds it. */
export function removeKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
