/*
 * Runs the bank account sign-up in two steps inside one panel. The form step checks the IBAN and
 * tax id and sends them; the status text that comes back is kept in `parametres`, and its presence
 * alone switches the panel to the authorisation step. From there the finish button and each return
 * to the foreground run the same check, which closes the panel once the bank's authorisation is
 * confirmed. An account passed in `targeta` fills the fields and is sent without a tap. `onDone`
 * gets true after a confirmed sign-up and false when the user leaves.
 */
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TargetesController } from '../../../controllers/TargetesController';
import type { Targeta } from '../../../data/models/Targeta';
import { Navigation } from '../../../services/navigation';
import { observaPrimerPla } from '../../../services/plataformaUi';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { validarIBAN } from '../../../utils/utilitats';
import { assetUrl } from '../base/assetUrl';
import { CosPanel } from '../panells/CosPanel';
import { CustomInput } from '../base/CustomInput';
import { dialogQueue } from '../dialegs/dialogQueue';
import { mostrarAlerta } from '../dialegs/mostrarAlerta';
import { PantallaCarrega } from '../carrega/PantallaCarrega';
import { showCustomDialog } from '../dialegs/showCustomDialog';
import { SliddingBotons } from '../panells/SliddingBotons';
import { TextController } from '../base/TextController';
import { useMostrat } from '../../hooks/useMostrat';
import { treuFocusFora, type PropsPanelAlta } from './panelAlta';
import './PanelsAlta.css';

interface Props extends PropsPanelAlta {
  /** The account to bind again to this phone; absent for a new account. */
  targeta?: Targeta;
}

/**
 * `void` drops the alert's promise, so nobody waits for it to be closed, and the undefined result
 * lets validarCompte report and leave in one `return`.
 */
const error = (clau: string) => void mostrarAlerta(t('General_Error'), t(clau), t('General_OK'));

/**
 * The savings-bank account: its IBAN and tax id start the sign-up, the user authorises it in the bank's own app,
 * and the back end is asked whether that is done on each return to this app or at the finish button.
 */
export const AltaCompteQV = observer(function AltaCompteQV({ panel, targeta, onDone }: Props) {
  const targetes = TargetesController.to;
  // The controllers are made once per mount from the account given then; a later change of
  // `targeta` doesn't overwrite what was typed.
  const [iban] = useState(() => new TextController(targeta?.numeracio ?? ''));
  const [nif] = useState(() => new TextController(targeta?.nif ?? ''));
  const [parametres, setParametres] = useState<string | undefined>(undefined);
  // Tested against undefined, not for truth: an empty status text still counts as the
  // authorisation step.
  const autoritzacio = parametres !== undefined;
  const mostrat = useMostrat();

  // Sends the form. The two local checks come first, so a malformed IBAN or a tax id of fewer than
  // 9 characters shows its alert and no request is made.
  const validarCompte = async () => {
    if (!validarIBAN(iban.text)) return error(/* i18n */ 'FormesPagament_formatErrorIban');
    if (nif.text.trim().length < 9) return error(/* i18n */ 'FormesPagament_formatErrorNif');
    const resposta = await targetes.validarCompteQV(iban.text, nif.text);
    if (resposta.error === 0) {
      // A reply without a text in 'parametres' is stored as '', which still moves the panel on to
      // the authorisation step.
      const estat = resposta.dades?.['parametres'];
      if (mostrat.current) setParametres(typeof estat === 'string' ? estat : '');
    } else if (resposta.error === 401) {
      // A 401 leads to the login page instead of an alert; the timeout lets this handler finish
      // before the page is replaced.
      window.setTimeout(() => Navigation.replace('login'), 0);
    } else if (mostrat.current) {
      // Every other error code gives one general alert, and only while the panel is still there to
      // explain it.
      error(/* i18n */ 'FormesPagament_QVError');
    }
  };

  // Does nothing before the form has been accepted, as there is no status text to ask with.
  const comprobarValidacio = async () => {
    if (parametres === undefined) return;
    const autoritzada = await targetes.comprovaAltaCompteQV(parametres, targeta);
    if (!autoritzada) {
      // Not authorised yet is no failure of the sign-up: the panel stays at this step, so the user
      // can authorise and be checked again.
      SnackbarService.showSnackBar(t('FormesPagament_QVAutoritzacioNoValidada'));
      return;
    }
    // The panel is closed before the caller hears of the success.
    panel.close();
    onDone?.(true);
  };
  // The foreground's listener asks with the status text of the latest render.
  const comprova = useRef(comprobarValidacio);
  // Without a dependency list this runs after each render, so the ref holds the newest closure,
  // with the current `parametres` and `targeta`.
  useEffect(() => {
    comprova.current = comprobarValidacio;
  });

  // An account to bind again goes straight to its check, once the form is drawn.
  const revalidar = useRef(targeta !== undefined);
  useEffect(() => {
    if (!revalidar.current) return;
    // Cleared before the request is planned, so the automatic check is started once at most.
    revalidar.current = false;
    const h = window.requestAnimationFrame(() => void validarCompte());
    return () => window.cancelAnimationFrame(h);
    // Runs once, with the fields the panel was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Watches the foreground only during the authorisation step. The dependency is the boolean, so
  // another status text doesn't subscribe again; what observaPrimerPla returns serves as the
  // clean-up.
  useEffect(() => {
    if (!autoritzacio) return;
    return observaPrimerPla(() => window.requestAnimationFrame(() => void comprova.current()));
  }, [autoritzacio]);

  // Leaving the authorisation step asks first, since a sign-up is already under way.
  const surt = async () => {
    if (!mostrat.current) return;
    const resposta = await showCustomDialog({
      titol: t('General_Atencio'),
      descripcio: t('FormesPagament_QVExit'),
      textSi: t('General_SI'),
      textNo: t('General_NO'),
      dismissable: true,
    });
    // Only an explicit yes leaves; a no or a dismissed dialog keeps the step as it was.
    if (resposta !== 'si') return;
    // Back to undefined, which also ends the foreground watch, so returning to the app during the
    // wait below starts no check.
    setParametres(undefined);
    // Two overlays closing at once leave the page hidden from assistive technology: the dialog goes first.
    await when(() => dialogQueue.current === undefined, { timeout: 2000 }).catch(() => undefined);
    // Reached even if the dialog is still queued after 2 seconds: `when` then rejects, and the
    // catch above lets the closing go on.
    panel.close();
    onDone?.(false);
  };

  if (autoritzacio) {
    return (
      <CosPanel>
        <div className="vorlin-alta" data-testid="alta-compte-qv-autoritzacio">
          <h2 className="vorlin-alta-titol">{t('FormesPagament_QVAutoritzacio')}</h2>
          <div style={{ height: '1vh' }} />
          <div className="vorlin-alta-espai" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
            <p className="vorlin-alta-text">
              {t('FormesPagament_QVAutoritzacioDesc1')}
              <strong style={{ fontWeight: 800 }}>CaixaMarvessa Sign</strong>
              {t('FormesPagament_QVAutoritzacioDesc11')}
            </p>
            <div style={{ height: 10 }} />
            <img src={assetUrl('assets/tipusTargetes/caixamarvessasign.svg')} alt="" aria-hidden style={{ height: 80 }} />
            <div style={{ height: 10 }} />
            <p className="vorlin-alta-text">{t('FormesPagament_QVAutoritzacioDesc2')}</p>
          </div>
          <SliddingBotons
            textPrimari={t('IntroduccioPage_Finalitzar')}
            onPrimari={() => void comprobarValidacio()}
            textSecundari={t('DetallNoticia_close')}
            onSecundari={() => void surt()}
          />
        </div>
      </CosPanel>
    );
  }

  return (
    <CosPanel>
      <div className="vorlin-alta" data-testid="alta-compte-qv" onPointerDown={treuFocusFora}>
        <h2 className="vorlin-alta-titol">{t('FormesPagament_QV')}</h2>
        <p className="vorlin-alta-text">{t('FormesPagament_QVDesc1')}</p>
        <p className="vorlin-alta-text" style={{ fontWeight: 700 }}>
          {t('FormesPagament_QVDesc2')}
        </p>
        {targetes.carregant ? (
          <div className="vorlin-alta-carrega">
            <PantallaCarrega missatge={t('FormesPagament_QVLoading')} />
          </div>
        ) : (
          <>
            <div style={{ height: 25 }} />
            <p className="vorlin-alta-etiqueta">{t('FormesPagament_IBAN')}</p>
            <CustomInput controller={iban} hintText="ES123400012340001234001" maxLength={24} label={t('FormesPagament_IBAN')} />
            <p className="vorlin-alta-etiqueta">{t('DescarregarFacturaPage_Nif')}</p>
            <div style={{ width: 170 }}>
              <CustomInput controller={nif} hintText="123456789A" maxLength={9} label={t('DescarregarFacturaPage_Nif')} />
            </div>
            <div className="vorlin-alta-espai" />
            <SliddingBotons
              textPrimari={t('NouVehicle_NifButton')}
              onPrimari={() => void validarCompte()}
              textSecundari={t('DetallNoticia_close')}
              onSecundari={() => {
                // In the form step no status text exists yet, so this closes at once, without the
                // question that `surt` asks.
                panel.close();
                onDone?.(false);
              }}
            />
          </>
        )}
      </div>
    </CosPanel>
  );
});
