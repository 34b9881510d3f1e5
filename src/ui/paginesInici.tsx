import { useEffect, useState, type ComponentType } from 'react';
import { record } from '../platform/crashReporter';
import { lazyAmbReintent } from './lazyAmbReintent';

/** A lazy page fetched ahead of its use; a mount after the fetch renders it at once, with no suspended frame. */
export function avancada(carrega: () => Promise<ComponentType>): { Page: ComponentType; precarrega: () => void } {
  let carregada: ComponentType | undefined;
  let promesa: Promise<ComponentType> | undefined;
  const obte = () => {
    promesa ??= carrega().then(
      (c) => (carregada = c),
      (e: unknown) => {
        promesa = undefined;
        throw e;
      },
    );
    return promesa;
  };
  const Lazy = lazyAmbReintent(() => obte().then((c) => ({ default: c })));
  function Page() {
    // Chosen once per mount: switching from the lazy one to the loaded one would mount the page again.
    const [Carregada] = useState(() => carregada);
    return Carregada !== undefined ? <Carregada /> : <Lazy />;
  }
  return { Page, precarrega: () => void obte().catch(() => undefined) };
}

// The login page and the controllers behind it are off the start chunk: the init page fetches them as it mounts.
export const login = avancada(() => import('./pages/login/LoginPage').then((m) => m.LoginPage));

const REINTENT_MS = 2000;

/**
 * What `carrega` gives, asked for once the first frame is painted (the chunks it imports add their style sheets to
 * the page), or at once with `ara`. A chunk that fails to load (a web start that lost its network) is asked for again
 * while the page stays.
 */
export function useDespresDelPrimerFrame<T>(carrega: () => Promise<T>, ara = false): T | undefined {
  const [valor, setValor] = useState<{ v: T }>();
  useEffect(() => {
    let viva = true;
    let reintent: number | undefined;
    const demana = () => {
      carrega().then(
        (v) => {
          if (viva) setValor({ v });
        },
        (e: unknown) => {
          record(e, 'start chunk', false);
          if (viva) reintent = window.setTimeout(demana, REINTENT_MS);
        },
      );
    };
    let frame = 0;
    if (ara) demana();
    else
      frame = requestAnimationFrame(() => {
        reintent = window.setTimeout(demana, 0);
      });
    return () => {
      viva = false;
      cancelAnimationFrame(frame);
      window.clearTimeout(reintent);
    };
    // Asked for once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return valor?.v;
}
