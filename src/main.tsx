// Evaluated by the page's first script (arrencadaPlana.ts), which has already asked for the language table and the
// update check, and may have drawn the login.
import './peticionsInicials';
import { prenTaulaInicial } from './translations/taulaInicial';
import './estilsInici';
import { createRoot } from 'react-dom/client';
import { fixaCarreguesInicials } from './carreguesInicials';
import { temporalPrest } from './data/models/temporal';
import { PreferenciesUsuari } from './data/prefs/PreferenciesUsuari';
import { SessioAcabada } from './data/providers/backendFrame';
import { cloudOptions, crashEndpoint } from './global/environment';
import { deviceLanguages } from './platform/appInfo';
import { initializeCloudApp } from './platform/cloudApp';
import { configureCrashReporter, record } from './platform/crashReporter';
import { lockPortrait } from './platform/orientation';
import { resolIdioma, Translations } from './translations/Translations';
import { MyApp } from './MyApp';

function installCrashHooks(): void {
  configureCrashReporter(crashEndpoint);
  window.addEventListener('error', (event) => {
    record(event.error ?? event.message, 'uncaught', true);
  });
  window.addEventListener('unhandledrejection', (event) => {
    // The late answer of an ended session ends here: the screen it was for is gone.
    if (!(event.reason instanceof SessioAcabada)) record(event.reason, 'unhandled rejection', true);
    // Reported as handled: the app keeps running.
    event.preventDefault();
  });
}

async function loadLanguage(): Promise<void> {
  const idioma = resolIdioma(deviceLanguages());
  const demanada = prenTaulaInicial(idioma);
  await Translations.load(idioma, demanada !== undefined ? () => demanada : undefined);
}

function main(): void {
  // The root is keyed by the language: the start's own is set before the first frame, so the arrival of its table
  // does not draw the init page again.
  Translations.fixaIdiomaInicial(resolIdioma(deviceLanguages()));
  // The language table comes from the device's languages, not the preferences: it loads while they open.
  const idioma = loadLanguage();
  const inici = (async () => {
    await PreferenciesUsuari.instance.initPrefs();
    await lockPortrait();
    await initializeCloudApp(cloudOptions);
  })();
  installCrashHooks();
  window.addEventListener('languagechange', () => void loadLanguage());
  // Dates: the platform's Temporal at once, else the polyfill's chunk. The init page has no text and reads no
  // preference: it draws while these load, and whatever comes after it waits for them.
  const carregues = Promise.all([inici, idioma, temporalPrest]).then(() => undefined);
  carregues.catch((e: unknown) => record(e, 'start', true));
  fixaCarreguesInicials(carregues);
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  createRoot(container, {
    onUncaughtError: (error) => {
      console.error(error);
      record(error, 'render', true);
    },
  }).render(<MyApp />);
}

main();
