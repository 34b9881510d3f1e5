// The app's service locator: one instance per class for the whole run, found by its class.
type Ctor<T> = abstract new (...args: never[]) => T;

const registry = new Map<Ctor<unknown>, unknown>();

/** Registers `instance` under its own class, or under `as` (a test's fake stands in for the real class). */
export function put<T extends object>(instance: T, as?: Ctor<T>): T {
  registry.set(as ?? (instance.constructor as Ctor<T>), instance);
  return instance;
}

export function find<T>(cls: Ctor<T>): T {
  const found = registry.get(cls);
  if (found === undefined) throw new Error(`${cls.name} is not registered`);
  return found as T;
}

export function isRegistered<T>(cls: Ctor<T>): boolean {
  return registry.has(cls);
}

/** Only for tests: forget every registered instance. */
export function resetLocator(): void {
  registry.clear();
}
