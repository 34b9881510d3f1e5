import type { Targeta } from '../../../data/models/Targeta';
import type { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { CosPanel } from '../CosPanel';
import { TancarPanel } from '../TancarPanel';

/** Stands in for the savings-bank account panel `AltaCompteQV` until that panel is in the app. */
export function AltaCompteQVPlaceholder({ panel, targeta }: { panel: PanelController; targeta?: Targeta }) {
  return (
    <CosPanel>
      <TancarPanel onTancar={() => panel.close()} />
      <h2 data-testid="alta-compte-qv" style={{ fontSize: 20, fontWeight: 700 }}>
        {t('pcCompteRevalidar1')}
      </h2>
      <p>{targeta?.getNumeracio() ?? ''}</p>
    </CosPanel>
  );
}
