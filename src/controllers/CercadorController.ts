import { makeAutoObservable } from 'mobx';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import { find } from '../services/locator';

/** The station chooser's search text; one instance for the run. */
export class CercadorController {
  cerca = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static get to(): CercadorController {
    return find(CercadorController);
  }

  /** The chooser opens with its search text emptied. */
  obre(): CercadorController {
    this.setCerca('');
    return this;
  }

  setCerca(text: string): void {
    this.cerca = text;
  }

  /** The stations whose name contains the search text, letter case aside, in the given order; all of them for "". */
  filtra(estacions: readonly DadesEstacio[]): DadesEstacio[] {
    if (this.cerca === '') return [...estacions];
    const cerca = this.cerca.toLowerCase();
    return estacions.filter((e) => e.nomEstacio.toLowerCase().includes(cerca));
  }
}
