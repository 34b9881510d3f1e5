import type { ReactNode } from 'react';
import { dialogQueue } from './dialogQueue';

/**
 * Lays a dialog-like page over the current one: it fades in and out over 300 ms above a black barrier at 54 %.
 * The promise settles once the page has been closed (its builder gets the closer).
 */
export function showHeroDialog(
  builder: (close: () => void) => ReactNode,
  options: { dismissable: boolean; label?: string },
): Promise<void> {
  return dialogQueue
    .open<true>({
      kind: 'hero',
      dismissable: options.dismissable,
      ...(options.label === undefined ? {} : { label: options.label }),
      render: (close) => builder(() => close(true)),
    })
    .then(() => undefined);
}

export const HERO_MS = 300;

function transformDe(de: DOMRectReadOnly, a: DOMRectReadOnly): string {
  const sx = a.width > 0 ? de.width / a.width : 1;
  const sy = a.height > 0 ? de.height / a.height : 1;
  return `translate(${de.left - a.left}px, ${de.top - a.top}px) scale(${sx}, ${sy})`;
}

function senseMoviment(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A shared picture flies into its place on the page from where it stood on the page beneath. */
export function volaDesDe(element: HTMLElement, origen: DOMRectReadOnly): void {
  if (senseMoviment() || typeof element.animate !== 'function') return;
  const lloc = element.getBoundingClientRect();
  element.animate([{ transformOrigin: '0 0', transform: transformDe(origen, lloc) }, { transformOrigin: '0 0', transform: 'none' }], {
    duration: HERO_MS,
    easing: 'cubic-bezier(0.4, 0.0, 0.2, 1)',
  });
}

/** A shared picture flies from its place on the page to where it stands on the page beneath. */
export function volaCap(element: HTMLElement, desti: DOMRectReadOnly): void {
  if (senseMoviment() || typeof element.animate !== 'function') return;
  const lloc = element.getBoundingClientRect();
  element.animate([{ transformOrigin: '0 0', transform: 'none' }, { transformOrigin: '0 0', transform: transformDe(desti, lloc) }], {
    duration: HERO_MS,
    easing: 'cubic-bezier(0.4, 0.0, 0.2, 1)',
    fill: 'forwards',
  });
}
