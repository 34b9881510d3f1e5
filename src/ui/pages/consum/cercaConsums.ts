import type { Comanda } from '../../../data/models/Comanda';
import { instantDe, localDe } from '../../../data/models/dataHora';
import { formatReal } from '../../../data/models/json';
import { capitalize } from '../../../utils/StringExtension';

/** The texts of a purchase that the search and the grouping read but the purchase does not carry. */
export interface TextosConsum {
  nomEstacio(comanda: Comanda): string;
  nomVehicle(comanda: Comanda): string;
  /** The translation of the text. */
  tr(key: string): string;
}

/**
 * The purchases, in source order, of which the station name, the amount (45.0), the ticket number, the vehicle
 * name or the product name contains the query, letter case aside; all of them for an empty query.
 */
export function filterSearchResults(font: readonly Comanda[], query: string, textos: TextosConsum): Comanda[] {
  if (query === '') return [...font];
  const q = query.toLowerCase();
  const conte = (text: string | undefined) => text !== undefined && text.toLowerCase().includes(q);
  return font.filter(
    (c) =>
      conte(textos.nomEstacio(c)) ||
      formatReal(c.preuFinal).includes(q) ||
      conte(c.numTiquet) ||
      conte(textos.nomVehicle(c)) ||
      (c.idProducte !== undefined && conte(textos.tr(`Producte${c.idProducte}`))),
  );
}

export interface GrupMes {
  etiqueta: string;
  comandes: Comanda[];
}

/**
 * Newest first (sorted by start ascending, then reversed), in runs of one month label: "this month" for the current
 * month, else the month's name and the year in the locale, first letter in upper case.
 */
export function agrupaPerMes(llista: readonly Comanda[], ara: { year: number; month: number }, locale: string, actual: string): GrupMes[] {
  const ms = (c: Comanda) => instantDe(c.dataInici).epochMilliseconds;
  const ordenada = [...llista].sort((a, b) => ms(a) - ms(b));
  ordenada.reverse();
  const mes = new Intl.DateTimeFormat(locale, { month: 'long' });
  const grups: GrupMes[] = [];
  for (const c of ordenada) {
    const d = localDe(c.dataInici);
    const etiqueta = capitalize(d.year === ara.year && d.month === ara.month ? actual : `${mes.format(new Date(d.year, d.month - 1, 1))} ${d.year}`);
    const darrer = grups.at(-1);
    if (darrer !== undefined && darrer.etiqueta === etiqueta) darrer.comandes.push(c);
    else grups.push({ etiqueta, comandes: [c] });
  }
  return grups;
}
