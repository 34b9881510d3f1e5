// One facade over the router so pages never call it directly. Named routes are "/<name>";
// a page pushed directly gets a path too, and its argument travels in memory.
import { observable, runInAction } from 'mobx';

export interface RouterPort {
  push(path: string, direction: 'forward' | 'back' | 'root' | 'none', action: 'push' | 'replace' | 'pop'): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Whether the app has a route of this name (the root knows the route table; pages do not import it). */
  hasRoute?(name: string): boolean;
}

let router: RouterPort | undefined;
/** One push of a page with its argument; `numero` tells two openings apart, even with one argument. */
export interface Obertura<T = unknown> {
  valor: T;
  numero: number;
}

// Observable: the router may keep a page for its path, and an observer page then redraws with the new argument.
const args = observable.map<string, Obertura>(undefined, { deep: false });
let obertures = 0;
/** Callers waiting for a page pushed for a result, by its path. */
const esperes = new Map<string, (valor: unknown) => void>();

function resol(path: string, valor: unknown): void {
  const espera = esperes.get(path);
  esperes.delete(path);
  espera?.(valor);
}

export function bindRouter(port: RouterPort | undefined): void {
  router = port;
}

function pathOf(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function go(name: string, direction: 'forward' | 'root' | 'none', action: 'push' | 'replace', arg?: unknown): void {
  const path = pathOf(name);
  runInAction(() => {
    if (arg === undefined) args.delete(path);
    else args.set(path, { valor: arg, numero: ++obertures });
  });
  router?.push(path, direction, action);
}

export const Navigation = {
  hasRoute(name: string): boolean {
    return router?.hasRoute?.(name) ?? false;
  },
  pushNamed(name: string, arg?: unknown): void {
    go(name, 'forward', 'push', arg);
  },
  push(path: string, arg?: unknown): void {
    go(path, 'forward', 'push', arg);
  },
  /** Pushes with no transition animation. */
  pushSenseAnimacio(path: string, arg?: unknown): void {
    go(path, 'none', 'push', arg);
  },
  replace(name: string, arg?: unknown): void {
    go(name, 'forward', 'replace', arg);
  },
  /** Replaces every route with this one. */
  clearAndPush(name: string, arg?: unknown): void {
    go(name, 'root', 'replace', arg);
  },
  pop(): void {
    if (router?.canGoBack()) router.goBack();
  },
  /** Pushes a page that closes with a result; undefined when it is left otherwise (the back button). */
  pushPerResultat<T>(path: string, arg?: unknown): Promise<T | undefined> {
    const p = pathOf(path);
    resol(p, undefined);
    return new Promise((resolve) => {
      esperes.set(p, (valor) => resolve(valor as T | undefined));
      go(path, 'forward', 'push', arg);
    });
  },
  /**
   * The page pushed for a result closes with `valor`. `entradesAfegides` are history entries a frame of the page
   * added: the step back goes over them in one traversal, as the browser's back button would.
   */
  popAmbResultat(path: string, valor: unknown, entradesAfegides = 0): void {
    resol(pathOf(path), valor);
    if (entradesAfegides > 0 && typeof window !== 'undefined') window.history.go(-(entradesAfegides + 1));
    else this.pop();
  },
  /** The page pushed for a result has gone; a caller still waiting gets undefined. */
  paginaTancada(path: string): void {
    resol(pathOf(path), undefined);
  },
  canPop(): boolean {
    return router?.canGoBack() ?? false;
  },
  argOf<T>(path: string): T | undefined {
    return Navigation.oberturaOf<T>(path)?.valor;
  },
  /** The last push of the path with an argument: what a kept page shows, and which opening it is. */
  oberturaOf<T>(path: string): Obertura<T> | undefined {
    return args.get(pathOf(path)) as Obertura<T> | undefined;
  },
};
