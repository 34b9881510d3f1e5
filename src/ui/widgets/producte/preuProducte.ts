import { t } from '../../../translations/Translations';
import { ID_ELECTRIC, ID_RENTAT } from '../../../data/models/Producte';

/** The price box's text of a product chip. */
export function textPreuProducte(idProducte: number, preu: number, decimals = 3, unitat?: string): string {
  if (idProducte === ID_RENTAT) return `4${t('ProducteRentatUnitat')}`;
  const xifra = preu.toFixed(decimals);
  if (unitat !== undefined) return `${xifra} ${unitat}`;
  return `${xifra}${t(idProducte === ID_ELECTRIC ? 'ProducteElectricPreu' : 'ProducteCarburantPreu')}`;
}

/** The product's name: the text of "Producte" followed by its id. */
export function nomProducte(idProducte: number): string {
  return t(`Producte${idProducte}`);
}
