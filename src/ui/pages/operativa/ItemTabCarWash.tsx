/*
 * Renders a single tab as a plain button driven wholly by its props. It keeps no state: the parent
 * decides the colours and the selected flag, and hears of a tap through the callback.
 */
import { SvgIcon } from '../../widgets/base/SvgIcon';

interface Props {
  colorFons: string;
  /**
   * Goes to both the label and the icon, so the two match.
   */
  colorText: string;
  text: string;
  icona: string;
  /** Height of the icon; default 24. */
  alcadaIcona?: number;
  seleccionat: boolean;
  onTap: () => void;
  testid: string;
}

/** One tile of the fuel and car-wash tabs. */
export function ItemTabCarWash({ colorFons, colorText, text, icona, alcadaIcona = 24, seleccionat, onTap, testid }: Props) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={seleccionat}
      className="vorlin-item-tab"
      style={{ backgroundColor: colorFons, color: colorText }}
      onClick={onTap}
      data-testid={testid}
    >
      <SvgIcon src={icona} color={colorText} width={alcadaIcona} height={alcadaIcona} />
      <span className="vorlin-item-tab-text">{text}</span>
    </button>
  );
}
