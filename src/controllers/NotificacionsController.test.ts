/*
 * Drives the notification centre over faked location, biometric, push and history services, with
 * the preferences held in memory, and checks the list it builds and the badge flag it leaves. Most
 * cases set the preferences, build the whole controller graph with a logged-in user, await a
 * rebuild and compare the list reduced to short labels. The cases for the card buttons build the
 * controller alone, so that the order of the platform calls can be logged. The locator and the
 * preferences are shared singletons, and the controller's constructor reads the privacy-notice
 * preference, so both are reset before each test and that preference is set before the controller
 * is built.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Comanda } from '../data/models/Comanda';
import type { TipusPermis } from '../data/models/notificacio_model/Notificacio';
import { ComandaNotificacio } from '../data/models/ComandaNotificacio';
import { parseJson } from '../data/models/json';
import { Targeta } from '../data/models/Targeta';
import { Updater } from '../data/models/Updater';
import { Usuari } from '../data/models/Usuari';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import type { BiometricKind, BiometricService } from '../platform/biometrics';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import type { LocationService, PermisUbicacio } from '../platform/location';
import type { PushPermissionStatus } from '../platform/pushMessages';
import { MemorySecureStorage } from '../platform/secureStorage';
import { resetLocator } from '../services/locator';
import { grafProva } from '../testing/grafProva';
import { targetaJson, U } from '../testing/dadesUsuariProva';
import { comanda } from '../testing/modelFixtures';
import { ConsumsController } from './ConsumsController';
import { NotificacionsController } from './NotificacionsController';
import { TargetesController } from './TargetesController';
import { UsuariController } from './UsuariController';

/**
 * Kept outside the setup so that a test can seed or read the raw text under PreferenciesUsuari; a
 * boolean appears here as 'false', not as false.
 */
let prefs: MemoryKeyValueStore;

/**
 * The product code decides where a purchase lands: '11' is the car wash in these tests, any other
 * code counts as fuel. A null identifier goes into the JSON as a bare null.
 */
function compra(identificador: number | null, idProducte: string): Comanda {
  return Comanda.fromJson(parseJson(comanda(`,"identificador":${identificador},"idProducte":"${idProducte}"`)));
}

/**
 * Inside permisos a parameter named ubicacio hides the function below, which stays reachable there
 * under this second name.
 */
const ubicacio_ = (permis: PermisUbicacio, servei = true): LocationService => ubicacio(permis, servei);

/**
 * Asking gives the same answer as checking, so a request never changes the permission here. A
 * position is refused because neither the list nor the card buttons need one.
 */
function ubicacio(permis: PermisUbicacio, servei = true): LocationService {
  return {
    isServiceEnabled: () => Promise.resolve(servei),
    requestService: () => Promise.resolve(servei),
    checkPermissions: () => Promise.resolve(permis),
    requestPermissions: () => Promise.resolve(permis),
    getCurrentPosition: () => Promise.reject(new Error('no fix')),
    openAppSettings: () => Promise.resolve(),
  };
}

/**
 * true stands for a fingerprint reader alone and false for no biometrics; an array is passed on as
 * it is, for the cases with a face or a weak kind.
 */
function biometria(disponible: boolean | BiometricKind[]): BiometricService {
  const tipus: BiometricKind[] = Array.isArray(disponible) ? disponible : disponible ? ['fingerprint'] : [];
  return {
    canCheck: () => Promise.resolve(tipus.length > 0),
    availableKinds: () => Promise.resolve(tipus),
    authenticate: () => Promise.resolve(false),
  };
}

interface Opcions {
  /**
   * undefined is a history that cannot be had and gives the failure entry; an empty array is a
   * loaded history without purchases and gives none. Leaving the option out means undefined.
   */
  compres?: Comanda[] | undefined;
  permis?: PermisUbicacio;
  servei?: boolean;
  bio?: boolean | BiometricKind[];
  /**
   * The newest published build, as text, compared with the fixed build 41: '42' announces an
   * update, '41' does not.
   */
  last?: string;
  notif?: PushPermissionStatus;
  /** Biometric login already switched on. */
  bioActiva?: boolean;
}

function montatge(opcions: Opcions = {}) {
  if (opcions.bioActiva === true) PreferenciesUsuari.instance.loginBiometric = true;
  // Each load hands out a fresh copy, so nothing done to a loaded history can reach the array that
  // several tests share.
  const getConsums = vi.fn((_usuari: string): Promise<Comanda[] | undefined> => Promise.resolve(opcions.compres === undefined ? undefined : [...opcions.compres]));
  const c = grafProva({
    consums: { getConsums },
    targetes: { repositori: { getTargeta: () => Promise.resolve(undefined) } },
    notificacions: {
      build: 41,
      ubicacio: () => ubicacio(opcions.permis ?? 'granted', opcions.servei ?? true),
      biometria: () => biometria(opcions.bio ?? false),
      notificacions: () => ({ permissionStatus: () => Promise.resolve(opcions.notif ?? 'granted'), askPermission: () => Promise.resolve('granted') }),
    },
  });
  c.usuari.setUsuariActual(Usuari.fromJson(U));
  if (opcions.last !== undefined) {
    // TypeScript forgets inside a callback that opcions.last was checked; the constant keeps the
    // narrowed string type.
    const last = opcions.last;
    runInAction(() => (c.versio.respostaVersio = new Updater(false, false, last)));
  }
  return { ctl: c.notificacions, getConsums };
}

/**
 * Permission cards carry their number, as in 'Permisos2': 1 notifications, 2 location permission,
 * 3 location service, 4 fingerprint, 5 face or weak biometrics.
 */
const tipus = (ctl: NotificacionsController) => ctl.notificacions.map((n) => (n.tipus === 'NotificacioPermisos' ? `Permisos${n.permis}` : n.tipus));

beforeEach(async () => {
  resetLocator();
  PreferenciesUsuari.resetForTests();
  prefs = new MemoryKeyValueStore();
  await PreferenciesUsuari.instance.initPrefs({ prefs, storage: new MemorySecureStorage() });
});

describe('the bell badge', () => {
  it('at start shows only while the privacy notice has not been shown, whatever the last run left', () => {
    prefs.set('notificacioLlegida', 'false');
    expect(montatge().ctl.llegida).toBe(false);
    // The second graph starts from an empty locator, while the stored 'false' stays in the
    // preferences; the badge is still off, so the constructor did not use it.
    resetLocator();
    PreferenciesUsuari.instance.termensCondicions = true;
    expect(montatge().ctl.llegida).toBe(true);
  });

  it.each([
    [5001, '5001'],
    [undefined, 'null'],
  ])('a pushed purchase %s is kept as "%s" and marks the bell unread', (identificador, guardat) => {
    // With the notice already shown the bell starts as read, so the unread state checked below can
    // only come from the push.
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl } = montatge();
    ctl.afegirNotificacioConsum(new ComandaNotificacio({ identificador, preuFinal: 30, preuUnitat: 1.5 }));
    expect(ctl.llegida).toBe(false);
    expect(prefs.get('ultimaNotificacio')).toBe(guardat);
    expect(prefs.get('notificacioLlegida')).toBe('false');
  });

  it('marking read is refused while a newer build is announced', () => {
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl } = montatge();
    ctl.afegirNotificacioConsum(new ComandaNotificacio({ identificador: 7, preuFinal: 0, preuUnitat: 0 }));
    ctl.setVersioPendent();
    // The refusal returns before anything is written, which is why the announced purchase '7' is
    // still stored afterwards.
    ctl.marcarNotificacioLlegida();
    expect(ctl.llegida).toBe(false);
    expect(prefs.get('ultimaNotificacio')).toBe('7');
    runInAction(() => (ctl.versioPendent = false));
    ctl.marcarNotificacioLlegida();
    expect(ctl.llegida).toBe(true);
    expect(prefs.get('ultimaNotificacio')).toBe('');
  });
});

describe('the notification list', () => {
  // Deliberately unsorted. By descending identifier the order is 30, 20, 10, 5: the first that is
  // no wash is 30, the first wash is 20, and the older wash 5 must not appear.
  const compres = [compra(10, '1'), compra(30, '7'), compra(20, '11'), compra(5, '11')];

  it('lists, in order, version, location, biometrics, privacy notice, then the latest purchase and wash', async () => {
    const { ctl } = montatge({ compres, permis: 'denied', bio: true, last: '42' });
    // Only the wash has this identifier, so it alone is marked as new.
    PreferenciesUsuari.instance.ultimaNotificacio = '20';
    await ctl.carregaNotificacions();
    expect(tipus(ctl)).toEqual(['NotificacioVersio', 'Permisos2', 'Permisos4', 'NotificacioTermensCondicions', 'NotificacioConsum', 'NotificacioRentada']);
    const [consum, rentada] = ctl.notificacions.slice(-2);
    // Electric charging counts as the latest fuel purchase; the pushed wash has the red dot.
    expect(consum?.tipus === 'NotificacioConsum' && consum.comanda.identificador).toBe(30);
    expect(consum?.tipus === 'NotificacioConsum' && consum.nova).toBe(false);
    expect(rentada?.tipus === 'NotificacioRentada' && rentada.comanda.identificador).toBe(20);
    expect(rentada?.tipus === 'NotificacioRentada' && rentada.nova).toBe(true);
    expect(ctl.versioPendent).toBe(true);
    // The rebuild first sets the bell to read; the announced version turns it back to unread,
    // whereas permission cards leave it alone.
    expect(ctl.llegida).toBe(false);
    expect(ctl.carregantNotificacions).toBe(false);
  });

  it('shows the privacy notice at one opening only', async () => {
    const { ctl } = montatge({ compres: [] });
    await ctl.carregaNotificacions();
    expect(tipus(ctl)).toEqual(['NotificacioTermensCondicions']);
    expect(PreferenciesUsuari.instance.termensCondicions).toBe(true);
    // The first rebuild stored the notice as shown when it added the card, so this one finds
    // nothing to report.
    await ctl.carregaNotificacions();
    expect(tipus(ctl)).toEqual(['NotificacioNoNews']);
    expect(ctl.llegida).toBe(true);
  });

  it('puts the missing notification permission before the location and the biometrics', async () => {
    PreferenciesUsuari.instance.termensCondicions = true;
    // A location refused for good gives the same card 2 as a plain refusal, and face takes
    // precedence over fingerprint, hence 5 and not 4.
    const { ctl } = montatge({ compres: [], notif: 'denied', permis: 'deniedForever', bio: ['fingerprint', 'face'] });
    await ctl.carregaNotificacions();
    expect(tipus(ctl)).toEqual(['Permisos1', 'Permisos2', 'Permisos5']);
  });

  it.each<[string, Opcions, string[]]>([
    ['notifications refused for good', { notif: 'deniedForever' }, ['Permisos1']],
    ['notifications allowed, location not yet asked', { permis: 'prompt' }, ['NotificacioNoNews']],
    ['weak biometrics only', { bio: ['weak'] }, ['Permisos5']],
    ['biometric login already on', { bio: ['fingerprint'], bioActiva: true }, ['NotificacioNoNews']],
    ['the service off with the permission granted', { permis: 'granted', servei: false } as const, ['Permisos3']],
    ['a build equal to the newest', { last: '41' }, ['NotificacioNoNews']],
    ['a build announced as text that is no number', { last: 'x' }, ['NotificacioNoNews']],
  ])('%s', async (_nom, opcions, esperat) => {
    PreferenciesUsuari.instance.termensCondicions = true;
    // The empty history keeps the failure entry out of the list, so each row shows the effect of
    // its own options alone.
    const { ctl } = montatge({ compres: [], ...opcions });
    await ctl.carregaNotificacions();
    expect(tipus(ctl)).toEqual(esperat);
  });

  it('reloads an empty history at every opening; a history that cannot be had shows its failure where the purchases go', async () => {
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl, getConsums } = montatge({ compres: undefined });
    await ctl.carregaNotificacions();
    // The "no news" entry is decided before purchases or their failure are appended, so it can
    // stand beside either.
    expect(tipus(ctl)).toEqual(['NotificacioNoNews', 'NotificacioErrorConsums']);
    // The retry is a rebuild: the history is asked for again, and an answer replaces the failure.
    getConsums.mockResolvedValueOnce([compra(5, '1')]);
    await ctl.carregaNotificacions();
    expect(getConsums).toHaveBeenCalledTimes(2);
    expect(tipus(ctl)).toEqual(['NotificacioNoNews', 'NotificacioConsum']);
  });

  it('an empty history is no failure: no purchase and no error', async () => {
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl } = montatge({ compres: [] });
    await ctl.carregaNotificacions();
    expect(tipus(ctl)).toEqual(['NotificacioNoNews']);
  });

  it("loads the history again for the next user on the phone, and leaves the history's own order alone", async () => {
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl, getConsums } = montatge({ compres });
    // The answer depends on the user asked for, so a list left over from the first user would show
    // 30 instead of 77.
    getConsums.mockImplementation((id: string) => Promise.resolve(id === String(U.identificador) ? [compra(10, '1'), compra(30, '1')] : [compra(77, '1')]));
    await ctl.carregaNotificacions();
    // The centre sorts a copy to find the latest purchase; sorting the history itself would give
    // 30, 10 here.
    expect(ConsumsController.to.consums?.map((c) => c.identificador)).toEqual([10, 30]);
    // Logged out, then someone else logs in on the same phone.
    UsuariController.to.setUsuariActual(Usuari.fromJson({ ...U, identificador: 999, correu: 'segon@vorlin.test' }));
    // The held list is not empty, so only the check that it belongs to the current user makes the
    // centre load again.
    await ctl.carregaNotificacions();
    expect(getConsums).toHaveBeenLastCalledWith('999');
    const consum = ctl.notificacions.find((n) => n.tipus === 'NotificacioConsum');
    expect(consum?.tipus === 'NotificacioConsum' && consum.comanda.identificador).toBe(77);
  });

  it('a second opening while the list is rebuilt is ignored', async () => {
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl, getConsums } = montatge({ compres });
    // The running flag is set before the first await, so the second call already sees it and
    // returns without asking for the history.
    await Promise.all([ctl.carregaNotificacions(), ctl.carregaNotificacions()]);
    expect(getConsums).toHaveBeenCalledTimes(1);
  });
});

describe('the buttons of the permission cards', () => {
  function permisos(notif: PushPermissionStatus[], ubicacio: PermisUbicacio[], servei = false) {
    const crides: string[] = [];
    // Logs the call and hands out the next answer, repeating the last one once the others are used
    // up. An empty list answers undefined, which matches none of the permission states.
    const seguent = <T,>(llista: T[], nom: string) => () => {
      crides.push(nom);
      return Promise.resolve(llista.length > 1 ? (llista.shift() as T) : (llista[0] as T));
    };
    // Both functions draw from one queue: with 'denied', 'granted' the status check takes the
    // first and the request gets the second.
    const push = { permissionStatus: seguent(notif, 'estat'), askPermission: seguent(notif, 'demana') };
    const loc: LocationService = {
      ...ubicacio_(ubicacio[0] ?? 'granted', servei),
      requestPermissions: seguent(ubicacio, 'demanaUbicacio'),
      requestService: () => Promise.resolve(servei),
      openAppSettings: () => {
        crides.push('ajustos');
        return Promise.resolve();
      },
    };
    PreferenciesUsuari.instance.termensCondicions = true;
    const consums = new ConsumsController({ getConsums: () => Promise.resolve([]) });
    const ctl = new NotificacionsController({ build: 41, ubicacio: () => loc, biometria: () => biometria(false), notificacions: () => push, consums });
    return { ctl, crides };
  }

  // After the name come the card, the push answers, the location answers, the service state, the
  // expected calls in order and whether a rebuild starts. A plain refusal of location is asked
  // once more, never a third time.
  it.each<[string, TipusPermis, PushPermissionStatus[], PermisUbicacio[], boolean, string[], boolean]>([
    ['notifications not yet asked, then allowed', 1, ['denied', 'granted'], [], false, ['estat', 'demana'], true],
    ['notifications still refused', 1, ['denied', 'denied'], [], false, ['estat', 'demana'], false],
    ['notifications refused for good open the settings', 1, ['deniedForever'], [], false, ['estat', 'ajustos'], false],
    ['location allowed at once', 2, [], ['granted'], false, ['demanaUbicacio'], true],
    ['location allowed at the second ask', 2, [], ['denied', 'granted'], false, ['demanaUbicacio', 'demanaUbicacio'], true],
    ['location refused for good opens the settings', 2, [], ['deniedForever'], false, ['demanaUbicacio', 'ajustos'], false],
    ['the location service switched on', 3, [], [], true, [], true],
    ['the location service left off', 3, [], [], false, [], false],
  ])('%s', async (_nom, tipusPermis, notif, ubicacio, servei, esperat, refet) => {
    const { ctl, crides } = permisos(notif, ubicacio, servei);
    await ctl.accioPermis(tipusPermis);
    // The rebuild is started, not waited for: it is still running when the button's action ends.
    expect(ctl.carregantNotificacions).toBe(refet);
    // The rebuild waits for the history before it checks the push permission, so its own 'estat'
    // is not among the calls compared here.
    expect(crides).toEqual(esperat);
  });

  // The button stores the preference without asking the device to authenticate, so it works
  // although this fake offers no biometrics.
  it.each<TipusPermis>([4, 5])('biometric card %s switches the biometric login on and rebuilds', async (tipusPermis) => {
    const { ctl } = permisos([], []);
    await ctl.accioPermis(tipusPermis);
    expect(PreferenciesUsuari.instance.loginBiometric).toBe(true);
    expect(ctl.carregantNotificacions).toBe(true);
  });
});

describe('the savings-bank promotion', () => {
  // The family number tells the kinds apart: 1 is a store card, 3 a bank card and 21 the
  // savings-bank account.
  function targeta(id: number, idFamilia: number, numeracio: string): Targeta {
    return Targeta.fromJson(targetaJson(id, idFamilia, { numeracio }));
  }

  // A range matches with its first asterisk included, so '418811*' is found in the masked
  // '418811******1234'. An existing account rules the promotion out whatever the other cards are.
  it.each([
    ['a store card of a promoted range', [targeta(1, 1, '418811******1234')], true],
    ['the other promoted range', [targeta(1, 1, '418810******1234')], true],
    ['a store card of another range', [targeta(1, 1, '400000******1234')], false],
    ['a bank card of the range', [targeta(1, 3, '418811******1234')], false],
    ['an account already there', [targeta(1, 1, '418811******1234'), targeta(2, 21, 'ES12')], false],
  ])('%s: %s', (_nom, targetes, promou) => {
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl } = montatge();
    runInAction(() => (TargetesController.to.targetes = targetes));
    expect(ctl.calNotificarCompteQV()).toBe(promou);
    expect(ctl.llegida).toBe(!promou);
  });

  it('is offered for the first ten asks of the counter only', () => {
    PreferenciesUsuari.instance.termensCondicions = true;
    const { ctl } = montatge();
    runInAction(() => (TargetesController.to.targetes = [targeta(1, 1, '418811******1234')]));
    const badge: boolean[] = [];
    for (let i = 0; i < 11; i++) {
      // Each round starts as read, so the flag shows what this one call did.
      runInAction(() => (ctl.llegida = true));
      // The returned answer is ignored on purpose: it stays true at the eleventh ask, and only the
      // badge obeys the counter.
      ctl.calNotificarCompteQV();
      badge.push(!ctl.llegida);
    }
    expect(badge).toEqual([...Array<boolean>(10).fill(true), false]);
  });
});
