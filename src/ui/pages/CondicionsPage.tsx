/*
 * Shows the terms with two links, the terms' own site and the privacy policy, and a footer button
 * that accepts them. Accepting stores the flag and then clears the routes towards the next step of
 * the start. The links open through launchInBrowser, so reading them leaves this page, and the
 * pending acceptance, in place.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { urlPrivacitat } from '../../global/adreces';
import { Navigation } from '../../services/navigation';
import { t, Translations } from '../../translations/Translations';
import { launchInBrowser } from '../../utils/utilitats';
import { BotoVerd } from '../widgets/base/colors';
import { PeuPagina } from '../widgets/base/ElementsIonic';
import { CustomBoto } from '../widgets/base/CustomBoto';
import { rutaDespresCondicions } from './rutaInicial';
import './CondicionsPage.css';

/**
 * Both links come through here. The promise is dropped on purpose, and the catch keeps a failed
 * launch from becoming an unhandled rejection.
 */
function obre(link: string): void {
  // A link that cannot be opened changes nothing on the page.
  void launchInBrowser(link).catch(() => undefined);
}

/** The page of the route "condicions": the terms of use, accepted once. */
export function CondicionsPage() {
  const accepta = () => {
    const prefs = PreferenciesUsuari.instance;
    // Set before the route is worked out: rutaDespresCondicions gets this same object and must see
    // the terms as accepted.
    prefs.termensCondicions = true;
    Navigation.clearAndPush(rutaDespresCondicions(prefs));
  };
  // The first link's translated text is both its label and its address without the scheme, so a
  // translation must keep it a bare host or path. The privacy address depends on the current
  // language.
  return (
    <IonPage data-testid="condicions-page">
      <IonContent>
        <div className="vorlin-condicions">
          <h1 className="vorlin-condicions-titol">{t('CondicionsPage_TextTitol')}</h1>
          <p className="vorlin-condicions-cos">
            {t('CondicionsPage_TextCos')}
            <a
              href={`https://${t('CondicionsPage_TextCos1')}`}
              className="vorlin-condicions-enllac"
              onClick={(ev) => {
                // Without this the anchor would load its href in place of the app; the href stays
                // for link semantics.
                ev.preventDefault();
                obre(`https://${t('CondicionsPage_TextCos1')}`);
              }}
            >
              {t('CondicionsPage_TextCos1')}
            </a>
            {t('CondicionsPage_TextCos2')}
            <a
              href={urlPrivacitat(Translations.idioma)}
              className="vorlin-condicions-enllac"
              onClick={(ev) => {
                // Same as above: the tap goes to the browser launcher, not to the anchor's own
                // navigation.
                ev.preventDefault();
                obre(urlPrivacitat(Translations.idioma));
              }}
            >
              {t('CondicionsPage_TextCos3')}
            </a>
          </p>
        </div>
      </IonContent>
      <PeuPagina className="ion-no-border vorlin-condicions-peu">
        <CustomBoto text={t('CondicionsPage_BotoOk')} onTap={accepta} colors={BotoVerd} amplada="30vw" />
      </PeuPagina>
    </IonPage>
  );
}
