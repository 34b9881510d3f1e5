import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Updater } from '../data/models/Updater';
import { UpdaterProvider, type UpdaterOptions, type VersionPort } from '../data/providers/UpdaterProvider';
import { find } from '../services/locator';
import { Avis } from './Avis';
import type { PortVersio } from './ports';

/** The start-up version check and its answer, kept for the whole run. */
export class VersionController implements PortVersio {
  /** True from creation until the check has ended. */
  carregantVersio = true;
  /** "Connection Error" after a failed check, else "". */
  errorVersio = '';
  respostaVersio: Updater | undefined = undefined;
  readonly avisVersioPendent = new Avis();

  constructor(private readonly opcions: UpdaterOptions = {}) {
    makeAutoObservable<VersionController, 'opcions'>(this, { opcions: false, respostaVersio: observable.ref, avisVersioPendent: false }, { autoBind: true });
  }

  static get to(): VersionController {
    return find(VersionController);
  }

  setErrorVersio(text: string): void {
    this.errorVersio = text;
  }

  async comprobaVersio(): Promise<void> {
    this.errorVersio = '';
    this.carregantVersio = true;
    const port: VersionPort = {
      errorVersio: (text) => this.setErrorVersio(text),
      versioPendent: () => void this.avisVersioPendent.emet(),
    };
    const resposta = await new UpdaterProvider(port, this.opcions).checkUpdate();
    runInAction(() => {
      this.respostaVersio = resposta;
      this.carregantVersio = false;
    });
  }

  /** Whether the start goes to the update page: a successful check offering a newer build. */
  get obrirActualitzacio(): boolean {
    return this.errorVersio === '' && this.respostaVersio?.disponible === true;
  }
}
