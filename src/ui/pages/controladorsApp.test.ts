import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificacionsController } from '../../controllers/NotificacionsController';
import { OperativaController, type RepositoriOperativa } from '../../controllers/OperativaController';
import { TutorialController } from '../../controllers/TutorialController';
import { UsuariController } from '../../controllers/UsuariController';
import { VersionController } from '../../controllers/VersionController';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { setLoginSession } from '../../data/providers/LoginExchange';
import { sessionPort, setSessionPort } from '../../data/providers/session';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { find, put, resetLocator } from '../../services/locator';
import { iniciaCarreguesSenseUsuari, registraControladors, resetCarreguesPerTests } from './controladorsApp';

/** Every read of the operation's repository answers nothing, but the general data's own when given. */
function repositori(getDadesVorlin: () => Promise<undefined> = () => Promise.resolve(undefined)): RepositoriOperativa {
  const buit = () => Promise.resolve(undefined);
  return new Proxy({ getDadesVorlin } as object, {
    get: (target, key) => (key === 'getDadesVorlin' ? getDadesVorlin : key in target ? Reflect.get(target, key) : buit),
  }) as RepositoriOperativa;
}

beforeEach(async () => {
  resetLocator();
  resetCarreguesPerTests();
  PreferenciesUsuari.resetForTests();
  await PreferenciesUsuari.instance.initPrefs({ prefs: new MemoryKeyValueStore(), storage: new MemorySecureStorage() });
});

afterEach(() => {
  setSessionPort(undefined);
  setLoginSession(undefined);
});

describe('the app-wide controllers', () => {
  it('are registered once: a second start of the init page keeps every instance', () => {
    const operativa = put(new OperativaController(repositori()));
    registraControladors();
    const primers = [UsuariController, VersionController, NotificacionsController, TutorialController].map((c) => find<object>(c));
    registraControladors();
    expect([UsuariController, VersionController, NotificacionsController, TutorialController].map((c) => find<object>(c))).toEqual(primers);
    expect(find(OperativaController)).toBe(operativa);
  });

  it('lets the back-end client read the session token of the registered user controller', () => {
    registraControladors();
    UsuariController.to.setTokenSessio('tok-1');
    expect(sessionPort().token()).toBe('tok-1');
  });

  it('start the version check and the general data once per run', () => {
    const versio = vi.fn(() => Promise.resolve(new Response('{"min":1,"nova":1}')));
    const dades = vi.fn(() => Promise.resolve(undefined));
    put(new VersionController({ transport: versio, host: '127.0.0.1:8787' }));
    put(new OperativaController(repositori(dades)));
    registraControladors();
    iniciaCarreguesSenseUsuari();
    iniciaCarreguesSenseUsuari();
    expect(versio).toHaveBeenCalledOnce();
    expect(dades).toHaveBeenCalledOnce();
  });
});
