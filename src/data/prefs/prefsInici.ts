// What the start's road reads of the stored preferences: shared by the settings object and the page's first script,
// which reads them before the app has come (rutaLoginPla.ts).
export const CLAUS_INICI = { usuari: 'usuari', introduccio: 'introduccio', termens: 'TermensCondicions' } as const;

export interface PrefsInici {
  /** "TermensCondicions" holds "1". */
  termensCondicions: boolean;
  /** "V1" once the onboarding was seen. */
  introduccio: string;
  /** The user of the last login, put in the login's field. */
  usuari: string;
}

export function llegeixPrefsInici(valor: (clau: string) => string | undefined): PrefsInici {
  return {
    termensCondicions: valor(CLAUS_INICI.termens) === '1',
    introduccio: valor(CLAUS_INICI.introduccio) ?? '',
    usuari: valor(CLAUS_INICI.usuari) ?? '',
  };
}
