/*
 * Exercises the hand-over from the light login to the page under the router. A light login
 * registers a reader of its state, the page registers a receiver, and lliuraLogin joins them when
 * the cover goes, whichever of page and uncovering comes first. The registrations live in the
 * module and are shared by the cases, so the cases undo them or use them up before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../../data/prefs/LoginProvider';
import {
  afegeixAccio,
  descartaLoginPla,
  formulariActiu,
  hiHaLoginLleuger,
  hiHaLoginPla,
  lliuraLogin,
  registraLoginLleuger,
  registraReceptorLogin,
  type EstatLogin,
} from './relleuLogin';

/**
 * A state with a password and one queued tap, so a hand-over has both something to fill in and
 * something to replay.
 */
const estat = (usuari: string): EstatLogin => ({ usuari, contrasenya: 'vorlin123', contrasenyaVisible: false, focus: undefined, accions: ['entra'] });

describe("the light login's hand-over", () => {
  // The expected result is not listed but computed from LoginProvider. The pairs sit around its
  // limits: five characters against six, empty fields, and blanks only.
  it.each([
    ['', ''],
    ['', 'vorlin123'],
    ['demo@vorlin.test', ''],
    ['demo@vorlin.test', '12345'],
    ['demo@vorlin.test', '123456'],
    ['x', 'vorlin123'],
    [' ', '      '],
  ])('enables the button for %j / %j exactly as the page under the router does', (usuari, contrasenya) => {
    const login = new LoginProvider();
    let valid = false;
    // The last event wins, and an error event counts as not valid.
    const sub = login.submitValid.subscribe((ev) => (valid = ev.ok && ev.valor));
    login.changeEmail(usuari);
    login.changePassword(contrasenya);
    sub.unsubscribe();
    expect(formulariActiu(usuari, contrasenya)).toBe(valid && contrasenya !== '');
  });

  // The second "registre" is dropped and keeps its first place, rather than moving behind "entra".
  it('queues each tap once, in the order first made', () => {
    let accions = afegeixAccio([], 'registre');
    accions = afegeixAccio(accions, 'entra');
    accions = afegeixAccio(accions, 'registre');
    expect(accions).toEqual(['registre', 'entra']);
  });

  it('fills the page in the commit that uncovers it, then focuses and replays; the light login is gone after', () => {
    const passos: string[] = [];
    const treuLleuger = registraLoginLleuger(() => estat('demo@vorlin.test'));
    const treuReceptor = registraReceptorLogin({
      omple: (e) => passos.push(`omple ${e.usuari}`),
      continua: (e) => passos.push(`continua ${e.accions.join()}`),
    });
    expect(hiHaLoginLleuger()).toBe(true);
    // The callback stands for the commit that uncovers the page. omple has to run inside it, so
    // that the page is never seen with empty fields; continua follows once the callback has
    // returned.
    lliuraLogin((omple) => {
      passos.push('commit');
      omple();
      passos.push('descobert');
    });
    expect(passos).toEqual(['commit', 'omple demo@vorlin.test', 'descobert', 'continua entra']);
    expect(hiHaLoginLleuger()).toBe(false);
    treuLleuger();
    treuReceptor();
  });

  it('keeps what was typed for a page that comes after the cover went', () => {
    const treuLleuger = registraLoginLleuger(() => estat('tard@vorlin.test'));
    const descobreix = vi.fn((omple: () => void) => omple());
    lliuraLogin(descobreix);
    expect(descobreix).toHaveBeenCalledOnce();
    // With no receiver yet, the state is still waiting: uncovering alone does not use it up.
    expect(hiHaLoginLleuger()).toBe(true);
    const omple = vi.fn();
    const continua = vi.fn();
    // Registering the receiver is itself what triggers the hand-over here, with no second
    // lliuraLogin.
    const treuReceptor = registraReceptorLogin({ omple, continua });
    expect(omple).toHaveBeenCalledWith(estat('tard@vorlin.test'));
    expect(continua).toHaveBeenCalledOnce();
    expect(hiHaLoginLleuger()).toBe(false);
    treuLleuger();
    treuReceptor();
  });

  it('only uncovers when no light login was drawn', () => {
    const omple = vi.fn();
    const treuReceptor = registraReceptorLogin({ omple, continua: vi.fn() });
    // The callback is still given a function to call, which does nothing when there is no state to
    // pass on.
    const descobreix = vi.fn((o: () => void) => o());
    lliuraLogin(descobreix);
    expect(descobreix).toHaveBeenCalledOnce();
    expect(omple).not.toHaveBeenCalled();
    treuReceptor();
  });

  it.each([
    ['the page has come', true],
    ['the page comes after the cover went', false],
  ])('takes the login drawn before React off the page right after the commit, once: %s', (_, abans) => {
    const passos: string[] = [];
    // The second argument, which removes the drawn login, is what makes hiHaLoginPla true; a
    // registration without it counts only for hiHaLoginLleuger.
    registraLoginLleuger(
      () => estat('pla@vorlin.test'),
      () => passos.push('retira'),
    );
    expect(hiHaLoginPla()).toBe(true);
    const receptor = { omple: (e: EstatLogin) => passos.push(`omple ${e.usuari}`), continua: () => passos.push('continua') };
    // abans decides whether the receiver is registered before the uncovering or, further down,
    // after it.
    const treuReceptor = abans ? registraReceptorLogin(receptor) : () => undefined;
    lliuraLogin((omple) => {
      passos.push('commit');
      omple();
    });
    const treuTard = abans ? () => undefined : registraReceptorLogin(receptor);
    // The removal follows the commit in both orders. When the page is late it comes before omple,
    // so the state has to outlive the element it was read from.
    expect(passos).toEqual(abans ? ['commit', 'omple pla@vorlin.test', 'retira', 'continua'] : ['commit', 'retira', 'omple pla@vorlin.test', 'continua']);
    expect(hiHaLoginPla()).toBe(false);
    // Nothing is left to hand over a second time.
    lliuraLogin((omple) => omple());
    expect(passos.filter((p) => p === 'retira')).toHaveLength(1);
    treuReceptor();
    treuTard();
  });

  it('takes the login drawn before React away when the start goes elsewhere, handing nothing over', () => {
    const retira = vi.fn();
    registraLoginLleuger(() => estat('x'), retira);
    descartaLoginPla();
    expect(retira).toHaveBeenCalledOnce();
    expect(hiHaLoginLleuger()).toBe(false);
    // React's own light login is not the one drawn before React: it stays.
    const treu = registraLoginLleuger(() => estat('y'));
    expect(hiHaLoginPla()).toBe(false);
    descartaLoginPla();
    expect(hiHaLoginLleuger()).toBe(true);
    treu();
  });

  it('tells, once, that the driver typed or tapped before the page came; a light login left untouched tells nothing', async () => {
    // A run of its own: the hand-overs above have told already.
    vi.resetModules();
    // These names hide the imported ones. The fresh module has its own state, in which nothing has
    // been told yet.
    const { lliuraLogin, quanHagiActuat, registraLoginLleuger } = await import('./relleuLogin');
    const avisa = vi.fn();
    const treu = quanHagiActuat(avisa);
    // A user name alone does not count as acting, since it may have been stored earlier; password
    // and taps are both empty here.
    registraLoginLleuger(() => ({ ...estat('demo@vorlin.test'), contrasenya: '', accions: [] }));
    lliuraLogin((omple) => omple());
    expect(avisa).not.toHaveBeenCalled();
    // The typed password is the one difference from the step before, and it is enough to notify.
    registraLoginLleuger(() => ({ ...estat('demo@vorlin.test'), accions: [] }));
    lliuraLogin((omple) => omple());
    expect(avisa).toHaveBeenCalledOnce();
    // Asked after it happened: at once.
    const tard = vi.fn();
    quanHagiActuat(tard);
    expect(tard).toHaveBeenCalledOnce();
    treu();
    lliuraLogin((omple) => omple());
  });
});
