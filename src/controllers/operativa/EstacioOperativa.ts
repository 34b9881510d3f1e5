import { makeAutoObservable, observable } from 'mobx';
import type { DadesEstacio } from '../../data/models/DadesEstacio';
import type { Mangueres } from '../../data/models/Mangueres';
import { EstatBenzineraType } from '../EstatBenzineraType';
import { LocationStuatus } from '../LocationStuatus';

/** The operation's station: where the phone is, the station chosen and its hoses. Written by the operation's actions. */
export class EstacioOperativa {
  estatLocalitzacio: LocationStuatus = LocationStuatus.LOADING;
  revisarLocalitzacio = false;
  benzineraPerGps = true;
  benzineraSeleccionada: DadesEstacio | undefined = undefined;
  estatBenzinera: EstatBenzineraType = EstatBenzineraType.CONSULTANT;
  mangueresEstacio: Mangueres[] | undefined = undefined;
  /** The last load of the hoses failed with no copy to fall back on: the station's pumps are unknown, not none. */
  errorMangueres = false;
  codiEstacioMangueres: string | undefined = undefined;
  distanciaBenzinera = 0;
  latitudTelefon: number | undefined = undefined;
  longitudTelefon: number | undefined = undefined;
  /** The station mode last set through the controller (the stored setting is read by `autoritzacioRemota`). */
  modeRemot: boolean | undefined = undefined;
  /** Counts the hose fetches: only the last one started may write the hoses and the loading flag. */
  peticioMangueres = 0;

  constructor() {
    makeAutoObservable(this, { benzineraSeleccionada: observable.ref, mangueresEstacio: observable.ref, peticioMangueres: false });
  }
}
