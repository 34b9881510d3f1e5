import type { Fields } from './json';

/** This device: its installation id and what it is. Kept in memory by the user controller; never sent whole. */
export class Dispositiu {
  codiInstalacio!: string;
  sistemaOperatiu!: string;
  marca!: string;
  model!: string;
  versioSO!: string;

  constructor(init: Fields<Dispositiu>) {
    Object.assign(this, init);
  }
}
