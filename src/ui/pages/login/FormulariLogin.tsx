/*
 * Draws the login form from what its parent hands it and keeps no state of its own. The two text
 * controllers hold what is typed, `actiu` says whether entering is allowed, and each tap goes out
 * through `accions`. The parent therefore decides what a tap does: the page runs it at once, while
 * the light login queues it.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../../../translations/Translations';
import { BotoGrisClar, BotoVerd } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { CustomInput } from '../../widgets/base/CustomInput';
import { SvgEnLinia } from '../../widgets/base/SvgEnLinia';
import logoPortada from '../../imatgesInici/logoportada.svg?raw';
import segell from '../../imatgesInici/segell_sgs.svg?raw';
import type { TextController } from '../../widgets/base/TextController';
import './FormulariLogin.css';

export interface AccionsLogin {
  registre(): void;
  recupera(): void;
  entra(): void;
  segell(): void;
}

interface Props {
  campUsuari: TextController;
  campPassword: TextController;
  /**
   * Computed by the parent; it gates both the form's submit and the button's `onTap`, and picks
   * the button's colours.
   */
  actiu: boolean;
  /**
   * Changes just the button's text; it does not block a tap, which depends on `actiu`.
   */
  entrant: boolean;
  accions: AccionsLogin;
  /**
   * Left out by the light login, which works out `actiu` from the controllers' texts; the page
   * passes both callbacks to feed its validation.
   */
  onEmail?: (text: string) => void;
  onPassword?: (text: string) => void;
}

/**
 * What the login page shows: drawn by the page under the router and, on a start that opens on the login, by the
 * light login before the router has come (LoginLleuger.tsx), so both look alike to the pixel.
 */
export const FormulariLogin = observer(function FormulariLogin({ campUsuari, campPassword, actiu, entrant, accions, onEmail, onPassword }: Props) {
  return (
    <div className="vorlin-login">
      <SvgEnLinia svg={logoPortada} width="60vw" height="20vh" label="Vorlin" />
      <button type="button" className="vorlin-login-registre" onClick={accions.registre}>
        {t('LoginPage_Registre')} <span className="vorlin-login-registre2">{t('LoginPage_Registre2')}</span>
      </button>
      <form
        className="vorlin-login-card"
        onSubmit={(ev) => {
          // Without this the browser would submit the form itself and reload the app.
          ev.preventDefault();
          // The keyboard can submit the form without a tap on the button, so `actiu` is tested
          // here as well.
          if (actiu) accions.entra();
        }}
      >
        <CustomInput hintText={t('LoginPage_user')} controller={campUsuari} keyboardType="email" onChanged={onEmail} colorVora="#5F5F5F" />
        <CustomInput
          hintText={t('LoginPage_password')}
          controller={campPassword}
          esContrasenya
          onChanged={onPassword}
          colorVora="#5F5F5F"
          enterKeyHint="go"
        />
        <div className="vorlin-login-recupera">
          <button type="button" onClick={accions.recupera}>
            {t('LoginPage_Password')}
          </button>
        </div>
        <CustomBoto
          text={t(entrant ? 'LoginPage_Entrant' : 'LoginPage_BotoEntrar')}
          onTap={actiu ? accions.entra : undefined}
          envia
          colors={actiu ? BotoVerd : BotoGrisClar}
          colorText={actiu ? '#FFFFFF' : '#686868'}
          amplada="100%"
        />
      </form>
      <button type="button" className="vorlin-login-segell" onClick={accions.segell} aria-label={t('LoginPage_SegellSGS')}>
        <SvgEnLinia svg={segell} width="10vh" height="10vh" />
      </button>
    </div>
  );
});
