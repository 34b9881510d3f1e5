/*
 * Sets the translated GP text in an ItemPepita, inside a box of fixed width whose height follows
 * the screen.
 */
import { t } from '../../../translations/Translations';
import { ItemPepita } from '../base/ItemPepita';

/** The GP badge of a vehicle. */
export function ItemGP() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', width: 110, height: '3vh' }} data-testid="item-gp">
      <ItemPepita text={t('OperativaPage_GP')} padding="0 8px" radi={6} />
    </span>
  );
}
