/*
 * Draws the update notice as one large button with a title, an animation and a description.
 */
import { t } from '../../../translations/Translations';
import { _launchInBrowser } from '../../../utils/utilitats';
import { LottieAnimation } from '../carrega/LottieAnimation';
import './TargetesNotificacio.css';

/** A newer build is published: a tap opens the app's page in the store. */
export function ItmLstActualitzacio() {
  // The whole card is the tap target. A failed launch is swallowed, so the tap shows no error and
  // leaves no unhandled rejection.
  return (
    <button
      type="button"
      className="vorlin-notif-targeta vorlin-notif-vora"
      data-testid="notificacio-versio"
      onClick={() => void _launchInBrowser().catch(() => undefined)}
    >
      <div className="vorlin-notif-titol">{t('Notificacions_ActualitzacioTitle')}</div>
      <LottieAnimation src="assets/lottie/update.json" width="100%" height="10vh" />
      <div className="vorlin-notif-desc">{t('Notificacions_ActualitzacioDesc')}</div>
    </button>
  );
}
