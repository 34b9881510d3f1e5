import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';

const ExplorarPage = lazy(() => import('./ExplorarPage').then((m) => ({ default: m.ExplorarPage })));

/** The explore tab: its page loads on first showing, off the start road. */
export function ExplorarTab() {
  return (
    <Suspense fallback={<IonPage />}>
      <ExplorarPage />
    </Suspense>
  );
}
