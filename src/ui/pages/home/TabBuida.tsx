import { IonContent, IonPage } from '@ionic/react';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';

/** The page of a tab whose own page is not in the app yet: its title alone. */
export function TabBuida({ titol }: { titol: string }) {
  const theme = useNotifier(ThemeChanger);
  return (
    <IonPage data-testid="tab-buida">
      <IonContent>
        <h1 style={theme.style('headlineLarge', { margin: '8vh 5vw 0' })}>{t(titol)}</h1>
      </IonContent>
    </IonPage>
  );
}
