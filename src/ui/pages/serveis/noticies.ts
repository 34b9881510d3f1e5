import { Temporal } from '../../../data/models/temporal';
import { localDe, parseDataHora } from '../../../data/models/dataHora';
import type { Noticies } from '../../../data/models/Noticies';
import { capitalize } from '../../../utils/StringExtension';

/** The item's date on the device's wall clock; none when its text is not a date-time. */
export function dataNoticia(noticia: Noticies): Temporal.PlainDateTime | undefined {
  try {
    return localDe(parseDataHora(noticia.data));
  } catch {
    return undefined;
  }
}

const dosXifres = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy"; "" for a date that does not read. */
export function textDataNoticia(noticia: Noticies): string {
  const d = dataNoticia(noticia);
  return d === undefined ? '' : `${dosXifres(d.day)}/${dosXifres(d.month)}/${String(d.year).padStart(4, '0')}`;
}

/** A platform locale name (es_ES) as a language tag the date formats accept; Catalan when it is none. */
function etiquetaIdioma(localeName: string): string {
  const tag = localeName.replaceAll('_', '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : 'ca';
  } catch {
    return 'ca';
  }
}

/** The month's full name and the four-digit year in the locale ("maig 2025"). */
export function nomMes(any: number, mes: number, localeName: string): string {
  const nom = new Intl.DateTimeFormat(etiquetaIdioma(localeName), { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2000, mes - 1, 15));
  return `${nom} ${String(any).padStart(4, '0')}`;
}

export interface GrupNoticies {
  /** The header; "" for items whose date does not read, which go last, without a header. */
  nom: string;
  noticies: Noticies[];
}

/**
 * The news newest first (ordered by date, then reversed), in runs of one group each: the current month's group is
 * named `actual`, any other by its month and year, first letter in capitals.
 */
export function agrupaNoticies(noticies: readonly Noticies[], ara: { year: number; month: number }, localeName: string, actual: string): GrupNoticies[] {
  const ambData = noticies.map((n) => ({ n, d: dataNoticia(n) }));
  const ordenades = ambData
    .sort((a, b) => {
      if (a.d === undefined || b.d === undefined) return (a.d === undefined ? 0 : 1) - (b.d === undefined ? 0 : 1);
      return Temporal.PlainDateTime.compare(a.d, b.d);
    })
    .reverse();
  const grups: GrupNoticies[] = [];
  for (const { n, d } of ordenades) {
    let nom = '';
    if (d !== undefined) nom = d.year === ara.year && d.month === ara.month ? actual : nomMes(d.year, d.month, localeName);
    nom = capitalize(nom);
    const darrer = grups[grups.length - 1];
    if (darrer !== undefined && darrer.nom === nom) darrer.noticies.push(n);
    else grups.push({ nom, noticies: [n] });
  }
  return grups;
}

/** The address of the item's picture; none while the general data are missing. */
export function urlFotoNoticia(noticia: Noticies, urlFotos: string | undefined): string | undefined {
  return urlFotos === undefined || urlFotos === '' ? undefined : `${urlFotos}noticies/${noticia.posicio}.jpg`;
}
