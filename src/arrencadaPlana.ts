// The page's first script: no React, no MobX, no Ionic. It asks for the update check and the language table (the app
// takes both answers), follows the start's road as the app does and, only where its next step is the login, draws
// the login (ui/pages/login/loginPla.ts); then it evaluates the app (main.tsx), whose start takes over from there.
import './estilsInici';
import './peticionsInicials';
import { versioInicialEnCami } from './data/providers/versioInicial';
import { numeroBuild } from './global/environment';
import { taulaInicialEnCami } from './translations/taulaInicial';
import { asTable, textDe } from './translations/idiomes';
import { dibuixaErrorPla } from './ui/paginaErrorPla';
import { dibuixaLoginPla } from './ui/pages/login/loginPla';
import { dibuixaLogin, potAnarAlLogin, prefsWeb, type RespostaVersio } from './rutaLoginPla';

/** Answers slower than this leave the road to the app, which waits for them behind its init page. */
const ESPERA_MAX_MS = 1000;

/** index.html's template (vite.plugins.ts, PRECARREGA_DESPRES) of chunks the app's start asks for later: the router. */
function precarregaLaResta(): void {
  const plantilla = document.getElementById('vorlin-precarrega-despres');
  if (plantilla instanceof HTMLTemplateElement) document.head.append(plantilla.content);
}

/** Kept for the error page: the app takes the table itself once evaluated. */
const taulaDeLInici = taulaInicialEnCami();

/**
 * The app that cannot be loaded (no network for its chunk, a chunk that fails) leaves no login whose taps wait for
 * nobody, nor an init page that never ends: the start's error page takes their place, in the table's language.
 */
async function appNoCarregada(): Promise<void> {
  const valor = await taulaDeLInici?.taula.catch(() => undefined);
  if (valor === undefined) return;
  const textos = asTable(valor);
  document.documentElement.lang = taulaDeLInici?.idioma ?? document.documentElement.lang;
  dibuixaErrorPla((clau) => textDe(textos, clau));
}

let app: Promise<unknown> | undefined;
const arrencaApp = (): void => {
  if (app !== undefined) return;
  app = import('./main');
  app.catch(() => void appNoCarregada());
};

/** Under a drawn login they are asked for once the app is evaluated, off the network while the login draws. */
const arrencaAppIPrecarrega = (): void => {
  arrencaApp();
  void app?.then(precarregaLaResta, () => undefined);
};

async function resposta(versio: Promise<Response>): Promise<RespostaVersio> {
  try {
    const res = await versio;
    return { status: res.status, text: res.status === 200 ? await res.text() : '' };
  } catch {
    return undefined;
  }
}

/** Draws the login when the road leads to it and its answers came in time; says whether it did. */
async function loginAbansDeReact(): Promise<boolean> {
  const prefs = prefsWeb(window.localStorage);
  const versio = versioInicialEnCami();
  const taula = taulaInicialEnCami();
  if (!potAnarAlLogin(prefs) || versio === undefined || taula === undefined) return false;
  const limit = new Promise<undefined>((r) => window.setTimeout(r, ESPERA_MAX_MS));
  const respostes = await Promise.race([Promise.all([resposta(versio), taula.taula]), limit]);
  if (respostes === undefined) return false;
  const [respostaVersio, valor] = respostes;
  if (!dibuixaLogin(prefs, respostaVersio, numeroBuild)) return false;
  const textos = asTable(valor);
  document.documentElement.lang = taula.idioma;
  dibuixaLoginPla(prefs.usuari, (clau) => textDe(textos, clau));
  return true;
}

void loginAbansDeReact()
  .catch(() => false)
  .then((dibuixat) => {
    if (!dibuixat) {
      precarregaLaResta();
      arrencaApp();
      return;
    }
    // Once the login's frame is painted: the app's evaluation is off its first draw.
    requestAnimationFrame(() => window.setTimeout(arrencaAppIPrecarrega, 0));
  });
