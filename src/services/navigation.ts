// One facade over the router so pages never call it directly. Named routes are "/<name>";
// a page pushed directly gets a path too, and its argument travels in memory.

export interface RouterPort {
  push(path: string, direction: 'forward' | 'back' | 'root' | 'none', action: 'push' | 'replace' | 'pop'): void;
  goBack(): void;
  canGoBack(): boolean;
}

let router: RouterPort | undefined;
const args = new Map<string, unknown>();

export function bindRouter(port: RouterPort | undefined): void {
  router = port;
}

function pathOf(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function go(name: string, direction: 'forward' | 'root' | 'none', action: 'push' | 'replace', arg?: unknown): void {
  const path = pathOf(name);
  if (arg === undefined) args.delete(path);
  else args.set(path, arg);
  router?.push(path, direction, action);
}

export const Navigation = {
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
  canPop(): boolean {
    return router?.canGoBack() ?? false;
  },
  argOf<T>(path: string): T | undefined {
    return args.get(pathOf(path)) as T | undefined;
  },
};
