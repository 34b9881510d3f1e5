/*
 * Shows a title and a notice in the panel and takes no input; its one action closes the panel. It
 * carries the same data-testid as RegisterForm, so a lookup by "register-form" finds either.
 */
import type { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { TancarPanel } from '../../widgets/TancarPanel';

/** Stands in for `RegisterForm` until the registration form is in the app. */
export function RegisterFormPlaceholder({ panel }: { panel: PanelController }) {
  return (
    <div className="vorlin-registre-placeholder" data-testid="register-form">
      <TancarPanel onTancar={() => panel.close()} />
      <h2 style={{ margin: '8px 0', fontSize: 24, fontWeight: 700 }}>{t('LoginPage_Registre2')}</h2>
      <p style={{ margin: '8px 0', fontSize: 16 }}>{t('LoginPage_RegistreNoDisponible')}</p>
    </div>
  );
}
