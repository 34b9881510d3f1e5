import { makeAutoObservable, observable } from 'mobx';
import type { Dispositiu } from '../data/models/Dispositiu';
import type { LatLng } from '../data/models/LatLng';
import type { Usuari } from '../data/models/Usuari';
import { find } from '../services/locator';

/** The user's session for the whole run. The token lives in memory only: every start needs a login. */
export class UsuariController {
  carregant = false;
  usuariActual: Usuari | undefined = undefined;
  /** The raw session token; "" means no session. */
  tokenSessio = '';
  /** The last location fix of the phone. */
  localitzacio: LatLng | undefined = undefined;
  /** This phone, set at the start of every login and registration. */
  dispositiu: Dispositiu | undefined = undefined;

  /** Bumped by every explicit notification. */
  versio = 0;

  constructor() {
    makeAutoObservable(
      this,
      { usuariActual: observable.ref, localitzacio: observable.ref, dispositiu: observable.ref },
      { autoBind: true },
    );
  }

  static get to(): UsuariController {
    return find(UsuariController);
  }

  notifica(): void {
    this.versio++;
  }

  setTokenSessio(token: string): void {
    this.tokenSessio = token;
  }

  setUsuariActual(usuari: Usuari | undefined): void {
    this.usuariActual = usuari;
    this.notifica();
  }

  setDispositiu(dispositiu: Dispositiu): void {
    this.dispositiu = dispositiu;
  }

  setLocalitzacio(localitzacio: LatLng | undefined): void {
    this.localitzacio = localitzacio;
  }
}
