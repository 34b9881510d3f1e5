import { FAMILIA } from '../../../data/models/familiesTargeta';
import type { Targeta } from '../../../data/models/Targeta';

const LOGOS: Readonly<Record<string, string>> = {
  SADORNA: 'assets/tipusTargetes/targeta_tipus_sadorna.svg',
  VISA: 'assets/tipusTargetes/targeta_tipus_visa.svg',
  MASTERCARD: 'assets/tipusTargetes/targeta_tipus_mastercard.svg',
  COMPTEQV: 'assets/tipusTargetes/targeta_tipus_QVb.svg',
};
const LOGO_DEFECTE = 'assets/tipusTargetes/targeta_tipus_sadorna.svg';

/** The gift picture's gradient, whatever the card's colour code. */
export const GRADIENT_REGAL: readonly [string, string] = ['#87163E', '#A4286B'];

/** A card type's logo by the exact text of its descripcio; any other (gift cards included) gets the store card's. */
export function logoTargeta(descripcio: string | undefined): string {
  return (descripcio !== undefined ? LOGOS[descripcio] : undefined) ?? LOGO_DEFECTE;
}

export function colorCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export interface DibuixTargeta {
  tipus: 'estandard' | 'regal';
  gradient: readonly [string, string];
  logo: string;
  /** None on a gift card, whose picture shows no name. */
  nom: string | undefined;
  /** The number as shown; on a gift card its balance, none when it carries no balance. */
  numero: string | undefined;
}

/** What a card's picture shows. */
export function dibuixTargeta(targeta: Targeta): DibuixTargeta {
  const logo = logoTargeta(targeta.tipusTargeta.descripcio);
  if (targeta.tipusTargeta.idFamilia === FAMILIA.regal) {
    return { tipus: 'regal', gradient: GRADIENT_REGAL, logo, nom: undefined, numero: targeta.saldo === undefined ? undefined : targeta.getNumeracio() };
  }
  const [a, b] = targeta.getColorTargeta();
  return { tipus: 'estandard', gradient: [colorCss(a), colorCss(b)], logo, nom: targeta.nom ?? '', numero: targeta.getNumeracio() };
}
