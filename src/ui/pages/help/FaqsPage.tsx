import { IonContent, IonPage } from '@ionic/react';
import { t } from '../../../translations/Translations';
import { BarraBlanca } from './BarraBlanca';
import { CosFaqs } from './CosFaqs';
import './FaqsPage.css';

/** The frequent questions, with a search that narrows them. */
export function FaqsPage() {
  return (
    <IonPage data-testid="faqs-page">
      <BarraBlanca titol={t('FaqsPage_Titol')} />
      <IonContent>
        <CosFaqs />
      </IonContent>
    </IonPage>
  );
}
