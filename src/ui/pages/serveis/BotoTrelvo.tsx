/*
 * Draws a card that is one single button over a background picture, with its texts and web address
 * taken from the translations.
 */
import { t } from '../../../translations/Translations';
import { launchInBrowser } from '../../../utils/utilitats';
import { assetUrl } from '../../widgets/base/assetUrl';

/** The partner service's card; a tap opens its page outside the app. */
export function BotoTrelvo() {
  // A failed launch ends in the empty catch, so the tap then has no visible effect. The parts
  // inside are spans because a button may hold only phrasing content.
  return (
    <button
      type="button"
      className="vorlin-boto-trelvo"
      style={{ backgroundImage: `url("${assetUrl('assets/images/trelvo.svg')}")` }}
      onClick={() => void launchInBrowser(t('ServeisPage_TrelvoWeb')).catch(() => undefined)}
    >
      <span className="vorlin-boto-trelvo-ombra" />
      <span className="vorlin-boto-trelvo-text">
        <span className="vorlin-boto-titol">{t('ServeisPage_TrelvoTitle')}</span>
        <span>{t('ServeisPage_TrelvoDesc')}</span>
      </span>
    </button>
  );
}
