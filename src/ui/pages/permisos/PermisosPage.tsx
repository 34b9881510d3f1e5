/*
 * Draws the page that asks the user to switch on the location service or grant the location
 * permission. `obrirPermisos` pushes it and waits on a promise, which `permisosTancada` resolves
 * when the page closes itself or is unmounted. The green button starts a system request whose
 * outcome closes the page, shows a message or leaves it standing for another try. The red button
 * closes it without asking for anything.
 */
import { IonContent, IonPage } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { activaServeiUbicacio, demanaPermisUbicacio } from '../../../controllers/operativa/ComprovacioLocalitzacio';
import { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import { isRegistered } from '../../../services/locator';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { BotoVerd, BotoVermellFosc } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { DialogHost } from '../../widgets/dialegs/DialogHost';
import { useSortidaBackKey } from '../../hooks/useHomeBackKey';
import { permisosTancada, RUTA_PERMISOS, type ArgsPermisos } from './obrirPermisos';
import { Icona } from '../../widgets/base/ElementsIonic';
import './PermisosPage.css';

/**
 * Gives undefined while no controller is registered, so the callers' `?.` skips the controller and
 * the page can still close.
 */
function operativa(): OperativaController | undefined {
  return isRegistered(OperativaController) ? OperativaController.to : undefined;
}

function tanca(): void {
  // The router may keep the page mounted after the pop: the caller waiting for it is told now.
  permisosTancada();
  // With nothing beneath it to pop to, as when it is the first page of the stack, the page is
  // replaced by home.
  if (Navigation.canPop()) Navigation.pop();
  else Navigation.clearAndPush('home');
}

/**
 * Pushed by a location check: the location service is off, or the app lacks the location permission. Read at every
 * render: the router may keep the page for the next check, and its closing answers the check that opened it.
 */
export const PermisosPage = observer(function PermisosPage() {
  const args = Navigation.argOf<ArgsPermisos>(RUTA_PERMISOS) ?? {};
  // A ref, because the handlers below read it after an await, when a value captured at render
  // could be out of date.
  const mostrada = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode cleans up and reruns effects on the same instance
    // in development; without this the ref would stay false.
    mostrada.current = true;
    return () => {
      mostrada.current = false;
      // Covers exits that bypass `tanca`. After `tanca` the callback is already cleared and this
      // call does nothing.
      permisosTancada();
    };
  }, []);

  useSortidaBackKey();

  const demanarPermisos = async () => {
    const resultat = await demanaPermisUbicacio();
    // Once the page is gone, `tanca` would pop whatever page is on top by then. With
    // 'obrirAjustos' the page stays as it is, without an error message.
    if (!mostrada.current || resultat === 'obrirAjustos') return;
    if (resultat === 'concedit') tanca();
    else SnackbarService.showSnackBar(t('ErrorGPSPermisos'));
  };

  const demanarLocalitzacio = async () => {
    if (await activaServeiUbicacio()) {
      // The controller hears of the activation even if the user has left meanwhile; only the
      // closing depends on the page being shown.
      operativa()?.serveiLocalitzacioActivat();
      if (mostrada.current) tanca();
      return;
    }
    // With the service still off, the same tap goes on to the permission request.
    if (mostrada.current) await demanarPermisos();
  };

  const tancaAMa = () => {
    // Called before `tanca`, since that wakes the code waiting in `obrirPermisos`.
    operativa()?.changeUiOperativa(OperativaUI.SELBENZINERA);
    tanca();
  };

  // Anything but a literal true, missing arguments included, shows the permission section.
  const gps = args.gpsDesactivat === true;
  return (
    <IonPage data-testid="permisos-page">
      <IonContent>
        <div className="vorlin-permisos">
          <Icona icon={alertCircle} className="vorlin-permisos-icona" aria-hidden="true" />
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
});
