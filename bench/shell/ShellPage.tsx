import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The shells' one page: a toolbar and the button the bench waits for. */
export function ShellPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton data-testid="shell-button">Go</IonButton>
      </IonContent>
    </IonPage>
  );
}
