/*
 * Checks the price text, the name and the colour of products, ids outside the tables included. A
 * small in-memory translation set is loaded first, because the units and names are looked up
 * there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Translations } from '../../../translations/Translations';
import { colorProducte } from '../base/colors';
import { nomProducte, textPreuProducte } from './preuProducte';

// These units bring their own leading space, since textPreuProducte appends them directly; it adds
// a space only before a unit given by the caller.
beforeAll(() =>
  Translations.load('ca', () =>
    Promise.resolve({ ProducteRentatUnitat: ' min', ProducteElectricPreu: ' €/kWh', ProducteCarburantPreu: ' €/l', Producte3: 'Gasoil A' }),
  ),
);

describe('textPreuProducte', () => {
  // Id 9 is neither the wash nor electric, so it falls through to the fuel unit.
  it.each([
    ['a fuel with the default 3 decimals', 1, 1.4567, undefined, undefined, '1.457 €/l'],
    ['a fuel with 2 decimals', 3, 1.5, 2, undefined, '1.50 €/l'],
    ['electric charging', 7, 0.39, undefined, undefined, '0.390 €/kWh'],
    ['the car wash, whatever the price', 11, 123.45, 0, '€', '4 min'],
    ['a vehicle default amount in euros', 3, 50, 0, '€', '50 €'],
    ['an id outside the table', 9, 1.2, undefined, undefined, '1.200 €/l'],
  ])('writes %s', (_name, id, preu, decimals, unitat, expected) => {
    expect(textPreuProducte(id, preu, decimals, unitat)).toBe(expected);
  });

  // The loaded set has no Producte9, so t answers with its marker for a missing key.
  it('names the product by its key and shows a missing one as not found', () => {
    expect(nomProducte(3)).toBe('Gasoil A');
    expect(nomProducte(9)).toBe('** Producte9 not found');
  });
});

describe('colorProducte', () => {
  it.each([
    [1, '#00843D'],
    [3, '#000000'],
    [7, '#B5600D'],
    [11, '#245EFE'],
    [8, undefined],
    [0, undefined],
  ])('product %i is %s', (id, colour) => {
    expect(colorProducte(id)).toBe(colour);
  });
});
