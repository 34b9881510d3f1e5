/*
 * Builds the real controllers through the composition root, with fakes only at their edges
 * (repositories, transport, card client), and checks that they are built once, are wired to each
 * other and start their loads once. The locator, the preferences, the once-per-run flag and the
 * session hooks are shared by the whole module, so they are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificacionsController } from '../../controllers/NotificacionsController';
import { OperativaController, type RepositoriOperativa } from '../../controllers/OperativaController';
import { TargetesController } from '../../controllers/TargetesController';
import { OperativaUI } from '../../controllers/OperativaUI';
import { TutorialController } from '../../controllers/TutorialController';
import { UsuariController } from '../../controllers/UsuariController';
import { VersionController } from '../../controllers/VersionController';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { setLoginSession } from '../../data/providers/LoginExchange';
import { sessionPort, setSessionPort } from '../../data/providers/session';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { find, resetLocator } from '../../services/locator';
import { iniciaCarreguesSenseUsuari, registraControladors, resetCarreguesPerTests } from './controladorsApp';

/** Every read of the operation's repository answers nothing, but the general data's own when given. */
function repositori(getDadesVorlin: () => Promise<undefined> = () => Promise.resolve(undefined)): RepositoriOperativa {
  const buit = () => Promise.resolve(undefined);
  // A method nobody listed still exists on this fake and resolves to undefined, so a controller
  // may call any read without the test naming it.
  return new Proxy({ getDadesVorlin } as object, {
    get: (target, key) => (key === 'getDadesVorlin' ? getDadesVorlin : key in target ? Reflect.get(target, key) : buit),
  }) as RepositoriOperativa;
}

beforeEach(async () => {
  resetLocator();
  // The once-per-run flag lives outside the locator. Left set by an earlier test, it would make
  // `iniciaCarreguesSenseUsuari` return at once and the load test would see no calls.
  resetCarreguesPerTests();
  PreferenciesUsuari.resetForTests();
  await PreferenciesUsuari.instance.initPrefs({ prefs: new MemoryKeyValueStore(), storage: new MemorySecureStorage() });
});

afterEach(() => {
  // These hooks are module state that `resetLocator` does not reach, so they are cleared here.
  setSessionPort(undefined);
  setLoginSession(undefined);
});

describe('the app-wide controllers', () => {
  it('are built once: a second start of the init page keeps every instance', () => {
    const classes = [UsuariController, VersionController, NotificacionsController, TutorialController, OperativaController];
    registraControladors({ operativa: { repositori: repositori() } });
    const primers = classes.map((c) => find<object>(c));
    // Called without fakes on purpose: the controllers are already registered, so it returns
    // before building anything.
    registraControladors();
    expect(classes.map((c) => find<object>(c))).toEqual(primers);
  });

  it('are wired to each other: a card deleted makes the tutorial check the cards again', async () => {
    const getTargeta = vi.fn(() => Promise.resolve([]));
    registraControladors({
      operativa: { repositori: repositori() },
      targetes: { repositori: { getTargeta }, alta: { repositori: new Proxy({}, {}) as never, client: () => ({ eliminarTargeta: () => Promise.resolve(true) }) as never } },
    });
    expect(await find(TargetesController).deleteTargeta({} as never)).toBe(true);
    // Polled, since the tutorial's check of the cards may still be under way when `deleteTargeta`
    // resolves.
    await vi.waitFor(() => expect(getTargeta).toHaveBeenCalled());
    expect(find(OperativaController).estatOperativa).toBe(OperativaUI.TUTORIAL);
  });

  it('lets the back-end client read the session token of the registered user controller', () => {
    registraControladors();
    UsuariController.to.setTokenSessio('tok-1');
    // The token is read through the port, not from the controller, which proves that registering
    // also connected the two.
    expect(sessionPort().token()).toBe('tok-1');
  });

  it('start the version check and the general data once per run', () => {
    const versio = vi.fn(() => Promise.resolve(new Response('{"min":1,"nova":1}')));
    const dades = vi.fn(() => Promise.resolve(undefined));
    registraControladors({ versio: { transport: versio, host: '127.0.0.1:8787' }, operativa: { repositori: repositori(dades) } });
    iniciaCarreguesSenseUsuari();
    // Stopped by the flag, so each fake still counts a single call.
    iniciaCarreguesSenseUsuari();
    expect(versio).toHaveBeenCalledOnce();
    expect(dades).toHaveBeenCalledOnce();
  });
});
