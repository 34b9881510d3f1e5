/*
 * Renders the modal sheet of the home page with one of four bodies, chosen by `contingutSheet`
 * from the controller's modes and the selected vehicle. The open state belongs to
 * `op.sheet.panel`: the modal follows its `isOpen`, and a dismissal is written back with
 * `close()`. The contents stay mounted while the sheet is closed, so it is the body's key that
 * decides whether a form keeps its state or starts afresh.
 */
import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import type { ContingutPanel } from '../../../controllers/operativa/PanelOperativa';
import { OperativaController } from '../../../controllers/OperativaController';
import { VehicleController } from '../../../controllers/VehicleController';
import { find, isRegistered } from '../../../services/locator';
import { t } from '../../../translations/Translations';
import { useTorn } from '../../hooks/useTorn';
import { slideDownLeave, slideUpEnter } from '../../widgets/dialegs/overlayAnimations';
import { contingutSheet, enllacosVehicle } from './homeSheet';
import { NouVehicle } from '../../widgets/vehicle/NouVehicle';
import { PanelConfirmacio } from '../../widgets/panelConfirmacio/PanelConfirmacio';
import { PanelEliminarCompte } from '../../widgets/eliminarCompte/PanelEliminarCompte';
import { PanelFormaPagament } from '../../widgets/altaTargeta/PanelFormaPagament';
import './HomeSheet.css';

/** The app's one bottom sheet: its content and height follow the operation controller's modes. */
/** The name a screen reader gives the open sheet, by what it shows. */
const NOM_SHEET: Record<ContingutPanel, string> = {
  operativa: 'HomeSheet_Operativa',
  editarVehicle: 'OperativaPage_EditarVehicle',
  afegirFormaPagament: 'HomePage_PanelFormaPagament',
  eliminarCompte: 'HomePage_PanelEliminarCompte',
};

export const HomeSheet = observer(function HomeSheet({ op }: { op: OperativaController }) {
  const panel = op.sheet.panel;
  // The closed sheet waits for the page's own parts to be drawn; opened, it draws at once.
  const llest = useTorn(panel.isOpen);
  // Tells the panel controller that a sheet is there, and withdraws it on unmount. It stands
  // before the early return because hooks must run in the same order at every render, so the panel
  // is attached even while nothing is drawn yet.
  useEffect(() => {
    panel.setAttached(true);
    return () => panel.setAttached(false);
  }, [panel]);

  if (!llest) return null;
  // A changed `clau` makes React discard the body and build a new one: going from vehicle 501 to
  // 502 resets the form, while another render for 501 keeps what was typed.
  const { contingut, alcada, clau } = contingutSheet(op, op.seleccio.vehicleSeleccionat);
  let cos;
  // A new kind of content needs a case here, or the sheet would open with an empty body.
  // `NOM_SHEET` needs its name too and does not compile without it.
  switch (contingut) {
    case 'editarVehicle': {
      // The vehicle controller is looked up only once registered; until then the links are
      // undefined and `enllacosVehicle` gives an empty list.
      const vht = isRegistered(VehicleController) ? find(VehicleController).vht : undefined;
      cos = <NouVehicle key={clau} vehicle={op.seleccio.vehicleSeleccionat} vht={enllacosVehicle(vht, op.seleccio.vehicleSeleccionat)} panel={panel} />;
      break;
    }
    case 'afegirFormaPagament':
      cos = <PanelFormaPagament key={clau} panel={panel} />;
      break;
    case 'eliminarCompte':
      cos = <PanelEliminarCompte key={clau} panel={panel} />;
      break;
    case 'operativa':
      cos = <PanelConfirmacio key={clau} panel={panel} />;
      break;
  }
  // A tap on the backdrop does not close the sheet. `onDidDismiss` keeps the controller in step
  // when the modal goes away; otherwise `isOpen` could stay true with no sheet on screen.
  return (
    <IonModal
      isOpen={panel.isOpen}
      className="vorlin-home-sheet"
      style={{ '--vorlin-sheet-height': alcada } as CSSProperties}
      backdropDismiss={false}
      keepContentsMounted
      enterAnimation={slideUpEnter}
      leaveAnimation={slideDownLeave}
      aria-label={t(NOM_SHEET[contingut])}
      data-testid="home-sheet"
      data-contingut={contingut}
      onDidDismiss={() => panel.close()}
    >
      <div className="vorlin-home-sheet-cos">{cos}</div>
    </IonModal>
  );
});
