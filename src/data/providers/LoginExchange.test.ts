/*
 * Runs loginExchange against a scripted transport and checks its result code, the requests it sent
 * and the state it left in the session holder. `executa` plays one login from start to end,
 * building answers, device and keys from a scenario and returning what the assertions read.
 * `mentreElLogin` holds the login's answer back instead, so that other calls can be made while the
 * login is pending. Session holder and session port are module-wide registrations, so they must be
 * set before the exchange is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearCrashes, recordedCrashes } from '../../platform/crashReporter';
import { Dispositiu } from '../models/Dispositiu';
import type { UserData } from '../models/UserData';
import type { Usuari } from '../models/Usuari';
import { enviar, type Transport } from './backendFrame';
import { OPERACIONS } from './operacions';
import { setSessionPort } from './session';
import { fingerPrint, loginExchange, setLoginSession, type LoginDeps, type LoginSession } from './LoginExchange';

const U = { ref: 'C0001', nif: '12345678Z', actiu: true, correu: 'driver@example.test', nom: 'Driver Test', identificador: 123 };
const V = {
  actiu: true, carburantDefecte: '1', client: U, color: 1, factuVorlin: false, factuLumbra: false, fotografia: null,
  icona: 1, identificador: 55, importPredeterminat: 40.0, matricula: '1234ABC', nif: null, nom: 'Cotxe', quilometres: false,
};
const T1 = {
  actiu: true, client: U, color: '3', dataAlta: '2025-01-10', dataUltimaOperacio: null, identificador: 901,
  nhp: {
    actiu: true, identificador: 3, key: null,
    negoci: { actiu: true, identificador: 1, nom: 'Negoci', tipus: 'BENZINERA' }, numeroComers: '000000001',
    pasarelaPagament: { actiu: true, identificador: 1, ip: null, nom: 'Gateway', url: null }, terminal: '1',
  },
  nom: 'Visa', numeracio: '454881******0004', pin: null, predeterminada: true,
  tipusTargeta: { actiu: true, descripcio: 'VISA', identificador: 3, sequencia: null, idFamilia: 3 },
  token: 'tok-card-1', saldo: null, nif: null, idInstalacio: 'inst-1',
};
const DADES = { vehicles: [V], vht: [{ predeterminada: true, identificador: 77, targeta: T1, vehicle: V }], targetes: [T1], user: U, premis: [] };
const OK = { error: 0, dades: DADES };

/**
 * An empty object means status 200, an empty body and the token header `tok-123`. `headers`
 * replaces that token header instead of adding to it, and `throws` makes the request itself fail,
 * whatever the other fields say.
 */
interface Resposta {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  throws?: Error;
}

interface Peticio {
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

class FakeSession implements LoginSession {
  /**
   * Starts non-empty so that an untouched session (`abans`) can be told from a closed one (empty
   * token).
   */
  token = 'abans';
  usuari: Usuari | undefined;
  dispositiu: Dispositiu | undefined;
  userData: UserData | undefined;
  vehicleOblidat = false;
  setDispositiu(d: Dispositiu): void {
    this.dispositiu = d;
  }
  setTokenSessio(token: string): void {
    this.token = token;
  }
  setUsuariActual(u: Usuari | undefined): void {
    this.usuari = u;
  }
  setUserData(d: UserData): Promise<void> {
    this.userData = d;
    return Promise.resolve();
  }
  oblidaVehicleSeleccionat(): void {
    this.vehicleOblidat = true;
  }
}

/**
 * Left out, the optional fields mean the same user as last time, a working key maker and an upload
 * answered 200. Without `clauGuardada`, though, no key is stored, so an accepted login goes on to
 * make and upload one.
 */
interface Escenari {
  login: Resposta;
  updateKey?: Resposta;
  clauGuardada?: boolean;
  usuariAnterior?: string;
  claus?: boolean;
  idInstalacio?: string;
}

async function executa(e: Escenari) {
  const peticions: Peticio[] = [];
  const transport: Transport = (url, init) => {
    const path = new URL(url).pathname.replace('/VorlinServer/v1/', '');
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    peticions.push({ path, body, headers: { ...(init.headers as Record<string, string>) } });
    const r = path === 'loginapp' ? e.login : (e.updateKey ?? { status: 200 });
    if (r.throws) return Promise.reject(r.throws);
    // A string body goes out raw: through JSON.stringify, `<html>` would become a valid JSON text
    // and no longer test the parser.
    const text = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return Promise.resolve(
      new Response(text, {
        status: r.status ?? 200,
        headers: { 'content-type': 'application/json; charset=utf-8', ...(r.headers ?? { authorization: 'tok-123' }) },
      }),
    );
  };
  const session = new FakeSession();
  setLoginSession(session);
  // The token is read at each call, not captured, because the login changes it midway and the
  // upload must carry the new one.
  setSessionPort({ token: () => session.token, sessionExpired: () => undefined });
  // Shared by the key functions below: making a pair turns it into `PEM-NEW`, so the uploaded key
  // shows whether it was read after that.
  let clauPublica = e.clauGuardada ? 'PEM-OLD' : '';
  let esborrats = 0;
  const deps: LoginDeps = {
    dispositiu: () =>
      Promise.resolve(
        new Dispositiu({ codiInstalacio: e.idInstalacio ?? 'inst-1', sistemaOperatiu: 'Android', marca: 'Marca', model: 'M1', versioSO: 'Android 14 sdk 34' }),
      ),
    usuariAnterior: () => e.usuariAnterior ?? U.correu,
    clausGuardades: () => Promise.resolve({ publica: clauPublica, privada: clauPublica === '' ? '' : 'PRIV' }),
    generateKeyPair: () => {
      if (e.claus === false) return Promise.resolve(false);
      clauPublica = 'PEM-NEW';
      return Promise.resolve(true);
    },
    getPublicKey: () => Promise.resolve(clauPublica),
    esborrarDades: () => {
      esborrats++;
      return Promise.resolve(true);
    },
    numeroBuild: '1',
  };
  const codi = await loginExchange('driver@example.test', 'secret-1', deps, { transport, host: '127.0.0.1:8787' });
  return { codi, session, peticions, esborrats, paths: peticions.map((p) => p.path) };
}

beforeEach(() => {
  clearCrashes();
  setLoginSession(undefined);
  setSessionPort(undefined);
});

describe('login exchange', () => {
  it('posts the credentials, keeps the raw token and hands the data out', async () => {
    // With a complete stored pair, the same previous user and status 200, the exchange returns 0
    // right after handing out the data, so no `updateKey` follows.
    const r = await executa({ login: { body: OK }, clauGuardada: true });
    expect(r.codi).toBe(0);
    expect(r.paths).toEqual(['loginapp']);
    // Comparing text rather than objects also pins the order of the fields.
    expect(JSON.stringify(r.peticions[0]?.body)).toBe(
      '{"usuari":"driver@example.test","contrasenya":"secret-1","idInstalacio":"inst-1","plataforma":"android","vorlinVersion":"1"}',
    );
    expect(r.peticions[0]?.headers['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(r.session.token).toBe('tok-123');
    expect(r.session.usuari?.correu).toBe(U.correu);
    expect(r.session.userData?.vht).toHaveLength(1);
    expect(r.session.dispositiu?.codiInstalacio).toBe('inst-1');
    expect(r.session.vehicleOblidat).toBe(false);
    expect(r.esborrats).toBe(0);
  });

  // Each row breaks at least one condition for skipping the upload: a complete stored pair, a
  // status other than 201, and a previous user text equal to `correu`. The tax id belongs to the
  // same person but is not that text, so it counts as another user. The last column tells whether
  // the cache and the chosen vehicle must be cleared; a 201 or a missing key alone leaves both.
  it.each([
    ['no key stored', { clauGuardada: false }, false],
    ['the answer is 201', { clauGuardada: true, login: { status: 201, body: OK } }, false],
    ['another user, 200', { clauGuardada: true, usuariAnterior: 'other@example.test' }, true],
    ['another user, 201', { clauGuardada: true, usuariAnterior: 'other@example.test', login: { status: 201, body: OK } }, true],
    ['a login by tax id', { clauGuardada: true, usuariAnterior: '12345678Z' }, true],
  ])('%s: a new key pair is made and uploaded', async (_nom, escenari: Partial<Escenari>, altreUsuari) => {
    const r = await executa({ login: { body: OK }, ...escenari });
    expect(r.codi).toBe(0);
    expect(r.paths).toEqual(['loginapp', 'updateKey']);
    // `usuari` is here the numeric `identificador` from the answer, not the typed text that
    // `loginapp` sends under the same name.
    expect(r.peticions[1]?.body).toEqual({
      usuari: 123,
      idInstalacio: 'inst-1',
      key: 'PEM-NEW',
      fingerPrint: 'Marca; M1; Android; inst-1; Android 14 sdk 34',
    });
    expect(r.peticions[1]?.headers.Authorization).toBe('tok-123');
    expect(r.session.vehicleOblidat).toBe(altreUsuari);
    expect(r.esborrats).toBe(altreUsuari ? 1 : 0);
    expect(r.session.token).toBe('tok-123');
  });

  // These results are returned, not thrown, before a token is accepted, so the closing step does
  // not run and the token keeps its starting value. The 503 row carries a good body to show that
  // the status decides first.
  it.each([
    ['error 3 is the result', { body: { error: 3 } }, 3],
    ['another status is 5', { status: 503, body: OK }, 5],
    ['404 is 5', { status: 404, body: '' }, 5],
  ])('%s, and the session is untouched', async (_nom, login: Resposta, codi) => {
    const r = await executa({ login });
    expect(r.codi).toBe(codi);
    expect(r.paths).toEqual(['loginapp']);
    expect(r.session.token).toBe('abans');
    expect(r.session.usuari).toBeUndefined();
    expect(r.session.userData).toBeUndefined();
    expect(recordedCrashes()).toHaveLength(0);
  });

  // These failures throw, so the closing step empties the token and yields 5. Four of them happen
  // before the new token is set; the one without `user` comes after `tok-123` was stored, which
  // must then be undone. JSON.stringify drops the undefined `user`, so the key is absent from that
  // answer.
  it.each([
    ['an error given as text', { body: { error: '0', dades: DADES } }],
    ['no "user" in the data', { body: { error: 0, dades: { ...DADES, user: undefined } } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no "authorization" header', { body: OK, headers: {} }],
    ['no network', { throws: new TypeError('fetch failed') }],
  ])('%s: 5, one "Login" crash record, no session', async (_nom, login: Resposta) => {
    const r = await executa({ login });
    expect(r.codi).toBe(5);
    expect(r.session.token).toBe('');
    expect(r.session.usuari).toBeUndefined();
    expect(r.paths).toEqual(['loginapp']);
    expect(recordedCrashes().map((c) => [c.reason, c.fatal])).toEqual([['Login', true]]);
  });

  // In each row the credentials were already accepted, so the token and user must be taken back.
  // The last column separates the ways out: a `false` or a status other than 200 returns normally
  // and records nothing, while a rejected upload or an empty installation id throws and leaves one
  // record. The empty id is checked after the pair is made but before the upload, hence no
  // `updateKey` in its paths.
  it.each([
    ['the key pair cannot be made', { claus: false }, ['loginapp'], 0],
    ['the key upload answers 500', { updateKey: { status: 500 } }, ['loginapp', 'updateKey'], 0],
    ['the key upload answers 201', { updateKey: { status: 201 } }, ['loginapp', 'updateKey'], 0],
    ['the key upload fails', { updateKey: { throws: new TypeError('fetch failed') } }, ['loginapp', 'updateKey'], 1],
    ['there is no installation id', { idInstalacio: '' }, ['loginapp'], 1],
  ])('%s: a failed login (5) with no session left', async (_nom, escenari: Partial<Escenari>, paths, crashes) => {
    const r = await executa({ login: { body: OK }, clauGuardada: false, ...escenari });
    expect(r.codi).toBe(5);
    expect(r.paths).toEqual(paths);
    expect(r.session.token).toBe('');
    expect(r.session.usuari).toBeUndefined();
    expect(recordedCrashes()).toHaveLength(crashes);
  });

  it('a stored public key without its private half counts as no key', async () => {
    const peticions: string[] = [];
    const session = new FakeSession();
    setLoginSession(session);
    const codi = await loginExchange(
      'driver@example.test',
      'secret-1',
      {
        dispositiu: () => Promise.resolve(new Dispositiu({ codiInstalacio: 'inst-1', sistemaOperatiu: 'Android', marca: 'M', model: 'X', versioSO: 'v' })),
        usuariAnterior: () => U.correu,
        // `executa` cannot express this state, since its private half is empty only when the
        // public one is. The matching user and the 200 answer would otherwise end the login
        // without an upload.
        clausGuardades: () => Promise.resolve({ publica: 'PEM-OLD', privada: '' }),
        generateKeyPair: () => Promise.resolve(true),
        getPublicKey: () => Promise.resolve('PEM-NEW'),
        esborrarDades: () => Promise.resolve(true),
        numeroBuild: '1',
      },
      {
        host: '127.0.0.1:8787',
        transport: (url) => {
          peticions.push(new URL(url).pathname);
          return Promise.resolve(new Response(JSON.stringify(OK), { headers: { authorization: 'tok-123' } }));
        },
      },
    );
    expect(codi).toBe(0);
    expect(peticions).toEqual(['/VorlinServer/v1/loginapp', '/VorlinServer/v1/updateKey']);
  });

  it('joins the device description in its fixed order', () => {
    const d = new Dispositiu({ codiInstalacio: 'i', sistemaOperatiu: 'Android', marca: 'Mk', model: 'Md', versioSO: 'Android 14 sdk 34' });
    expect(fingerPrint(d)).toBe('Mk; Md; Android; i; Android 14 sdk 34');
  });
});

describe('calls that need the session, made while a login waits for its answer', () => {
  /** A login whose answer the test releases, and a station's hoses asked for meanwhile. */
  async function mentreElLogin(login: Resposta, userData?: (session: FakeSession) => Promise<void>) {
    const enviades: { path: string; auth: string | undefined }[] = [];
    // A promise's executor runs at once, so `allibera` is assigned before anything can call it.
    let allibera!: () => void;
    const retingut = new Promise<void>((resolve) => (allibera = resolve));
    const transport: Transport = async (url, init) => {
      const path = new URL(url).pathname.replace('/VorlinServer/v1/', '');
      enviades.push({ path, auth: (init.headers as Record<string, string>).Authorization });
      if (path === 'loginapp') await retingut;
      const headers = { 'content-type': 'application/json; charset=utf-8', ...(login.headers ?? { authorization: 'tok-123' }) };
      // A call other than the login does not wait between being recorded and reaching this line,
      // so the last entry is still its own. The 401 makes a call that left without the token
      // visible in its status.
      if (path !== 'loginapp') return new Response('[]', { status: enviades.at(-1)?.auth === 'tok-123' ? 200 : 401, headers });
      return new Response(JSON.stringify(login.body), { status: login.status ?? 200, headers });
    };
    const session = new FakeSession();
    session.token = '';
    // The callback runs inside the login, once the token is set, and the login waits for it.
    if (userData !== undefined) session.setUserData = async (d) => ((session.userData = d), await userData(session));
    setLoginSession(session);
    setSessionPort({ token: () => session.token, sessionExpired: () => undefined });
    const options = { transport, host: '127.0.0.1:8787' };
    const deps: LoginDeps = {
      dispositiu: () => Promise.resolve(new Dispositiu({ codiInstalacio: 'inst-1', sistemaOperatiu: 'Android', marca: 'Marca', model: 'M1', versioSO: 'A' })),
      usuariAnterior: () => U.correu,
      clausGuardades: () => Promise.resolve({ publica: 'PEM', privada: 'PRIV' }),
      generateKeyPair: () => Promise.resolve(true),
      getPublicKey: () => Promise.resolve('PEM'),
      esborrarDades: () => Promise.resolve(true),
      numeroBuild: '1',
    };
    // Not awaited, since it cannot finish before `allibera`. The exchange announces the login
    // synchronously, so the calls below already find it pending.
    const codi = loginExchange('driver@example.test', 'secret-1', deps, options);
    await Promise.resolve();
    const mangueres = enviar(OPERACIONS.estacio, { query: [['idEstacio', '0042']] }, options).then((r) => r.status);
    const recuperacio = enviar(OPERACIONS.recovery, { body: '{}' }, options).then((r) => r.status);
    // Gives the calls that need not wait time to reach the transport; `abans` then lists what left
    // while the login was held.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const abans = enviades.map((e) => e.path);
    // Must precede the awaits below, or the login and the hoses behind it would never settle.
    allibera();
    return { codi: await codi, mangueres: await mangueres, recuperacio: await recuperacio, abans, enviades };
  }

  it('the hoses wait for the login and go with its token', async () => {
    const r = await mentreElLogin({ body: OK });
    expect(r.codi).toBe(0);
    // A call that needs no session goes at once.
    expect(r.abans).toEqual(['loginapp', 'recovery']);
    expect(r.enviades.find((e) => e.path === 'estacio')).toEqual({ path: 'estacio', auth: 'tok-123' });
    expect(r.mangueres).toBe(200);
  });

  it('a refused login lets them go as they are', async () => {
    // Error 3 ends the exchange before its token step, so the waiting call is released by the
    // `finally` and goes out without an Authorization header instead of hanging.
    const r = await mentreElLogin({ body: { error: 3 } });
    expect(r.codi).toBe(3);
    expect(r.enviades.find((e) => e.path === 'estacio')).toEqual({ path: 'estacio', auth: undefined });
  });

  it('a call the login itself makes once its token is set does not wait for the login to end', async () => {
    let dins: number | undefined;
    const r = await mentreElLogin({ body: OK }, async () => {
      // The exchange lets waiting calls go as soon as the token is set, before it hands the data
      // out. If this call waited for the whole login, each would wait for the other forever. Its
      // own transport answers 200 to `tok-123` and 401 otherwise.
      dins = (await enviar(OPERACIONS.infoTargetaSadorna, { body: '{}' }, { transport: (u, i) => Promise.resolve(new Response('{}', { status: (i.headers as Record<string, string>).Authorization === 'tok-123' ? 200 : 401 })), host: '127.0.0.1:8787' })).status;
    });
    expect([r.codi, dins]).toEqual([0, 200]);
  });
});
