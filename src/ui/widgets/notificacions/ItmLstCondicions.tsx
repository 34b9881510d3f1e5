/*
 * Draws the privacy card with a dot, an icon, a short text and a button that opens the policy in
 * the browser. It keeps no record of having been shown, so whoever renders it decides when it
 * appears.
 */
import { urlPrivacitat } from '../../../global/adreces';
import { t, Translations } from '../../../translations/Translations';
import { launchInBrowser } from '../../../utils/utilitats';
import { AutoSizeText } from '../base/AutoSizeText';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { SvgIcon } from '../base/SvgIcon';
import './TargetesNotificacio.css';

/** The privacy notice, shown at one opening of the bell only. */
export function ItmLstCondicions() {
  // The address is built at the tap from the language current at that moment. A failed launch is
  // dropped without a message.
  return (
    <div className="vorlin-notif-targeta" data-testid="notificacio-condicions">
      <span className="vorlin-notif-punt" aria-hidden />
      <SvgIcon src="assets/icons/termes.svg" width={40} />
      <div className="vorlin-notif-titol">{t('Notificacions_PoliticaTitle')}</div>
      <AutoSizeText maxSize={14} minSize={8} maxLines={4} className="vorlin-notif-desc">
        {t('Notificacions_PoliticaDesc')}
      </AutoSizeText>
      <div style={{ height: 10 }} />
      <CustomBoto
        text={t('Notificacions_PoliticaBt')}
        onTap={() => void launchInBrowser(urlPrivacitat(Translations.idioma)).catch(() => undefined)}
        colors={BotoVerd}
        amplada="80vw"
        compacte
      />
    </div>
  );
}
