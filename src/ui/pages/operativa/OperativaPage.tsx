import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { NotificacionsController } from '../../../controllers/NotificacionsController';
import { OperativaController } from '../../../controllers/OperativaController';
import { TargetesController } from '../../../controllers/TargetesController';
import { UsuariController } from '../../../controllers/UsuariController';
import { VehicleController } from '../../../controllers/VehicleController';
import { nomLocalePlataforma } from '../../../data/models/localePlataforma';
import { PreferenciesUsuari } from '../../../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../../../data/providers/AppProvider';
import { appPushMessaging, PushNotificationProvider, type ReceptorPush } from '../../../data/providers/PushNotificationProvider';
import { observeAppLifecycle } from '../../../platform/appLifecycle';
import { removeKeyboardFocus } from '../../../platform/keyboardFocus';
import { locationService } from '../../../platform/location';
import { find, isRegistered } from '../../../services/locator';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { useNotifier } from '../../notifiers';
import { obrirPermisos } from '../permisos/obrirPermisos';
import { ApartatBenzinera } from './ApartatBenzinera';
import { ApartatConfiguracio } from './ApartatConfiguracio';
import { ApartatPreuProducte } from './ApartatPreuProducte';
import { ApartatSortidors } from './ApartatSortidors';
import { ApartatVehicle } from './ApartatVehicle';
import { obrePagina } from './obrePagina';
import { OperativaPageState, type DependenciesPagina } from './OperativaPageState';
import { useAlcadaTeclat } from './useAlcadaTeclat';
import { VorlinLumbra } from './VorlinLumbra';
import './OperativaPage.css';

/** The end of an operation pushed while the app is in the foreground, handed to the controllers of the run. */
const receptorPush: ReceptorPush = {
  afegirNotificacioConsum: (resum) => {
    if (isRegistered(NotificacionsController)) NotificacionsController.to.afegirNotificacioConsum(resum);
  },
  finalitzaOperativa: (resum) => {
    if (isRegistered(OperativaController)) OperativaController.to.finalitzaOperativa(resum);
  },
};

function dependencies(op: OperativaController): DependenciesPagina {
  return {
    op,
    location: locationService,
    desaPosicio: (posicio) => {
      if (isRegistered(UsuariController)) UsuariController.to.setLocalitzacio(posicio);
    },
    obrirPermisos: (seccio) => obrirPermisos(seccio === 'servei' ? { gpsDesactivat: true } : { permisosDenegats: true }),
    push: () => new PushNotificationProvider(appPushMessaging(), receptorPush),
    guardarFCM: (token) => new AppProvider().guardarFCM(token),
    desaTokenFCM: (token) => {
      PreferenciesUsuari.instance.tokenFCM = token;
    },
    localeName: nomLocalePlataforma,
  };
}

/** Each new list of vehicle-card links (the user's data loaded again) gets a new number. */
const idsLlista = new WeakMap<object, number>();
let seguentId = 1;
function idLlista(llista: object | undefined): number {
  if (llista === undefined) return 0;
  let id = idsLlista.get(llista);
  if (id === undefined) {
    id = seguentId++;
    idsLlista.set(llista, id);
  }
  return id;
}

/** The operation tab's page: station, fuel or wash, vehicle, amount and product, and the pumps or bays to tap. */
export const OperativaPage = observer(function OperativaPage() {
  const theme = useNotifier(ThemeChanger);
  const [op] = useState(() => find(OperativaController));
  const [estat] = useState(() => new OperativaPageState(dependencies(op)));
  const alcadaTeclat = useAlcadaTeclat();

  useEffect(() => {
    estat.mostrada = true;
    const atura = observeAppLifecycle((e) => estat.didChangeAppLifecycleState(e));
    void estat.comprobaLocalitzacio();
    void estat.comprobaFCM();
    return () => {
      atura();
      estat.dispose();
    };
  }, [estat]);

  const revisa = useCallback(() => void estat.comprobaLocalitzacio(), [estat]);
  const obreConfiguracio = useCallback(() => void obrePagina('configuracioOperativa'), []);

  const vehicles = isRegistered(VehicleController) ? find(VehicleController) : undefined;
  const targetes = isRegistered(TargetesController) ? find(TargetesController) : undefined;

  // A tap that no control takes hides the keyboard.
  const onTap = (e: MouseEvent) => {
    if (!(e.target instanceof Element) || e.target.closest('input, textarea, button, [role="option"]') === null) removeKeyboardFocus();
  };

  return (
    <IonPage className="vorlin-operativa-page" data-testid="operativa-page">
      <IonContent>
        <div className="vorlin-operativa-llista" onClick={onTap}>
          <ApartatConfiguracio theme={theme} onConfiguracio={obreConfiguracio} />
          <ApartatBenzinera theme={theme} op={op} onRevisar={revisa} />
          <VorlinLumbra op={op} />
          {vehicles !== undefined && (
            <ApartatVehicle key={idLlista(vehicles.vht)} theme={theme} op={op} vehicles={vehicles} versioTargetes={targetes?.versio ?? 0} />
          )}
          <ApartatPreuProducte theme={theme} op={op} />
          <ApartatSortidors theme={theme} op={op} />
          <div style={{ height: `calc(10vh + 30px + ${alcadaTeclat}px)`, flex: 'none' }} />
        </div>
      </IonContent>
    </IonPage>
  );
});
