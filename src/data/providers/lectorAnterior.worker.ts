// The worker that reads the earlier app's database off the page's thread; the page ends it when it takes too long.
import { respon, type LectorAnterior, type PeticioLector } from './lectorAnterior';
import { engine } from './motorSql';

const estat: { lector?: LectorAnterior } = {};

self.onmessage = (ev: MessageEvent<PeticioLector>) => {
  void engine().then(
    (SQL) => self.postMessage(respon(SQL, estat, ev.data)),
    (e: unknown) => self.postMessage({ ok: false, illegible: false, missatge: e instanceof Error ? e.message : String(e) }),
  );
};
