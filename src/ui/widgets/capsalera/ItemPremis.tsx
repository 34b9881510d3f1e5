import { giftOutline } from 'ionicons/icons';
import { OperativaController } from '../../../controllers/OperativaController';
import { isRegistered } from '../../../services/locator';
import { t } from '../../../translations/Translations';
import { Icona } from '../base/ElementsIonic';
import './ItemNotificacio.css';

/** The rewards tile of the operation page's settings bar: opens the rewards in the home sheet. */
export function ItemPremis() {
  if (!isRegistered(OperativaController)) return null;
  return (
    <button
      type="button"
      className="vorlin-campana ion-activatable"
      aria-label={t('PremisPanel_Titol')}
      onClick={() => OperativaController.to.obrirPremis()}
      data-testid="boto-premis"
    >
      <Icona icon={giftOutline} className="vorlin-campana-icona" aria-hidden="true" />
    </button>
  );
}
