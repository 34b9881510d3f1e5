import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { CosPanel } from '../../../widgets/CosPanel';
import { TancarPanel } from '../../../widgets/TancarPanel';

/** A sheet content whose own panel is not in the app yet: its title and the close icon. */
export function SheetPlaceholder({ titol, onTancar }: { titol: string; onTancar: () => void }) {
  const theme = useNotifier(ThemeChanger);
  return (
    <CosPanel>
      <TancarPanel onTancar={onTancar} />
      <h2 style={theme.style('displayMedium', { fontWeight: 700, margin: '2vh 0' })}>{t(titol)}</h2>
    </CosPanel>
  );
}
