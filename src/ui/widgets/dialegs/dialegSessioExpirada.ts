import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import { t } from '../../../translations/Translations';
import { showCustomDialog } from './showCustomDialog';
import { tornaAlLogin } from './sessioCaducada';

let obert = false;

/**
 * The session ended on the back end: the operation leaves SESSION_EXPIRED at once and one dialog says so; its
 * button logs out and opens "login" alone. A second expiry while the dialog is up shows no second one.
 */
export function mostraSessioExpirada(op: OperativaController): void {
  op.changeUiOperativa(OperativaUI.OPERATIVA_NONE);
  // Closed now, not by the page's unmount: an overlay removed undismissed leaves the app hidden from screen readers.
  op.tancarPanel();
  if (obert) return;
  obert = true;
  void showCustomDialog({
    titol: t('General_SessioExpirada'),
    animacio: 'assets/lottie/expired.json',
    descripcio: t('General_SessioExpiradaDesc'),
    textSi: t('General_OK'),
    ampladaSi: 120,
    dismissable: false,
  }).then(async () => {
    // However the dialog went (its button, or the back key), the session is over.
    op.changeUiOperativa(OperativaUI.OPERATIVA_NONE);
    try {
      await tornaAlLogin();
    } finally {
      obert = false;
    }
  });
}
