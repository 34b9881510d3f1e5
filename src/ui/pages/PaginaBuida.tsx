import { IonContent, IonPage } from '@ionic/react';
import { BackButtonAppBar } from '../widgets/base/BackButtonAppBar';

/** What an empty page holds: the way back. */
export function ContingutBuit() {
  return (
    <IonContent data-testid="pagina-buida">
      <BackButtonAppBar />
    </IonContent>
  );
}

/** An address the app has no page for yet: an empty page with the way back, so the session and the road stay as they were. */
export function PaginaBuida() {
  return (
    <IonPage>
      <ContingutBuit />
    </IonPage>
  );
}
