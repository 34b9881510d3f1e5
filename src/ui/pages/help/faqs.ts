import { t } from '../../../translations/Translations';

/** Every entry number, in order. */
export const totesFaqs: readonly number[] = Array.from({ length: 17 }, (_, i) => i + 1);

/** The section title that opens before an entry. */
export const titolsSeccio: Readonly<Record<number, string>> = {
  1: /* i18n */ 'FaqsPage_Sec1',
  9: /* i18n */ 'FaqsPage_Sec2',
  13: /* i18n */ 'FaqsPage_Sec3',
};

export const clauPregunta = (n: number): string => `FaqsPage_Faq${n}`;
export const clauResposta = (n: number): string => `FaqsPage_FaqDes${n}`;

/** The entries whose question, else whose answer, contains the text as typed (case-sensitive); empty text keeps all. */
export function filterSearchResults(text: string, totes: readonly number[] = totesFaqs, tr: (key: string) => string = t): number[] {
  if (text === '') return [...totes];
  return totes.filter((n) => tr(clauPregunta(n)).includes(text) || tr(clauResposta(n)).includes(text));
}

/** All entries start collapsed; a narrowed list shows its entries open. */
export function obertesPerDefecte(faqNumbers: readonly number[], totes: readonly number[] = totesFaqs): boolean {
  return faqNumbers.length !== totes.length;
}
