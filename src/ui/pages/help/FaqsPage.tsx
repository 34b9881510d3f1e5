import { IonContent, IonPage } from '@ionic/react';
import { t } from '../../../translations/Translations';
import { BackButtonTile } from '../../widgets/BackButtonTile';
import { CosFaqs } from './CosFaqs';
import '../../widgets/CustomAppBar.css';
import './FaqsPage.css';

/** The frequent questions, with a search that narrows them. */
export function FaqsPage() {
  return (
    <IonPage data-testid="faqs-page">
      <header className="vorlin-faqs-barra">
        <BackButtonTile />
        <h1 className="vorlin-faqs-titol">{t('FaqsPage_Titol')}</h1>
        <span className="vorlin-faqs-buit" />
      </header>
      <IonContent>
        <CosFaqs />
      </IonContent>
    </IonPage>
  );
}
