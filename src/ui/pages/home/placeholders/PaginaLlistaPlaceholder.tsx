import { IonContent, IonPage } from '@ionic/react';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { CustomAppBar } from '../../../widgets/CustomAppBar';

/** A list page not in the app yet: its top bar alone, so the way back is there. */
function PaginaLlistaPlaceholder({ titol, testId }: { titol: string; testId: string }) {
  const theme = useNotifier(ThemeChanger);
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <CustomAppBar themeChanger={theme} titol={t(titol)} ajuda={false} />
      </IonContent>
    </IonPage>
  );
}

/** Stands in for `VehiclesPage` until that page is in the app. */
export function VehiclesPagePlaceholder() {
  return <PaginaLlistaPlaceholder titol="ConfigVehiclePage_Conf2" testId="vehicles-page" />;
}
