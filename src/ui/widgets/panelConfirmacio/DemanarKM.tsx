/*
 * Asks for the kilometres and then starts the authorisation through OperativaController. The typed
 * text lives in a TextController and the checkbox in local state, so both last as long as this
 * view stays mounted. Authorise and close each apply the checkbox, so ticking it saves nothing
 * until one of them is tapped.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { VehicleController } from '../../../controllers/VehicleController';
import { isRegistered } from '../../../services/locator';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoVermellFosc, BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { CustomInput } from '../base/CustomInput';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TextController } from '../base/TextController';
import { kmPerAutoritzar, netejaKm } from '../../../controllers/operativa/quilometres';
import { vehicleOperativa } from './serveisOperativa';

/** The vehicle stops asking the kilometres (saved behind: the step goes on whatever the answer). */
function noDemanarMesKm(op: OperativaController): void {
  // Without a vehicle or a registered VehicleController there is nothing to update, and the
  // request is dropped silently.
  const vehicle = vehicleOperativa(op);
  if (vehicle === undefined || !isRegistered(VehicleController)) return;
  void VehicleController.to.deixaDeDemanarKm(vehicle);
}

/** Asks the vehicle's kilometres before the authorisation. */
export const DemanarKM = observer(function DemanarKM() {
  const op = OperativaController.to;
  const theme = useNotifier(ThemeChanger);
  // The initialiser function makes one controller at the first render; the same one must serve
  // later renders or the typed text would be lost.
  const [txtKM] = useState(() => new TextController());
  const [noDemanarMes, setNoDemanarMes] = useState(false);
  // Undefined when there is no last reading to show, which hides that row.
  const ultimKM = op.getUltimKM();

  // The cleaned text is written back to the field, so the driver sees the value that is sent. The
  // authorisation is started first and not awaited, so saving the preference neither delays it nor
  // depends on its result.
  const autoritzar = () => {
    const net = netejaKm(txtKM.text);
    txtKM.setText(net);
    void op.autoritza(kmPerAutoritzar(net));
    if (noDemanarMes) noDemanarMesKm(op);
  };
  // Leaving without authorising still honours the checkbox.
  const tancar = () => {
    op.tancarPanel();
    if (noDemanarMes) noDemanarMesKm(op);
  };

  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid="demanar-km">
      <h2 style={theme.style('displayLarge', { margin: '0 0 16px' })}>{t('PanelDemanarKM_Title')}</h2>
      <CustomInput controller={txtKM} keyboardType="number" label={t('PanelDemanarKM_Title')} />
      {ultimKM !== undefined && (
        <div style={{ display: 'flex', gap: 6, marginTop: 10, fontSize: 15 }}>
          <span>{t('PanelDemanarKM_Desc')}</span>
          <strong data-testid="km-ultims">{ultimKM}</strong>
        </div>
      )}
      <LottieAnimation src="assets/lottie/kilometer.json" width="100%" height="100%" style={{ flex: 1, minHeight: 100 }} />
      <div className="vorlin-vista-botons">
        <CustomBoto text={t('OperativaPage_Autoritzar')} colors={BotoVerd} amplada={Infinity} onTap={autoritzar} />
        <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVermellFosc} amplada={Infinity} onTap={tancar} />
      </div>
      <label className="vorlin-km-salta">
        <input type="checkbox" checked={noDemanarMes} onChange={(e) => setNoDemanarMes(e.target.checked)} />
        <span>{t('PanelDemanarKM_Skip')}</span>
      </label>
    </div>
  );
});
