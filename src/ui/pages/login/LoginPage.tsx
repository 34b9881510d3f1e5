import { IonContent, IonModal, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TargetesController } from '../../../controllers/TargetesController';
import { UsuariController } from '../../../controllers/UsuariController';
import { LoginProvider } from '../../../data/prefs/LoginProvider';
import { PreferenciesUsuari } from '../../../data/prefs/PreferenciesUsuari';
import { urlRecuperacioContrasenya, urlSegellSGS } from '../../../global/adreces';
import { biometrics } from '../../../platform/biometrics';
import { isRegistered } from '../../../services/locator';
import { Navigation } from '../../../services/navigation';
import { PanelController } from '../../../services/PanelController';
import { SnackbarService } from '../../../services/SnackbarService';
import { esEmailValid } from '../../../services/Validators';
import { t } from '../../../translations/Translations';
import { launchInBrowser, validateNIF } from '../../../utils/utilitats';
import { useNotifier } from '../../notifiers';
import { anomenaNansa } from '../../widgets/dialegs/nansaSheet';
import { DialogHost } from '../../widgets/dialegs/DialogHost';
import { Loading } from '../../widgets/carrega/Loading';
import { showCustomDialog } from '../../widgets/dialegs/showCustomDialog';
import { TextController } from '../../widgets/base/TextController';
import { loginBiometric } from './loginBiometric';
import { avisLogin, destiDespresLogin } from './loginResultat';
import { nousCampsRegistre } from './campsRegistre';
import { FormulariLogin, type AccionsLogin } from './FormulariLogin';
import { contrasenyaVisible, hiHaLoginLleuger, posaFocus, registraReceptorLogin } from './relleuLogin';
import './LoginPage.css';

function obre(link: string): void {
  void launchInBrowser(link).catch(() => undefined);
}

// The registration panel's form: off the start, loaded when the panel first opens.
const RegisterForm = lazy(() => import('./RegisterForm').then((m) => ({ default: m.RegisterForm })));

/** Where a good login goes: the import of the earlier app's data at a first login without payment methods, else home. */
function entraApp(): void {
  const prefs = PreferenciesUsuari.instance;
  const targetes = isRegistered(TargetesController) ? TargetesController.to.targetes?.length : undefined;
  if (destiDespresLogin(targetes, prefs) === 'home') {
    prefs.primerLogin = false;
    Navigation.replace('home');
    return;
  }
  // The import page registers its own controller, so the import's code stays off the login's start.
  Navigation.replace('importar');
}

/** The page of the route "login": every start passes through it. */
export const LoginPage = observer(function LoginPage() {
  const usuari = UsuariController.to;
  const login = useNotifier(LoginProvider);
  const prefs = PreferenciesUsuari.instance;
  const [campUsuari] = useState(() => new TextController(prefs.usuari));
  const [campPassword] = useState(() => new TextController());
  const [panelRegistre] = useState(() => {
    const panel = new PanelController();
    if (prefs.usuari === '' && prefs.primerLogin) panel.open();
    return panel;
  });
  // The panel and its form mount at the panel's first opening (the login draws without them); from then on the
  // closed panel stays mounted, since Ionic moves its element where React could no longer remove it.
  const [registreObert, setRegistreObert] = useState(panelRegistre.isOpen);
  if (panelRegistre.isOpen && !registreObert) setRegistreObert(true);
  // The registration's fields live with the page: a form closed half filled opens again as it was left.
  const [campsRegistre] = useState(nousCampsRegistre);
  const [valid, setValid] = useState(false);
  const mostrada = useRef(true);
  const [relleuat, setRelleuat] = useState(() => !hiHaLoginLleuger());
  const relleuFet = useRef(false);
  const comencaBiometria = useRef<() => void>(() => undefined);

  useEffect(() => {
    const sub = login.submitValid.subscribe((ev) => setValid(ev.ok && ev.valor));
    return () => sub.unsubscribe();
  }, [login]);

  const funcioLogin = async () => {
    const codi = await usuari.login(campUsuari.text.trim(), campPassword.text);
    if (!mostrada.current) return;
    if (codi === 0) {
      entraApp();
      return;
    }
    const avis = avisLogin(codi, PreferenciesUsuari.instance, t);
    if (avis === undefined) return;
    if (avis.color === 'yellow') SnackbarService.showSnackBarGroc(avis.text);
    else SnackbarService.showSnackBar(avis.text);
  };

  useEffect(() => {
    mostrada.current = true;
    // A page opened straight after a failed request must not stay under the loading overlay.
    usuari.setCarregant(false);
    if (!relleuFet.current) {
      if (prefs.usuari !== '') login.changeEmail(prefs.usuari);
      // The form keeps no password of an earlier session.
      login.changePassword('');
    }
    const biometria = () =>
      void loginBiometric({
        password: () => prefs.getPassword(),
        usuari: () => prefs.usuari,
        tipusLogin: () => prefs.tipusLogin,
        loginBiometric: () => prefs.loginBiometric,
        setLoginBiometric: (v) => (prefs.loginBiometric = v),
        biometria: biometrics(),
        pregunta: () =>
          showCustomDialog({
            titol: t('General_Atencio'),
            animacio: 'assets/lottie/biometric.json',
            descripcio: t('LoginPage_PreguntaBio'),
            textSi: t('General_SI'),
            textNo: t('General_NO'),
            dismissable: true,
          }),
        esMostrada: () => mostrada.current,
        entra: (password) => {
          campPassword.setText(password);
          login.changePassword(password);
          void funcioLogin();
        },
      });
    // Under a light login the question waits until this page is the one on screen.
    if (relleuat || relleuFet.current) biometria();
    else comencaBiometria.current = biometria;
    return () => {
      mostrada.current = false;
    };
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const recupera = async () => {
    const text = campUsuari.text;
    if (esEmailValid(text)) {
      const ok = await usuari.recovery(text);
      if (!mostrada.current) return;
      await showCustomDialog({
        titol: t('AppTitol'),
        animacio: ok ? 'assets/lottie/mail.json' : 'assets/lottie/document.json',
        descripcio: t(ok ? 'LoginPage_PasswordRec' : 'RegisterPage_Recordatori'),
        textSi: t('DetallNoticia_close'),
        ampladaSi: 100,
        dismissable: true,
      });
      if (!ok && mostrada.current) panelRegistre.open();
    } else if (validateNIF(text)) {
      obre(urlRecuperacioContrasenya);
    } else {
      SnackbarService.showSnackBar(t('LoginPage_userError'));
    }
  };

  const registreFet = useRef(false);
  const alTancarRegistre = () => {
    panelRegistre.close();
    const guardat = PreferenciesUsuari.instance.usuari;
    campUsuari.setText(guardat);
    login.changeEmail(guardat);
    if (!registreFet.current) return;
    registreFet.current = false;
    if (!mostrada.current) return;
    void showCustomDialog({
      titol: t('AppTitol'),
      animacio: 'assets/lottie/mail.json',
      descripcio: t('LoginPage_RegisterFinish'),
      textSi: t('DetallNoticia_close'),
      ampladaSi: 100,
      dismissable: true,
    });
  };

  const actiu = valid && campPassword.text !== '';
  const accions: AccionsLogin = {
    registre: () => panelRegistre.open(),
    recupera: () => void recupera(),
    entra: () => {
      if (actiu) void funcioLogin();
    },
    segell: () => obre(urlSegellSGS),
  };
  // The taps a light login queued run with this render's state: the texts it handed over are in by then.
  const darreres = useRef(accions);
  useLayoutEffect(() => {
    darreres.current = accions;
  });
  const pagina = useRef<HTMLElement>(null);
  useLayoutEffect(
    () =>
      registraReceptorLogin({
        omple: (estat) => {
          campUsuari.setText(estat.usuari);
          login.changeEmail(estat.usuari);
          campPassword.setText(estat.contrasenya);
          login.changePassword(estat.contrasenya);
          setRelleuat(true);
        },
        continua: (estat) => {
          const form = pagina.current?.querySelector('form') ?? null;
          if (estat.contrasenyaVisible !== contrasenyaVisible(form)) form?.querySelector<HTMLButtonElement>('.vorlin-input-eye')?.click();
          posaFocus(form, estat.focus);
          for (const accio of estat.accions) darreres.current[accio]();
          relleuFet.current = true;
          comencaBiometria.current();
          comencaBiometria.current = () => undefined;
        },
      }),
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    // Named the login page once it is the one on screen: one login page to find at any time.
    <IonPage ref={pagina} data-testid={relleuat ? 'login-page' : undefined}>
      <IonContent className="vorlin-login-content">
        {/* Under a light login the form comes in the commit that removes that one: one login form at any time. */}
        {relleuat && (
          <FormulariLogin
            campUsuari={campUsuari}
            campPassword={campPassword}
            actiu={actiu}
            entrant={usuari.carregant}
            accions={accions}
            onEmail={login.changeEmail}
            onPassword={login.changePassword}
          />
        )}
      </IonContent>
      {registreObert && (
        <IonModal
          isOpen={panelRegistre.isOpen}
          className="vorlin-registre-panel"
          breakpoints={[0, 0.8]}
          initialBreakpoint={0.8}
          backdropBreakpoint={0}
          onDidDismiss={alTancarRegistre}
          onWillPresent={anomenaNansa}
          data-testid="registre-panel"
          aria-label={t('RegisterPage_Title')}
        >
          <div className="vorlin-registre-cos">
            <Suspense fallback={null}>
              <RegisterForm panel={panelRegistre} camps={campsRegistre} onRegistrat={() => (registreFet.current = true)} />
            </Suspense>
          </div>
        </IonModal>
      )}
      {usuari.carregant && <Loading />}
      <DialogHost />
    </IonPage>
  );
});
