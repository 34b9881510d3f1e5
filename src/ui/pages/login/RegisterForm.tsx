/*
 * Collects an e-mail, two passwords and a name, and registers the account. What is typed goes to
 * the registre notifier, whose streams come back as error texts under the fields and as the flag
 * that enables the button. The button and the form's own submit both run funcioRegistre, which
 * sends the text held in camps. A refusal leaves the panel and its text in place, while a success
 * tells the host, closes the panel and empties the fields, in that order.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { UsuariController } from '../../../controllers/UsuariController';
import { RegisterProvider } from '../../../data/prefs/RegisterProvider';
import type { PanelController } from '../../../services/PanelController';
import { treuFocus } from '../../../services/plataformaUi';
import { SnackbarService } from '../../../services/SnackbarService';
import type { EventCamp } from '../../../services/Validators';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoGrisClar, BotoVerd } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { CustomInput } from '../../widgets/base/CustomInput';
import { TancarPanel } from '../../widgets/panells/TancarPanel';
import { useMostrat } from '../../hooks/useMostrat';
import { textErrorCamp, textErrorRegistre } from './registreResultat';
import type { CampsRegistre } from './campsRegistre';
import './RegisterForm.css';

/**
 * Shared by both password fields, so that whatever fits the first can also be repeated in the
 * second.
 */
const MAX_PASSWORD = 25;

/** The latest error message of a field's stream; undefined after a value. */
function useErrorCamp(stream: Observable<EventCamp<string>>): string | undefined {
  const [error, setError] = useState<string | undefined>(undefined);
  // Keyed on the stream: a caller passing a new object on each render would unsubscribe and
  // resubscribe each time.
  useEffect(() => {
    const sub = stream.subscribe((ev) => setError(ev.ok ? undefined : ev.error));
    return () => sub.unsubscribe();
  }, [stream]);
  return error;
}

/** The registration form in the login page's sliding panel. */
export const RegisterForm = observer(function RegisterForm({
  panel,
  camps,
  onRegistrat,
}: {
  panel: PanelController;
  camps: CampsRegistre;
  /** The account was registered; its panel closes next. */
  onRegistrat: () => void;
}) {
  const usuari = UsuariController.to;
  const registre = useNotifier(RegisterProvider);
  // The initializer runs on the first render only, so the effects in useErrorCamp keep seeing the
  // same three objects and keep their subscriptions, whatever the getters return later.
  const [streams] = useState(() => ({ email: registre.emailStream, password1: registre.password1Stream, password2: registre.password2Stream }));
  const errorEmail = useErrorCamp(streams.email);
  const errorPassword1 = useErrorCamp(streams.password1);
  const errorPassword2 = useErrorCamp(streams.password2);
  // Starts false, so the button stays inert until the stream has reported a valid form.
  const [valid, setValid] = useState(false);
  const mostrada = useMostrat();

  useEffect(() => {
    // An error event counts as not valid: ev.valor is read only when ev.ok is true.
    const sub = registre.submitValidFacturacio.subscribe((ev) => setValid(ev.ok && ev.valor));
    return () => sub.unsubscribe();
  }, [registre]);

  // Empties both holders of the input, the controllers' text and the notifier's values, so that
  // validation does not go on judging text the fields no longer show.
  const reset = () => {
    for (const camp of Object.values(camps)) camp.clear();
    registre.changeEmail('');
    registre.changePassword1('');
    registre.changePassword2('');
    registre.changeName('');
  };

  // The login page's overlay lies under this panel: the button itself stays inert while a registration is on its way.
  const actiu = valid && !usuari.carregant && !usuari.registrant;

  const funcioRegistre = async () => {
    const resposta = await usuari.registraCompte({ email: camps.email.text, password: camps.password1.text, nom: camps.nom.text });
    // Without an answer there is nothing to report: no message appears, and the panel and the
    // typed text stay.
    if (resposta === undefined) return;
    if (resposta.error !== 0) {
      // The answer arrives after an await, so the ref is read now rather than a value captured at
      // the tap. Code 7, for example, shows as "7: " and the general text.
      if (mostrada.current) SnackbarService.showSnackBar(textErrorRegistre(resposta.error, t));
      return;
    }
    treuFocus();
    // The page shows the e-mail's dialog once the panel has gone: two overlays moving at once can leave the page inert.
    if (mostrada.current) onRegistrat();
    // Closing and resetting do not depend on mostrada: the fields belong to the host, and would
    // otherwise still hold the passwords after a success.
    panel.close();
    reset();
  };

  return (
    <form
      className="vorlin-registre"
      data-testid="register-form"
      noValidate
      onSubmit={(ev) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        ev.preventDefault();
        // The Enter key can submit without a tap on the button, so the same condition is checked
        // here.
        if (actiu) void funcioRegistre();
      }}
      onPointerDown={(ev) => {
        // A press outside inputs and buttons drops the focus. closest also finds the button when
        // the press lands on something nested in it.
        if (!(ev.target instanceof Element) || ev.target.closest('input, button') === null) treuFocus();
      }}
    >
      <TancarPanel onTancar={() => panel.close()} />
      <h2 className="vorlin-registre-titol">{t('RegisterPage_Title')}</h2>
      <p className="vorlin-registre-desc">{t('RegisterPage_Desc')}</p>
      <p className="vorlin-registre-desc2">{t('RegisterPage_Desc2')}</p>
      <p className="vorlin-registre-desc3">{t('RegisterPage_Desc3')}</p>
      <CustomInput
        hintText={t('RegisterPage_User')}
        controller={camps.email}
        keyboardType="email"
        onChanged={registre.changeEmail}
        errorText={textErrorCamp(errorEmail, t)}
      />
      <CustomInput
        hintText={t('LoginPage_password')}
        controller={camps.password1}
        esContrasenya
        maxLength={MAX_PASSWORD}
        onChanged={registre.changePassword1}
        errorText={textErrorCamp(errorPassword1, t)}
      />
      <p className="vorlin-registre-regla">{t('LoginPage_passwordRule')}</p>
      <CustomInput
        hintText={t('LoginPage_passwordRepeat')}
        controller={camps.password2}
        esContrasenya
        maxLength={MAX_PASSWORD}
        onChanged={registre.changePassword2}
        errorText={textErrorCamp(errorPassword2, t)}
      />
      <CustomInput hintText={t('LoginPage_Name')} controller={camps.nom} keyboardType="name" onChanged={registre.changeName} />
      <div className="vorlin-registre-boto">
        <CustomBoto
          text={t('LoginPage_Register')}
          onTap={actiu ? () => void funcioRegistre() : undefined}
          colors={actiu ? BotoVerd : BotoGrisClar}
          colorText={actiu ? '#FFFFFF' : '#686868'}
          amplada="100%"
        />
      </div>
    </form>
  );
});
