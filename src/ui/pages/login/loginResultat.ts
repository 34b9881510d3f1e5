// What the login page does with the login's answer: pure rules, kept apart from the page.

export interface AvisLogin {
  color: 'red' | 'yellow';
  text: string;
}

export interface EstatPrimerLogin {
  /** "pl": the first login is still ahead (absent counts as true). */
  primerLogin: boolean;
  /** The stored user text, "" when none. */
  usuari: string;
}

/** The snack bar for a login that did not succeed; none for 0. */
export function avisLogin(codi: number, prefs: EstatPrimerLogin, tr: (key: string) => string): AvisLogin | undefined {
  switch (codi) {
    case 0:
      return undefined;
    case 1:
    case 4:
      return { color: 'red', text: tr('LoginPage_ErrorAPIClients') };
    case 2:
      // Just registered, the e-mail is still to be confirmed.
      return { color: 'red', text: tr(prefs.primerLogin && prefs.usuari !== '' ? 'LoginPage_AlertaMsgMail' : 'LoginPage_AlertaMsg') };
    case 3:
      return { color: 'red', text: tr('LoginPage_AlertaMsg') };
    case 5:
      return { color: 'yellow', text: tr('LoginPage_Manteniment') };
    default:
      return { color: 'red', text: `${codi}:${tr('LoginPage_AlertaMsgConnexio')}` };
  }
}

export type DestiLogin = 'importar' | 'home';

/**
 * A first login whose payment-method list is loaded and empty imports the earlier app's data; every other goes home,
 * a list that could not be loaded among them.
 */
export function destiDespresLogin(nombreTargetes: number | undefined, prefs: Pick<EstatPrimerLogin, 'primerLogin'>): DestiLogin {
  return nombreTargetes === 0 && prefs.primerLogin ? 'importar' : 'home';
}
