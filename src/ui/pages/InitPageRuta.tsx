import { IonContent, IonPage } from '@ionic/react';
import { useInici, VistaInici } from './InitPage';

/** The page of the route "init": a return to the start from inside the app. */
export function InitPage() {
  const versio = useInici(false);
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <VistaInici versio={versio} />
      </IonContent>
    </IonPage>
  );
}
