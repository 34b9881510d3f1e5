import { UsuariController } from '../../../controllers/UsuariController';
import { Navigation } from '../../../services/navigation';

/** The session-expired dialog's OK: ends what is left of the session and opens the login, alone on the stack. */
export async function tornaAlLogin(): Promise<void> {
  await UsuariController.to.logout();
  Navigation.clearAndPush('login');
}
