/*
 * Runs the start-up version check against canned back-end answers and compares what the controller
 * and the notification centre hold afterwards. A helper builds a controller over a fake transport,
 * registers a centre that listens to it, runs one check and hands both the controller and the
 * transport back. Preferences and the locator are shared between tests, so they are reset before
 * each one. The last group tries the build comparison by itself, without controller or transport.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { esBuildAnterior } from '../data/models/Updater';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { put, resetLocator } from '../services/locator';
import { FakeTransport, type FakeAnswer } from '../testing/fakeTransport';
import { NotificacionsController } from './NotificacionsController';
import { VersionController } from './VersionController';

/**
 * The package name given to the controller is "cat.vorlin.app", while the path expected here ends
 * in ".testers"; a request to another path would not meet the canned answer.
 */
const PATH = '/VorlinServer/VersionControlPro/android/cat.vorlin.app.testers';

/**
 * Builds the centre before the check starts, because the check announces a pending version while
 * it runs and the centre has to be listening by then. The timeout of 50 ms keeps the case whose
 * answer hangs short.
 */
async function comprova(build: string, answer: FakeAnswer) {
  const fake = new FakeTransport().on(PATH, answer);
  const versio = new VersionController({ transport: fake.transport, host: '127.0.0.1:8787', build, paquet: 'cat.vorlin.app', timeoutMs: 50 });
  // The centre listens to the check, as the root wires it.
  put(new NotificacionsController({ build: 41, versio }));
  // Loading is already true before the check is called, so a page shown at creation waits instead
  // of taking the missing answer for "no update".
  expect(versio.carregantVersio).toBe(true);
  await versio.comprobaVersio();
  return { versio, fake };
}

beforeEach(async () => {
  resetLocator();
  PreferenciesUsuari.resetForTests();
  await PreferenciesUsuari.instance.initPrefs({ prefs: new MemoryKeyValueStore(), storage: new MemorySecureStorage() });
  // The privacy notice shown: the badge starts off.
  PreferenciesUsuari.instance.termensCondicions = true;
});

describe('version check thresholds', () => {
  // Three separate comparisons with the build: forced when it is below min, offered when nova is
  // above it, announced when last is above it. Build 41 with min 40, nova 41 and last 42 is thus
  // neither forced nor offered, yet announced. A last that is missing, null or not a number costs
  // the announcement but leaves the check successful.
  it.each([
    // build, answer, forced, offered, announced
    ['41', { min: 40, nova: 42, last: '42' }, false, true, true],
    ['39', { min: 40, nova: 42, last: '42' }, true, true, true],
    ['40', { min: 41, nova: 41, last: '41' }, true, true, true],
    ['41', { min: 40, nova: 41, last: '42' }, false, false, true],
    ['42', { min: 40, nova: 42, last: '42' }, false, false, false],
    // Whole numbers, not texts: 9 is older than 10.
    ['9', { min: 1, nova: 1, last: '10' }, false, false, true],
    ['10', { min: 1, nova: 1, last: 9 }, false, false, false],
    ['41', { min: 40, nova: 42 }, false, true, false],
    ['41', { min: 40, nova: 42, last: null }, false, true, false],
    ['41', { min: 40, nova: 42, last: 'soon' }, false, true, false],
  ] as const)('build %s with %j: forced %s, offered %s, announced %s', async (build, body, obligatoria, disponible, pendent) => {
    const { versio } = await comprova(build, { body });
    expect(versio.carregantVersio).toBe(false);
    expect(versio.errorVersio).toBe('');
    expect(versio.respostaVersio?.obligatoria).toBe(obligatoria);
    expect(versio.respostaVersio?.disponible).toBe(disponible);
    // With no error text, opening the update page depends on the offer alone.
    expect(versio.obrirActualitzacio).toBe(disponible);
    const notificacions = NotificacionsController.to;
    expect(notificacions.versioPendent).toBe(pendent);
    // The badge was off at the start, so it turns unread exactly when a version was announced.
    expect(notificacions.llegida).toBe(!pendent);
  });

  it('asks the version path with a GET and no header at all', async () => {
    const { fake } = await comprova('41', { body: { min: 40, nova: 42, last: '42' } });
    expect(fake.sent).toHaveLength(1);
    const sent = fake.sent[0];
    expect(sent?.method).toBe('GET');
    expect(sent?.url.href).toBe(`http://127.0.0.1:8787${PATH}`);
    expect(sent?.headers).toEqual({});
  });

  // Unlike last, min and nova must be present as numbers: a missing min or a nova of '42' fails
  // the whole check. The last case has a good answer and fails on its own build, "4.1".
  it.each<[string, string, FakeAnswer]>([
    ['a 404', '41', { status: 404, body: '' }],
    ['a 500', '41', { status: 500, body: 'Error' }],
    ['an answer that is not JSON', '41', { body: '<html>' }],
    ['an answer that is not an object', '41', { body: [40, 42] }],
    ['no "min"', '41', { body: { nova: 42, last: '42' } }],
    ['a "nova" that is text', '41', { body: { min: 40, nova: '42', last: '42' } }],
    ['no network', '41', { throws: new TypeError('Failed to fetch') }],
    ['no answer in time', '41', { hang: true }],
    ['a build number that is not a whole number', '4.1', { body: { min: 40, nova: 42, last: '42' } }],
  ])('%s gives no answer and "Connection Error", and the start goes on', async (_nom, build, answer) => {
    const { versio } = await comprova(build, answer);
    expect(versio.carregantVersio).toBe(false);
    expect(versio.errorVersio).toBe('Connection Error');
    expect(versio.respostaVersio).toBeUndefined();
    expect(versio.obrirActualitzacio).toBe(false);
    expect(NotificacionsController.to.versioPendent).toBe(false);
  });

  it('a check after a failed one starts with the error cleared', async () => {
    // The two answers are used in turn: the first check gets the 500, the second the good body.
    // Nova 50 is above build 41, but the update page opens only if the earlier error text is gone
    // too.
    const fake = new FakeTransport().on(PATH, { status: 500 }, { body: { min: 1, nova: 50, last: '50' } });
    const versio = new VersionController({ transport: fake.transport, host: '127.0.0.1:8787', build: '41' });
    await versio.comprobaVersio();
    expect(versio.errorVersio).toBe('Connection Error');
    await versio.comprobaVersio();
    expect(versio.errorVersio).toBe('');
    expect(versio.obrirActualitzacio).toBe(true);
  });
});

describe('esBuildAnterior', () => {
  // The last build arrives as text: surrounding spaces are accepted, so " 11 " is newer than 10,
  // whereas "11.0", an empty text and an absent value never make the build older.
  it.each([
    [9, '10', true],
    [10, '9', false],
    [10, '10', false],
    [10, ' 11 ', true],
    [10, '11.0', false],
    [10, '', false],
    [10, undefined, false],
  ] as const)('build %s against "%s": %s', (build, last, older) => {
    expect(esBuildAnterior(build, last)).toBe(older);
  });
});
