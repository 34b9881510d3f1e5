import { urlAltaClient } from '../../../global/environment';
import { t } from '../../../translations/Translations';
import { launchInBrowser } from '../../../utils/utilitats';
import { showCustomDialog } from './showCustomDialog';

/** The tax-data dialog: the tax id is not a known customer's; YES opens the firm's customer sign-up page. */
export async function alertValidarNIF(): Promise<void> {
  const resposta = await showCustomDialog({
    titol: t('AppTitol'),
    animacio: 'assets/lottie/validarfiscal.json',
    descripcio: t('NouVehicle_Fiscals'),
    textSi: t('General_SI'),
    textNo: t('General_NO'),
    dismissable: true,
  });
  if (resposta === 'si') await launchInBrowser(urlAltaClient).catch(() => undefined);
}
