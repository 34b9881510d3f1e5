import { readFileSync } from 'node:fs';

// The app's translation tables, for tests that walk a screen in each of its languages.

export const IDIOMES = ['ca', 'es', 'en'] as const;
export type Idioma = (typeof IDIOMES)[number];

/** The browser locale that makes the app speak the language. */
export const LOCALE: Readonly<Record<Idioma, string>> = { ca: 'ca-ES', es: 'es-ES', en: 'en-GB' };

const taules = Object.fromEntries(
  IDIOMES.map((i) => [i, JSON.parse(readFileSync(new URL(`../../public/locale/i18n_${i}.json`, import.meta.url), 'utf8')) as Record<string, unknown>]),
) as Record<Idioma, Record<string, unknown>>;

/** Every text of a language's table. */
export function textos(idioma: Idioma): string[] {
  return Object.values(taules[idioma]).filter((v): v is string => typeof v === 'string');
}

const escapa = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The whole of the text of any of these keys, in any of the languages. */
export function enQualsevol(...claus: string[]): RegExp {
  const tots = new Set<string>();
  for (const clau of claus) {
    for (const i of IDIOMES) {
      const v = taules[i][clau];
      if (typeof v !== 'string') throw new Error(`${clau}: no ${i} text`);
      tots.add(v);
    }
  }
  return new RegExp(`^(${[...tots].map(escapa).join('|')})$`);
}

/** The text of a key in one language. */
export function text(idioma: Idioma, clau: string): string {
  const v = taules[idioma][clau];
  if (typeof v !== 'string') throw new Error(`${clau}: no ${idioma} text`);
  return v;
}
