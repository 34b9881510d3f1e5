// The road of the page's first script (arrencadaPlana.ts): the app's own start road, read before the app has come,
// to tell whether its next step is the login.
import { buildInstallat, ERROR_VERSIO, updaterDeResposta } from './data/models/Updater';
import { llegeixPrefsInici, type PrefsInici } from './data/prefs/prefsInici';
import { rutaInicial, rutaPrimerInici, type EstatVersio } from './ui/pages/rutaInicial';

/** Where @capacitor/preferences' web layer keeps each key in localStorage (its default group). */
const GRUP_WEB = 'CapacitorStorage.';

/** The start's preferences as the web layer keeps them; on a phone its store is the platform's, so none are here. */
export function prefsWeb(magatzem: Pick<Storage, 'getItem'>): PrefsInici {
  return llegeixPrefsInici((clau) => magatzem.getItem(`${GRUP_WEB}${clau}`) ?? undefined);
}

/** The update check's answer as it came, or none when it failed to come (no network, a refused request). */
export type RespostaVersio = { status: number; text: string } | undefined;

/** The version controller's state once the check has ended, by the app's own rules (UpdaterProvider.ts). */
export function estatVersio(resposta: RespostaVersio, build: string): EstatVersio {
  try {
    const updater = resposta === undefined ? undefined : updaterDeResposta(resposta.status, resposta.text, buildInstallat(build));
    return { carregantVersio: false, errorVersio: updater === undefined ? ERROR_VERSIO : '', respostaVersio: updater };
  } catch {
    return { carregantVersio: false, errorVersio: ERROR_VERSIO, respostaVersio: undefined };
  }
}

/** Whether the road can lead to the login at all: if not, nothing is worth waiting for. */
export function potAnarAlLogin(prefs: PrefsInici): boolean {
  return rutaPrimerInici(prefs) === 'login';
}

/** Whether the page's script draws the login: only where the app's own road, with the same answer, goes to it. */
export function dibuixaLogin(prefs: PrefsInici, resposta: RespostaVersio, build: string): boolean {
  return rutaInicial(estatVersio(resposta, build), prefs) === 'login';
}
