import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Usuari } from '../data/models/Usuari';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { put, resetLocator } from '../services/locator';
import { U } from '../testing/dadesUsuariProva';
import { NotificacionsController } from './NotificacionsController';
import { UsuariController, type ClientUsuari } from './UsuariController';

const PASSWORD = 'secret-1';
const TOKEN = 'tok-123';

let prefs: MemoryKeyValueStore;
let secure: MemorySecureStorage;

/** Answers the login as the exchange does: on success the session holders take the token and the user. */
function client(codi: number): ClientUsuari {
  return {
    login: (_u: string, p: string) => {
      if (codi === 0 && p === PASSWORD) {
        UsuariController.to.setTokenSessio(TOKEN);
        UsuariController.to.setUsuariActual(Usuari.fromJson(U));
        return Promise.resolve(0);
      }
      return Promise.resolve(codi === 0 ? 3 : codi);
    },
  } as unknown as ClientUsuari;
}

function controlador(codi = 0, biometria = true, esborrarDades: () => Promise<unknown> = () => Promise.resolve(true)) {
  return put(new UsuariController({ client: () => client(codi), potUsarBiometria: () => Promise.resolve(biometria), esborrarDades }));
}

/** Every value left in the preference store and the secure storage. */
function guardat(): [string, string][] {
  return [...prefs.values.entries(), ...secure.values.entries()];
}

beforeEach(async () => {
  resetLocator();
  PreferenciesUsuari.resetForTests();
  prefs = new MemoryKeyValueStore();
  secure = new MemorySecureStorage();
  await PreferenciesUsuari.instance.initPrefs({ prefs, storage: secure });
  put(new NotificacionsController({ build: 100 }));
});

describe('login', () => {
  it('a good login keeps the session in memory, the login kind, the user text and the password for the biometric login', async () => {
    const usuari = controlador();
    await expect(usuari.login('driver@example.test', PASSWORD)).resolves.toBe(0);
    expect(usuari.tokenSessio).toBe(TOKEN);
    expect(usuari.usuariActual?.correu).toBe('driver@example.test');
    // The login page is replaced under its overlay.
    expect(usuari.carregant).toBe(true);
    const p = PreferenciesUsuari.instance;
    expect(p.tipusLogin).toBe('Sadorna');
    expect(p.usuari).toBe('driver@example.test');
    expect(await p.getPassword()).toBe(PASSWORD);
    // The promotion counter was asked once.
    expect(prefs.get('notificacioCompteQV')).toBe('0');
    expect(guardat().filter(([k, v]) => k === 'token' || v.includes(TOKEN))).toEqual([]);
  });

  it('a phone that cannot check biometrics keeps no password, and forgets an old one', async () => {
    await PreferenciesUsuari.instance.setPassword('old-password');
    const usuari = controlador(0, false);
    await expect(usuari.login('driver@example.test', PASSWORD)).resolves.toBe(0);
    expect(await PreferenciesUsuari.instance.getPassword()).toBe('');
    expect([...secure.values.values()]).not.toContain(PASSWORD);
  });

  it.each([1, 2, 3, 4, 5, 9])('code %i is returned with the flag lowered and nothing stored', async (codi) => {
    PreferenciesUsuari.instance.usuari = 'earlier@example.test';
    const usuari = controlador(codi);
    const vistos: boolean[] = [];
    const login = usuari.login('driver@example.test', 'wrong-pass');
    vistos.push(usuari.carregant);
    await expect(login).resolves.toBe(codi);
    vistos.push(usuari.carregant);
    expect(vistos).toEqual([true, false]);
    expect(usuari.tokenSessio).toBe('');
    const p = PreferenciesUsuari.instance;
    expect(p.tipusLogin).toBe('');
    expect(p.usuari).toBe('earlier@example.test');
    expect(await p.getPassword()).toBe('');
  });
});

describe('logout and account-data deletion', () => {
  async function logat(esborrarDades?: () => Promise<unknown>) {
    const usuari = controlador(0, true, esborrarDades);
    await usuari.login('driver@example.test', PASSWORD);
    const p = PreferenciesUsuari.instance;
    p.loginBiometric = true;
    p.primerLogin = false;
    await p.setPublicKey('PUBLIC');
    await p.setPrivateKey('PRIVATE');
    return usuari;
  }

  it('logout leaves no token, user or password, and turns the biometric login off', async () => {
    const usuari = await logat();
    await usuari.logout();
    expect(usuari.tokenSessio).toBe('');
    expect(usuari.usuariActual).toBeUndefined();
    expect(usuari.carregant).toBe(false);
    const p = PreferenciesUsuari.instance;
    expect(await p.getPassword()).toBe('');
    expect(p.loginBiometric).toBe(false);
    expect(p.tipusLogin).toBe('');
    expect(guardat().filter(([, v]) => v.includes(PASSWORD) || v.includes(TOKEN))).toEqual([]);
    // The user text, the first-login flag and the key pair stay.
    expect(p.usuari).toBe('driver@example.test');
    expect(p.primerLogin).toBe(false);
    expect(await p.getPublicKey()).toBe('PUBLIC');
    expect(await p.getPrivateKey()).toBe('PRIVATE');
  });

  it('account-data deletion also forgets the user text and waits for the cache to be empty', async () => {
    let buida!: () => void;
    const esborrarDades = vi.fn(() => new Promise<void>((resolve) => (buida = resolve)));
    const usuari = await logat(esborrarDades);
    let acabat = false;
    const esborra = usuari.deleteData().then(() => (acabat = true));
    await vi.waitFor(() => expect(esborrarDades).toHaveBeenCalledOnce());
    expect(acabat).toBe(false);
    buida();
    await esborra;
    expect(usuari.tokenSessio).toBe('');
    expect(PreferenciesUsuari.instance.usuari).toBe('');
    expect(await PreferenciesUsuari.instance.getPassword()).toBe('');
    expect(await PreferenciesUsuari.instance.getPublicKey()).toBe('PUBLIC');
  });
});
