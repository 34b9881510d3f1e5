/*
 * Checks the search over the entries, when they start open, where the sections begin, and that the
 * language tables hold the texts. The search cases pass their own `tr` over a small table, so the
 * expected numbers do not depend on the real wording. The last suite reads the real JSON tables
 * instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { clauPregunta, clauResposta, filterSearchResults, obertesPerDefecte, titolsSeccio, totesFaqs } from './faqs';

/**
 * "Targeta" stands in question 2 and in answer 10, so the result [2, 10] proves that both sides
 * are searched.
 */
const taula: Record<string, string> = {
  FaqsPage_Faq2: 'Com pago amb la Targeta?',
  FaqsPage_FaqDes2: 'Tria-la al resum.',
  FaqsPage_Faq10: 'On és el tiquet?',
  FaqsPage_FaqDes10: 'A la pestanya de compres, amb la Targeta.',
};
for (const n of totesFaqs) {
  // `??=` fills the gaps and leaves the four texts above alone. The fillers contain a space, which
  // is why a search for ' ' keeps all the entries.
  taula[clauPregunta(n)] ??= `Pregunta ${n}`;
  taula[clauResposta(n)] ??= `Resposta ${n}`;
}
const tr = (k: string) => taula[k] ?? `** ${k} not found`;

describe('the frequent questions search', () => {
  it.each([
    ['empty text keeps all seventeen', '', totesFaqs],
    ['a word of two entries keeps those only', 'Targeta', [2, 10]],
    ['the question is searched before the answer', 'tiquet', [10]],
    ['capitals find only the same capitals', 'targeta', []],
    ['a text found in every entry keeps all', ' ', totesFaqs],
    ['nothing matching leaves an empty list', 'zzz', []],
  ])('%s', (_nom, text, esperat) => {
    expect(filterSearchResults(text, totesFaqs, tr)).toEqual(esperat);
  });

  it('searches the "not found" text of a key missing from the table like any other', () => {
    // Only the question of entry 3 yields the message; its answer is still found, so [3] comes
    // from the question alone.
    const sensePregunta3 = (k: string) => (k === 'FaqsPage_Faq3' ? `** ${k} not found` : tr(k));
    expect(filterSearchResults('not found', totesFaqs, sensePregunta3)).toEqual([3]);
  });

  it('opens the entries only while the list is narrowed', () => {
    expect(obertesPerDefecte(totesFaqs)).toBe(false);
    // Just the counts are compared: 2 and 0 both differ from 17, so both open the entries.
    expect(obertesPerDefecte([2, 10])).toBe(true);
    expect(obertesPerDefecte([])).toBe(true);
  });

  it('names sections before entries 1, 9 and 13 only, so a search of 2 and 10 shows none', () => {
    expect(Object.keys(titolsSeccio).map(Number)).toEqual([1, 9, 13]);
    expect([2, 10].filter((n) => titolsSeccio[n] !== undefined)).toEqual([]);
  });
});

describe('the frequent questions texts', () => {
  it.each(['ca', 'es', 'en'])('are all in the %s table', (idioma) => {
    const taulaIdioma = JSON.parse(readFileSync(new URL(`../../../../public/locale/i18n_${idioma}.json`, import.meta.url), 'utf8')) as Record<string, string>;
    // Seventeen entries give 34 keys per language. The negation catches an empty text as well as
    // an absent key, and the failure message lists the keys concerned.
    const falten = totesFaqs.flatMap((n) => [clauPregunta(n), clauResposta(n)]).filter((k) => !taulaIdioma[k]);
    expect(falten).toEqual([]);
  });
});
