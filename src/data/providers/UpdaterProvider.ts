// The update check: which builds of the app are published. A GET without any header, beside the back-end client.
import { nomPaquet, numeroBuild } from '../../global/environment';
import { record } from '../../platform/crashReporter';
import { buildInstallat, ERROR_VERSIO as CONNECTION_ERROR, updaterDeResposta, type Updater } from '../models/Updater';
import { ambTempsLimit, errorSegur, type ClientOptions } from './backendFrame';
import { TIMEOUT_MS } from './operacions';
import { prenVersioInicial, urlVersio } from './versioInicial';

export { VERSIONS_REST } from './versioInicial';

/** Where the check leaves its outcome: the version controller's error text and the notification centre's badge. */
export interface VersionPort {
  errorVersio(text: string): void;
  /** A newer build than the installed one is published. */
  versioPendent(): void;
}

export interface UpdaterOptions extends ClientOptions {
  /** The installed build number as text; the build setting when absent. */
  build?: string;
  paquet?: string;
  /** Only tests shorten it. */
  timeoutMs?: number;
}

export class UpdaterProvider {
  constructor(
    private readonly port: VersionPort,
    private readonly options: UpdaterOptions = {},
  ) {}

  /** The answer, or none after any failure (the port then has "Connection Error"). Never throws. */
  async checkUpdate(): Promise<Updater | undefined> {
    try {
      const build = buildInstallat(this.options.build ?? numeroBuild);
      const url = urlVersio(this.options.paquet ?? nomPaquet, this.options);
      const { status, text } = await this.get(url);
      const resposta = updaterDeResposta(status, text, build);
      if (resposta === undefined) {
        this.port.errorVersio(CONNECTION_ERROR);
        return undefined;
      }
      if (resposta.esPendent(build)) this.port.versioPendent();
      return resposta;
    } catch (e) {
      record(errorSegur(e), 'checkUpdate', false);
      this.port.errorVersio(CONNECTION_ERROR);
      return undefined;
    }
  }

  /** The status, and the body as UTF-8 on 200; throws on no network or the time-out. */
  private async get(url: string): Promise<{ status: number; text: string }> {
    const transport = this.options.transport ?? ((u: string, init: RequestInit) => globalThis.fetch(u, init));
    const controller = new AbortController();
    const work = (async () => {
      // The start's own request, when this is the app's first check of this address.
      const inicial = this.options.transport === undefined ? prenVersioInicial(url, controller.signal) : undefined;
      const res = await (inicial ?? transport(url, { method: 'GET', signal: controller.signal }));
      if (res.status !== 200) return { status: res.status, text: '' };
      return { status: res.status, text: new TextDecoder('utf-8').decode(await res.arrayBuffer()) };
    })();
    return ambTempsLimit(work, controller, this.options.timeoutMs ?? TIMEOUT_MS);
  }
}
