import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type CSSProperties } from 'react';
import { SNACKBAR_MS, snackbarBackground, snackbarQueue } from '../services/SnackbarService';

// Off the start: fetched with the first message, or once the app is idle.
const carregaToast = () => import('./widgets/dialegs/ToastIonic').then((m) => ({ default: m.ToastIonic }));
const ToastIonic = lazy(carregaToast);

export function precarregaSnackbar(): void {
  void carregaToast().catch(() => undefined);
}

/** The app's one messenger: shows the head of the snack-bar queue. */
export const SnackbarHost = observer(function SnackbarHost() {
  const current = snackbarQueue.current;
  if (current === undefined) return null;
  return (
    <Suspense fallback={null}>
      <ToastIonic
        key={current.id}
        message={current.text}
        duration={SNACKBAR_MS}
        position="bottom"
        className="vorlin-snackbar"
        style={{ '--background': snackbarBackground[current.colour], '--color': '#FFFFFF' } as CSSProperties}
        // Leave the toast in the tree until Ionic has finished with it; the next one comes up after.
        onDidDismiss={() => window.setTimeout(() => snackbarQueue.dismiss(current.id), 0)}
      />
    </Suspense>
  );
});
