/*
 * Draws the account page and runs its actions against the shared UsuariController, whose name,
 * device and biometric setting it reads. Being an observer, the component redraws when observable
 * values read while drawing change; local state holds what belongs to this visit, such as the name
 * being typed, the version text and the switch position. Each action awaits the controller, then
 * checks through a ref that the page is still shown before touching state or giving a message.
 * Logging out ends at the login route, and account deletion is handed to OperativaController.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward, logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { UsuariController } from '../../../controllers/UsuariController';
import { urlCondicions, urlPrivacitat } from '../../../global/adreces';
import { nomVersioApp } from '../../../services/infoApp';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { Translations, t } from '../../../translations/Translations';
import { capitalizeName } from '../../../utils/StringExtension';
import { launchInBrowser } from '../../../utils/utilitats';
import { BotoGrisFosc, BotoVerd, BotoVermellFosc } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { CustomInput } from '../../widgets/base/CustomInput';
import { CustomItem } from '../../widgets/base/CustomItem';
import { Loading } from '../../widgets/carrega/Loading';
import { showCustomDialog } from '../../widgets/dialegs/showCustomDialog';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { TextController } from '../../widgets/base/TextController';
import { useMostrat } from '../../hooks/useMostrat';
import { Icona, Interruptor, Spinner } from '../../widgets/base/ElementsIonic';
import './ComptePage.css';

/**
 * Callers fire this and go on, so the rejection has to be caught here; without the catch a failed
 * launch would become an unhandled promise rejection.
 */
function obre(link: string): void {
  // A page that cannot be opened shows nothing.
  void launchInBrowser(link).catch(() => undefined);
}

/**
 * One element serves the three rows of the help list. React elements are immutable descriptions,
 * so sharing it between rows and renders is fine.
 */
const chevron = <Icona icon={chevronForward} aria-hidden="true" style={{ fontSize: 20 }} />;

/** The account tab: name, biometric login, help and legal pages, version, logout and account deletion. */
export const ComptePage = observer(function ComptePage() {
  // The controller is read again at each render, so name, installation id and biometric setting
  // come from its current state.
  const usuari = UsuariController.to;
  const [editant, setEditant] = useState(false);
  // True while a name is being saved: it shows the loading layer and makes desaNom ignore further
  // taps.
  const [desantNom, setDesantNom] = useState(false);
  // The initialiser runs once, so the same text controller, and with it the typed text, lasts
  // through redraws.
  const [tec] = useState(() => new TextController());
  // A local copy of the controller's setting, taken at the first render and refreshed after an
  // accepted change. The switch is drawn from this copy.
  const [biometric, setBiometric] = useState(() => usuari.loginBiometric);
  // A refused change draws the switch afresh, back where it was.
  const [intentsSwitch, setIntentsSwitch] = useState(0);
  // Undefined until the version has been read; the footer shows a spinner for that time.
  const [versio, setVersio] = useState<string | undefined>(undefined);
  // A ref telling whether the page is still on screen, consulted after each await below because
  // the user may have left in the meantime.
  const mostrada = useMostrat();

  // The version arrives asynchronously, so it is dropped if the page has gone by then.
  useEffect(() => {
    void nomVersioApp().then((v) => {
      if (mostrada.current) setVersio(v);
    });
  }, [mostrada]);

  // Falls back to an empty string while there is no current user or the user has no name, so
  // capitalizeName gets a string.
  const nomMostrat = capitalizeName(usuari.usuariActual?.nom ?? '');

  // The field is filled before it appears, so a new edit starts from the current name and drops
  // any text left from a cancelled one.
  const editaNom = () => {
    tec.setText(nomMostrat);
    setEditant(true);
  };
  // Saves the typed name. The editor closes after a success, and the heading then shows the name
  // the controller holds, not the text of the field.
  const desaNom = async () => {
    if (desantNom) return;
    setDesantNom(true);
    // The displayed form ends in a blank; the name is sent without it.
    const desat = await usuari.canviaNom(tec.text.trim());
    if (!mostrada.current) return;
    setDesantNom(false);
    // A refused name leaves the old one and the field as typed, for another try.
    if (desat) setEditant(false);
    else SnackbarService.showSnackBar(t('ComptePage_ErrorNom'));
  };

  // Shared by the row's text button and the switch. The new position is read back from the
  // controller instead of being flipped here, so the copy cannot drift from the real setting.
  const checkBiometric = async () => {
    const fet = await usuari.canviaLoginBiometric();
    if (!mostrada.current) return;
    if (fet) {
      setBiometric(usuari.loginBiometric);
      return;
    }
    // The counter is the switch's key, so raising it makes React mount a new switch. Example:
    // biometric is false, the user slides to on and the change is refused; the key goes from 0 to
    // 1 and the new switch is drawn from biometric, still false.
    setIntentsSwitch((n) => n + 1);
    SnackbarService.showSnackBar(t('ComptePage_BiometricError'));
  };

  const tancaSessio = async () => {
    // With biometric login on, logging out needs a confirmation first; without it the logout
    // starts at once.
    if (usuari.loginBiometric) {
      const resposta = await showCustomDialog({
        titol: t('General_Atencio'),
        animacio: 'assets/lottie/biometric.json',
        descripcio: t('ComptePage_CloseSessionBiometric'),
        textSi: t('General_SI'),
        textNo: t('General_NO'),
        dismissable: false,
      });
      // Any answer other than 'si' keeps the session, including one that is not an explicit no.
      if (resposta !== 'si') return;
    }
    // The logout is awaited before the route changes, so the login page opens once the session has
    // been closed. Clearing the stack keeps the user from going back into account pages.
    await usuari.logout();
    Navigation.clearAndPush('login');
  };

  // Read once per render and used by both legal links to choose the address for the current
  // language.
  const idioma = Translations.idioma;
  return (
    <IonPage data-testid="compte-page">
      <IonContent>
        <div className="vorlin-compte">
          <h1 className="vorlin-compte-capsalera">{`${t('HomePage_Bnv_Compte')} Sadorna`}</h1>
          {editant ? (
            <div className="vorlin-compte-edicio">
              <CustomInput controller={tec} keyboardType="name" autofocus label={t('ComptePage_Nom')} />
              <div className="vorlin-compte-edicio-botons">
                <CustomBoto text={t('General_Save')} colors={BotoVerd} onTap={() => void desaNom()} compacte />
                <CustomBoto text={t('General_Cancel')} colors={BotoVermellFosc} onTap={() => setEditant(false)} compacte />
              </div>
            </div>
          ) : (
            <button type="button" className="vorlin-compte-nom" data-testid="compte-nom" onClick={editaNom} aria-label={`${t('ComptePage_Nom')}: ${nomMostrat}`}>
              {nomMostrat}
            </button>
          )}

          <h2 className="vorlin-compte-seccio">{t('ComptePage_Part1')}</h2>
          <div className="vorlin-compte-fila" data-testid="fila-biometric">
            <button type="button" className="vorlin-compte-fila-text" onClick={() => void checkBiometric()}>
              <SvgIcon src="assets/icons/biometric.svg" width={28} />
              <span>{t('ComptePage_Biometric')}</span>
            </button>
            <Interruptor
              key={intentsSwitch}
              aria-label={t('ComptePage_Biometric')}
              data-testid="switch-biometric"
              className="vorlin-compte-switch"
              checked={biometric}
              onChange={(marcat) => {
                // A report equal to the current state asks for nothing. Example: the row's text
                // button has already turned biometric to true; if the switch then reports true, a
                // second call would toggle the setting back.
                if (marcat !== biometric) void checkBiometric();
              }}
            />
          </div>

          <h2 className="vorlin-compte-seccio">{t('ComptePage_Part2')}</h2>
          <div className="vorlin-compte-llista">
            <CustomItem
              titol={t('ComptePage_Help')}
              subtitol={t('ComptePage_HelpDesc')}
              icona={<SvgIcon src="assets/icons/ajuda.svg" width={28} />}
              trailing={chevron}
              onTap={() => Navigation.pushNamed('help')}
            />
            <CustomItem
              titol={t('CondicionsPage_Titol')}
              subtitol={`${t('CondicionsPage_Titol')} de Vorlin`}
              icona={<SvgIcon src="assets/icons/termes.svg" width={28} />}
              trailing={chevron}
              onTap={() => obre(urlPrivacitat(idioma))}
            />
            <CustomItem
              titol={t('CondicionsUs')}
              subtitol={`${t('CondicionsUs')} de Vorlin`}
              icona={<SvgIcon src="assets/icons/termes.svg" width={28} />}
              trailing={chevron}
              onTap={() => obre(urlCondicions(idioma))}
            />
          </div>

          <div className="vorlin-compte-versio" data-testid="compte-versio">
            {versio === undefined ? <Spinner name="crescent" aria-label={t('HomePage_versio')} /> : `${t('HomePage_versio')}${versio}`}
          </div>
          <div className="vorlin-compte-id" data-testid="compte-id">{`Id: ${usuari.dispositiu?.codiInstalacio ?? ''}`}</div>

          <div className="vorlin-compte-botons">
            <CustomBoto
              text={t('ComptePage_Session')}
              colors={BotoGrisFosc}
              amplada="100%"
              icona={<Icona icon={logOutOutline} aria-hidden="true" />}
              onTap={() => void tancaSessio()}
            />
            <CustomBoto
              text={t('ComptePage_RemoveAccount')}
              colors={BotoVermellFosc}
              amplada="100%"
              onTap={() => OperativaController.to.eliminarCompteDesdeOperativa()}
            />
          </div>
        </div>
      </IonContent>
      {desantNom && <Loading />}
    </IonPage>
  );
});
