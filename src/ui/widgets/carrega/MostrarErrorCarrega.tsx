/*
 * Fills its parent with a failure message and a single way on, the button to the home page. The
 * theme comes as a prop with no subscription here, so a theme change shows only when the parent
 * renders this again.
 */
import { Navigation } from '../../../services/navigation';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';

/** A message above the green OK button, which replaces the current page by the home page. */
export function MostrarErrorCarrega({ themeChanger, missatge }: { themeChanger: ThemeChanger; missatge: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%', textAlign: 'center' }}>
      <div style={{ height: 30 }} />
      <p style={themeChanger.style('bodyLarge', { margin: 0 })}>{missatge}</p>
      <div style={{ height: 16 }} />
      <CustomBoto text={t('General_OK')} onTap={() => Navigation.replace('home')} colors={BotoVerd} />
    </div>
  );
}
