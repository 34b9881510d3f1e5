// The cache's worker: the engine's start and every statement and export of the cache run here, off the page's thread.
import { respon, type PeticioCache, type RespostaCache } from './cacheSql';
import { engine } from './motorSql';

const estat: Parameters<typeof respon>[1] = {};

function envia(r: RespostaCache): void {
  // The exported image is handed over, not copied.
  if (r.ok && r.op === 'exporta') self.postMessage(r, { transfer: [r.imatge.buffer] });
  else self.postMessage(r);
}

self.onmessage = (ev: MessageEvent<PeticioCache>) => {
  // Requests are answered in the order they came: every one waits on the same engine.
  void engine().then(
    (SQL) => envia(respon(SQL, estat, ev.data)),
    (e: unknown) => envia({ ok: false, missatge: e instanceof Error ? e.message : String(e) }),
  );
};
