/*
 * Logs in through the real back-end client and the real controllers, with the network and both
 * stores replaced by in-memory ones, and checks where the login's results end up. Before each test
 * the preferences and the controller graph are built afresh; the client helper then answers the
 * requests itself and records them. The login exchange reaches the controllers through the ports
 * that connectaSessio installs, so the assertions read the controllers and not the answer. Further
 * tests cover token storage, a repeated login, a refused key upload and session expiry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vehicle } from '../data/models/Vehicle';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../data/providers/AppProvider';
import type { Transport } from '../data/providers/backendFrame';
import { setLoginSession } from '../data/providers/LoginExchange';
import { sessionPort, setSessionPort } from '../data/providers/session';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { EncryptFunctions } from '../services/EncryptFunctions';
import { resetLocator } from '../services/locator';
import { userDataJson, vehicleJson } from '../testing/dadesUsuariProva';
import { getIdentificadorInstalacio } from '../data/providers/instalacio';
import { grafProva } from '../testing/grafProva';
import { OperativaController, type RepositoriOperativa } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';
import { UsuariController } from './UsuariController';
import { VehicleController } from './VehicleController';

/**
 * These reads bring no data, so the cards and vehicles found after a login come from the login's
 * own answer.
 */
const repositori: RepositoriOperativa = {
  getDadesVorlin: () => Promise.resolve(undefined),
  getUserData: () => Promise.resolve(undefined),
  getNoticies: () => Promise.resolve(undefined),
};

interface Peticio {
  path: string;
  headers: Record<string, string>;
  body: string;
}

let prefs: MemoryKeyValueStore;
let secure: MemorySecureStorage;

beforeEach(async () => {
  resetLocator();
  PreferenciesUsuari.resetForTests();
  prefs = new MemoryKeyValueStore();
  secure = new MemorySecureStorage();
  await PreferenciesUsuari.instance.initPrefs({ prefs, storage: secure });
  grafProva({ operativa: { repositori }, targetes: { repositori: { getTargeta: () => Promise.resolve(undefined) }, client: () => new AppProvider() } });
});

// Both ports are kept by the data layer, outside the locator, so they are cleared here; otherwise
// they would still lead to the finished test's controllers.
afterEach(() => {
  setSessionPort(undefined);
  setLoginSession(undefined);
});

/**
 * Makes a client whose transport answers by path: the login gets user data, with the session token
 * in the Authorization response header, and any other request an empty body with updateKeyStatus.
 * Passing 500 there makes the key upload fail after a login that was accepted.
 */
function client(loginStatus = 200, updateKeyStatus = 200) {
  const peticions: Peticio[] = [];
  const transport: Transport = (url, init) => {
    const path = new URL(url).pathname.replace('/VorlinServer/v1/', '');
    // The headers are copied, so the record keeps them as they were when the request was sent.
    peticions.push({ path, headers: { ...(init.headers as Record<string, string>) }, body: String(init.body) });
    if (path === 'loginapp') {
      return Promise.resolve(
        new Response(JSON.stringify({ error: 0, dades: userDataJson() }), {
          status: loginStatus,
          headers: { 'content-type': 'application/json; charset=utf-8', Authorization: 'tok-123' },
        }),
      );
    }
    return Promise.resolve(new Response('', { status: updateKeyStatus }));
  };
  let esborrats = 0;
  const claus = new EncryptFunctions(PreferenciesUsuari.instance);
  const app = new AppProvider({
    transport,
    host: '127.0.0.1:8787',
    loginDeps: {
      // The installation lookup writes the device into the user controller instead of returning
      // it, so it is awaited first and the device read back from there.
      dispositiu: async () => {
        const desti = UsuariController.to;
        await getIdentificadorInstalacio(desti);
        if (desti.dispositiu === undefined) throw new Error('no device');
        return desti.dispositiu;
      },
      // Read at the time of the login: a stored name equal to the one logging in, together with a
      // stored key, is what spares the clearing and the new key.
      usuariAnterior: () => PreferenciesUsuari.instance.usuari,
      clausGuardades: async () => ({
        publica: await PreferenciesUsuari.instance.getPublicKey(),
        privada: await PreferenciesUsuari.instance.getPrivateKey(),
      }),
      generateKeyPair: () => claus.generateKeyPair(),
      getPublicKey: () => claus.getPublicKey(),
      // Counts the calls and erases nothing, so a test can tell whether the exchange asked for a
      // clearing.
      esborrarDades: () => {
        esborrats++;
        return Promise.resolve(true);
      },
      numeroBuild: '1',
    },
  });
  // The count is handed out as a function, since a plain number would stay at its value from
  // before the login, 0.
  return { app, peticions, esborrats: () => esborrats };
}

describe('login through the controllers', () => {
  it('a first login fills the session, hands the data out, resets the vehicle and uploads a new key', async () => {
    const operativa = OperativaController.to;
    // A vehicle is chosen beforehand, and one (9) that differs from the vehicle in the login
    // answer (55), so finding no choice afterwards shows that the login dropped it.
    operativa.seleccio.vehicleSeleccionat = Vehicle.fromJson(vehicleJson(9));
    const { app, peticions, esborrats } = client();

    await expect(app.login('driver@example.test', 'secret-1')).resolves.toBe(0);

    const usuari = UsuariController.to;
    expect(usuari.tokenSessio).toBe('tok-123');
    expect(usuari.usuariActual?.identificador).toBe(123);
    expect(usuari.dispositiu?.codiInstalacio).not.toBe('');
    expect(TargetesController.to.targetes).toHaveLength(1);
    expect(VehicleController.to.vehicles?.map((v) => v.identificador)).toEqual([55]);
    expect(VehicleController.to.vht).toHaveLength(1);
    expect(operativa.seleccio.vehicleSeleccionat).toBeUndefined();
    expect(operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
    expect(esborrats()).toBe(1);

    // The order matters: the key upload needs the token that the login answer brings, so the first
    // request carries no Authorization and the second carries "tok-123".
    expect(peticions.map((p) => p.path)).toEqual(['loginapp', 'updateKey']);
    expect(peticions[0]?.headers.Authorization).toBeUndefined();
    expect(peticions[1]?.headers.Authorization).toBe('tok-123');
    const pujada = JSON.parse(peticions[1]?.body ?? '') as Record<string, unknown>;
    // The key sent must be the one kept on the phone, or the back end would hold the public half
    // of another pair.
    expect(pujada.key).toBe(await PreferenciesUsuari.instance.getPublicKey());
    expect(String(pujada.key)).toContain('-----BEGIN PUBLIC KEY-----');
    expect(await PreferenciesUsuari.instance.getPrivateKey()).not.toBe('');
  });

  it('the session token is written to no store, secure or not', async () => {
    const { app } = client();
    await app.login('driver@example.test', 'secret-1');
    const guardat = [...prefs.values.entries(), ...secure.values.entries()];
    // Guards the next check, which would pass without proving anything if the stores were empty.
    expect(guardat.length).toBeGreaterThan(0);
    expect(guardat.filter(([k, v]) => k === 'token' || v.includes('tok-123'))).toEqual([]);
  });

  it('the same user again with a key stored: no new key, no clearing', async () => {
    await client().app.login('driver@example.test', 'secret-1');
    // The user name is stored by hand, because the exchange compares the login with this
    // preference and the test relies on it being the same driver.
    PreferenciesUsuari.instance.usuari = 'driver@example.test';
    const clau = await PreferenciesUsuari.instance.getPublicKey();
    // A second client starts with an empty request list and a count of 0, while the preferences
    // still hold the first login's keys; the assertions below therefore concern the second login
    // alone.
    const { app, peticions, esborrats } = client();
    await expect(app.login('driver@example.test', 'secret-1')).resolves.toBe(0);
    expect(peticions.map((p) => p.path)).toEqual(['loginapp']);
    expect(esborrats()).toBe(0);
    expect(await PreferenciesUsuari.instance.getPublicKey()).toBe(clau);
  });

  // The login request itself succeeds and brings a token, yet the result is 5 and neither token
  // nor user remains: a session does not outlive a failed key upload.
  it('a refused key upload ends with no session', async () => {
    const { app } = client(200, 500);
    await expect(app.login('driver@example.test', 'secret-1')).resolves.toBe(5);
    expect(UsuariController.to.tokenSessio).toBe('');
    expect(UsuariController.to.usuariActual).toBeUndefined();
  });

  // No login is needed here, since the port reads the controllers at each call: a token set
  // afterwards is returned without connecting anything again.
  it('the client reads the live token and switches the operation to its session-expired state', () => {
    OperativaController.to.changeUiOperativa(OperativaUI.REPOSTANT);
    sessionPort().sessionExpired();
    expect(OperativaController.to.estatOperativa).toBe(OperativaUI.SESSION_EXPIRED);
    UsuariController.to.setTokenSessio('tok-9');
    expect(sessionPort().token()).toBe('tok-9');
  });
});
