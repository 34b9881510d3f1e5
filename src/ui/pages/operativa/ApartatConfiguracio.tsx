/*
 * Lays out a row with the settings button first and three ready-made items after a spacer. Only
 * the settings tap is passed to the caller; the other items take no props, so they find their data
 * and handle their taps themselves.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { ItemNotificacio } from '../../widgets/capsalera/ItemNotificacio';
import { ItemPremis } from '../../widgets/capsalera/ItemPremis';
import { ItemAjuda } from '../../widgets/base/ItemAjuda';
import { SvgIcon } from '../../widgets/base/SvgIcon';

interface Props {
  theme: ThemeChanger;
  onConfiguracio: () => void;
}

/** The top bar: the operation's settings, the rewards, the notification bell and help. */
export function ApartatConfiguracio({ theme, onConfiguracio }: Props) {
  // Ionic's ripple answers presses on an ancestor with the `ion-activatable` class, so the button
  // must keep it. The `flex: 'none'` stops the 1vw gaps from shrinking in a flex row.
  return (
    <div className="vorlin-apartat-configuracio">
      <button type="button" className="vorlin-boto-configuracio ion-activatable" onClick={onConfiguracio} data-testid="boto-configuracio">
        <SvgIcon src="assets/icons/settings.svg" width={22} />
        <span style={theme.style('labelMedium', { fontWeight: 700 })}>{t('OperativaPage_Config')}</span>
        <IonRippleEffect />
      </button>
      <span className="vorlin-espai" />
      <ItemPremis />
      <span style={{ width: '1vw', flex: 'none' }} />
      <ItemNotificacio />
      <span style={{ width: '1vw', flex: 'none' }} />
      <ItemAjuda />
    </div>
  );
}
