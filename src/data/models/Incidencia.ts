import type { Fields } from './json';
import type { Usuari } from './Usuari';

/** The contact form's message. */
export class Incidencia {
  titul!: string;
  descripcio!: string;
  /** The path of the photo picked, if any. */
  foto?: string;
  /** The sender: the user's e-mail, or the user's id as decimal text when the e-mail is missing. */
  usuari!: string;

  constructor(init: Fields<Incidencia>) {
    Object.assign(this, init);
  }

  /** The sender text for a logged-in user. */
  static remitent(usuari: Usuari): string {
    return usuari.correu !== '' ? usuari.correu : String(usuari.identificador);
  }
}
