// Where the first pages send the user, as pure functions of the version check and the stored preferences.

export type RutaInicial = 'actualitzacio' | 'condicions' | 'introduccio' | 'login';

export interface EstatVersio {
  carregantVersio: boolean;
  errorVersio: string;
  respostaVersio: { disponible: boolean } | undefined;
}

export interface EstatPrimerInici {
  /** "TermensCondicions" holds "1". */
  termensCondicions: boolean;
  /** "V1" once the onboarding was seen. */
  introduccio: string;
}

/** After the terms and the onboarding: the onboarding until seen, then the login. */
export function rutaDespresCondicions(prefs: Pick<EstatPrimerInici, 'introduccio'>): RutaInicial {
  return prefs.introduccio === 'V1' ? 'login' : 'introduccio';
}

/** The first-run steps, which ask nothing of the back end. */
export function rutaPrimerInici(prefs: EstatPrimerInici): RutaInicial {
  return prefs.termensCondicions ? rutaDespresCondicions(prefs) : 'condicions';
}

/** The init page's decision: none while the version check runs; the update page when a newer build is offered. */
export function rutaInicial(versio: EstatVersio, prefs: EstatPrimerInici): RutaInicial | undefined {
  if (versio.carregantVersio) return undefined;
  if (versio.errorVersio === '' && versio.respostaVersio?.disponible === true) return 'actualitzacio';
  return rutaPrimerInici(prefs);
}

/** The update page's "later": the login once the terms are accepted (even with the onboarding not seen). */
export function rutaDespresActualitzacio(prefs: Pick<EstatPrimerInici, 'termensCondicions'>): RutaInicial {
  return prefs.termensCondicions ? 'login' : 'condicions';
}
