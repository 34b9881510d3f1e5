/*
 * Lets the user pick the operation's vehicle from a searchable list. The vehicles are copied once
 * at opening into `tots`; each search text filters that copy into `mostrats`, which the list
 * shows. A tap hands the vehicle to the operation controller and then switches the operation's
 * screen.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OperativaController } from '../../../../controllers/OperativaController';
import { OperativaUI } from '../../../../controllers/OperativaUI';
import { VehicleController } from '../../../../controllers/VehicleController';
import type { Vehicle } from '../../../../data/models/Vehicle';
import { isRegistered } from '../../../../services/locator';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { FitText } from '../../../widgets/base/FitText';
import { TextController } from '../../../widgets/base/TextController';
import { filterSearchResults } from './filterSearchResults';
import { ItemCercar } from '../../../widgets/base/ItemCercar';
import { ListViewConsums } from './ListViewConsums';
import './SeleccioVehicle.css';

/** The vehicle chooser: the user's vehicles with a search field; a tap makes one the operation's vehicle. */
export const SeleccioVehicle = observer(function SeleccioVehicle() {
  const op = OperativaController.to;
  const theme = useNotifier(ThemeChanger);
  // The list as it was when the chooser opened; without user data it stays empty.
  const [tots] = useState<readonly Vehicle[]>(() => [...((isRegistered(VehicleController) ? VehicleController.to.vehicles : undefined) ?? [])]);
  // Each search starts again from `tots`, not from the vehicles already shown, so deleting letters
  // brings vehicles back.
  const [mostrats, setMostrats] = useState<Vehicle[]>(() => [...tots]);
  // Kept in state so that the field has the same controller on every render.
  const [text] = useState(() => new TextController());

  // The vehicle is set before the screen changes, so the next screen doesn't start with the former
  // choice.
  const tria = (vehicle: Vehicle) => {
    op.seleccionaVehicle(vehicle);
    op.changeUiOperativa(OperativaUI.UI_OPERATIVA);
  };

  return (
    <IonPage className="vorlin-seleccio-vehicle" data-testid="seleccio-vehicle">
      <header className="vorlin-seleccio-vehicle-barra">
        <h1 style={theme.style('titleLarge', { fontWeight: 700, margin: 0 })}>
          <FitText align="center">{t('LlistatVehicle_Title')}</FitText>
        </h1>
      </header>
      <div className="vorlin-seleccio-vehicle-cos">
        <ItemCercar controller={text} hint={t('LlistatVehicle_Search')} onCanvi={(cerca) => setMostrats(filterSearchResults(tots, cerca))} />
        <ListViewConsums vehicles={mostrats} op={op} onTria={tria} />
      </div>
    </IonPage>
  );
});
