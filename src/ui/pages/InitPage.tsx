import { IonContent, IonPage } from '@ionic/react';
import { t } from '../../translations/Translations';

export function InitPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p data-testid="init-text" style={{ textAlign: 'center', marginTop: '40vh' }}>
          {t('InitPage_Carregant')}
        </p>
      </IonContent>
    </IonPage>
  );
}
