import { lazy, useState, type ComponentType } from 'react';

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
  const Lazy = lazy(() => obte().then((c) => ({ default: c })));
  function Page() {
    // Chosen once per mount: switching from the lazy one to the loaded one would mount the page again.
    const [Carregada] = useState(() => carregada);
    return Carregada !== undefined ? <Carregada /> : <Lazy />;
  }
  return { Page, precarrega: () => void obte().catch(() => undefined) };
}

// The login page and the controllers behind it are off the first screen: the init page fetches them once drawn.
export const login = avancada(() => import('./pages/login/LoginPage').then((m) => m.LoginPage));
