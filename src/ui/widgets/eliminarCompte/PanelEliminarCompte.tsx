/*
 * Walks the user through deleting the account, with three views chosen from two flags: a spinner
 * while carregant, the first step while confirmacio is false, the second step otherwise. The first
 * step can also open the privacy form, which deletes the data through deleteData instead of
 * eliminaCompte. Both routes end in surt; a deletion that reports false goes back to the second
 * step with a message.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UsuariController } from '../../../controllers/UsuariController';
import { urlFormulariPrivacitat } from '../../../global/adreces';
import { Navigation } from '../../../services/navigation';
import type { PanelController } from '../../../services/PanelController';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { launchInBrowser } from '../../../utils/utilitats';
import { BotoGrisFosc, BotoVerd, BotoVermellFosc } from '../base/colors';
import { CosPanel } from '../panells/CosPanel';
import { CustomBoto } from '../base/CustomBoto';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TancarPanel } from '../panells/TancarPanel';
import { useMostrat } from '../../hooks/useMostrat';
import { Spinner } from '../base/ElementsIonic';
import './PanelEliminarCompte.css';

/** The account deletion in two steps, in the home sheet; its step survives a closing of the sheet. */
export const PanelEliminarCompte = observer(function PanelEliminarCompte({ panel }: { panel: PanelController }) {
  const usuari = UsuariController.to;
  // Kept in component state, so it lasts while the component stays mounted, whether the panel is
  // open or closed.
  const [confirmacio, setConfirmacio] = useState(false);
  const [carregant, setCarregant] = useState(false);
  const mostrada = useMostrat();

  /** Both ways out end the session and leave the home page for the login, alone on the stack. */
  const surt = () => {
    // The panel is told to close before the stack is replaced, while the home page that holds it
    // is still in place.
    panel.close();
    Navigation.clearAndPush('login');
  };

  const formulariPrivacitat = async () => {
    // The launch is not awaited and its rejection is swallowed, so the data deletion goes ahead
    // whether or not the browser opened.
    void launchInBrowser(urlFormulariPrivacitat).catch(() => undefined);
    // surt waits for this, so the login opens only once deleteData has finished.
    await usuari.deleteData();
    surt();
  };

  const elimina = async () => {
    // Set before the request starts: the spinner replaces the buttons, so a second tap cannot send
    // another deletion.
    setCarregant(true);
    const esborrat = await usuari.eliminaCompte();
    // carregant stays true on success, so the spinner remains until the login takes over and the
    // buttons do not flash back.
    if (esborrat) {
      surt();
      return;
    }
    // The request may outlast the view, so the ref is read after the await. When it is false,
    // neither the message nor the state change below happens.
    if (!mostrada.current) return;
    SnackbarService.showSnackBar(t('NouVehicle_GPMsgKO'));
    // confirmacio is still true, so the second step comes back and the user can try again.
    setCarregant(false);
  };

  // Tested ahead of confirmacio, because the deletion starts from the second step and the spinner
  // has to win over it.
  if (carregant) {
    return (
      <CosPanel>
        <div className="vorlin-eliminar-carregant" data-testid="eliminar-compte-carregant">
          <Spinner name="crescent" aria-label={t('panelEliminarCompte4')} />
        </div>
      </CosPanel>
    );
  }
  if (!confirmacio) {
    return (
      <CosPanel>
        <div className="vorlin-eliminar" data-testid="eliminar-compte-pas1">
          <TancarPanel onTancar={() => panel.close()} />
          <div className="vorlin-eliminar-animacio">
            <LottieAnimation src="assets/lottie/delete.json" width="35vw" height="15vh" />
          </div>
          <p className="vorlin-eliminar-text">{t('ComptePage_RemoveAccountDesc')}</p>
          <p className="vorlin-eliminar-pregunta">{t('panelEliminarCompte5')}</p>
          <CustomBoto text={t('panelEliminarCompte6')} colors={BotoVermellFosc} amplada="100%" onTap={() => setConfirmacio(true)} />
          <CustomBoto text={t('panelEliminarCompte7')} colors={BotoGrisFosc} amplada="100%" onTap={() => void formulariPrivacitat()} />
          <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVerd} amplada="100%" onTap={() => panel.close()} />
        </div>
      </CosPanel>
    );
  }
  return (
    <CosPanel>
      <div className="vorlin-eliminar" data-testid="eliminar-compte-pas2">
        <TancarPanel onTancar={() => panel.close()} />
        <p className="vorlin-eliminar-avis">
          <span>{t('panelEliminarCompte1')}</span>
          <span className="vorlin-eliminar-vermell">{t('panelEliminarCompte2')}</span>
          <strong>{t('panelEliminarCompte1_2')}</strong>
        </p>
        <p className="vorlin-eliminar-avis">{t('panelEliminarCompte3')}</p>
        <CustomBoto text={t('panelEliminarCompte4')} colors={BotoVermellFosc} amplada="100%" onTap={() => void elimina()} />
        <CustomBoto
          text={t('General_Cancel')}
          colors={BotoVerd}
          amplada="100%"
          onTap={() => {
            // Cancel also goes back to the first step for the next opening. The close control
            // above leaves confirmacio true, so after that the sheet reopens on the second step.
            panel.close();
            setConfirmacio(false);
          }}
        />
      </div>
    </CosPanel>
  );
});
