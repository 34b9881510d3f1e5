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

/** A table as it came: its string values by key, whatever else it holds left out. */
export function asTable(value: unknown): Record<string, string> {
  const table: Record<string, string> = {};
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') table[k] = v;
  }
  return table;
}

/** The text of a key, exactly as asked; a missing key shows as "** <key> not found". */
export function textDe(table: Readonly<Record<string, string>>, key: string): string {
  return table[key] ?? `** ${key} not found`;
}
