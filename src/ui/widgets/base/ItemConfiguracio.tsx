import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { FitText } from './FitText';
import { Icona } from './ElementsIonic';
import './ItemConfiguracio.css';

interface Props {
  titol?: ReactNode;
  leading: ReactNode;
  onTap: () => void;
  /** An icon of the icon set (an ionicons icon). */
  icona: string;
}

/** A settings row: leading element, title scaled down to fit, and an icon at the end. */
export function ItemConfiguracio({ titol, leading, onTap, icona }: Props) {
  return (
    <button type="button" className="vorlin-item-configuracio ion-activatable" onClick={onTap}>
      <span className="vorlin-item-configuracio-leading">{leading}</span>
      {titol !== undefined && <FitText className="vorlin-item-configuracio-titol">{titol}</FitText>}
      <span className="vorlin-item-configuracio-espai" />
      <Icona icon={icona} style={{ fontSize: 20, color: '#000000', flex: 'none' }} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
