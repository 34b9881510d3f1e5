/*
 * Draws a list row as one button, so a tap on the picture, the texts or the trailing element runs
 * the same onTap. It keeps no state, and optional parts that are not given leave no element
 * behind.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './CustomItem.css';

interface Props {
  titol: string;
  subtitol?: string;
  /** Rich text under the title. */
  textRic?: ReactNode;
  onTap: () => void;
  trailing: ReactNode;
  icona?: ReactNode;
  color?: string;
}

/** A tappable list row: picture, title with its texts, and a trailing element. */
export function CustomItem({ titol, subtitol, textRic, onTap, trailing, icona, color = '#F4F3F3' }: Props) {
  // The parts are spans because a button may hold only phrasing content; for the same reason, pass
  // no buttons or links as trailing or icona.
  return (
    <button type="button" className="vorlin-custom-item ion-activatable" style={{ backgroundColor: color }} onClick={onTap}>
      {icona !== undefined && <span className="vorlin-custom-item-icona">{icona}</span>}
      <span className="vorlin-custom-item-textos">
        <span className="vorlin-custom-item-titol">{titol}</span>
        {textRic !== undefined && <span className="vorlin-custom-item-ric">{textRic}</span>}
        {subtitol !== undefined && <span className="vorlin-custom-item-subtitol">{subtitol}</span>}
      </span>
      <span className="vorlin-custom-item-trailing">{trailing}</span>
      <IonRippleEffect />
    </button>
  );
}
