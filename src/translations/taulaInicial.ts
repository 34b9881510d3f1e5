import { resolIdioma, type Idioma } from './idiomes';

// Evaluated by the page's first script: the first screen's language table is on its way before the app is evaluated.

function idiomaDispositiu(): Idioma {
  return resolIdioma(navigator.languages.length > 0 ? navigator.languages : [navigator.language]);
}

let inicial: { idioma: Idioma; taula: Promise<unknown> } | undefined;
if (typeof window !== 'undefined' && typeof fetch === 'function') {
  const idioma = idiomaDispositiu();
  const taula = fetch(`${import.meta.env.BASE_URL}locale/i18n_${idioma}.json`).then((res) => {
    if (!res.ok) throw new Error(`translation table ${idioma}: HTTP ${res.status}`);
    return res.json() as Promise<unknown>;
  });
  // Whoever takes it sees its failure; left untaken, it is not an unhandled rejection.
  taula.catch(() => undefined);
  inicial = { idioma, taula };
}

/** The table asked for at the start, still untaken, for whoever draws before the app; the app takes it all the same. */
export function taulaInicialEnCami(): { idioma: Idioma; taula: Promise<unknown> } | undefined {
  return inicial;
}

/** The table already asked for at the start, once, when it is of `idioma`. */
export function prenTaulaInicial(idioma: Idioma): Promise<unknown> | undefined {
  const presa = inicial?.idioma === idioma ? inicial.taula : undefined;
  inicial = undefined;
  return presa;
}
