import { makeAutoObservable, observable } from 'mobx';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { DadesVorlin } from '../data/models/DadesVorlin';
import { estacioMesPropera } from './operativa/punts';

/** The chain's general data (stations, catalogue, sites) as last loaded: read by the operation, the purchases and the parked car. */
export class DadesGenerals {
  dades: DadesVorlin | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { dades: observable.ref }, { autoBind: true });
  }

  fixa(dades: DadesVorlin | undefined): void {
    this.dades = dades;
  }

  get estacions(): DadesEstacio[] | undefined {
    return this.dades?.dadesEstacio;
  }

  /** The station nearest the point, in one pass; none without general data. */
  mesPropera(latitud: number, longitud: number): DadesEstacio | undefined {
    const estacions = this.estacions;
    return estacions === undefined ? undefined : estacioMesPropera(estacions, latitud, longitud);
  }
}
