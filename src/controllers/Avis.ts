/**
 * An announcement of a controller to those built after it: they listen in their constructors, so a controller
 * never reaches one built later (the composition root builds them in dependency order).
 */
export class Avis<T = void> {
  readonly #oients: Array<(valor: T) => unknown> = [];

  escolta(oient: (valor: T) => unknown): void {
    this.#oients.push(oient);
  }

  /** Calls the listeners in the order they listened, each once the one before has settled; the first at once. */
  async emet(valor: T): Promise<void> {
    for (const oient of this.#oients) await oient(valor);
  }
}
