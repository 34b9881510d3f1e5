/*
 * Maps the controller's operation state to one of four views. No navigation is involved: as an
 * observer it redraws when `estatOperativa` changes, and the view it replaces is unmounted
 * together with its local state.
 */
import { observer } from 'mobx-react-lite';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import { OperativaPage } from '../operativa/OperativaPage';
import { SeleccioBenzinera } from '../operativa/seleccioBenzinera/SeleccioBenzinera';
import { SeleccioVehicle } from '../operativa/seleccioVehicle/SeleccioVehicle';
import { TutorialConfiguracio } from '../operativa/configuracio/TutorialConfiguracio';

/** The operation tab: the station chooser, the tutorial, the vehicle chooser or the operation page, by state. */
export const OperativaTab = observer(function OperativaTab({ op }: { op: OperativaController }) {
  switch (op.estatOperativa) {
    case OperativaUI.SELBENZINERA:
      return <SeleccioBenzinera />;
    case OperativaUI.TUTORIAL:
      return <TutorialConfiguracio />;
    case OperativaUI.SELVEHICLE:
      return <SeleccioVehicle />;
    // Takes every state not named above, SESSION_EXPIRED among them, so a newly added state shows
    // the operation page until it gets a case.
    default:
      return <OperativaPage />;
  }
});
