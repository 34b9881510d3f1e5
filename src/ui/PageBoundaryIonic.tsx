import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageBoundary } from './PageBoundary';

const marcIonic = (vista: ReactNode) => (
  <IonPage data-testid="pagina-error">
    <IonContent>{vista}</IonContent>
  </IonPage>
);

/** The page boundary under the router: its error view is a page of Ionic's, as the router's outlet expects. */
export function PageBoundaryIonic(props: { children: ReactNode; ambTornada?: boolean }) {
  return <PageBoundary {...props} marc={marcIonic} />;
}
