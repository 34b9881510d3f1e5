/*
 * Draws a fixed card with a heading, a logo and one paragraph, with no state and no action.
 */
import { t } from '../../../translations/Translations';
import { SvgIcon } from '../base/SvgIcon';
import './TargetesNotificacio.css';

/** The savings-bank account's promotion. */
export function ItmLstCompteQV() {
  // Texts 2 to 6 run on as one paragraph; JSX adds no space between them, so the translations must
  // carry it.
  return (
    <div className="vorlin-notif-targeta vorlin-notif-compteqv" data-testid="notificacio-compteqv">
      <div className="vorlin-notif-titol" style={{ textAlign: 'center' }}>
        {t('ItmLstCompteQV1')}
      </div>
      <SvgIcon src="assets/tipusTargetes/caixamarvessa.svg" width="30vw" height="4vh" />
      <p className="vorlin-notif-desc">
        {t('ItmLstCompteQV2')}
        <b>{t('ItmLstCompteQV3')}</b>
        {t('ItmLstCompteQV4')}
        <b>{t('ItmLstCompteQV5')}</b>
        {t('ItmLstCompteQV6')}
      </p>
    </div>
  );
}
