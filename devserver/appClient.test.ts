// The app's back-end client, cache and repository against the stand-in over loopback: the real frame, real fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { authorisation, DEMO, DEMO_PASSWORD, DEVICE, deviceKey, signText, startTestServer } from './testClient';
import { clearCrashes, recordedCrashes } from '../src/platform/crashReporter';
import { Dispositiu } from '../src/data/models/Dispositiu';
import { stringifyJson } from '../src/data/models/json';
import { UsuariRegistre } from '../src/data/models/UsuariRegistre';
import { AppProvider } from '../src/data/providers/AppProvider';
import { DBProvider } from '../src/data/providers/DBProvider';
import { setLoginSession } from '../src/data/providers/LoginExchange';
import { setSessionPort } from '../src/data/providers/session';
import { VorlinRepository } from '../src/data/repository/VorlinRepository';

/**
 * Stand in for the app's session: the ports set up below read and write these variables, so the
 * tests can see which token was stored and how often the session was reported as expired.
 */
let server: DevServer;
let token = '';
let expired = 0;
let client: AppProvider;

const device = new Dispositiu({ codiInstalacio: DEVICE, sistemaOperatiu: 'Android', marca: 'Google', model: 'Pixel 7', versioSO: 'Android 14 sdk 34' });

beforeAll(async () => {
  deviceKey();
  server = await startTestServer();
  // The token is passed as a function and so read at call time. A plain value would stay at the
  // empty string present before the first login.
  setSessionPort({ token: () => token, sessionExpired: () => void expired++ });
  setLoginSession({
    setDispositiu: () => undefined,
    setTokenSessio: (t) => void (token = t),
    setUsuariActual: () => undefined,
    setUserData: () => Promise.resolve(),
    oblidaVehicleSeleccionat: () => undefined,
  });
  client = new AppProvider({
    host: new URL(server.url).host,
    // Signatures and the public key given to the login must come from the same key pair, or the
    // server could not verify an authorisation.
    signa: (text) => Promise.resolve(signText(text)),
    loginDeps: {
      dispositiu: () => Promise.resolve(device),
      usuariAnterior: () => DEMO,
      clausGuardades: () => Promise.resolve({ publica: '', privada: '' }),
      generateKeyPair: () => Promise.resolve(true),
      getPublicKey: () => Promise.resolve(deviceKey().publicPem),
      esborrarDades: () => Promise.resolve(true),
      numeroBuild: '100',
    },
  });
});

afterAll(async () => {
  // The ports are module-level settings, so they are cleared to leave no closure over this file's
  // variables behind.
  setSessionPort(undefined);
  setLoginSession(undefined);
  await server.close();
});

beforeEach(async () => {
  server.controls.reset();
  clearCrashes();
  expired = 0;
  // Emptied before the login, so that a token found afterwards was stored by this login and not
  // left over from an earlier test.
  token = '';
  expect(await client.login(DEMO, DEMO_PASSWORD)).toBe(0);
  expect(token).not.toBe('');
});

describe('the client against the stand-in', () => {
  it('reads the general data, the hoses and the user data with the session token', async () => {
    const dades = await client.getDadesVorlin();
    expect(dades?.dadesEstacio.some((e) => e.codiEstacio === '0042')).toBe(true);
    expect((await client.getDadesBenzinera('0042'))?.length).toBeGreaterThan(0);
    expect((await client.getUserData())?.vehicles.length).toBeGreaterThan(0);
    expect(recordedCrashes()).toHaveLength(0);
  });

  it('authorises with a signature the stand-in verifies, and a first 500 is answered by the one repeat', async () => {
    const dades = await client.getUserData();
    // Turns the models into the plain JSON the order is built from. The user is written after the
    // spread so that its own toJson result replaces the field of the same name.
    const userData = JSON.parse(stringifyJson({ ...dades?.toJson(), user: dades?.user?.toJson() })) as unknown;
    const order = authorisation(userData, { linkId: 9009, idProducte: 3, sortidor: 2, preu: 30 });
    // The fault applies to one request only: the first attempt gets a 500 and the client's repeat
    // succeeds. Exactly one stored order shows that the two attempts did not authorise twice.
    server.controls.setFault({ op: 'autoritza', kind: '500', times: 1 });
    const r = await client.autoritza(order);
    expect(r.error).toBe(0);
    expect(r.dades?.parametres).toMatch(/^\d+$/);
    expect(server.state.orders.size).toBe(1);
  });

  it('a 401 on a marked reading ends the session; on the registration it does not', async () => {
    server.controls.setFault({ op: 'targeta', kind: '401' });
    expect(await client.getTargeta()).toBeUndefined();
    expect(expired).toBe(1);
    server.controls.setFault({ op: 'register', kind: '401' });
    // The same 401 becomes an ordinary error result, 30, for registration, which needs no session.
    // The counter staying at 1 shows that no second expiry was reported.
    expect((await client.registre(new UsuariRegistre({ email: 'x@example.test' }))).error).toBe(30);
    expect(expired).toBe(1);
  });

  it('a broken answer gives the cached copy through the repository', async () => {
    const cache = new DBProvider({ idbName: 'standin-cache', clau: { read: () => Promise.resolve('00'.repeat(32)), write: () => Promise.resolve() } });
    const repo = new VorlinRepository(client, cache);
    const fresh = await repo.getDadesVorlin();
    expect(fresh).toBeDefined();
    // The repository returns the data without waiting for the cache write, so the test polls until
    // the copy is stored. Breaking the next answer too early would leave nothing to fall back on.
    await expect.poll(async () => (await cache._llegirDades('DadesVorlin')) !== undefined).toBe(true);
    server.controls.setFault({ op: 'dadesVorlin', kind: 'badJson' });
    const copy = await repo.getDadesVorlin();
    expect(copy?.dadesEstacio.length).toBe(fresh?.dadesEstacio.length);
    // The fallback is not silent: the caller gets usable data, and the unreadable answer is still
    // recorded, once, under the name of the operation.
    expect(recordedCrashes().map((c) => c.reason)).toEqual(['getDadesVorlin']);
  });
});
