/*
 * Draws a banner with a truck picture, a title, a description and an ordering button. Its texts
 * and even the web address come from the translations, so the page opened can differ by language.
 */
import { t } from '../../../translations/Translations';
import { launchInBrowser } from '../../../utils/utilitats';
import { assetUrl } from '../../widgets/base/assetUrl';
import { SvgIcon } from '../../widgets/base/SvgIcon';

/** The fuel-delivery banner; only its button opens the ordering page outside the app. */
export function BotoDemanarGasoil() {
  // The launch promise is neither awaited nor reported: the catch swallows a failure, which would
  // otherwise surface as an unhandled rejection.
  return (
    <section className="vorlin-boto-gasoil" style={{ backgroundImage: `url("${assetUrl('assets/images/camio.svg')}")` }} aria-label={t('ServeisPage_GasDeliveryTitle')}>
      <div className="vorlin-boto-gasoil-text">
        <h2 className="vorlin-boto-titol">{t('ServeisPage_GasDeliveryTitle')}</h2>
        <p>{t('ServeisPage_GasDeliveryDesc')}</p>
      </div>
      <div className="vorlin-boto-gasoil-dreta">
        <SvgIcon src="assets/icons/Asadorna.svg" width="7vw" />
        <button type="button" onClick={() => void launchInBrowser(t('ServeisPage_GasDeliveryWeb')).catch(() => undefined)}>
          {t('ServeisPage_GasDeliveryBt')}
        </button>
      </div>
    </section>
  );
}
