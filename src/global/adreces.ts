// Addresses outside the app, build settings (VITE_*) with the firm's own pages as defaults.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The firm's web host, without a trailing slash. */
export const hostWebEmpresa = setting('VITE_FIRM_WEB_HOST', 'https://www.vorlin.cat');

export const urlPrivacitatCa = setting('VITE_PRIVACY_URL_CA', `${hostWebEmpresa}/apps/privacy/vorlin/ca/politica.html`);
export const urlPrivacitatEs = setting('VITE_PRIVACY_URL_ES', `${hostWebEmpresa}/apps/privacy/vorlin/es/politica.html`);

export const urlCondicionsCa = setting('VITE_TERMS_URL_CA', `${hostWebEmpresa}/apps/privacy/vorlin/ca/condicions.html`);
export const urlCondicionsEs = setting('VITE_TERMS_URL_ES', `${hostWebEmpresa}/apps/privacy/vorlin/es/condiciones.html`);

/** The terms of use in Catalan for a Catalan app, in Spanish for every other language. */
export function urlCondicions(idioma: string): string {
  return idioma === 'ca' ? urlCondicionsCa : urlCondicionsEs;
}

/** The firm's form to ask for a customer's data to be erased. */
export const urlFormulariPrivacitat = setting('VITE_PRIVACY_REQUEST_URL', `${hostWebEmpresa}/apps/privacy/vorlin/sollicitud.html`);

/** The certification body's page, opened from the seal on the login page. */
export const urlSegellSGS = setting('VITE_SGS_URL', 'https://www.sgs.com/es-es');

/** The privacy policy in Catalan for a Catalan app, in Spanish for every other language. */
export function urlPrivacitat(idioma: string): string {
  return idioma === 'ca' ? urlPrivacitatCa : urlPrivacitatEs;
}

/** The firm's password-recovery page, for a customer who logs in with a tax id. */
export const urlRecuperacioContrasenya = setting('VITE_PASSWORD_RECOVERY_URL', `${hostWebEmpresa}/area-client/recuperar-contrasenya`);

/** The public fuel-price lookup, linked from the savings view of the purchases tab. */
export const urlPreusCarburants = setting('VITE_FUEL_PRICES_URL', 'https://geoportalgasolineras.es/');
