import { ID_ELECTRIC, ID_RENTAT } from '../../../data/models/Producte';

// The app's shared colours: button fills and the product colours of chips, product boxes and price chips.

/** Two colours of a button fill, top-left to bottom-right. */
export type ColorsBoto = readonly [string, string];

export const BotoVerd: ColorsBoto = ['#3C9526', '#257A31'];
export const BotoVermellFosc: ColorsBoto = ['#5A010C', '#5A010C'];
export const BotoBlanc: ColorsBoto = ['#FFFFFF', '#FFFFFF'];
export const BotoGrisFosc: ColorsBoto = ['#484C47', '#323531'];
export const BotoGrisClar: ColorsBoto = ['#E7E7E7', '#E7E7E7'];
export const BotoGrisPal: ColorsBoto = ['#F5F5F5', '#E1E1E1'];

/** By product id: electric charging, the car wash, the others fuels. */
const productColors: Readonly<Record<number, string>> = {
  1: '#00843D',
  2: '#438528',
  3: '#000000',
  4: '#EE0000',
  5: '#1C7CBA',
  6: '#FFD621',
  [ID_ELECTRIC]: '#B5600D',
  [ID_RENTAT]: '#245EFE',
};

export const COLOR_RENTAT = '#245EFE';

/** The product's colour, or undefined for an id outside the table (each user picks its own fallback). */
export function colorProducte(idProducte: number): string | undefined {
  return productColors[idProducte];
}
