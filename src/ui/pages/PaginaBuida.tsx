import { IonContent, IonPage } from '@ionic/react';
import { BackButtonAppBar } from '../widgets/BackButtonAppBar';

/** An address the app has no page for yet: an empty page with the way back, so the session and the road stay as they were. */
export function PaginaBuida() {
  return (
    <IonPage data-testid="pagina-buida">
      <IonContent>
        <BackButtonAppBar />
      </IonContent>
    </IonPage>
  );
}
