import { createElement, lazy, type ComponentType } from 'react';

/** The lazy components whose chunk failed to load, each made anew at the next retry. */
const fallades = new Set<() => void>();

/** A retry of a failed page: every chunk that failed is asked for again at its next render. */
export function reintentaCarregues(): void {
  const renova = [...fallades];
  fallades.clear();
  for (const r of renova) r();
}

/**
 * A lazy component whose chunk can be asked for again after a failed load (offline, say): React's own lazy keeps
 * the failure for good. Only a retry renews it: React draws a failed lazy again at once, and a new load each time
 * would never end.
 */
export function lazyAmbReintent(carrega: () => Promise<{ default: ComponentType }>): ComponentType {
  const nou = (): ComponentType =>
    lazy<ComponentType>(async () => {
      try {
        return await carrega();
      } catch (e) {
        fallades.add(() => (actual = nou()));
        throw e;
      }
    });
  let actual = nou();
  return function Mandrosa() {
    return createElement(actual);
  };
}
