import { IonRippleEffect } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Navigation } from '../../../services/navigation';
import { t } from '../../../translations/Translations';
import { Icona } from './ElementsIonic';

/** The light grey tile with a back arrow that pops the current route. */
export function BackButtonTile({ color = '#000000' }: { color?: string }) {
  return (
    <button type="button" className="vorlin-tile ion-activatable" aria-label={t('General_Enrere')} onClick={() => Navigation.pop()}>
      <Icona icon={arrowBack} style={{ fontSize: 30, color }} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
