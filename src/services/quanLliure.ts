// Work that can wait for the browser to be idle: never on the frames of the start or of a page's draw.

type Idle = (f: () => void, opcions: { timeout: number }) => number;

/**
 * Runs `f` once the browser is idle, or after `timeoutMs` at the latest; where it has no such notice (the unit tests'
 * runtime), after `senseAvisMs`, or at once when that is not given. Returns what cancels it.
 */
export function quanLliure(f: () => void, timeoutMs: number, senseAvisMs?: number): () => void {
  const g = globalThis as { requestIdleCallback?: Idle; cancelIdleCallback?: (id: number) => void };
  if (g.requestIdleCallback !== undefined) {
    const id = g.requestIdleCallback(f, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(id);
  }
  if (senseAvisMs === undefined) {
    f();
    return () => undefined;
  }
  const t = setTimeout(f, senseAvisMs);
  return () => clearTimeout(t);
}

/** Whether the runtime has an idle notice (a browser). */
export function teAvisDeLliure(): boolean {
  return (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback !== undefined;
}
