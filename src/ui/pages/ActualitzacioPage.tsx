/*
 * Offers the newer build, with a button that opens it in the browser and, unless the update is
 * compulsory, a second one that carries on with the start. The version check's answer decides
 * which of the two layouts is drawn. Carrying on replaces this route with the one worked out from
 * the stored preferences.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { isRegistered } from '../../services/locator';
import { VersionController } from '../../controllers/VersionController';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { Navigation } from '../../services/navigation';
import { t } from '../../translations/Translations';
import { _launchInBrowser } from '../../utils/utilitats';
import { BotoBlanc, BotoVerd } from '../widgets/base/colors';
import { CustomBoto } from '../widgets/base/CustomBoto';
import { FitText } from '../widgets/base/FitText';
import { SvgIcon } from '../widgets/base/SvgIcon';
import { rutaDespresActualitzacio } from './rutaInicial';
import './ActualitzacioPage.css';

/** The page of the route "actualitzacio": a newer build is published; below the minimum it must be installed. */
export const ActualitzacioPage = observer(function ActualitzacioPage() {
  // The controller is looked up only once it is known to be registered; otherwise the answer is
  // undefined and the page still draws.
  const resposta = isRegistered(VersionController) ? VersionController.to.respostaVersio : undefined;
  // Opened without an answer (an address typed by hand), the update is not forced.
  const obligatoria = resposta?.obligatoria === true;
  // The route is worked out inside the frame callback, from the preferences as they stand then,
  // and the page is not replaced in the middle of the tap's own handling.
  const mesTard = () => {
    requestAnimationFrame(() => Navigation.replace(rutaDespresActualitzacio(PreferenciesUsuari.instance)));
  };
  // The update button swallows a failed launch, so the page stays as it was and can be tapped
  // again. With a compulsory update the later button and its spacer are both left out, so the page
  // itself offers no way onward.
  return (
    <IonPage data-testid="actualitzacio-page">
      <IonContent>
        <div className="vorlin-actualitzacio">
          <h1 className="vorlin-actualitzacio-titol">
            <FitText>{t('ActualitzacioPage_title')}</FitText>
          </h1>
          <p className="vorlin-actualitzacio-text">{t('ActualitzacioPage_text')}</p>
          <div className="vorlin-actualitzacio-imatge">
            <SvgIcon src="assets/icons/update.svg" width="60vw" height="30vh" />
          </div>
          <CustomBoto
            text={t('ActualitzacioPage_button')}
            onTap={() => void _launchInBrowser().catch(() => undefined)}
            colors={BotoVerd}
            amplada="50vw"
          />
          {!obligatoria && (
            <>
              <div style={{ height: 12 }} />
              <CustomBoto text={t('ActualitzacioPage_later')} onTap={mesTard} colors={BotoBlanc} colorText="#000000" amplada="50vw" />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
