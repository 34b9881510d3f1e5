// A worker that answers requests one at a time, in the order they were sent: the cache's and the earlier database's.

export class CanalWorker<Peticio, Resposta> {
  private pendents: ((r: Resposta) => void)[] = [];

  /**
   * `fallida` is the answer every waiting request gets when the worker fails or is ended; `traspassa` names what a
   * request hands over instead of copying.
   */
  constructor(
    private readonly worker: Worker,
    private readonly fallida: (missatge: string) => Resposta,
    private readonly traspassa: (peticio: Peticio) => Transferable[] = () => [],
  ) {
    worker.onmessage = (ev: MessageEvent<Resposta>) => this.pendents.shift()?.(ev.data);
    worker.onerror = (ev) => {
      ev.preventDefault();
      this.acaba('the worker failed');
    };
  }

  envia(peticio: Peticio): Promise<Resposta> {
    return new Promise((resolve) => {
      this.pendents.push(resolve);
      this.worker.postMessage(peticio, { transfer: this.traspassa(peticio) });
    });
  }

  /** Ends the worker, even in the middle of a statement. */
  tanca(): void {
    this.worker.terminate();
    this.acaba('the worker was ended');
  }

  private acaba(missatge: string): void {
    const pendents = this.pendents;
    this.pendents = [];
    for (const p of pendents) p(this.fallida(missatge));
  }
}
