/*
 * Fills the shared notice layout for a cancellation that failed. It keeps no state of its own:
 * retrying and closing are handed to the controller, which decides what the sheet shows next.
 */
import { OperativaController } from '../../../controllers/OperativaController';
import { t } from '../../../translations/Translations';
import { trucaAtencioClient } from '../../../utils/utilitats';
import { BotoGrisFosc, BotoVermellFosc, BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { VistaAvis } from './VistaAvis';

/** The cancellation failed: retry, call the help line, or close. */
export function UiErrorAnulacio() {
  const op = OperativaController.to;
  // Calling does not close the sheet, so the user can still retry or close after the call. The
  // rejection is caught here because the tap handler does not wait for the promise.
  const trucar = () => {
    // Nothing to tell when the phone cannot open the link.
    trucaAtencioClient().catch(() => undefined);
  };
  return (
    <VistaAvis
      icona="error"
      testId="ui-error-anulacio"
      titol={t('PanelConfirmacio_ErrorAnular')}
      text={
        <p className="vorlin-vista-text" style={{ textAlign: 'justify' }}>
          {t('PanelConfirmacio_ErrorAnularDesc')}
        </p>
      }
      botons={
        <>
          <CustomBoto text={t('General_Reintentar')} colors={BotoVerd} amplada={Infinity} onTap={() => void op.anular()} />
          <CustomBoto text={t('PanelConfirmacio_uiErrorAnulacio')} colors={BotoGrisFosc} amplada={Infinity} onTap={trucar} />
          <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVermellFosc} amplada={Infinity} onTap={() => op.tancarPanel()} />
        </>
      }
    />
  );
}
