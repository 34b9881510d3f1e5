import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { OperativaController } from '../../../../controllers/OperativaController';
import { TargetesController } from '../../../../controllers/TargetesController';
import { Navigation } from '../../../../services/navigation';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { assetUrl } from '../../../widgets/base/assetUrl';
import { CustomAppBar } from '../../../widgets/base/CustomAppBar';
import { CustomItem } from '../../../widgets/base/CustomItem';
import { Loading } from '../../../widgets/carrega/Loading';
import { useMostrat } from '../../../hooks/useMostrat';
import { Icona, Interruptor } from '../../../widgets/base/ElementsIonic';
import './ConfiguracioOperativaPage.css';

/** The payment-method list, pushed directly; the vehicle list is the named route "vehicles". */
export const RUTA_FORMES_PAGAMENT = 'formesPagament';
export const RUTA_VEHICLES = 'vehicles';

/** The operation's settings: whether the station is found by GPS or chosen by hand. */
export function ConfiguracioOperativaPage() {
  const theme = useNotifier(ThemeChanger);
  const [op] = useState(() => OperativaController.to);
  // The switch shows GPS location on while the station is not chosen by hand.
  const [remota, setRemota] = useState(() => op.autoritzacioRemota);
  const [ocupada, setOcupada] = useState(false);
  const mostrat = useMostrat();

  /** Loads what the next page needs under the busy overlay, then opens the page it names (only while still shown). */
  const carregaIObre = async (carrega: () => Promise<string>) => {
    setOcupada(true);
    const desti = await carrega();
    if (!mostrat.current) return;
    setOcupada(false);
    Navigation.pushSenseAnimacio(desti);
  };

  const formesPagament = () =>
    carregaIObre(async () => {
      const targetes = TargetesController.to;
      await targetes.carregaTipusTargetes();
      await targetes.carregaTargetes();
      return RUTA_FORMES_PAGAMENT;
    });

  // Without a payment method a vehicle cannot be used: such a user is sent to the payment methods first. A list that
  // could not be loaded is no empty one: the vehicle list opens and shows the failure with its retry.
  const vehicles = () =>
    carregaIObre(async () => {
      const targetes = TargetesController.to;
      await targetes.carregaTipusTargetes();
      await op.getUserData();
      return targetes.targetes?.length === 0 ? RUTA_FORMES_PAGAMENT : RUTA_VEHICLES;
    });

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
            {t('ConfigVehiclePage_Part1')}
          </h2>
          <div className="vorlin-config-operativa-files">
            <div data-testid="fila-formes-pagament">
              <CustomItem
                titol={t('ConfigVehiclePage_Conf1')}
                subtitol={t('ConfigVehiclePage_Conf1Desc')}
                trailing={<Icona icon={chevronForward} aria-hidden="true" style={{ fontSize: 20 }} />}
                onTap={() => void formesPagament()}
              />
            </div>
            <div data-testid="fila-vehicles">
              <CustomItem
                titol={t('ConfigVehiclePage_Conf2')}
                subtitol={t('ConfigVehiclePage_Conf2Desc')}
                trailing={<Icona icon={chevronForward} aria-hidden="true" style={{ fontSize: 20 }} />}
                onTap={() => void vehicles()}
              />
            </div>
          </div>
          <h2 className="vorlin-config-operativa-seccio" style={theme.style('titleMedium', { fontWeight: 700 })}>
            {t('ComptePage_Part1')}
          </h2>
          <div className="vorlin-config-operativa-fila" data-testid="fila-localitzacio">
            <button type="button" className="vorlin-config-operativa-fila-text" onClick={tocaFila} data-testid="fila-localitzacio-text">
              {t('ConfigVehiclePage_Conf3')}
            </button>
            <Interruptor
              className="vorlin-config-operativa-switch"
              data-testid="switch-localitzacio"
              aria-label={t('ConfigVehiclePage_Conf3')}
              checked={!remota}
              onChange={(marcat) => canviaSwitch(marcat)}
            />
          </div>
        </div>
      </IonContent>
      {ocupada && <Loading />}
    </IonPage>
  );
}
