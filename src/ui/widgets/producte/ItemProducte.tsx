/*
 * Draws a product chip from an id and a price, with the colour taken from colorProducte and both
 * texts from the functions of preuProducte.
 */
import { colorProducte } from '../base/colors';
import { FitText } from '../base/FitText';
import { nomProducte, textPreuProducte } from './preuProducte';
import './ItemProducte.css';

interface Props {
  idProducte: number;
  preu: number;
  /** Default 3. */
  decimals?: number;
  /**
   * Replaces the translated unit, set off by a space; the car wash ignores it, as its text is
   * fixed.
   */
  unitat?: string;
}

const FALLBACK_CHIP = '#3F51B5';
const FALLBACK_BORDER = '#FF0000';

/** The product chip: its name on the product's colour and a white price box. */
export function ItemProducte({ idProducte, preu, decimals = 3, unitat }: Props) {
  // An id without a colour gets two different fallbacks, one for the chip and one for the price
  // box's border.
  const color = colorProducte(idProducte);
  return (
    <div className="vorlin-item-producte" style={{ backgroundColor: color ?? FALLBACK_CHIP }}>
      <FitText className="vorlin-item-producte-nom" align="center">
        {nomProducte(idProducte)}
      </FitText>
      <span className="vorlin-item-producte-preu" style={{ borderColor: color ?? FALLBACK_BORDER }}>
        <FitText align="center">{textPreuProducte(idProducte, preu, decimals, unitat)}</FitText>
      </span>
    </div>
  );
}
