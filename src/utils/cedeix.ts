// A long piece of work split where it can be: the browser paints and answers taps between the halves.

type Planificador = { yield?: () => Promise<void> };

/** Resolves in a later task where the runtime can yield to the browser (scheduler.yield), at once elsewhere. */
export function cedeix(): Promise<void> {
  const planificador = (globalThis as { scheduler?: Planificador }).scheduler;
  return typeof planificador?.yield === 'function' ? planificador.yield() : Promise.resolve();
}
