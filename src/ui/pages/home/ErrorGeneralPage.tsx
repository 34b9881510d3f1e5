/*
 * Shows an animation, a title, a text and one button that closes the app through `tancaApp`. There
 * is no retry and no navigation from here, and apart from the theme the page depends on no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { tancaApp } from '../../../services/sortida';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoVermellFosc } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { LottieAnimation } from '../../widgets/carrega/LottieAnimation';
import './ErrorGeneralPage.css';

/** The page of the route "errorGeneral": the chain's general data could not be had; the only way is out. */
export function ErrorGeneralPage() {
  const theme = useNotifier(ThemeChanger);
  // The zero margins remove the browser's default ones from the heading and the paragraph, leaving
  // the `vh` spacers to set the distances. The button discards the promise of `tancaApp` with
  // `void`, so nothing on the page waits for the app to close.
  return (
    <IonPage>
      <IonContent>
        <div className="vorlin-error-general">
          <LottieAnimation src="assets/lottie/manteniment.json" width="60vw" height="30vh" />
          <h1 style={theme.style('displayLarge', { textAlign: 'center', margin: 0 })}>{t('ErrorGeneral_Title')}</h1>
          <div style={{ height: '2vh' }} />
          <p style={theme.style('displayMedium', { textAlign: 'center', margin: 0 })}>{t('ErrorGeneral_Desc')}</p>
          <CustomBoto text={t('PanelRepostadaOK_BtTancar')} onTap={() => void tancaApp()} colors={BotoVermellFosc} />
          <div style={{ height: '5vh' }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
