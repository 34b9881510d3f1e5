// The update check: which builds of the app are published. A GET without any header, beside the back-end client.
import { nomPaquet, numeroBuild } from '../../global/environment';
import { record } from '../../platform/crashReporter';
import { updaterFromText, type Updater } from '../models/Updater';
import { ambTempsLimit, errorSegur, type ClientOptions } from './backendFrame';
import { TIMEOUT_MS } from './operacions';
import { prenVersioInicial, urlVersio } from './versioInicial';

export { VERSIONS_REST } from './versioInicial';
const CONNECTION_ERROR = 'Connection Error';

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

const WHOLE = /^\d+$/;

export class UpdaterProvider {
  constructor(
    private readonly port: VersionPort,
    private readonly options: UpdaterOptions = {},
  ) {}

  /** The answer, or none after any failure (the port then has "Connection Error"). Never throws. */
  async checkUpdate(): Promise<Updater | undefined> {
    try {
      const buildText = this.options.build ?? numeroBuild;
      if (!WHOLE.test(buildText)) throw new Error('the build number is not a whole number');
      const build = Number(buildText);
      const url = urlVersio(this.options.paquet ?? nomPaquet, this.options);
      const text = await this.get(url);
      if (text === undefined) {
        this.port.errorVersio(CONNECTION_ERROR);
        return undefined;
      }
      const resposta = updaterFromText(text, build);
      if (resposta.esPendent(build)) this.port.versioPendent();
      return resposta;
    } catch (e) {
      record(errorSegur(e), 'checkUpdate', false);
      this.port.errorVersio(CONNECTION_ERROR);
      return undefined;
    }
  }

  /** The body as UTF-8 on 200, none for another status; throws on no network or the time-out. */
  private async get(url: string): Promise<string | undefined> {
    const transport = this.options.transport ?? ((u: string, init: RequestInit) => globalThis.fetch(u, init));
    const controller = new AbortController();
    const work = (async () => {
      // The start's own request, when this is the app's first check of this address.
      const inicial = this.options.transport === undefined ? prenVersioInicial(url, controller.signal) : undefined;
      const res = await (inicial ?? transport(url, { method: 'GET', signal: controller.signal }));
      if (res.status !== 200) return undefined;
      return new TextDecoder('utf-8').decode(await res.arrayBuffer());
    })();
    return ambTempsLimit(work, controller, this.options.timeoutMs ?? TIMEOUT_MS);
  }
}
