import { IonRippleEffect } from '@ionic/react';
import { Navigation } from '../../../services/navigation';
import { t } from '../../../translations/Translations';
import { SvgIcon } from './SvgIcon';
import './ItemAjuda.css';

/** The help tile: a square of 6 % of the screen height that opens the help page. */
export function ItemAjuda({ color = '#F4F3F3' }: { color?: string }) {
  return (
    <button
      type="button"
      className="vorlin-item-ajuda ion-activatable"
      style={{ backgroundColor: color }}
      aria-label={t('General_Ajuda')}
      onClick={() => Navigation.pushNamed('help')}
    >
      <SvgIcon src="assets/icons/help.svg" width="55%" />
      <IonRippleEffect />
    </button>
  );
}
