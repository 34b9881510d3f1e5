/*
 * Draws a section's heading beside a button styled as a link, and leaves what the tap opens to the
 * caller. The theme is obtained through a hook, so callers need not pass one.
 */
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';

/** A section header: its title at the left and the "view more" link at the right. */
export function CustomViewMore({ titol, onTap }: { titol: string; onTap: () => void }) {
  const theme = useNotifier(ThemeChanger);
  // minHeight and padding keep the tap area from shrinking to the height of the small text.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: '1vh', width: '100%' }}>
      <h2 style={theme.style('displayLarge', { fontSize: 20, fontWeight: 700, margin: 0 })}>{titol}</h2>
      <button
        type="button"
        onClick={onTap}
        style={theme.style('displaySmall', { fontWeight: 700, color: '#2F7A31', background: 'none', border: 'none', padding: 4, minHeight: 24, cursor: 'pointer' })}
      >
        {t('ServeisPage_ViewMore')}
      </button>
    </div>
  );
}
