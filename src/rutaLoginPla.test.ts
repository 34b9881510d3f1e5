import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrefsInici } from './data/prefs/prefsInici';
import { UpdaterProvider } from './data/providers/UpdaterProvider';
import { dibuixaLogin, estatVersio, potAnarAlLogin, prefsWeb, type RespostaVersio } from './rutaLoginPla';
import { rutaInicial } from './ui/pages/rutaInicial';

const retorna: PrefsInici = { termensCondicions: true, introduccio: 'V1', usuari: 'demo@vorlin.test' };
const resposta = (cos: unknown, status = 200): RespostaVersio => ({ status, text: typeof cos === 'string' ? cos : JSON.stringify(cos) });
// Build 100 is installed (the build setting's default).
const alDia = resposta({ min: 90, nova: 100, last: '100' });

/** Where the app's own init page goes after the version controller's check got the same answer. */
async function rutaDeLApp(prefs: PrefsInici, versio: RespostaVersio) {
  let errorVersio = '';
  const transport = async () => {
    if (versio === undefined) throw new TypeError('Failed to fetch');
    return new Response(versio.text, { status: versio.status });
  };
  const port = { errorVersio: (text: string) => (errorVersio = text), versioPendent: () => undefined };
  const respostaVersio = await new UpdaterProvider(port, { transport, build: '100', host: 'localhost:8787' }).checkUpdate();
  return rutaInicial({ carregantVersio: false, errorVersio, respostaVersio }, prefs);
}

describe("the first script's road: it draws the login only where the app's road goes to it", () => {
  it.each<[string, PrefsInici, RespostaVersio, boolean]>([
    ['a returning driver, the build up to date', retorna, alDia, true],
    ['no user stored yet', { ...retorna, usuari: '' }, alDia, true],
    ['a newer build offered: the update page', retorna, resposta({ min: 90, nova: 101 }), false],
    ['an update forced: the update page', retorna, resposta({ min: 101, nova: 101 }), false],
    ['a newer build only announced ("last"): still the login', retorna, resposta({ min: 90, nova: 100, last: '105' }), true],
    ['the check failed to come: the login, as the app goes on', retorna, undefined, true],
    ['the check refused (503): the login', retorna, resposta('', 503), true],
    ['an answer that is not the service\'s: the login', retorna, resposta('<html>'), true],
    ['"nova" missing: the login', retorna, resposta({ min: 90 }), true],
    ['terms not accepted: the terms page', { ...retorna, termensCondicions: false }, alDia, false],
    ['terms not accepted, an update offered', { ...retorna, termensCondicions: false }, resposta({ min: 90, nova: 101 }), false],
    ['the onboarding not seen: the onboarding', { ...retorna, introduccio: '' }, alDia, false],
  ])('%s', async (_, prefs, versio, dibuixa) => {
    expect(dibuixaLogin(prefs, versio, '100')).toBe(dibuixa);
    expect((await rutaDeLApp(prefs, versio)) === 'login').toBe(dibuixa);
  });

  it('waits for no answer where the road cannot lead to the login', () => {
    expect(potAnarAlLogin(retorna)).toBe(true);
    expect(potAnarAlLogin({ ...retorna, termensCondicions: false })).toBe(false);
    expect(potAnarAlLogin({ ...retorna, introduccio: '' })).toBe(false);
  });

  it('fails the check, as the app does, when the build setting is not a whole number', () => {
    expect(estatVersio(alDia, '1.0')).toEqual({ carregantVersio: false, errorVersio: 'Connection Error', respostaVersio: undefined });
  });
});

describe('the preferences as the web layer keeps them', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads what @capacitor/preferences wrote', async () => {
    const valors = new Map<string, string>();
    const magatzem = {
      getItem: (k: string) => valors.get(k) ?? null,
      setItem: (k: string, v: string) => valors.set(k, v),
      removeItem: (k: string) => valors.delete(k),
      key: (i: number) => [...valors.keys()][i] ?? null,
      get length() {
        return valors.size;
      },
    };
    vi.stubGlobal('window', { localStorage: magatzem });
    vi.stubGlobal('localStorage', magatzem);
    expect(prefsWeb(magatzem)).toEqual({ termensCondicions: false, introduccio: '', usuari: '' });
    const web = new PreferencesWeb();
    await web.set({ key: 'TermensCondicions', value: '1' });
    await web.set({ key: 'introduccio', value: 'V1' });
    await web.set({ key: 'usuari', value: 'demo@vorlin.test' });
    expect(prefsWeb(magatzem)).toEqual(retorna);
  });
});
