/*
 * Lists the user's vehicles and opens one shared form panel over them, for adding or for editing.
 * A tap on a row, or on the add item, goes through `obre`, which stores what the form must show
 * and then opens the panel. The same PanelController is read by the modal and handed to the form,
 * so either side can close it. The list area shows loading, the vehicles or an error, according to
 * VehicleController.
 */
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { addOutline, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { VehicleController } from '../../../controllers/VehicleController';
import type { Vehicle } from '../../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../../data/models/VehicleHasTargeta';
import { PanelController } from '../../../services/PanelController';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { useTancaEnSortir } from '../../hooks/useTancaEnSortir';
import { assetUrl } from '../../widgets/base/assetUrl';
import { CustomAppBar } from '../../widgets/base/CustomAppBar';
import { ErrorCarrega } from '../../widgets/carrega/ErrorCarrega';
import { IconaFotoVehicle } from '../../widgets/vehicle/IconaFotoVehicle';
import { ItemConfiguracio } from '../../widgets/base/ItemConfiguracio';
import { PantallaCarrega } from '../../widgets/carrega/PantallaCarrega';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { NouVehicle } from '../../widgets/vehicle/NouVehicle';
import './VehiclesPage.css';

interface Formulari {
  /** -1 for a new vehicle, else the vehicle's identificador: the same key keeps what was typed. */
  clau: number;
  /**
   * Undefined means a new vehicle; the panel's spoken label is chosen by this too, not by `clau`.
   */
  vehicle: Vehicle | undefined;
  /**
   * The card links of this vehicle only, picked out when its row is tapped; empty for a new one.
   */
  vht: VehicleHasTargeta[];
}

/** "COTXE VERMELL" is listed as "Cotxe vermell". */
export function nomLlista(nom: string | undefined): string {
  // Only the first letter of the whole name is raised: "SEAT LEON" gives "Seat leon". An undefined
  // or empty name gives '', as charAt(0) of '' is ''.
  const baix = (nom ?? '').toLowerCase();
  return baix.charAt(0).toUpperCase() + baix.slice(1);
}

/** The saved-vehicles page: the user's vehicles, and the vehicle form in a panel that slides up over them. */
export const VehiclesPage = observer(function VehiclesPage() {
  const theme = useNotifier(ThemeChanger);
  const vehicles = VehicleController.to;
  // Made in the state initialiser so that one controller lasts as long as the page; a new one on
  // each render would lose the open state.
  const [panel] = useState(() => new PanelController());
  useTancaEnSortir(panel.isOpen, () => panel.close());
  // Starts as the new-vehicle form, because keepContentsMounted has the modal draw NouVehicle
  // before anything was tapped.
  const [formulari, setFormulari] = useState<Formulari>({ clau: -1, vehicle: undefined, vht: [] });

  const obre = (f: Formulari) => {
    // The form's contents are set before the panel opens, so it doesn't slide up with the vehicle
    // of the previous tap.
    setFormulari(f);
    panel.open();
  };

  let seccio;
  // Loading is tested first, so during a reload the spinner replaces both the list and an earlier
  // error.
  if (vehicles.carregant) {
    seccio = <PantallaCarrega missatge={t('Vehicles_Carregant')} />;
  } else if (vehicles.error === '') {
    // A list that is still undefined draws no rows. In the tap handler, a vehicle without
    // identificador takes the key -2, which keeps its form apart from the new-vehicle form at -1.
    seccio = (vehicles.vehicles ?? []).map((v) => (
      <div key={v.identificador} data-testid={`vehicle-desat-${v.identificador}`}>
        <ItemConfiguracio
          leading={<IconaFotoVehicle vehicle={v} mida={40} />}
          titol={nomLlista(v.nom)}
          icona={createOutline}
          onTap={() =>
            obre({ clau: v.identificador ?? -2, vehicle: v, vht: (vehicles.vht ?? []).filter((l) => l.vehicle.identificador === v.identificador) })
          }
        />
      </div>
    ));
  } else {
    // The retry asks OperativaController for the user's data again, not VehicleController.
    seccio = <ErrorCarrega codi={vehicles.error} missatge={t('VehiclesError')} onReintentar={() => void OperativaController.to.getUserData()} />;
  }

  // The modal keeps its contents mounted while closed, so reopening with the same `clau` finds the
  // same NouVehicle, and another `clau` mounts a fresh one. Dragging the sheet down to breakpoint
  // 0 dismisses it without the controller, hence the close in onDidDismiss. The height is 95 % of
  // the viewport less 112px: at 812px, (812 - 112) * 0.95 = 665px.
  return (
    <IonPage data-testid="vehicles-page">
      <CustomAppBar themeChanger={theme} titol={t('VehiclesTitle')} ajuda={false} />
      <IonContent>
        <div className="vorlin-vehicles">
          <img className="vorlin-vehicles-imatge" src={assetUrl('assets/images/configuracio_vehicle2.svg')} alt="" aria-hidden />
          <p className="vorlin-vehicles-desc" style={theme.style('bodyLarge')}>
            {t('VehiclesDesc')}
          </p>
          <p className="vorlin-vehicles-part" style={theme.style('titleMedium', { fontWeight: 700 })}>
            {t('VehiclesPart1')}
          </p>
          <div data-testid="afegir-vehicle">
            <ItemConfiguracio
              leading={
                <span className="vorlin-vehicles-avatar">
                  <SvgIcon src="assets/icons/vehicle.svg" color="#333333" width={30} />
                </span>
              }
              titol={t('VehiclesName')}
              icona={addOutline}
              onTap={() => obre({ clau: -1, vehicle: undefined, vht: [] })}
            />
          </div>
          <p className="vorlin-vehicles-part" style={theme.style('titleMedium', { fontWeight: 700 })}>
            {t('VehiclesPart2')}
          </p>
          {seccio}
          <div style={{ height: 16 }} />
        </div>
      </IonContent>
      <IonModal
        isOpen={panel.isOpen}
        className="vorlin-vehicles-panel"
        style={{ '--vorlin-panel-height': 'calc((100vh - 112px) * 0.95)' } as CSSProperties}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        keepContentsMounted
        aria-label={t(formulari.vehicle === undefined ? 'VehiclesNou_NewCar' : 'VehiclesNou_EditCar')}
        onDidDismiss={() => panel.close()}
      >
        <div className="vorlin-vehicles-panel-cos">
          <NouVehicle key={formulari.clau} vehicle={formulari.vehicle} vht={formulari.vht} panel={panel} />
        </div>
      </IonModal>
    </IonPage>
  );
});
