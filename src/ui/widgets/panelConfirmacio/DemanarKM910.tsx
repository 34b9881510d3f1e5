/*
 * Asks for the kilometres once the card's information has arrived, and lets OperativaController
 * check them. The infoKm state drives the view: an animation while it loads, a retry or close
 * choice on error, and otherwise the form. As the component is an observer, a change of that state
 * redraws it. Rejected kilometres leave the form in place with a message in the snackbar.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { SnackbarService } from '../../../services/SnackbarService';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoVermellFosc, BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { CustomInput } from '../base/CustomInput';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TextController } from '../base/TextController';
import { formatMilers } from './formatNumeros';
import { netejaKm } from '../../../controllers/operativa/quilometres';
import { vehicleOperativa } from './serveisOperativa';

/** The kilometres of a card of family 5, checked against the last reading the back end knows for the card. */
export const DemanarKM910 = observer(function DemanarKM910() {
  // The hooks stand before the early returns because React needs the same hooks in the same order
  // at every render. It also means that typed text outlives a passage through the loading or error
  // view.
  const op = OperativaController.to;
  const theme = useNotifier(ThemeChanger);
  const [txtKM] = useState(() => new TextController());
  const estat = op.autoritzacio.infoKm;

  // This branch and the next narrow the state; what remains after them carries info.
  if (estat.tipus === 'carregant') {
    return (
      <div className="vorlin-vista vorlin-vista-centre" data-testid="demanar-km910-carregant" aria-busy="true">
        <LottieAnimation src="assets/lottie/loading.json" width="35vw" height="20vh" />
      </div>
    );
  }
  if (estat.tipus === 'error') {
    // Without the card's information the kilometres cannot be checked: the driver may ask again or leave.
    return (
      <div className="vorlin-vista vorlin-vista-centre" data-testid="demanar-km910-error">
        <p className="vorlin-vista-text">{t('PanelDemanarKM_ErrorInfo')}</p>
        <div className="vorlin-vista-botons">
          <CustomBoto text={t('General_Reintentar')} colors={BotoVerd} amplada={Infinity} onTap={() => void op.carregaInfoKm()} />
          <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVermellFosc} amplada={Infinity} onTap={() => op.tancarPanel()} />
        </div>
      </div>
    );
  }
  // Either side is enough to show the form: the vehicle's quilometres flag or the card's entrarKm.
  // A missing vehicle counts as not asking.
  const info = estat.info;
  // Neither the vehicle nor the card asks them: the order is being authorised.
  if (!(vehicleOperativa(op)?.quilometres ?? false) && !info.entrarKm) return <div className="vorlin-vista" data-testid="demanar-km910-sense" />;

  // The text is cleaned just when the card itself asks for the kilometres; if the form is there
  // for the vehicle alone, it goes to the check as typed.
  const autoritzar = () => {
    if (info.entrarKm) txtKM.setText(netejaKm(txtKM.text));
    // The result tells why the kilometres were refused: 'format' and 'fora' each have their
    // message. Any other result, or none, shows nothing here.
    const v = op.autoritzaKm910(txtKM.text);
    if (v?.tipus === 'format') SnackbarService.showSnackBar(t('PanelDemanarKM_ErrorFormat'));
    else if (v?.tipus === 'fora') SnackbarService.showSnackBar(t('PanelDemanarKM_ErrorKm'));
  };

  // The last reading is shown with formatMilers, and its row is left out when the card has none.
  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid="demanar-km910">
      <h2 style={theme.style('displayLarge', { margin: '0 0 16px' })}>{t('PanelDemanarKM_Title')}</h2>
      <CustomInput controller={txtKM} keyboardType="number" label={t('PanelDemanarKM_Title')} />
      {info.ultimsKm !== undefined && (
        <div style={{ display: 'flex', gap: 6, marginTop: 10, fontSize: 15 }}>
          <span>{t('PanelDemanarKM_Desc')}</span>
          <strong data-testid="km-ultims">{formatMilers(info.ultimsKm)}</strong>
        </div>
      )}
      <LottieAnimation src="assets/lottie/kilometer.json" width="100%" height="100%" style={{ flex: 1, minHeight: 100 }} />
      <div className="vorlin-vista-botons">
        <CustomBoto text={t('OperativaPage_Autoritzar')} colors={BotoVerd} amplada={Infinity} onTap={autoritzar} />
        <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVermellFosc} amplada={Infinity} onTap={() => op.tancarPanel()} />
      </div>
    </div>
  );
});
