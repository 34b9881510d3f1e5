/*
 * Fills its parent with a waiting view; the status role lets assistive technology announce the
 * message without moving the focus.
 */
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { useNotifier } from '../../notifiers';
import { Spinner } from '../base/ElementsIonic';

/** A spinner above a message, centred. */
export function PantallaCarrega({ missatge }: { missatge: string }) {
  // Supplies both the spinner's colour and the message's text style.
  const theme = useNotifier(ThemeChanger);
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%', textAlign: 'center' }}>
      <Spinner name="circular" style={{ color: theme.currentTheme.secondaryColor, width: 36, height: 36 }} />
      <div style={{ height: 16 }} />
      <p style={theme.style('bodyLarge', { margin: 0 })}>{missatge}</p>
    </div>
  );
}
