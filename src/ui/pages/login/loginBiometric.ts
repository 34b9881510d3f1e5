import { TIPUS_LOGIN_SADORNA } from '../../../controllers/UsuariController';
import { BiometricError, type BiometricService } from '../../../platform/biometrics';
import type { RespostaDialog } from '../../widgets/dialegs/showCustomDialog';

/** What the biometric login reads and asks; the page gives the real ones, tests their own. */
export interface DepsLoginBiometric {
  password(): Promise<string>;
  usuari(): string;
  tipusLogin(): string;
  loginBiometric(): boolean;
  setLoginBiometric(v: boolean): void;
  biometria: BiometricService;
  /** The question whether to log in with biometrics from now on. */
  pregunta(): Promise<RespostaDialog>;
  /** The login page is still on display. */
  esMostrada(): boolean;
  /** Puts the stored password into the form and logs in as the button does. */
  entra(password: string): void;
}

/**
 * The biometric login, started when the login page opens: only after a password login since the last logout, only
 * on a phone with a biometric enrolled, and only once the user has agreed. A failure of the platform shows nothing.
 */
export async function loginBiometric(deps: DepsLoginBiometric): Promise<void> {
  const password = await deps.password();
  if (password === '' || deps.usuari() === '' || deps.tipusLogin() !== TIPUS_LOGIN_SADORNA) return;
  if (!(await deps.biometria.canCheck())) return;
  if (!deps.loginBiometric()) {
    if (!deps.esMostrada()) return;
    const resposta = await deps.pregunta();
    if (resposta === 'si') {
      deps.setLoginBiometric(true);
      await loginBiometric(deps);
    } else if (resposta === 'no') {
      deps.setLoginBiometric(false);
    }
    return;
  }
  let verificat: boolean;
  try {
    verificat = await deps.biometria.authenticate('biometric_auth');
  } catch (e) {
    if (e instanceof BiometricError) return;
    throw e;
  }
  if (verificat && deps.esMostrada()) deps.entra(password);
}
