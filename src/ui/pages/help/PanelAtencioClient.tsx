/*
 * Shows the help-line text with two buttons, both of which end by closing the panel through the
 * controller the parent passes in. The component holds no open state, so it must receive the same
 * controller as the panel around it. Cancel closes at once, while the call is attempted first.
 */
import type { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { trucaAtencioClient } from '../../../utils/utilitats';
import { CosPanel } from '../../widgets/panells/CosPanel';
import { SliddingBotons } from '../../widgets/panells/SliddingBotons';
import { SvgIcon } from '../../widgets/base/SvgIcon';

/** The customer-service panel: a call to the help line, or cancel. */
export function PanelAtencioClient({ panelController }: { panelController: PanelController }) {
  // The `catch` turns a rejected call into a normal end. Without it the close would be skipped,
  // and since the button discards the promise with `void`, the rejection would go unhandled.
  const trucar = async () => {
    // The phone app takes the call or not; the panel closes either way.
    await trucaAtencioClient().catch(() => undefined);
    // Runs after the await, so the panel stays up until the attempt has settled.
    panelController.close();
  };
  return (
    <CosPanel>
      <div className="vorlin-panel-atencio">
        <h2 className="vorlin-panel-atencio-titol">{t('HelpPage_AtencioClient')}</h2>
        <div style={{ height: '1vh' }} />
        <p className="vorlin-panel-atencio-petit">{t('HelpPage_PanelAtencioClient1')}</p>
        <div className="vorlin-panel-atencio-espai" />
        <p className="vorlin-panel-atencio-text">{t('HelpPage_PanelAtencioClient2')}</p>
        <div style={{ height: '2vh' }} />
        <SliddingBotons
          textPrimari={t('HelpPage_PanelAtencioClient3')}
          iconaPrimari={<SvgIcon src="assets/icons/logo_tel.svg" width={24} />}
          onPrimari={() => void trucar()}
          textSecundari={t('General_Cancel')}
          onSecundari={() => panelController.close()}
        />
        <div style={{ height: '5vh' }} />
      </div>
    </CosPanel>
  );
}
