/*
 * Draws the body of the delete confirmation: the question, a compact picture of the card and a yes
 * and a no button. Yes hands the card to TargetesController and closes the panel, while No only
 * closes it. The caller supplies both the panel controller and the card, so no state is held here.
 */
import { TargetesController } from '../../../../controllers/TargetesController';
import type { Targeta } from '../../../../data/models/Targeta';
import type { PanelController } from '../../../../services/PanelController';
import { t } from '../../../../translations/Translations';
import { CosPanel } from '../../../widgets/panells/CosPanel';
import { SliddingBotons } from '../../../widgets/panells/SliddingBotons';
import { TargetaWidget } from '../../../widgets/targetes/TargetaWidget';

/** Asks before a card is deleted; the delete runs on after the panel has closed, and a failure shows nothing. */
export function ConfirmacioEsborrarTargeta({ panel, targeta }: { panel: PanelController; targeta: Targeta }) {
  return (
    <CosPanel>
      <div className="vorlin-formes-esborrar" data-testid="confirmacio-esborrar-targeta">
        <p className="vorlin-formes-text">{t('FormesPagament_DeleteTargeta')}</p>
        <div className="vorlin-formes-esborrar-targeta">
          <TargetaWidget targeta={targeta} compacte />
        </div>
        <SliddingBotons
          textPrimari={t('General_SI')}
          onPrimari={() => {
            // Not awaited: waiting here would keep the panel on screen until the deletion ended,
            // and a rejection would skip the close.
            void TargetesController.to.deleteTargeta(targeta);
            panel.close();
          }}
          textSecundari={t('General_NO')}
          onSecundari={() => panel.close()}
        />
        <div style={{ height: '5vh' }} />
      </div>
    </CosPanel>
  );
}
