/*
 * Draws a heading in the theme's displayMedium style beside a close tile, and keeps no state of
 * its own: a tap on the tile just calls onTancar, so the host has to do the closing itself.
 */
import { IonRippleEffect } from '@ionic/react';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { SvgIcon } from '../base/SvgIcon';
import './SlidingTitol.css';

/** The title bar of a sliding panel, with its close tile. */
export function SlidingTitol({ titol, onTancar }: { titol: string; onTancar: () => void }) {
  const theme = useNotifier(ThemeChanger);
  return (
    <div className="vorlin-sliding-titol">
      <h2 style={theme.style('displayMedium', { fontWeight: 700, fontSize: 24, margin: 0 })}>{titol}</h2>
      <button type="button" className="vorlin-sliding-titol-tancar ion-activatable" aria-label={t('General_Tancar')} onClick={onTancar}>
        <SvgIcon src="assets/icons/close.svg" width="45%" />
        <IonRippleEffect />
      </button>
    </div>
  );
}
