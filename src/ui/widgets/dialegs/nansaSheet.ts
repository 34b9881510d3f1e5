import { t } from '../../../translations/Translations';

/** Ionic draws a sheet's drag handle with an English name of its own: it gets the name from the tables. */
export function anomenaNansa(ev: Event): void {
  const modal = ev.target;
  if (!(modal instanceof HTMLElement)) return;
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', t('General_MidaPanell'));
}

/** Ionic names a modal's dialog once, when the modal is made: a modal made before its name is known is named as it opens. */
export function anomenaDialeg(nom: string): (ev: Event) => void {
  return (ev) => {
    const modal = ev.target;
    if (modal instanceof HTMLElement) modal.shadowRoot?.querySelector('.modal-wrapper')?.setAttribute('aria-label', nom);
  };
}
