import type { Vehicle } from '../../../../data/models/Vehicle';

/**
 * The vehicles whose default product id, name or plate contains the text, letter case aside, in the list's order;
 * all of them for an empty text. The product's id is searched, not its name.
 */
export function filterSearchResults(tots: readonly Vehicle[], text: string): Vehicle[] {
  if (text === '') return [...tots];
  const cerca = text.toLowerCase();
  const conte = (camp: string | undefined) => camp !== undefined && camp.toLowerCase().includes(cerca);
  return tots.filter((v) => conte(v.carburantDefecte) || conte(v.nom) || conte(v.matricula));
}
