import type { ChpPremi } from './ChpPremi';
import type { ComptadorPremiClient } from './ComptadorPremiClient';
import type { Fields } from './json';

/** One reward campaign of the user prepared for display, with every counter of the user in it. */
export class PremiCustom {
  /** The `identificador` of the first counter's participation. */
  identificador!: number;
  premi!: ChpPremi;
  comptadors!: ComptadorPremiClient[];
  pendentRecollir!: boolean;

  constructor(init: Fields<PremiCustom>) {
    Object.assign(this, init);
  }
}
