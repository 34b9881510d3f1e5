// The bare Ionic baseline the app's start-up is measured against: one page, a toolbar and a button.
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function Shell() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Shell</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonButton data-testid="shell-button">Go</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(<Shell />);
