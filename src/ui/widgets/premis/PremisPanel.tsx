/*
 * Stacks a title, a subtitle and LlistatPremis in one block, with the close button in a second
 * block beside it that calls the given panel controller directly. The last spacer, 10vh plus 50px,
 * gives the list room to scroll its last card clear of the floating button.
 */
import type { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { BotoGrisClar } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { LlistatPremis } from './LlistatPremis';
import './PremisPanel.css';

/** The user's rewards with their progress; a close button floats over the list. */
export function PremisPanel({ panel }: { panel: PanelController }) {
  return (
    <div className="vorlin-vista vorlin-premis-panel" data-testid="premis-panel">
      <div className="vorlin-premis-scroll">
        <h2 className="vorlin-premis-titol">{t('PremisPanel_Titol')}</h2>
        <p className="vorlin-premis-subtitol">{t('PremisPanel_Subtitol')}</p>
        <div style={{ height: 8 }} />
        <LlistatPremis />
        <div style={{ height: 'calc(10vh + 50px)' }} />
      </div>
      <div className="vorlin-premis-tancar">
        <CustomBoto text={t('DetallNoticia_close')} colors={BotoGrisClar} colorText="#000000" amplada={Infinity} onTap={() => panel.close()} />
      </div>
    </div>
  );
}
