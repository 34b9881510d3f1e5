// The languages the app speaks; no imports, so the start can use it before anything else is evaluated.

export const idiomesSuportats = ['en', 'es', 'ca'] as const;
export type Idioma = (typeof idiomesSuportats)[number];

/** The first device language the app speaks, else English. "ca-ES" is Catalan; "de-DE" gives English. */
export function resolIdioma(deviceLanguages: readonly string[]): Idioma {
  for (const tag of deviceLanguages) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    const match = idiomesSuportats.find((l) => l === code);
    if (match !== undefined) return match;
  }
  return 'en';
}
