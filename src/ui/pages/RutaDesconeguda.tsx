import { IonContent, IonPage } from '@ionic/react';
import { Navigate } from 'react-router-dom';
import { UsuariController } from '../../controllers/UsuariController';
import { isRegistered } from '../../services/locator';
import { ThemeChanger } from '../../theme/ThemeChanger';
import { useNotifier } from '../notifiers';
import { CustomAppBar } from '../widgets/CustomAppBar';

/** An address the app does not know: an empty page with its way back while logged in; else the start. */
export function RutaDesconeguda({ inici }: { inici: string }) {
  const theme = useNotifier(ThemeChanger);
  const ambSessio = isRegistered(UsuariController) && UsuariController.to.tokenSessio !== '';
  if (!ambSessio) return <Navigate to={`/${inici}`} replace />;
  return (
    <IonPage data-testid="pagina-buida">
      <IonContent>
        <CustomAppBar themeChanger={theme} titol="" ajuda={false} />
      </IonContent>
    </IonPage>
  );
}
