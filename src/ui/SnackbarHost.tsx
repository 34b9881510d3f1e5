import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { SNACKBAR_MS, snackbarBackground, snackbarQueue } from '../services/SnackbarService';

/** The app's one messenger: shows the head of the snack-bar queue. */
export const SnackbarHost = observer(function SnackbarHost() {
  const current = snackbarQueue.current;
  if (current === undefined) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.text}
      duration={SNACKBAR_MS}
      position="bottom"
      className="vorlin-snackbar"
      style={{ '--background': snackbarBackground[current.colour], '--color': '#FFFFFF' }}
      // Leave the toast in the tree until Ionic has finished with it; the next one comes up after.
      onDidDismiss={() => window.setTimeout(() => snackbarQueue.dismiss(current.id), 0)}
    />
  );
});
