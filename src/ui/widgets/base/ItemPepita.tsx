/*
 * Draws a short text as a rounded inline label, handing its size, weight, colours and padding to
 * the theme's headlineMedium style.
 */
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { useNotifier } from '../../notifiers';

interface Props {
  text: string;
  color?: string;
  colorText?: string;
  /** CSS padding; default 5 up and down, 10 across. */
  padding?: string;
  /**
   * Corner radius; React writes a bare number as pixels, so the default 10 gives 10px.
   */
  radi?: number;
}

/** The pill label. */
export function ItemPepita({ text, color = '#00356B', colorText = '#FFFFFF', padding = '5px 10px', radi = 10 }: Props) {
  const theme = useNotifier(ThemeChanger);
  return (
    <span
      className="vorlin-item-pepita"
      style={theme.style('headlineMedium', {
        display: 'inline-block',
        fontSize: 14,
        fontWeight: 700,
        color: colorText,
        backgroundColor: color,
        padding,
        borderRadius: radi,
        textAlign: 'center',
      })}
    >
      {text}
    </span>
  );
}
