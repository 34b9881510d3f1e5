// Random and broken answers through the client's own decode path: whatever a 200 answer holds, every call completes,
// and gives either exactly the record its model reads from that text, or the call's neutral result.
import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearCrashes, recordedCrashes } from '../../platform/crashReporter';
import { backendFixtures } from '../../testing/backendFixtures';
import { apply, clone, DROP, paths } from '../../testing/fuzzJson';
import { targetaJson, U, vehicleJson, vhtJson } from '../../testing/dadesUsuariProva';
import { FakeTransport } from '../../testing/fakeTransport';
import { comanda, DADES_VORLIN, MANGUERA, TARGETA, USER_DATA, VHT } from '../../testing/modelFixtures';
import { Autoritzacio } from '../models/Autoritzacio';
import { Comanda } from '../models/Comanda';
import { ComandaNotificacio } from '../models/ComandaNotificacio';
import { DadesVorlin } from '../models/DadesVorlin';
import { Dispositiu } from '../models/Dispositiu';
import { asObject, has, int, JsonError, list, parseJson, req, stringifyJson, text, type JsonValue, type Reader } from '../models/json';
import { Mangueres } from '../models/Mangueres';
import { Noticies } from '../models/Noticies';
import { PeticioGPType } from '../models/PeticioGPType';
import { RespostaApp } from '../models/RespostaApp';
import { Targeta } from '../models/Targeta';
import { TipusTargeta } from '../models/TipusTargeta';
import { Updater } from '../models/Updater';
import { UserData } from '../models/UserData';
import { UsuariRegistre } from '../models/UsuariRegistre';
import { Usuari } from '../models/Usuari';
import { Vehicle } from '../models/Vehicle';
import { VehicleHasTargeta } from '../models/VehicleHasTargeta';
import { AppProvider } from './AppProvider';
import { setLoginSession, type LoginDeps } from './LoginExchange';
import { gestionaMissatge } from './PushNotificationProvider';
import { setSessionPort } from './session';
import { UpdaterProvider } from './UpdaterProvider';

/**
 * Number of generated bodies per property. FUZZ_RUNS overrides it for a longer or shorter run; 300
 * applies when the variable is unset.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);

// ---- broken variants of a valid answer ----

const NUM_TO_TEXT = swapNumberAndText;

/** A number becomes its text, a text that spells a number becomes that number, anything else is left. */
function swapNumberAndText(v: unknown): unknown {
  // The value of a lossless number is its source text, so 1.50 becomes "1.50" with no rounding
  // through a double.
  if (isLosslessNumber(v)) return v.value;
  // The pattern is JSON's own number grammar, so whatever passes can be written back as a valid
  // number: "12.5" turns into 12.5, while "0042" keeps its leading zeros and stays text.
  if (typeof v === 'string' && /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(v)) return new LosslessNumber(v);
  return v;
}

/**
 * The weights add up to 14, so a drop, a null and a number/text swap each come up in 3 of 14
 * picks. The numbers are built from their spelling because a double would lose the point: 1e400
 * overflows to Infinity, 99999999999999999999 is past the exact integers, and 1.0 would be written
 * as 1.
 */
const how: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constant(DROP), weight: 3 },
  { arbitrary: fc.constant(null), weight: 3 },
  { arbitrary: fc.constant(NUM_TO_TEXT), weight: 3 },
  // retyped
  { arbitrary: fc.constantFrom(true, false, '', 'x', '12,5', [], {}, [null], { a: 1 }), weight: 2 },
  { arbitrary: fc.constantFrom('0', '1', '1.0', '-0', '2.5', '1e2', '1e400', '99999999999999999999').map((n) => new LosslessNumber(n)), weight: 2 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);

/** Answers built from a valid one: 1-4 keys dropped, nulled, retyped or turned between number and text; cut texts; junk. */
function answersFrom(valid: string): fc.Arbitrary<string> {
  const base = parseJson(valid);
  const all = paths(base);
  // The index is drawn up to the last path; Math.max keeps the bound at 0 when the base has no
  // paths, and the undefined check below then skips the change.
  const mutated = fc
    .array(fc.tuple(fc.nat({ max: Math.max(0, all.length - 1) }), how), { minLength: 1, maxLength: 4 })
    .map((changes) => {
      // The base is shared by every generated case, including those tried while shrinking a
      // failure, so the changes go into a copy. Changing the base itself would carry one case's
      // damage into the next.
      const copy = clone(base);
      for (const [i, h] of changes) {
        // Paths were listed from the untouched base, so a later change may name a place that an
        // earlier one has already dropped or retyped.
        const path = all[i];
        if (path !== undefined) apply(copy, path, h);
      }
      return stringifyJson(copy as JsonValue);
    });
  // Of 16 parts, 12 go to mutated answers, which mostly get past the parser and reach the models.
  // The cut text runs from nothing at all (n = 0) to the whole answer (n = its length).
  return fc.oneof(
    { arbitrary: mutated, weight: 12 },
    { arbitrary: fc.constant(valid), weight: 1 },
    { arbitrary: fc.nat({ max: valid.length }).map((n) => valid.slice(0, n)), weight: 1 },
    { arbitrary: fc.json({ maxDepth: 3 }), weight: 1 },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 1 },
  );
}

function answersFromAll(valid: readonly string[]): fc.Arbitrary<string> {
  // Each valid text gets the same share of the cases, however many keys it has.
  return fc.oneof(...valid.map(answersFrom));
}

// ---- what the model itself reads from a text ----

/** The record, or undefined; a reader that fails by anything but a JsonError is a fault of the model. */
function reference<T>(body: string, reader: Reader<T>): T | undefined {
  // Parsing and reading are tried apart. Both give undefined on a JsonError, but only the reader's
  // other failures are wrapped with the body, so that a failing case shows the text that caused
  // it.
  let value: unknown;
  try {
    value = parseJson(body);
  } catch (e) {
    if (e instanceof JsonError) return undefined;
    throw e;
  }
  try {
    return reader(value);
  } catch (e) {
    if (e instanceof JsonError) return undefined;
    throw new Error(`the reader failed with ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)} on ${body}`, { cause: e });
  }
}

/** A result as comparable text: records through their own toJson, lists element by element. */
function forma(v: unknown): string {
  // This cannot be confused with a record holding the text "undefined", since strings come out
  // below with their quotes.
  if (v === undefined) return 'undefined';
  if (v instanceof RespostaApp) return stringifyJson({ error: v.error, msg: v.msg, dades: v.dades });
  // JSON.stringify writes an undefined array element as null, so a `last` that is undefined and
  // one that is null compare as equal here.
  if (v instanceof Updater) return JSON.stringify([v.obligatoria, v.disponible, v.last]);
  if (typeof v !== 'object' || v === null) return JSON.stringify(v);
  return stringifyJson(v as JsonValue);
}

// ---- the client over a fake transport ----

const usuari = () => Usuari.fromJson(U);
/**
 * These are functions and not constants so that each call gets fresh records, and nothing a call
 * does to its argument reaches the next run.
 */
const vehicle = () => Vehicle.fromJson(vehicleJson(501));
const targeta = () => Targeta.fromJson(targetaJson(901, 3));
const vht = () => VehicleHasTargeta.fromJson(vhtJson(77, vehicleJson(501), targetaJson(901, 3), true));
const dispositiu = () => new Dispositiu({ codiInstalacio: 'inst-1', sistemaOperatiu: 'Android', marca: 'M', model: 'X', versioSO: 'Android 14 sdk 34' });
const comandaRegistre = () => Comanda.fromJson(parseJson(comanda()));
const autoritzacio = () =>
  new Autoritzacio({
    usuari: usuari(), codiEstacio: '0042', nomEstacio: 'A', vehicle: vehicle(), idProducte: 1, nomProducte: undefined, vhs: vht(),
    preu: 30, sortidor: 2, benzineraManual: false, distancia: 0.1, latitud: 41.78, longitud: 1.27, dispositiu: dispositiu(),
    numComanda: undefined, km: undefined,
  });

/**
 * These three are renewed before each test, not before each generated case: the hundreds of cases
 * of one property share them, so a property must itself reset whatever it checks per case.
 */
let fake: FakeTransport;
let client: AppProvider;
let sessio: { token: string; usuari: Usuari | undefined };

/**
 * Every step around the login succeeds, with one and the same public key throughout, so the code
 * it returns depends on the answer's body alone.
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

beforeEach(() => {
  fake = new FakeTransport();
  clearCrashes();
  sessio = { token: '', usuari: undefined };
  setSessionPort({ token: () => 'TOKEN', sessionExpired: () => undefined, errorTargetes: () => undefined });
  setLoginSession({
    setDispositiu: () => undefined,
    // The callbacks look up the variable `sessio` when they are called, so the object that a later
    // case puts there receives the writes. `void` drops the value of the assignment.
    setTokenSessio: (t) => void (sessio.token = t),
    setUsuariActual: (u) => void (sessio.usuari = u),
    setUserData: () => Promise.resolve(),
    oblidaVehicleSeleccionat: () => undefined,
  });
  client = new AppProvider({
    transport: fake.transport,
    host: 'api.example.com',
    signa: () => Promise.resolve('SIG'),
    idInstalacio: () => Promise.resolve('inst-1'),
    loginDeps,
  });
});

afterEach(() => {
  // The ports are set through module functions and outlive the client, so they are taken away
  // again after each test.
  setSessionPort(undefined);
  setLoginSession(undefined);
});

interface Familia {
  /** The operation whose answer is fuzzed. */
  op: string;
  /**
   * The first text must read to something other than the neutral result; the test checks this
   * before it starts fuzzing.
   */
  valid: string[];
  crida: (c: AppProvider) => Promise<unknown>;
  /** What the call must give for this body: the model's record, or the neutral result. */
  esperat: (body: string) => unknown;
}

/**
 * The two helpers expect the same record from a readable body and differ only in the neutral
 * answer: a connection failure here, an exception with a fixed text in the next. Each call has to
 * be paired with the right one.
 */
const respostaConnexio = (body: string) => reference(body, RespostaApp.fromJson) ?? RespostaApp.connexio();
const respostaEstat = (body: string) => reference(body, RespostaApp.fromJson) ?? RespostaApp.excepcio('unreadable answer');

/**
 * Between them the texts hold `error` as a number and as text, and `dades` as text, as an object
 * and left out, so that mutations start from each of these forms.
 */
const RESPOSTES = [
  '{"error":0,"dades":"ORD-0001"}',
  '{"error":"21","errorMsg":null,"msg":"ignored","dades":{"conegut":true}}',
  '{"error":0,"dades":{"ENTRARKM":true,"ULTIMSKM":120000,"NIF":"B63018297","PRODUCTE":"2","GP":"S"}}',
  '{"error":7,"msg":"Saldo insuficient"}',
];

/**
 * Takes the first row of a list fixture, for a call that answers with a single record. It runs
 * while the table below is built, so an empty fixture stops the whole file at once.
 */
const list0 = (json: string): string => {
  const first = list(asObject)(parseJson(json))[0];
  if (first === undefined) throw new Error('empty fixture');
  return stringifyJson(first);
};

/**
 * Each key is the title of its test, and the test of non-UTF-8 bytes at the end looks some
 * families up by it, so renaming a key means changing that list too.
 */
const FAMILIES: Record<string, Familia> = {
  dadesVorlin: {
    op: 'dadesVorlin',
    valid: [backendFixtures.dadesVorlin(), DADES_VORLIN],
    crida: (c) => c.getDadesVorlin(),
    esperat: (b) => reference(b, DadesVorlin.fromJson),
  },
  estacio: {
    op: 'estacio',
    valid: [backendFixtures.mangueres('0042'), `[${MANGUERA}]`],
    crida: (c) => c.getDadesBenzinera('0042'),
    esperat: (b) => reference(b, list(Mangueres.fromJson)),
  },
  userData: {
    op: 'userData',
    valid: [backendFixtures.userData(), USER_DATA],
    crida: (c) => c.getUserData(),
    esperat: (b) => reference(b, UserData.fromJson),
  },
  afegirTargeta: {
    op: 'afegirTargeta',
    valid: [backendFixtures.userData(), USER_DATA],
    crida: (c) => c.guardarTargeta(targeta()),
    esperat: (b) => reference(b, UserData.fromJson),
  },
  consum: {
    op: 'consum',
    valid: [comanda(), list0(backendFixtures.consums())],
    crida: (c) => c.getConsum('ORD-0001'),
    esperat: (b) => reference(b, Comanda.fromJson),
  },
  importarTiquet: {
    op: 'importarTiquet',
    valid: [comanda()],
    crida: (c) => c.importarConsum('0042-03-0009876', '2025-04-10 18:22:05', 501, 35.2),
    esperat: (b) => reference(b, Comanda.fromJson),
  },
  consums: {
    op: 'consums',
    valid: [backendFixtures.consums()],
    crida: (c) => c.getConsums(),
    esperat: (b) => reference(b, list(Comanda.fromJson)),
  },
  targeta: {
    op: 'targeta',
    valid: [backendFixtures.targetes(), `[${TARGETA}]`],
    crida: (c) => c.getTargeta(),
    esperat: (b) => reference(b, list(Targeta.fromJson)),
  },
  tipusTargeta: {
    op: 'tipusTargeta',
    valid: [backendFixtures.tipusTargeta()],
    crida: (c) => c.getTipusTargeta(),
    esperat: (b) => reference(b, list(TipusTargeta.fromJson)),
  },
  afegirVehicle: {
    op: 'afegirVehicle',
    valid: [`[${VHT}]`],
    crida: (c) => c.guardarVehicle([vht()]),
    esperat: (b) => reference(b, list(VehicleHasTargeta.fromJson)),
  },
  noticies: {
    op: 'noticies',
    valid: [backendFixtures.noticies()],
    crida: (c) => c.getNoticies(),
    esperat: (b) => reference(b, list(Noticies.fromJson)),
  },
  preautoritzacioRedsys: { op: 'preautoritzacioRedsys', valid: RESPOSTES, crida: (c) => c.preautoritzacioRedsys(autoritzacio()), esperat: respostaConnexio },
  autoritza: { op: 'autoritza', valid: RESPOSTES, crida: (c) => c.autoritza(autoritzacio()), esperat: respostaConnexio },
  anular: { op: 'anular', valid: RESPOSTES, crida: (c) => c.anula(autoritzacio()), esperat: respostaConnexio },
  register: {
    op: 'register',
    valid: RESPOSTES,
    crida: (c) => c.registre(new UsuariRegistre({ email: 'a@b.c', password: 'secret-pw' })),
    esperat: respostaConnexio,
  },
  verificarClient: { op: 'verificarClient', valid: RESPOSTES, crida: (c) => c.validarClient('12345678Z'), esperat: respostaConnexio },
  infoTargetaSadorna: { op: 'infoTargetaSadorna', valid: RESPOSTES, crida: (c) => c.infoTargetaSadorna('7083000000000005'), esperat: respostaEstat },
  validarTargetaSadorna: {
    op: 'validarTargetaSadorna',
    valid: RESPOSTES,
    crida: (c) => c.verificaTargetaSadorna('4188100000001234', '1234'),
    esperat: respostaEstat,
  },
  compteQV: {
    op: 'compteQV',
    valid: RESPOSTES,
    crida: (c) => c.validarCompteQV('ES9121000418450200051332', '12345678Z', 'inst-1', usuari()),
    esperat: respostaEstat,
  },
  verificarGP: {
    op: 'verificarGP',
    valid: ['{"error":1}', '{"error":0}', '{}'],
    crida: (c) => c.validarGP('12345678Z', '1234ABC', 501),
    esperat: (b) =>
      reference(b, (v) => {
        const o = asObject(v);
        // The inner `reference` keeps an unreadable `error` from spoiling the whole answer: it
        // counts as not 1. So {"error":1} gives PENDENT, while {"error":0}, {} and an `error` that
        // is no integer give SI.
        return has(o, 'error') && reference(stringifyJson(o.error ?? null), int) === 1 ? PeticioGPType.PENDENT : PeticioGPType.SI;
      }),
  },
  verificarFacturacio: {
    op: 'verificarFacturacio',
    valid: ['{"factura":"F-0001"}', '{"factura":""}'],
    crida: (c) => c.consultarEstatFacturacio(comandaRegistre()),
    esperat: (b) => reference(b, (v) => text(asObject(v).factura)),
  },
};

/** The login's code for an answer body: 0 with a readable user's data, the back end's own code, else 5. */
function loginEsperat(body: string): number {
  // Traced: {"error":3} gives 3 without looking at `dades`; error 0 with a user gives 0; error 0
  // without one, or a text cut short, gives 5. The fallback must be `??`, since `||` would turn
  // the 0 of a success into 5.
  return (
    reference(body, (v) => {
      const o = asObject(v);
      const error = req(o, 'error', int);
      if (error !== 0) return error;
      return req(o, 'dades', UserData.fromJson).user === undefined ? 5 : 0;
    }) ?? 5
  );
}

// The client's own fixed texts for an answer it cannot use.
const FIXED = ['unreadable answer', 'login answer without a session token', 'login answer without its user'];

/**
 * Passes when nothing was recorded: it limits what a report may say and does not demand one.
 */
function crashesAreClean(): void {
  // A broken answer is recorded under a fixed text, never with its content or a programming error of a model.
  for (const c of recordedCrashes()) {
    expect(c.kind).toBe('ClientError');
    expect(FIXED).toContain(c.message);
  }
}

describe('a 200 answer with any body, through the client', () => {
  it.each(Object.entries(FAMILIES))('%s gives its record or its neutral result, and never throws', async (_nom, f) => {
    // Without this check a fixture that no longer reads would leave the property comparing neutral
    // results with each other, and still passing.
    expect(forma(f.esperat(f.valid[0] ?? '')), 'the fixture reads').not.toBe(forma(f.esperat('')));
    await fc.assert(
      fc.asyncProperty(answersFromAll(f.valid), async (body) => {
        // Reports of earlier cases are cleared so that a failure belongs to the body being tried.
        clearCrashes();
        fake.on(f.op, { status: 200, body });
        const result = await f.crida(client);
        // Both sides build their own objects, so they are compared as text. A call that rejects
        // fails the property by itself.
        expect(forma(result)).toBe(forma(f.esperat(body)));
        crashesAreClean();
      }),
      { numRuns: RUNS },
    );
  });

  it('loginapp gives 0, the refusal code or 5, and leaves no session behind on a failure', async () => {
    const valid = [`{"error":0,"dades":${USER_DATA}}`, `{"error":0,"dades":${backendFixtures.userData()}}`, '{"error":3}'];
    fake.on('updateKey', { status: 200, body: '' });
    await fc.assert(
      fc.asyncProperty(answersFromAll(valid), fc.constantFrom(200, 201), async (body, status) => {
        // The stale token stands for an earlier session. After a failure the check below accepts
        // it kept or cleared, but not replaced by the token of the refused answer.
        sessio = { token: 'stale', usuari: undefined };
        fake.on('loginapp', { status, body, headers: { authorization: 'tok-fuzz' } });
        const code = await client.login('driver@example.test', 'secret-pw');
        // The expected code takes no account of the status: 200 and 201 must be treated alike.
        expect(code).toBe(loginEsperat(body));
        if (code === 0) {
          expect(sessio.token).toBe('tok-fuzz');
          expect(sessio.usuari).toBeInstanceOf(Usuari);
        } else {
          expect(sessio.token).not.toBe('tok-fuzz');
          expect(sessio.usuari).toBeUndefined();
        }
        crashesAreClean();
      }),
      { numRuns: RUNS },
    );
  });

  it('the update check gives the answer or none, and says "Connection Error" for none', async () => {
    const valid = ['{"min":1,"nova":2,"last":"3"}', '{"min":1.5,"nova":1,"last":null}', '{"min":0,"nova":0}'];
    await fc.assert(
      fc.asyncProperty(answersFromAll(valid), async (body) => {
        const errors: string[] = [];
        // The body is set as the transport's fallback, not under an operation's name as in the
        // tests above.
        fake.fallback = { status: 200, body };
        const updater = new UpdaterProvider(
          { errorVersio: (e) => void errors.push(e), versioPendent: () => undefined },
          { transport: fake.transport, host: 'api.example.com', build: '2', paquet: 'test.app' },
        );
        const result = await updater.checkUpdate();
        // The 2 is the same build number given to the provider as '2' above; the two must change
        // together.
        const esperat = reference(body, (v) => Updater.fromJsonMap(v, 2));
        expect(forma(result)).toBe(forma(esperat));
        // The list is new for each case, so this also proves that the error is told exactly once.
        expect(errors).toEqual(esperat === undefined ? ['Connection Error'] : []);
      }),
      { numRuns: RUNS },
    );
  });

  it('a pushed order summary is handed on only when it reads; nothing escapes the handler', () => {
    const valid = ['{"identificador":9001,"centre":"Estacio Test","idProducte":"1","preuUnitat":1.6,"preuFinal":20.0}', '{"idProducte":"11"}'];
    fc.assert(
      fc.property(answersFromAll(valid), (dades) => {
        const rebuts: ComandaNotificacio[] = [];
        const receptor = { afegirNotificacioConsum: (r: ComandaNotificacio) => void rebuts.push(r), finalitzaOperativa: () => undefined };
        const lliurat = gestionaMissatge({ data: { dades } }, receptor);
        const esperat = reference(dades, ComandaNotificacio.fromJson);
        expect(lliurat).toBe(esperat !== undefined);
        // The receiver must get the record once and with the same content, or nothing at all.
        expect(rebuts.map(forma)).toEqual(esperat === undefined ? [] : [forma(esperat)]);
      }),
      { numRuns: RUNS },
    );
  });

  it.each(['dadesVorlin', 'estacio', 'autoritza', 'verificarFacturacio'])('%s survives bytes that are not UTF-8', async (nom) => {
    const f = FAMILIES[nom];
    if (f === undefined) throw new Error(nom);
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), fc.constantFrom('utf-8', 'iso-8859-1', 'x-unknown'), async (bytes, charset) => {
        // The declared charset may not fit the bytes, or may be unknown. No record is compared,
        // only that the call completes and its reports stay within the fixed texts.
        fake.on(f.op, { status: 200, body: bytes, headers: { 'content-type': `application/json; charset=${charset}` } });
        await f.crida(client);
        crashesAreClean();
      }),
      { numRuns: 50 },
    );
  });
});
