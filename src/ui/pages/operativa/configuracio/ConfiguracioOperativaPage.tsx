import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { OperativaController } from '../../../../controllers/OperativaController';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { assetUrl } from '../../../widgets/assetUrl';
import { CustomAppBar } from '../../../widgets/CustomAppBar';
import './ConfiguracioOperativaPage.css';

/** The operation's settings: whether the station is found by GPS or chosen by hand. */
export function ConfiguracioOperativaPage() {
  const theme = useNotifier(ThemeChanger);
  const [op] = useState(() => OperativaController.to);
  // The switch shows GPS location on while the station is not chosen by hand.
  const [remota, setRemota] = useState(() => op.autoritzacioRemota);

  // Automatic mode: the station is found again by GPS at the operation page's next build; manual: the station chooser.
  const canviaSwitch = (gps: boolean) => {
    if (gps === !remota) return;
    op.setModeGps(gps);
    setRemota(op.autoritzacioRemota);
  };

  // A tap beside the switch changes only the stored mode; the operation follows it where it next reads it.
  const tocaFila = () => {
    op.setAutoritzacioRemota(!op.autoritzacioRemota);
    setRemota(op.autoritzacioRemota);
  };

  return (
    <IonPage data-testid="configuracio-operativa-page">
      <IonContent>
        <div className="vorlin-config-operativa">
          <CustomAppBar themeChanger={theme} titol={t('OperativaPage_Config')} ajuda={false} />
          <img className="vorlin-config-operativa-imatge" src={assetUrl('assets/images/configuracio.svg')} alt="" aria-hidden />
          <p className="vorlin-config-operativa-desc" style={theme.style('bodyLarge')}>
            {t('ConfigVehiclePage_Desc')}
          </p>
          <h2 className="vorlin-config-operativa-seccio" style={theme.style('titleMedium', { fontWeight: 700 })}>
            {t('ComptePage_Part1')}
          </h2>
          <div className="vorlin-config-operativa-fila" data-testid="fila-localitzacio">
            <button type="button" className="vorlin-config-operativa-fila-text" onClick={tocaFila} data-testid="fila-localitzacio-text">
              {t('ConfigVehiclePage_Conf3')}
            </button>
            <IonToggle
              className="vorlin-config-operativa-switch"
              data-testid="switch-localitzacio"
              aria-label={t('ConfigVehiclePage_Conf3')}
              checked={!remota}
              onIonChange={(e) => canviaSwitch(e.detail.checked)}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
