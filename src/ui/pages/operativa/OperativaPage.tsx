/*
 * Assembles the operation tab from sections that share one operation controller, found once per
 * mount. The location and lifecycle checks start in an effect after mounting and reach the
 * permissions page through a callback given to them here. The vehicle section is drawn only when a
 * vehicle controller is registered, and is rebuilt whenever that controller holds a new list
 * object. Spare room at the bottom grows with the keyboard.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { comprovacioApp } from '../../../controllers/operativa/ComprovacioLocalitzacio';
import { OperativaController } from '../../../controllers/OperativaController';
import { VehicleController } from '../../../controllers/VehicleController';
import { find, isRegistered } from '../../../services/locator';
import { treuFocusTeclat } from '../../../services/teclat';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { useNotifier } from '../../notifiers';
import { Diferit } from '../../widgets/base/Diferit';
import { obrirPermisos } from '../permisos/obrirPermisos';
import { ApartatBenzinera } from './ApartatBenzinera';
import { ApartatConfiguracio } from './ApartatConfiguracio';
import { ApartatPreuProducte } from './ApartatPreuProducte';
import { ApartatSortidors } from './ApartatSortidors';
import { ApartatVehicle } from './ApartatVehicle';
import { AvisOrdreEnCurs } from './AvisOrdreEnCurs';
import { obrePagina } from './obrePagina';
import { useAlcadaTeclat } from './useAlcadaTeclat';
import { VorlinLumbra } from './VorlinLumbra';
import './OperativaPage.css';

/** Each new list of vehicle-card links (the user's data loaded again) gets a new number. */
function useIdLlista(llista: object | undefined): number {
  // Kept in a ref, the map and counter outlast renders without causing one; the weak keys let
  // dropped lists be collected.
  const ids = useRef({ mapa: new WeakMap<object, number>(), seguent: 1 });
  // 0 is reserved for no list, since numbering starts at 1: a first list gets 1, another list
  // object 2, and the first one passed again still 1.
  if (llista === undefined) return 0;
  const { mapa } = ids.current;
  let id = mapa.get(llista);
  if (id === undefined) {
    id = ids.current.seguent++;
    mapa.set(llista, id);
  }
  return id;
}

/** The operation tab's page: station, fuel or wash, vehicle, amount and product, and the pumps or bays to tap. */
export const OperativaPage = observer(function OperativaPage() {
  const theme = useNotifier(ThemeChanger);
  const [op] = useState(() => find(OperativaController));
  // The initialiser runs once per mount, so renders share one set of checks.
  const [estat] = useState(() =>
    comprovacioApp(op, (seccio) => obrirPermisos(seccio === 'servei' ? { gpsDesactivat: true } : { permisosDenegats: true })),
  );
  const alcadaTeclat = useAlcadaTeclat();

  // What inicia returns is handed to React as the effect's clean-up.
  useEffect(() => estat.inicia(), [estat]);

  const obreConfiguracio = useCallback(() => void obrePagina('configuracioOperativa'), []);

  const vehicles = isRegistered(VehicleController) ? find(VehicleController) : undefined;
  // Used as the vehicle section's key: a changed number remounts it and drops its local state.
  const idVehicles = useIdLlista(vehicles?.vht);

  // A tap that no control takes hides the keyboard.
  const onTap = (e: MouseEvent) => {
    // The search climbs from the tapped element, so a tap on an icon inside a button counts as the
    // button's and leaves the focus alone.
    if (!(e.target instanceof Element) || e.target.closest('input, textarea, button, [role="option"]') === null) treuFocusTeclat();
  };

  return (
    <IonPage className="vorlin-operativa-page" data-testid="operativa-page">
      <IonContent>
        <div className="vorlin-operativa-llista" onClick={onTap}>
          <ApartatConfiguracio theme={theme} onConfiguracio={obreConfiguracio} />
          <ApartatBenzinera theme={theme} op={op} />
          <AvisOrdreEnCurs op={op} />
          <VorlinLumbra op={op} />
          {/* Below the station, each section draws in a task of its own after the page's first paint. */}
          <Diferit>{vehicles !== undefined && <ApartatVehicle key={idVehicles} theme={theme} op={op} vehicles={vehicles} />}</Diferit>
          <Diferit>
            <ApartatPreuProducte theme={theme} op={op} />
          </Diferit>
          <Diferit>
            <ApartatSortidors theme={theme} op={op} />
          </Diferit>
          <div style={{ height: `calc(10vh + 30px + ${alcadaTeclat}px)`, flex: 'none' }} />
        </div>
      </IonContent>
    </IonPage>
  );
});
