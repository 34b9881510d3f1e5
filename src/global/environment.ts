// Build settings. Each has a safe default; a deployment sets them through VITE_* variables.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Back-end host, optionally with a port. Empty: the page's own origin serves the API (development and tests). */
export const hostBackend = setting('VITE_VORLIN_HOST', '');

/** The card gateway's address (the payment page is "<this>/sis/realizarPago"). Empty: the page's own origin. */
export const hostPasarela = setting('VITE_GATEWAY_HOST', '');

/** The build number sent with the login and compared by the update check. */
export const numeroBuild = setting('VITE_BUILD_NUMBER', '100');

/** The version name shown on the account tab where the platform does not tell it (a browser). */
export const nomVersio = setting('VITE_VERSION_NAME', '1.0.0');

/** The Android package name, used by the update check. */
export const nomPaquet = setting('VITE_PACKAGE_NAME', 'cat.vorlin.app');

/** Where crash reports are sent; empty keeps them in the local log only. */
export const crashEndpoint = setting('VITE_CRASH_ENDPOINT', '');

/** Cloud app options (push messages and crash reports on the phone). */
export const cloudOptions = {
  apiKey: setting('VITE_CLOUD_API_KEY', ''),
  appId: setting('VITE_CLOUD_APP_ID', ''),
  messagingSenderId: setting('VITE_CLOUD_SENDER_ID', ''),
  projectId: setting('VITE_CLOUD_PROJECT_ID', ''),
  databaseURL: setting('VITE_CLOUD_DATABASE_URL', ''),
  storageBucket: setting('VITE_CLOUD_STORAGE_BUCKET', ''),
} as const;

/** The store card PIN's scrambling mask, shared with the back end: four bytes as eight hexadecimal digits. */
export const pinMask = setting('VITE_PIN_MASK', 'a73c5e91');

/** The app's page in the phone's app store. */
export const urlBotiga = setting('VITE_STORE_URL', `https://play.google.com/store/apps/details?id=${nomPaquet}`);

/** The map tile address template ("https://host/{z}/{x}/{y}.png"); empty draws no tiles, and the maps still work. */
export const urlTiles = setting('VITE_MAP_TILES_URL', '');

/** The firm's customer-account sign-up page. */
export const urlAltaClient = setting('VITE_CUSTOMER_SIGNUP_URL', 'https://www.vorlin.cat/alta-client');

/** Host of the public map service whose search address the explore map shares ("https://<host>/maps/search/..."). */
export const hostMapesPublics = setting('VITE_PUBLIC_MAPS_HOST', 'www.google.com');
