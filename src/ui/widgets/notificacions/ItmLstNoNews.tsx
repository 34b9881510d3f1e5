/*
 * Draws the empty state of the list as a grey line above a card with an animation and a text,
 * without state or actions.
 */
import { t } from '../../../translations/Translations';
import { LottieAnimation } from '../carrega/LottieAnimation';
import './TargetesNotificacio.css';

/** Nothing needs attention. */
export function ItmLstNoNews() {
  // The description takes the width that the 25vw animation leaves in the row.
  return (
    <div data-testid="notificacio-nonews">
      <div className="vorlin-notif-gris">{t('Notificacions_NoNews')}</div>
      <div style={{ height: '4vh' }} />
      <div className="vorlin-notif-targeta vorlin-notif-esquerra">
        <div className="vorlin-notif-titol">Sadorna Vorlin</div>
        <div className="vorlin-notif-fila">
          <LottieAnimation src="assets/lottie/no_news.json" width="25vw" height="10vh" />
          <div className="vorlin-notif-desc" style={{ textAlign: 'right', flex: 1 }}>
            {t('Notificacions_NoNewsDesc')}
          </div>
        </div>
      </div>
    </div>
  );
}
