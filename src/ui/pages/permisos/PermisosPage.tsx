import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { useEffect, useRef } from 'react';
import { LocationStuatus } from '../../../controllers/LocationStuatus';
import { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import { PreferenciesUsuari } from '../../../data/prefs/PreferenciesUsuari';
import { closeApp } from '../../../platform/appExit';
import { locationService } from '../../../platform/location';
import { isRegistered } from '../../../services/locator';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { BotoVerd, BotoVermellFosc } from '../../widgets/colors';
import { CustomBoto } from '../../widgets/CustomBoto';
import { DialogHost } from '../../widgets/DialogHost';
import { showCustomDialog } from '../../widgets/showCustomDialog';
import { permisosTancada, RUTA_PERMISOS, type ArgsPermisos } from './obrirPermisos';
import './PermisosPage.css';

/** Above the router's own back handling, below the dialogs'. */
const BACK_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void };
}

function operativa(): OperativaController | undefined {
  return isRegistered(OperativaController) ? OperativaController.to : undefined;
}

function tanca(): void {
  if (Navigation.canPop()) Navigation.pop();
  else Navigation.clearAndPush('home');
}

/** Pushed by a location check: the location service is off, or the app lacks the location permission. */
export function PermisosPage() {
  const args = Navigation.argOf<ArgsPermisos>(RUTA_PERMISOS) ?? {};
  const mostrada = useRef(true);

  useEffect(() => {
    mostrada.current = true;
    return () => {
      mostrada.current = false;
      permisosTancada();
    };
  }, []);

  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, async () => {
        const resposta = await showCustomDialog({
          titol: t('General_Atencio'),
          animacio: 'assets/lottie/exit.json',
          descripcio: t('General_ExitTitle'),
          textSi: t('General_SI'),
          textNo: t('General_NO'),
          dismissable: false,
        });
        if (resposta === 'si') await closeApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const demanarPermisos = async () => {
    const servei = locationService();
    const permis = await servei.requestPermissions();
    if (permis === 'granted') {
      if (mostrada.current) tanca();
    } else if (permis === 'deniedForever') {
      await servei.openAppSettings();
    } else if (mostrada.current) {
      SnackbarService.showSnackBar(t('ErrorGPSPermisos'));
    }
  };

  const demanarLocalitzacio = async () => {
    const servei = locationService();
    if (!(await servei.isServiceEnabled()) && (await servei.requestService())) {
      const op = operativa();
      if (!PreferenciesUsuari.instance.autoritzacioRemota && op !== undefined) {
        runInAction(() => {
          op.benzineraPerGps = true;
          op.estatOperativa = OperativaUI.OPERATIVA_NONE;
          op.estatLocalitzacio = LocationStuatus.LOADING;
          op.notifica();
        });
      }
      if (mostrada.current) tanca();
      return;
    }
    if (mostrada.current) await demanarPermisos();
  };

  const tancaAMa = () => {
    operativa()?.changeUiOperativa(OperativaUI.SELBENZINERA);
    tanca();
  };

  const gps = args.gpsDesactivat === true;
  return (
    <IonPage data-testid="permisos-page">
      <IonContent>
        <div className="vorlin-permisos">
          <IonIcon icon={alertCircle} className="vorlin-permisos-icona" aria-hidden="true" />
          <div className="vorlin-permisos-apartat" data-apartat={gps ? 'gps' : 'permisos'}>
            <p className="vorlin-permisos-text">{t('PermisosPage_Desc1')}</p>
            <p className="vorlin-permisos-text vorlin-permisos-destacat">{t(gps ? 'PermisosPage_Desc2' : 'PermisosPage_Desc4')}</p>
            <CustomBoto
              text={t(gps ? 'PermisosPage_Bt1' : 'PermisosPage_Bt2')}
              onTap={() => void (gps ? demanarLocalitzacio() : demanarPermisos())}
              colors={BotoVerd}
              amplada="50vw"
            />
            <p className="vorlin-permisos-text vorlin-permisos-gris">{t('PermisosPage_Desc3')}</p>
          </div>
          <div className="vorlin-permisos-peu">
            <CustomBoto text={t('PanelRepostadaOK_BtTancar')} onTap={tancaAMa} colors={BotoVermellFosc} />
          </div>
        </div>
      </IonContent>
      <DialogHost />
    </IonPage>
  );
}
