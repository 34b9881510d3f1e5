// The update check is a plain GET with no header: the page's first script sends it (src/peticionsInicials.ts), not
// the controllers once they have come; the first script reads a copy of the answer, the version controller takes it.
import { nomPaquet } from '../../global/environment';
import { getUrl, type ClientOptions } from './backendFrame';

export const VERSIONS_REST = '/VorlinServer/VersionControlPro/';

/** The address of the published builds of `paquet`. */
export function urlVersio(paquet: string, options?: ClientOptions): string {
  return getUrl(`${VERSIONS_REST}android/${paquet}.testers`, undefined, options);
}

let inicial: { url: string; resposta: Promise<Response>; avorta: AbortController } | undefined;

/** Sends the app's update check now (only the start does, in a browser); the first check of its address takes it. */
export function enviaVersioInicial(): void {
  if (typeof fetch !== 'function') return;
  try {
    const url = urlVersio(nomPaquet);
    const avorta = new AbortController();
    const resposta = fetch(url, { method: 'GET', signal: avorta.signal });
    // Whoever takes it sees its failure; left untaken, it is not an unhandled rejection.
    resposta.catch(() => undefined);
    inicial = { url, resposta, avorta };
  } catch {
    // A host setting that makes no address: the check itself says so.
  }
}

/** The start's own check, still untaken, for whoever draws before the app (a copy: the app reads the answer itself). */
export function versioInicialEnCami(): Promise<Response> | undefined {
  return inicial?.resposta.then((r) => r.clone());
}

/** The check already asked for at the start, once, when it is for `url`; `signal` aborts it from then on. */
export function prenVersioInicial(url: string, signal: AbortSignal): Promise<Response> | undefined {
  const presa = inicial?.url === url ? inicial : undefined;
  inicial = undefined;
  if (presa === undefined) return undefined;
  signal.addEventListener('abort', () => presa.avorta.abort(), { once: true });
  return presa.resposta;
}
