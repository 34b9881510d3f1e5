/*
 * Draws the form that adds the store card and carries its two entries to TargetesController. The
 * number may be typed or read from a barcode, both ending in the same TextController, while the
 * PIN has its own. Saving hands both texts over and acts on the single result code that comes
 * back: success closes the panel by the same path as cancelling, an expected refusal leaves it
 * open, and 'sessio' leads to the login route.
 */
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TargetesController, type ResultatAltaSadorna } from '../../../controllers/TargetesController';
import { TutorialController } from '../../../controllers/TutorialController';
import { Escaner } from '../../../services/escaner';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { CosPanel } from '../panells/CosPanel';
import { CustomInput } from '../base/CustomInput';
import { mostrarAlerta } from '../dialegs/mostrarAlerta';
import { PantallaCarrega } from '../carrega/PantallaCarrega';
import { SliddingBotons } from '../panells/SliddingBotons';
import { TextController } from '../base/TextController';
import { useMostrat } from '../../hooks/useMostrat';
import { enTutorial, treuFocusFora, type PropsPanelAlta } from './panelAlta';
import { Icona } from '../base/ElementsIonic';
import './PanelsAlta.css';

/** Texts of the refusals told at once, before anything is sent. */
const ALERTES_ENTRADA: Partial<Record<ResultatAltaSadorna, string>> = {
  formatError: /* i18n */ 'FormesPagament_formatError',
  cardEmpty: /* i18n */ 'FormesPagament_cardEmpty',
  pinEmpty: /* i18n */ 'FormesPagament_pinEmpty',
};

/** The chain's store card: its number typed or read from its barcode, and its PIN, checked by the back end. */
export const AltaTargetaSadorna = observer(function AltaTargetaSadorna({ panel, onDone }: PropsPanelAlta) {
  const targetes = TargetesController.to;
  // Created once per mounted form and kept outside the fields. The fields are removed while the
  // loading view shows, so after a failed save they come back with what was entered.
  const [numero] = useState(() => new TextController());
  const [pin] = useState(() => new TextController());
  const mostrat = useMostrat();

  const tanca = (afegida: boolean) => {
    // In the tutorial, PanelFormaPagament draws this form for as long as panelAltaSadorna is set,
    // so TutorialController has to be told as well as the panel.
    if (enTutorial()) TutorialController.to.tancarPanelAltaSadorna();
    // Should the component stay mounted after closing, uncleared controllers would show the old
    // number and PIN at the next opening.
    numero.clear();
    pin.clear();
    panel.close();
    onDone?.(afegida);
  };

  const llegeixCodi = async () => {
    const lectura = await Escaner.llegeixCodiBarres(t('PanelRepostadaOK_BtTancar'));
    // Only a reading of type 'codi' replaces the number. After a refused camera or another
    // outcome, what was already typed stays.
    if (lectura.tipus === 'codi') numero.setText(lectura.text);
    else if (lectura.tipus === 'cameraRefusada') SnackbarService.showSnackBar(t('FormesPagament_ErrorCamera'));
  };

  const desarTargeta = async () => {
    const resultat = await targetes.desarTargetaSadorna(numero.text, pin.text);
    // The table is partial: 'pinEmpty' finds its text and ends here with the form still filled in,
    // while 'ok' finds undefined and goes on to the switch.
    const entrada = ALERTES_ENTRADA[resultat];
    if (entrada !== undefined) {
      void mostrarAlerta(t('General_Error'), t(entrada), t('General_OK'));
      return;
    }
    switch (resultat) {
      case 'ok':
        tanca(true);
        return;
      case 'sessio':
        // The zero timeout replaces the route in a later task, once this handler has returned.
        window.setTimeout(() => Navigation.replace('login'), 0);
        return;
      case 'targetaError':
        // The form may have gone while the save was awaited, so mostrat is read now, not before
        // the call.
        if (mostrat.current) void mostrarAlerta(t('General_Error'), t('FormesPagament_targetaError'), t('General_OK'));
        return;
      // Takes each result without a case above, so a code added later to ResultatAltaSadorna still
      // ends in the general save alert.
      default:
        if (mostrat.current) void mostrarAlerta(t('AltaTargeta_Atencio'), t('AltaTargeta_ErrorGuardar'), t('General_OK'));
    }
  };

  // While carregant is true neither button is drawn, so no second save or cancel can start from
  // here.
  return (
    <CosPanel>
      <div className="vorlin-alta" data-testid="alta-targeta-sadorna" onPointerDown={treuFocusFora}>
        <h2 className="vorlin-alta-titol">{t('FormesPagament_SadornaCard')}</h2>
        {targetes.carregant ? (
          <div className="vorlin-alta-carrega">
            <PantallaCarrega missatge={t('FormesPagament_AddLoading')} />
          </div>
        ) : (
          <>
            <div style={{ height: 50 }} />
            <p className="vorlin-alta-etiqueta">{t('FormesPagament_BarCode')}</p>
            <div className="vorlin-alta-fila">
              <CustomInput controller={numero} keyboardType="number" label={t('FormesPagament_BarCode')} />
              <button type="button" className="vorlin-alta-camera" aria-label={t('FormesPagament_LlegirCodi')} onClick={() => void llegeixCodi()}>
                <Icona icon={cameraOutline} style={{ fontSize: 26 }} aria-hidden="true" />
              </button>
            </div>
            <p className="vorlin-alta-etiqueta">{t('FormesPagament_Pin')}</p>
            <div style={{ width: 150 }}>
              <CustomInput controller={pin} keyboardType="number" maxLength={4} esContrasenya label={t('FormesPagament_Pin')} />
            </div>
            <div className="vorlin-alta-espai" />
            <SliddingBotons
              textPrimari={t('General_Save')}
              onPrimari={() => void desarTargeta()}
              textSecundari={t('General_Cancel')}
              onSecundari={() => tanca(false)}
            />
          </>
        )}
      </div>
    </CosPanel>
  );
});
