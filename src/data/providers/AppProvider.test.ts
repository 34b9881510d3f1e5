/*
 * Checks the back-end client against a fake transport: what each operation sends, what it returns
 * for each kind of answer, and what reaches the session port and the crash recorder. The operation
 * table is first compared with a written contract, then drives the shared failure tests: CRIDA
 * makes the call for a name, and neutral works out the result its kind of failure should give.
 * Later groups cover rules of single operations, such as the resend of an authorisation. Session
 * port, login session and crash list are module-wide, so they are set up before each test, and the
 * two registrations are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearCrashes, recordedCrashes } from '../../platform/crashReporter';
import { backendFixtures } from '../../testing/backendFixtures';
import { targetaJson, U, vehicleJson, vhtJson } from '../../testing/dadesUsuariProva';
import { FakeTransport, type FakeAnswer } from '../../testing/fakeTransport';
import { codificaPin } from '../../utils/utilitats';
import { Autoritzacio } from '../models/Autoritzacio';
import { Comanda } from '../models/Comanda';
import { DadesMigracio } from '../models/DadesMigracio';
import { Dispositiu } from '../models/Dispositiu';
import { Incidencia } from '../models/Incidencia';
import { PeticioGP } from '../models/PeticioGP';
import { PeticioGPType } from '../models/PeticioGPType';
import { RespostaApp } from '../models/RespostaApp';
import { Targeta } from '../models/Targeta';
import { UsuariRegistre } from '../models/UsuariRegistre';
import { Usuari } from '../models/Usuari';
import { Vehicle } from '../models/Vehicle';
import { VehicleHasTargeta } from '../models/VehicleHasTargeta';
import { AppProvider } from './AppProvider';
import type { LoginDeps } from './LoginExchange';
import { setLoginSession } from './LoginExchange';
import { OPERACIONS, type NomOperacio, type Operacio } from './operacions';
import { setSessionPort, type SessionPort } from './session';

// The back end's operations as the contract lists them: path, verb, method, 40 s limit, 401 switch, how the
// answer is read, and the crash reason.
const CONTRACTE: [string, string, string, boolean, boolean, string, string | undefined][] = [
  ['loginapp', 'POST', 'login', true, false, 'declared', 'Login'],
  ['updateKey', 'POST', 'login', true, false, 'none', 'Login'],
  ['dadesVorlin', 'GET', 'getDadesVorlin', true, true, 'utf8', 'getDadesVorlin'],
  ['estacio', 'GET', 'getDadesBenzinera', true, true, 'utf8', 'getDadesBenzinera'],
  ['userData', 'GET', 'getUserData', true, true, 'utf8', 'getUserData'],
  ['consum', 'GET', 'getConsum', true, true, 'utf8', 'getConsums'],
  ['preautoritzacioRedsys', 'POST', 'preautoritzacioRedsys', true, true, 'declared', 'PreautoritzacioRedsys'],
  ['autoritza', 'POST', 'autoritza', false, true, 'declared', 'Autoritza'],
  ['anular', 'POST', 'anula', false, true, 'declared', 'Anula'],
  ['fcm', 'POST', 'guardarFCM', false, false, 'none', 'guardarFCM'],
  ['recovery', 'POST', 'recuperar', true, false, 'none', 'Recuperar'],
  ['register', 'POST', 'registre', true, false, 'declared', 'Registre'],
  ['verificarClient', 'POST', 'validarClient', false, true, 'declared', 'validarClient'],
  ['deleteUser', 'POST', 'deleteUser', true, false, 'none', 'deleteUser'],
  ['updateUserName', 'POST', 'actualitzaNomUsuari', true, false, 'none', 'actualitzaNomUsuari'],
  ['targeta', 'GET', 'getTargeta', true, true, 'utf8', 'getTipus'],
  ['tipusTargeta', 'GET', 'getTipusTargeta', true, true, 'utf8', 'getTipus'],
  ['afegirTargeta', 'POST', 'guardarTargeta', true, true, 'utf8', 'GuardarTargeta'],
  ['afegirTargetaRegal', 'POST', 'guardarTargetaRegal', true, true, 'utf8', 'GuardarTargeta'],
  ['updateTargeta', 'POST', 'actualitzaTargeta', true, true, 'none', 'ActualitzaTargeta'],
  ['deleteTargeta', 'POST', 'eliminarTargeta', true, true, 'none', 'EliminarTargeta'],
  ['infoTargetaSadorna', 'POST', 'infoTargetaSadorna', true, true, 'declared', 'infoTargetaSadorna'],
  ['validarTargetaSadorna', 'POST', 'verificaTargetaSadorna', true, true, 'declared', 'verificaTargetaSadorna'],
  ['compteQV', 'POST', 'validarCompteQV', true, true, 'declared', 'validarCompteQV'],
  ['estatAltaCompteCaixaMarvessa', 'POST', 'estatAltaCompteQV', true, false, 'none', 'estatAltaCompteQV'],
  ['altaTargetaCredit', 'POST', 'getTramaPSD2AltaTargeta', true, true, 'declared', 'getTramaPSD2AltaTargeta'],
  ['afegirVehicle', 'POST', 'guardarVehicle', true, true, 'declared', 'GuardarVehicle'],
  ['vehicle', 'DELETE', 'deleteVehicle', true, true, 'none', 'DeleteVehicle'],
  ['verificarGP', 'POST', 'validarGP', false, true, 'declared', 'validarGP'],
  ['peticiogp', 'POST', 'enviarPeticioGP', false, false, 'none', 'enviarPeticioGP'],
  ['consums', 'GET', 'getConsums', true, true, 'utf8', 'getConsums'],
  ['importarTiquet', 'GET', 'importarConsum', false, true, 'utf8', 'getConsums'],
  ['tiquet', 'GET', 'getTiquet', true, true, 'declared', 'getTiquet'],
  ['factura', 'GET', 'getFactura', true, true, 'declared', 'getTiquet'],
  ['facturarTiquet', 'GET', 'solicitaFactura', false, true, 'declared', 'getFactura'],
  ['verificarFacturacio', 'POST', 'consultarEstatFacturacio', false, true, 'declared', 'verificarFacturacio'],
  ['noticies', 'GET', 'getNoticies', false, true, 'utf8', 'getNoticies'],
  ['incidencia', 'POST', 'enviarIncidencia', false, true, 'none', undefined],
  ['migracio', 'POST', 'guardarImportacio', false, false, 'none', 'getImportacio'],
];

// ---- fixtures ----

const usuari = () => Usuari.fromJson(U);
const vehicle = () => Vehicle.fromJson(vehicleJson(501));
/**
 * A function, so each use gets its own card: guardarTargeta writes idInstalacio into the card it
 * is given, and a shared instance would carry that change into other tests.
 */
const targeta = () => Targeta.fromJson(targetaJson(901, 3));
const vht = () => VehicleHasTargeta.fromJson(vhtJson(77, vehicleJson(501), targetaJson(901, 3), true));
const dispositiu = () => new Dispositiu({ codiInstalacio: 'inst-1', sistemaOperatiu: 'Android', marca: 'M', model: 'X', versioSO: 'Android 14 sdk 34' });
/**
 * Kept as plain JSON because it serves two ways: as the answer body of importarTiquet, read back
 * by its identificador 7001, and through comanda() as a record to send. The amounts agree: 18.68 ×
 * 1.579 is 29.4957, rounded to 29.5.
 */
const comandaJson = {
  idCentre: '0042', centre: 'A', dataInici: '2025-03-01T10:00:00', preImport: 30.0, importFinal: 29.5, preuUnitat: 1.579,
  idProducte: '1', identificador: 7001, quantitat: 18.68, targeta: targetaJson(901, 3), vehicle: vehicleJson(501),
};
const comanda = () => Comanda.fromJson(comandaJson);
/**
 * The station code is text, so its leading zeros must survive into the signed payload; a test
 * below expects exactly "0042" there.
 */
const autoritzacio = () =>
  new Autoritzacio({
    usuari: usuari(), codiEstacio: '0042', nomEstacio: 'A', vehicle: vehicle(), idProducte: 1, nomProducte: undefined, vhs: vht(),
    preu: 30, sortidor: 2, benzineraManual: false, distancia: 0.1, latitud: 41.78, longitud: 1.27, dispositiu: dispositiu(),
    numComanda: undefined, km: undefined,
  });

/**
 * Passed to the client so that login does not build its default dependencies, which need stored
 * preferences, key generation and the database. Each step here succeeds, so a login that fails
 * does so because of the answer the test gave.
 */
const loginDeps: LoginDeps = {
  dispositiu: () => Promise.resolve(dispositiu()),
  usuariAnterior: () => U.correu,
  clausGuardades: () => Promise.resolve({ publica: 'PUB', privada: 'PRIV' }),
  generateKeyPair: () => Promise.resolve(true),
  getPublicKey: () => Promise.resolve('PUB'),
  esborrarDades: () => Promise.resolve(true),
  numeroBuild: '100',
};

/** One call of each operation, with small valid arguments. */
const CRIDA: Record<NomOperacio, (c: AppProvider) => Promise<unknown>> = {
  loginapp: (c) => c.login('driver@example.test', 'secret-pw'),
  // Same call as loginapp, since login is the public method behind both requests. The entry is
  // needed because the Record type demands a key for each operation name; FRAME_OPS leaves it out
  // of the table-driven tests.
  updateKey: (c) => c.login('driver@example.test', 'secret-pw'),
  dadesVorlin: (c) => c.getDadesVorlin(),
  estacio: (c) => c.getDadesBenzinera('0042'),
  userData: (c) => c.getUserData(),
  consum: (c) => c.getConsum('C-1'),
  preautoritzacioRedsys: (c) => c.preautoritzacioRedsys(autoritzacio()),
  autoritza: (c) => c.autoritza(autoritzacio()),
  anular: (c) => c.anula(autoritzacio()),
  fcm: (c) => c.guardarFCM('caTOKEN'),
  recovery: (c) => c.recuperar('driver@example.test'),
  register: (c) => c.registre(new UsuariRegistre({ email: 'a@b.c', password: 'secret-pw' })),
  verificarClient: (c) => c.validarClient('12345678Z'),
  deleteUser: (c) => c.deleteUser('driver@example.test'),
  updateUserName: (c) => c.actualitzaNomUsuari('Nou'),
  targeta: (c) => c.getTargeta(),
  tipusTargeta: (c) => c.getTipusTargeta(),
  afegirTargeta: (c) => c.guardarTargeta(targeta()),
  afegirTargetaRegal: (c) => c.guardarTargetaRegal(targeta()),
  updateTargeta: (c) => c.actualitzaTargeta(targeta()),
  deleteTargeta: (c) => c.eliminarTargeta(targeta()),
  infoTargetaSadorna: (c) => c.infoTargetaSadorna('7083000000000005'),
  // The PIN is given as typed; the client encodes it before it goes into the body.
  validarTargetaSadorna: (c) => c.verificaTargetaSadorna('4188100000001234', '1234'),
  compteQV: (c) => c.validarCompteQV('es91 2100', 'x1234', 'inst-1', usuari()),
  estatAltaCompteCaixaMarvessa: (c) => c.estatAltaCompteQV('opaque'),
  altaTargetaCredit: (c) => c.getTramaPSD2AltaTargeta('123'),
  afegirVehicle: (c) => c.guardarVehicle([vht()]),
  vehicle: (c) => c.deleteVehicle(vehicle()),
  verificarGP: (c) => c.validarGP('12345678Z', '1234ABC', 501),
  peticiogp: (c) => c.enviarPeticioGP(new PeticioGP({ idioma: 'ca', correuClient: U.correu, vehicle: vehicle() })),
  consums: (c) => c.getConsums(),
  importarTiquet: (c) => c.importarConsum('1234-56-789', '2024-03-02 09:05:07', 501, 12),
  tiquet: (c) => c.getTiquet(7001, 'ca'),
  factura: (c) => c.getFactura('F-0001', 7001),
  facturarTiquet: (c) => c.solicitaFactura(7001, '1234ABC', '12345678Z'),
  verificarFacturacio: (c) => c.consultarEstatFacturacio(comanda()),
  noticies: (c) => c.getNoticies(),
  incidencia: (c) => c.enviarIncidencia(new Incidencia({ titul: 'T', descripcio: 'D', usuari: U.correu })),
  migracio: (c) => c.guardarImportacio(new DadesMigracio({ targetes: [targeta()], vehicles: [vehicle()], plataforma: 'android' })),
};

/** What each kind of failure gives, for an answer with `status` and for an exception with `message`. */
function neutral(op: Operacio, status: number | 'exception', message = ''): unknown {
  // The kinds differ mainly in what they do with the status. For an answer 503, "status" gives
  // 503, "answerStatus" gives error 503 with "Error 503", and "answerConnection" gives error 30
  // whatever the status. An exception has no status, so the first two use 500, and "answerStatus"
  // puts the exception's text in msg.
  switch (op.fallada) {
    case 'value':
    case 'nothing':
      return undefined;
    case 'truth':
      return false;
    case 'status':
      return status === 'exception' ? 500 : status;
    case 'answerConnection':
      return { error: 30, msg: 'Error de connexio' };
    case 'answerStatus':
      return status === 'exception' ? { error: 500, msg: message } : { error: status, msg: `Error ${status}` };
    case 'login':
      return 5;
  }
}

/**
 * Reduces a RespostaApp to its code and message so that it can be compared with the plain objects
 * of neutral. Anything else it carries, such as dades or the mark of an unknown outcome, is not
 * compared here; results of other types pass through untouched.
 */
function shape(result: unknown): unknown {
  return result instanceof RespostaApp ? { error: result.error, msg: result.msg } : result;
}

/**
 * Object.entries widens the keys to string, so the cast restores the operation names. The order is
 * that of the table's declaration, and the comparison with CONTRACTE depends on it.
 */
const OPS = Object.entries(OPERACIONS) as [NomOperacio, Operacio][];
// The login's two requests are driven through the login exchange, whose own tests cover them.
const FRAME_OPS = OPS.filter(([nom]) => nom !== 'updateKey');

let fake: FakeTransport;
/**
 * The port's own type plus a counter and lists, so the tests can read what the client reported to
 * it.
 */
let port: SessionPort & { expired: number; errors: Record<string, string[]> };
let client: AppProvider;

// Builds new objects for each test, so counts, sent requests and queued answers start empty. The
// crash list outlives a test and has to be cleared explicitly.
beforeEach(() => {
  fake = new FakeTransport();
  clearCrashes();
  // One list for each report the port can receive, in order of arrival. Tests compare whole lists,
  // so an unexpected extra report fails them too.
  const errors: Record<string, string[]> = { targetes: [], vehicles: [], altaForm: [], altaError: [] };
  port = {
    expired: 0,
    errors,
    // Must not be empty: autoritza ends the session on a 401 only when there was a token at the
    // start. The same text is searched for in the crash records, which must not contain it.
    token: () => 'SESSION-TOKEN-1',
    // Counts instead of setting a flag, so that a second switch for the same call would be
    // noticed.
    sessionExpired: () => void port.expired++,
    errorTargetes: (s) => void errors.targetes?.push(s),
    errorVehicles: (s) => void errors.vehicles?.push(s),
    parametresAltaTargeta: (s) => void errors.altaForm?.push(s),
    errorAltaTargeta: (s) => void errors.altaError?.push(s),
  };
  // The client holds no reference to the port but looks it up with sessionPort() while a request
  // runs, so it has to be registered before the first call.
  setSessionPort(port);
  // What a login would store is thrown away; the login tests look only at the returned code and
  // the requests sent.
  setLoginSession({
    setDispositiu: () => undefined,
    setTokenSessio: () => undefined,
    setUsuariActual: () => undefined,
    setUserData: () => Promise.resolve(),
    oblidaVehicleSeleccionat: () => undefined,
  });
  client = new AppProvider({
    transport: fake.transport,
    host: 'api.example.com',
    // A fixed signature lets the envelope test expect an exact value without any keys.
    signa: () => Promise.resolve('SIG'),
    // Differs from the "inst-1" of the device fixture, so the card test can tell that the id came
    // from this option.
    idInstalacio: () => Promise.resolve('inst-this-phone'),
    // Undefined means there is no such file. The test that sends a photo therefore builds its own
    // client with a reader that returns bytes.
    llegeixFitxer: () => Promise.resolve(undefined),
    loginDeps,
  });
});

// Real timers are restored here and not at the end of the test that replaces them, so they come
// back even when that test fails halfway.
afterEach(() => {
  setSessionPort(undefined);
  setLoginSession(undefined);
  vi.useRealTimers();
});

describe('the operation table', () => {
  it('holds the thirty-nine operations as the contract lists them', () => {
    // Takes the fields in the order of the CONTRACTE tuples. toEqual also compares the order of
    // the rows, so moving an operation in the table means moving its row as well.
    const table = OPS.map(([, o]) => [o.path, o.verb, o.metode, o.timeout, o.sessio401, o.lectura, o.motiu]);
    expect(table).toEqual(CONTRACTE);
    // 27 of the 39 have the limit, which leaves 12 without it, autoritza and anular among them.
    // The counts also catch a flag changed in the table and in CONTRACTE alike.
    expect(OPS.filter(([, o]) => o.timeout)).toHaveLength(27);
    expect(OPS.filter(([, o]) => o.sessio401)).toHaveLength(29);
  });

  it.each(OPS)('%s is made by a method of the client', (_nom, op) => {
    // The table names the method only as a string, so this ties it to a real one. It looks on the
    // prototype: a method rewritten as an arrow function field would no longer be found.
    expect(typeof (AppProvider.prototype as unknown as Record<string, unknown>)[op.metode]).toBe('function');
  });
});

describe('every operation, driven by the table', () => {
  it.each(FRAME_OPS)('%s: a 500 gives the neutral result and records nothing', async (nom, op) => {
    fake.fallback = { status: 500, body: 'Internal error' };
    expect(shape(await CRIDA[nom](client))).toEqual(neutral(op, 500));
    // At least one and not exactly one, because autoritza sends its body a second time after a
    // first answer other than 200.
    expect(fake.sentTo(op.path).length).toBeGreaterThan(0);
    // A refusal is an ordinary answer, handled inside the protected block; only an exception
    // leaves a crash record.
    expect(recordedCrashes()).toHaveLength(0);
  });

  it.each(FRAME_OPS)('%s: a 401 switches to SESSION_EXPIRED only when marked, at most once', async (nom, op) => {
    fake.fallback = { status: 401, body: '' };
    expect(shape(await CRIDA[nom](client))).toEqual(neutral(op, 401));
    // The count holds for autoritza too, by another way: it turns the automatic switch off for
    // both of its sends and calls sessionExpired itself, once, after the second answer has failed.
    expect(port.expired).toBe(op.sessio401 ? 1 : 0);
  });

  it.each(FRAME_OPS)('%s: no network gives the neutral result and one crash record with its reason', async (nom, op) => {
    // The transport's message carries the session token on purpose. The result must show the fixed
    // text "no connection" instead, and the check on the crash records looks for the token there.
    fake.fallback = { throws: new TypeError('fetch failed: SESSION-TOKEN-1') };
    expect(shape(await CRIDA[nom](client))).toEqual(neutral(op, 'exception', 'no connection'));
    const crashes = recordedCrashes();
    // The incident upload is the operation without a reason in the contract, so its failures must
    // leave no record.
    if (op.motiu === undefined) {
      expect(crashes).toHaveLength(0);
    } else {
      expect(crashes.map((c) => [c.reason, c.fatal])).toEqual([[op.motiu, true]]);
      expect(JSON.stringify(crashes)).not.toContain('SESSION-TOKEN-1');
    }
  });

  it.each(FRAME_OPS)('%s: the 40-second limit applies only where marked', async (nom, op) => {
    // Has to come before the call: a limit started on the real clock would not move when the fake
    // one is advanced.
    vi.useFakeTimers();
    fake.fallback = { hang: true };
    let settled = false;
    const result = CRIDA[nom](client).then((r) => {
      settled = true;
      return r;
    });
    // The async form also lets pending promises run, which is needed because some calls await a
    // signature or an installation id before they send anything.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(settled).toBe(op.timeout);
    // A call without the limit is still pending here and must not be awaited, or the test itself
    // would hang.
    if (op.timeout) {
      expect(shape(await result)).toEqual(neutral(op, 'exception', 'no answer within 40 s'));
      expect(recordedCrashes().map((c) => c.reason)).toEqual([op.motiu]);
    }
  });
});

describe('readings', () => {
  it('read the fixtures of the stand-in back end', async () => {
    fake
      .on('dadesVorlin', { body: backendFixtures.dadesVorlin() })
      .on('estacio', { body: backendFixtures.mangueres('0042') })
      .on('userData', { body: backendFixtures.userData() })
      .on('consums', { body: backendFixtures.consums() })
      .on('noticies', { body: backendFixtures.noticies() })
      .on('tipusTargeta', { body: backendFixtures.tipusTargeta() })
      .on('targeta', { body: backendFixtures.targetes() });
    expect((await client.getDadesVorlin())?.dadesEstacio.length).toBeGreaterThan(0);
    expect((await client.getDadesBenzinera('0042'))?.length).toBeGreaterThan(0);
    expect((await client.getUserData())?.user?.identificador).toBe(123);
    expect((await client.getConsums())?.length).toBeGreaterThan(0);
    expect((await client.getNoticies())?.length).toBeGreaterThan(0);
    expect((await client.getTipusTargeta())?.length).toBeGreaterThan(0);
    expect((await client.getTargeta())?.length).toBeGreaterThan(0);
    // A fixture that its reader refuses would give undefined and leave a record, so an empty list
    // confirms that all seven were read.
    expect(recordedCrashes()).toHaveLength(0);
  });

  // The third case relies on a reader that tells 1.0 from 1, which plain JSON.parse does not. It
  // also relies on the fixture's exact spelling, with one space after the colon: if replace found
  // nothing, the body would stay valid and the test would fail.
  it.each([
    ['not JSON', '<html>Service Unavailable</html>'],
    ['a record missing a required key', '{"dadesEstacio": []}'],
    ['an integer written as a real', backendFixtures.dadesVorlin().replace('"idEstacio": 1', '"idEstacio": 1.0')],
  ])('a 200 whose body is %s gives no value and one crash record', async (_name, body) => {
    fake.on('dadesVorlin', { body });
    expect(await client.getDadesVorlin()).toBeUndefined();
    expect(recordedCrashes().map((c) => c.reason)).toEqual(['getDadesVorlin']);
    // "Service" is part of the HTML body above. A record may say which reading failed but must not
    // quote what the back end answered.
    expect(JSON.stringify(recordedCrashes())).not.toContain('Service');
  });

  it('send the station code unchanged as "idEstacio"', async () => {
    fake.on('estacio', { body: '[]' });
    await client.getDadesBenzinera('0042 B');
    // The code stays text, so the zeros are kept, and the space becomes "+" as in form encoding.
    expect(fake.sent[0]?.url.search).toBe('?idEstacio=0042+B');
  });

  it('leave the status for the payment-method controller on the readings that report it', async () => {
    fake.fallback = { status: 503 };
    await client.getDadesBenzinera('0042');
    await client.getTargeta();
    await client.getConsums();
    await client.getTiquet(1, 'ca');
    await client.getFactura('F', 1);
    await client.solicitaFactura(1, 'M', 'N');
    await client.getDadesVorlin();
    await client.getUserData();
    await client.getTipusTargeta();
    // Nine readings were refused but six reports arrive: the last three calls do not ask for their
    // status to be passed on. It is reported as text, not as a number.
    expect(port.errors.targetes).toEqual(['503', '503', '503', '503', '503', '503']);
  });

  it('read the ticket in its declared charset and the cards as UTF-8', async () => {
    // The byte 0xe0 is "à" in Latin-1 but an unfinished sequence in UTF-8. With no charset in the
    // header, the ticket must be read as Latin-1.
    const latin1 = new Uint8Array([0x4a, 0x56, 0xe0]); // "JVà"
    fake.on('tiquet', { body: latin1, headers: { 'content-type': 'text/plain' } });
    expect(await client.getTiquet(1, 'ca')).toBe('JVà');
    // Here too the header names no charset, but this operation is fixed to UTF-8, where "í" and
    // "à" take two bytes each. Reading it like the ticket would garble the name.
    const cards = new TextEncoder().encode(JSON.stringify([targetaJson(1, 3, { nom: 'Camí à' })]));
    fake.on('targeta', { body: cards, headers: { 'content-type': 'application/json' } });
    expect((await client.getTargeta())?.[0]?.nom).toBe('Camí à');
  });

  it('ask for a purchase by its ticket with the amount as a real and the date form-encoded', async () => {
    fake.on('importarTiquet', { body: JSON.stringify(comandaJson) });
    expect((await client.importarConsum('1234-56-789', '2024-03-02 09:05:07', 501, 12))?.identificador).toBe(7001);
    // The query order is not the order of the method's arguments, and the whole string is
    // compared. The amount 12 is written as 12.0, the space as "+" and each colon as %3A.
    expect(fake.sent[0]?.url.search).toBe('?tiquet=1234-56-789&preu=12.0&fecha=2024-03-02+09%3A05%3A07&idVehicle=501');
  });
});

describe('the authorisation', () => {
  it('sends the signed envelope and reads the order number', async () => {
    fake.on('autoritza', { body: '{"error":0,"dades":"ORD-77"}' });
    const r = await client.autoritza(autoritzacio());
    // The back end sends dades as bare text; reading the answer wraps it under "parametres", which
    // is where callers find the order number.
    expect([r.error, r.dades]).toEqual([0, { parametres: 'ORD-77' }]);
    const body = JSON.parse(String(fake.sent[0]?.body)) as { signature: string; payload: { codiEstacio: string } };
    expect(body.signature).toBe('SIG');
    expect(body.payload.codiEstacio).toBe('0042');
  });

  it('is sent once more, byte for byte, when the first answer is not 200', async () => {
    fake.on('autoritza', { status: 500 }, { body: '{"error":0,"dades":"ORD-78"}' });
    expect((await client.autoritza(autoritzacio())).dades).toEqual({ parametres: 'ORD-78' });
    const [a, b] = fake.sentTo('autoritza');
    // The body is signed and written once, before the first send. Signing again for the resend
    // could change the text, and the two requests would no longer be the same.
    expect(a?.body).toBe(b?.body);
    expect(fake.sentTo('autoritza')).toHaveLength(2);
  });

  it.each([
    [500, 0],
    [401, 1],
  ])('answered %i twice gives error 30 and switches %i time(s)', async (status, switches) => {
    fake.on('autoritza', { status });
    expect(shape(await client.autoritza(autoritzacio()))).toEqual({ error: 30, msg: 'Error de connexio' });
    expect(fake.sentTo('autoritza')).toHaveLength(2);
    expect(port.expired).toBe(switches);
  });

  // The answers are used in order, one for each send. A first 401 is held back until the second
  // answer is known, and only the first one counts: 401 then 200 gives the order and keeps the
  // session, 401 then 500 ends it, 500 then 401 does not.
  it.each([
    ['a 401 overridden by the resend ends no session', [{ status: 401 }, { body: '{"error":0,"dades":"ORD-79"}' }], 0, 0],
    ['a 401 the resend cannot override ends it', [{ status: 401 }, { status: 500 }], 30, 1],
    ['a 401 to the resend alone ends nothing', [{ status: 500 }, { status: 401 }], 30, 0],
  ])('%s', async (_what, answers, error, switches) => {
    fake.on('autoritza', ...answers);
    expect((await client.autoritza(autoritzacio())).error).toBe(error);
    expect(port.expired).toBe(switches);
  });

  it.each([
    ['lost on the way back', { throws: new TypeError('Failed to fetch') }, true],
    ['unreadable', { body: '<html>' }, true],
    ['answered 500 twice', { status: 500 }, false],
  ])('marks an answer %s as one whose outcome is unknown: %s', async (_what, answer, incert) => {
    fake.on('autoritza', answer);
    const r = await client.autoritza(autoritzacio());
    // The code is 30 in all three cases, so a caller can tell an unknown outcome only through
    // esSenseResposta. It matters because the order may exist after a lost or unreadable answer.
    // An exception also leaves the block at once, so a lost first answer is not followed by a
    // resend.
    expect([r.error, RespostaApp.esSenseResposta(r)]).toEqual([30, incert]);
  });

  it('goes out with an empty signature when signing fails', async () => {
    // An empty text is how the signing option reports failure. The request is still sent, and
    // accepting or refusing it is left to the back end.
    const unsigned = new AppProvider({ transport: fake.transport, host: 'api.example.com', signa: () => Promise.resolve('') });
    fake.on('autoritza', { body: '{"error":0,"dades":"1"}' });
    await unsigned.autoritza(autoritzacio());
    expect((JSON.parse(String(fake.sent[0]?.body)) as { signature: string }).signature).toBe('');
  });

  it('the cancellation is sent once whatever it is answered', async () => {
    fake.on('anular', { status: 500 });
    expect((await client.anula(autoritzacio())).error).toBe(30);
    // Unlike autoritza, anula has no second send, so a 500 goes straight to error 30.
    expect(fake.sentTo('anular')).toHaveLength(1);
  });

  it('the pre-authorisation keeps the gateway form under "parametres"', async () => {
    const form = 'Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=eyJ9';
    fake.on('preautoritzacioRedsys', { body: JSON.stringify({ error: 0, dades: form }) });
    // The form is full of "=" and "&" but must stay one untouched string, not be split into
    // fields.
    expect((await client.preautoritzacioRedsys(autoritzacio())).dades).toEqual({ parametres: form });
  });
});

describe('request bodies', () => {
  async function bodyOf(nom: NomOperacio): Promise<unknown> {
    // The answer only has to let the call finish. Some operations cannot read this body and end in
    // their neutral result, which does not matter because only the request is looked at.
    fake.fallback = { status: 200, body: '{"error":0}' };
    await CRIDA[nom](client);
    const sent = fake.sentTo(OPERACIONS[nom].path)[0];
    return typeof sent?.body === 'string' ? JSON.parse(sent.body) : sent?.body;
  }

  // The rows fix small differences that are easy to lose: recovery fills its unused keys with
  // empty strings while deleteUser sends null, and the vehicle id travels as a number. "as const"
  // keeps the names as literals so that bodyOf accepts them.
  it.each([
    ['fcm', { token: 'caTOKEN' }],
    ['recovery', { usuari: 'driver@example.test', contrasenya: '', idInstalacio: '', plataforma: '' }],
    ['deleteUser', { usuari: 'driver@example.test', contrasenya: null, idInstalacio: null, plataforma: null }],
    ['updateUserName', { username: 'Nou' }],
    ['verificarClient', { nif: '12345678Z' }],
    ['infoTargetaSadorna', { numeracio: '7083000000000005' }],
    ['validarTargetaSadorna', { numeracio: '4188100000001234', pin: codificaPin('1234') }],
    ['altaTargetaCredit', { idClient: '123', idioma: '001', plataforma: 'ANDROID', preu: 0 }],
    ['verificarGP', { nif: '12345678Z', matricula: '1234ABC', idVehicle: 501 }],
  ] as const)('%s sends %j', async (nom, body) => {
    expect(await bodyOf(nom)).toEqual(body);
  });

  it('the store-card PIN travels encoded, never as typed', async () => {
    const body = (await bodyOf('validarTargetaSadorna')) as { pin: string };
    expect(body.pin).toMatch(/^\d{12}$/);
    expect(body.pin).not.toContain('1234');
  });

  it('the savings account goes upper-cased, the client with it, in this key order', async () => {
    fake.on('compteQV', { body: '{"error":0,"dades":"opaque"}' });
    const r = await client.validarCompteQV('es91 2100', 'x1234', 'inst-1', usuari());
    expect(r.dades).toEqual({ parametres: 'opaque' });
    const sent = String(fake.sent[0]?.body);
    // toEqual on objects ignores key order, so the keys are listed from the parsed text, which
    // keeps the order in which they were written.
    expect(Object.keys(JSON.parse(sent) as object)).toEqual(['compte', 'nif', 'idInstalacio', 'client']);
    // Only the letters change: "es91 2100" becomes "ES91 2100" with its space kept.
    expect(sent).toContain('"compte":"ES91 2100","nif":"X1234"');
  });

  it('the savings-account status posts the opaque text itself', async () => {
    fake.on('estatAltaCompteCaixaMarvessa', { status: 200 });
    // The space before the closing brace would vanish if the text were parsed and written again,
    // so it shows that the body goes out as it came.
    expect(await client.estatAltaCompteQV('{"not":"rewritten" }')).toBe(true);
    expect(fake.sent[0]?.body).toBe('{"not":"rewritten" }');
  });

  it('a card to add takes this installation id, in the body and on the caller\'s record', async () => {
    fake.on('afegirTargeta', { body: backendFixtures.userData() });
    const card = targeta();
    expect((await client.guardarTargeta(card))?.vehicles.length).toBeGreaterThan(0);
    // The caller's own object is changed, not a copy, and this happens before the body is written,
    // so both hold the same id.
    expect(card.idInstalacio).toBe('inst-this-phone');
    expect((JSON.parse(String(fake.sent[0]?.body)) as { idInstalacio: string }).idInstalacio).toBe('inst-this-phone');
  });

  it('a vehicle not saved yet goes to the GP check with an empty "idVehicle"', async () => {
    fake.on('verificarGP', { body: '{}' });
    await client.validarGP('N', 'M', undefined);
    expect(JSON.parse(String(fake.sent[0]?.body))).toEqual({ nif: 'N', matricula: 'M', idVehicle: '' });
  });

  it('the vehicle deletion is a DELETE with the id in the query and no body', async () => {
    fake.on('vehicle', { status: 200 });
    expect(await client.deleteVehicle(vehicle())).toBe(true);
    // The id is read from the saved vehicle. One without an id makes the request builder throw, so
    // deleteVehicle gives false and sends nothing.
    expect([fake.sent[0]?.method, fake.sent[0]?.url.search, fake.sent[0]?.body]).toEqual(['DELETE', '?idVehicle=501', undefined]);
  });
});

describe('answers read by the callers', () => {
  // Only the integer 1 means pending. The text "1" is not accepted as an integer, and like a
  // missing or different code it counts as SI, so any other JSON object answered with 200 passes
  // the check.
  it.each([
    ['{"error":1}', PeticioGPType.PENDENT],
    ['{"error":"1"}', PeticioGPType.SI],
    ['{}', PeticioGPType.SI],
    ['{"error":0}', PeticioGPType.SI],
  ])('the GP check reads %s as %s', async (body, expected) => {
    fake.on('verificarGP', { body });
    expect(await client.validarGP('N', 'M', 1)).toBe(expected);
  });

  // An array is valid JSON but no object, so reading it throws. The result is then undefined,
  // which callers must keep apart from SI.
  it('the GP check reads an answer that is not an object as a check not made, with a crash record', async () => {
    fake.on('verificarGP', { body: '[1]' });
    expect(await client.validarGP('N', 'M', 1)).toBeUndefined();
    expect(recordedCrashes().map((c) => c.reason)).toEqual(['validarGP']);
  });

  // An empty name is a real answer: no invoice yet. A null or missing name cannot be read as text,
  // so it gives undefined and one crash record, while a 500 gives undefined without a record.
  it.each([
    ['{"factura":"F-0001"}', 200, 'F-0001', 0],
    ['{"factura":""}', 200, '', 0],
    // A state that could not be had is no invoice being prepared: the detail says it failed.
    ['{"factura":null}', 200, undefined, 1],
    ['{}', 200, undefined, 1],
    ['{"factura":"F-0001"}', 500, undefined, 0],
  ])('the invoice state reads %s (status %i) as %s', async (body, status, expected, crashes) => {
    fake.on('verificarFacturacio', { body, status });
    expect(await client.consultarEstatFacturacio(comanda())).toBe(expected);
    expect(recordedCrashes()).toHaveLength(crashes);
  });

  it('the card information answered 503 gives error 503 "Error 503"', async () => {
    fake.on('infoTargetaSadorna', { status: 503 });
    expect(shape(await client.infoTargetaSadorna('7'))).toEqual({ error: 503, msg: 'Error 503' });
  });

  // The method returns nothing, so the port is the only way out: the form after a 200, the bare
  // status after a refusal, and "Error: " with the message after an exception.
  it('the gateway sign-up form goes to the controller, or its status when refused', async () => {
    fake.on('altaTargetaCredit', { body: 'Ds_Form=1&x=\u00e0', headers: { 'content-type': 'text/plain; charset=utf-8' } }, { status: 404 });
    await client.getTramaPSD2AltaTargeta('123');
    await client.getTramaPSD2AltaTargeta('123');
    expect(port.errors.altaForm).toEqual(['Ds_Form=1&x=\u00e0']);
    expect(port.errors.altaError).toEqual(['404']);
    fake.on('altaTargetaCredit', { throws: new TypeError('fetch failed') });
    await client.getTramaPSD2AltaTargeta('123');
    expect(port.errors.altaError).toEqual(['404', 'Error: no connection']);
  });

  it('a card or vehicle deletion leaves "Connection Error" only after an exception', async () => {
    fake.on('deleteTargeta', { status: 500 }, { throws: new TypeError('x') });
    fake.on('vehicle', { throws: new TypeError('x') });
    expect(await client.eliminarTargeta(targeta())).toBe(false);
    // The 500 returned false without a report, because the callback runs only in the handler for
    // exceptions. Card and vehicle deletions share the errorVehicles list, hence two entries at
    // the end.
    expect(port.errors.vehicles).toEqual([]);
    expect(await client.eliminarTargeta(targeta())).toBe(false);
    expect(await client.deleteVehicle(vehicle())).toBe(false);
    expect(port.errors.vehicles).toEqual(['Connection Error', 'Connection Error']);
  });

  it('the GP request returns the status itself (202 accepted)', async () => {
    fake.on('peticiogp', { status: 202 });
    // The status is not reduced to success or failure, since the caller needs 202 itself to know
    // that the request was accepted.
    expect(await CRIDA.peticiogp(client)).toBe(202);
  });
});

describe('the incident upload', () => {
  const withPhoto = (foto: string) => new Incidencia({ titul: 'Títol', descripcio: 'Desc', foto, usuari: 'driver@example.test' });

  it('sends the three text fields, and the photo as "file" under its last path segment', async () => {
    const c = new AppProvider({ transport: fake.transport, host: 'api.example.com', llegeixFitxer: () => Promise.resolve(new Uint8Array([1, 2, 3])) });
    fake.on('incidencia', { status: 200 });
    expect(await c.enviarIncidencia(withPhoto('/documents/photos/IMG_1.jpg'))).toBe(200);
    const form = fake.sent[0]?.body as FormData;
    // The keys are the back end's, not the model's: descripcio goes as "desc" and usuari as "de".
    // The photo is appended first, and without one there is no "file" key.
    expect([...form.keys()]).toEqual(['file', 'titul', 'desc', 'de']);
    // FormData turns the Blob and the name given with it into a File, which is why the name, type
    // and size can be read back here.
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['IMG_1.jpg', 'application/octet-stream', 3]);
    expect([form.get('titul'), form.get('desc'), form.get('de')]).toEqual(['Títol', 'Desc', 'driver@example.test']);
  });

  it('gives 500 and sends nothing when the photo cannot be read', async () => {
    // The photo is read while the request is being built, so the failure comes before anything is
    // sent and gives the 500 of an exception. There is no crash record because this operation has
    // no reason.
    expect(await client.enviarIncidencia(withPhoto('/documents/missing.jpg'))).toBe(500);
    expect(fake.sent).toHaveLength(0);
    expect(recordedCrashes()).toHaveLength(0);
  });
});

describe('the login', () => {
  it('delegates to the login exchange over the same frame', async () => {
    // The first step succeeds with a 201 here, and the user's data comes inside dades. The second
    // request, updateKey, must succeed as well before login gives 0.
    fake.on('loginapp', { status: 201, body: { error: 0, dades: JSON.parse(backendFixtures.userData()) as unknown }, headers: { authorization: 'tok' } });
    fake.on('updateKey', { status: 200 });
    expect(await client.login('demo@vorlin.test', 'pw')).toBe(0);
    // Both requests carry the port's fixed token: setTokenSessio does nothing in these tests, so
    // the "tok" of the first answer never replaces it.
    expect(fake.sent.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['loginapp', 'SESSION-TOKEN-1'],
      ['updateKey', 'SESSION-TOKEN-1'],
    ]);
  });

  // A refusal by status gives the general code 5, while an answer that could be read passes on the
  // back end's own code, here 3.
  it.each([
    [{ status: 503 } satisfies FakeAnswer, 5],
    [{ body: '{"error":3}' } satisfies FakeAnswer, 3],
  ])('answers %j with %i', async (answer, code) => {
    fake.on('loginapp', answer);
    expect(await client.login('demo@vorlin.test', 'pw')).toBe(code);
  });
});
