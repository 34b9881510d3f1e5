/*
 * Draws the header row of a secondary page and ties its tiles to Navigation: one pops the current
 * route, the other pushes 'help'. The theme comes in as a prop and is not subscribed to here, so a
 * theme change shows when the parent renders the bar again.
 */
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { BackButtonTile } from './BackButtonTile';
import { IonRippleEffect } from '@ionic/react';
import { Navigation } from '../../../services/navigation';
import { t } from '../../../translations/Translations';
import { SvgIcon } from './SvgIcon';
import './CustomAppBar.css';

interface Props {
  themeChanger: ThemeChanger;
  titol: string;
  /** Show the help tile. */
  ajuda: boolean;
}

/** The top bar of secondary pages: back tile, centred title, optional help tile. */
export function CustomAppBar({ themeChanger, titol, ajuda }: Props) {
  // With ajuda false, an empty span takes the help tile's place, so the title still sits between
  // two side elements.
  return (
    <header className="vorlin-app-bar">
      <div className="vorlin-app-bar-row">
        <BackButtonTile color={themeChanger.currentTheme.secondaryColor} />
        <h1 className="vorlin-app-bar-titol" style={themeChanger.style('displayMedium', { color: '#000000', fontWeight: 700 })}>
          {titol}
        </h1>
        {ajuda ? (
          <button type="button" className="vorlin-tile ion-activatable" aria-label={t('General_Ajuda')} onClick={() => Navigation.pushNamed('help')}>
            <SvgIcon src="assets/icons/help.svg" width={30} />
            <IonRippleEffect />
          </button>
        ) : (
          <span className="vorlin-app-bar-buit" />
        )}
      </div>
    </header>
  );
}
