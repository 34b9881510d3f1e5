/*
 * Runs one dev server for the whole file and checks, over HTTP, which requests it turns down and
 * with what status or error number. The server's controls are reset before each test, and the
 * expected counts of cards, vehicles, sessions and incidents depend on that. Small helpers log a
 * driver in and build request bodies; a test sends them and then often reads server.state directly
 * to see what was really kept. Tests about time replace only the clock, which reaches the server
 * because it runs in the same process, and real time is restored after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from './server';
import { encodePin, defaultPinMask, parseMask } from './pin';
import { HOLD_MS, MAX_LOGIN_FAILURES, MAX_PIN_FAILURES } from './state';
import { ApiClient, control, DEMO, DEMO_PASSWORD, DEVICE, startTestServer } from './testClient';

// What a careful back end refuses: another driver's store card, guessed PINs and passwords, an import that skips
// the checks of the operations it stands for, a session kept for good, and data one driver leaves to another.

const SEGON = 'segon@vorlin.test';
const NOU = 'nou@vorlin.test';
const PASSWORDS: Record<string, string> = { [DEMO]: DEMO_PASSWORD, [SEGON]: 'vorlin456', [NOU]: 'vorlin789' };
/**
 * Encodes with the default mask, so these tests need a server that uses the same one. "1234" is
 * the bytes 49, 50, 51, 52; XOR with 167, 60, 94, 145 gives 150, 14, 109, 165, sent as
 * "150014109165".
 */
const pin = (digits: string): string => encodePin(digits, parseMask(defaultPinMask));

/** The demo's store card, another driver's, and one of the register no account holds yet. */
const DEMO_STORE = '4188100000001234';
const SEGON_STORE = '4188110000005678';
const FREE_STORE = '4188100000009999';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());
// Runs after a failed test as well, so a moved clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/** Logged in on a phone of that driver's own (the demo's is DEVICE): one session per installation. */
async function as(login: string, idInstalacio = login === DEMO ? DEVICE : `${login}-device`): Promise<ApiClient> {
  const api = new ApiClient(server.url);
  const a = await api.login(login, PASSWORDS[login], idInstalacio);
  // Fails here when the login itself is refused, instead of later as a puzzling 401 in the test's
  // own request.
  expect(a.json).toMatchObject({ error: 0 });
  return api;
}

/**
 * Returns the error number in the answer's body, not the HTTP status: the PIN check reports its
 * refusals there, while the add and the import are judged by status.
 */
async function check(api: ApiClient, numeracio: string, digits: string): Promise<unknown> {
  return ((await api.call('POST', 'validarTargetaSadorna', { body: { numeracio, pin: pin(digits) } })).json as { error?: unknown }).error;
}

/** The app's add of a new store card, as its panel sends it. */
function addStore(api: ApiClient, numeracio: string, digits: string): Promise<{ status: number }> {
  return api.call('POST', 'afegirTargeta', {
    body: { actiu: true, client: {}, nhp: { identificador: 4 }, numeracio, pin: pin(digits), tipusTargeta: { identificador: 6 }, idInstalacio: DEVICE },
  });
}

/**
 * The digits go out exactly as given, so a caller picks the form: "0000" is a PIN in clear,
 * pin("1234") an encoded one.
 */
function storeImport(numeracio: string, digits: string): Record<string, unknown> {
  return { numeracio, pin: digits, tipusTargeta: { identificador: 6 }, nhp: { identificador: 4 }, nom: 'ImportadaAndroid' };
}

const bankImport = (numeracio: string, token: string): Record<string, unknown> => ({ numeracio, token, tipusTargeta: { identificador: 1 }, nhp: { identificador: 3 }, nom: 'ImportadaAndroid' });

/**
 * The change is spread last, so it replaces any default field; called with nothing, it gives a
 * valid vehicle with plate 4321KLM.
 */
function vehicleImport(change: Record<string, unknown> = {}): Record<string, unknown> {
  return { actiu: true, carburantDefecte: '3', client: {}, factuVorlin: true, factuLumbra: true, importPredeterminat: 40, quilometres: false, matricula: '4321KLM', nif: '', nom: 'Furgoneta', fotografia: '', ...change };
}

function migracio(api: ApiClient, targetes: unknown[], vehicles: unknown[]): Promise<{ status: number; text: string }> {
  return api.call('POST', 'migracio', { body: { targetes, vehicles, plataforma: 'android' } });
}

describe('the store card PIN check', () => {
  // Another driver's card gives 4 when named by its full number but 2 by its masked one, the same
  // answer as a number in no register. A masked number therefore works only for a card the caller
  // holds.
  it.each([
    ['its own card by the masked number the app holds', 0, DEMO, '418810******1234', '1234'],
    ['its own card with a wrong PIN', 1, DEMO, '418810******1234', '4321'],
    ['a card of the register no account holds yet (the add-card road)', 0, DEMO, FREE_STORE, '0000'],
    ["another driver's card, even with its right PIN", 4, SEGON, DEMO_STORE, '1234'],
    ["another driver's card by its masked number", 2, SEGON, '418810******1234', '1234'],
    ['a number in no register', 2, DEMO, '4188109999999999', '1234'],
  ])('answers %s with error %i', async (_what, error, login, numeracio, digits) => {
    expect(await check(await as(login), numeracio, digits)).toBe(error);
  });

  it("refuses to add another driver's store card, and adds a free one once", async () => {
    const segon = await as(SEGON);
    expect((await addStore(segon, DEMO_STORE, '1234')).status).toBe(403);
    // The list still holds just the driver's own card, so the 403 left no trace in the account.
    expect(server.state.findAccount(SEGON)?.cards.map((c) => c.numeracio)).toEqual(['418811******5678']);
    expect((await addStore(segon, FREE_STORE, '0000')).status).toBe(200);
    // Once bound, the card is another driver's for everybody else.
    const demo = await as(DEMO);
    expect((await addStore(demo, FREE_STORE, '0000')).status).toBe(403);
    expect(await check(demo, FREE_STORE, '0000')).toBe(4);
  });

  type Guess = (api: ApiClient, digits: string) => Promise<unknown>;
  // Three ways to try a PIN on the same free card. The import sends the digits in clear and the
  // other two encode them, yet wrong tries through any of them must end in the same hold.
  const guesses: [string, Guess][] = [
    ['the PIN check', (api, digits) => check(api, FREE_STORE, digits)],
    ['the add', (api, digits) => addStore(api, FREE_STORE, digits)],
    ['the import', (api, digits) => migracio(api, [storeImport(FREE_STORE, digits)], [])],
  ];

  it.each(guesses)(`holds the card for that caller after ${MAX_PIN_FAILURES} wrong PINs through %s, until the hold ends`, async (_through, guess) => {
    // Fakes Date alone. Timers stay real, so the HTTP requests of the test still complete while
    // the clock stands where the test puts it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const nou = await as(NOU);
    // Guesses run 1000, 1001 and so on, never the card's right PIN 0000. Their results are
    // ignored; only the hold they lead to matters.
    for (let i = 0; i < MAX_PIN_FAILURES; i++) await guess(nou, String(1000 + i));
    // The right PIN is refused too while held, in every road, and reads in the app as a refused card.
    expect(await check(nou, FREE_STORE, '0000')).toBe(3);
    expect((await addStore(nou, FREE_STORE, '0000')).status).toBe(429);
    // Held for that caller only.
    expect(await check(await as(DEMO), FREE_STORE, '0000')).toBe(0);
    // The extra second puts the clock clearly past the end of the hold instead of right on its
    // edge.
    vi.setSystemTime(Date.now() + HOLD_MS + 1000);
    expect(await check(nou, FREE_STORE, '0000')).toBe(0);
  });

  it('forgets wrong tries at a right PIN and at the reset', async () => {
    const nou = await as(NOU);
    // One try short of the limit, twice, with a right PIN between. If that right PIN did not clear
    // the count, the second round would reach the limit and the next wrong try would answer 3
    // instead of 1. The try that reaches the limit still answers 1; the hold shows from the one
    // after it.
    for (let i = 0; i < MAX_PIN_FAILURES - 1; i++) await check(nou, FREE_STORE, '1111');
    expect(await check(nou, FREE_STORE, '0000')).toBe(0);
    for (let i = 0; i < MAX_PIN_FAILURES - 1; i++) await check(nou, FREE_STORE, '1111');
    expect(await check(nou, FREE_STORE, '1111')).toBe(1);
    expect(await check(nou, FREE_STORE, '0000')).toBe(3);
    expect((await control(server.url, 'reset')).status).toBe(200);
    expect(await check(await as(NOU), FREE_STORE, '0000')).toBe(0);
  });
});

describe("the import of the earlier app's data", () => {
  it('takes store cards (PIN in clear or encoded), a bank card the gateway issued and vehicles, all linked', async () => {
    const nou = await as(NOU);
    // Covers both PIN forms in one batch: the first card's is in clear, the second's encoded.
    const a = await migracio(nou, [storeImport(FREE_STORE, '0000'), storeImport('4188100000000017', pin('1234')), bankImport('454881******1111', 'tok-old-1111')], [vehicleImport()]);
    expect(a.status, a.text).toBe(200);
    const acc = server.state.findAccount(NOU);
    expect(acc?.cards.map((c) => [c.numeracio, c.tipusTargeta.idFamilia])).toEqual([
      ['418810******9999', 1],
      ['418810******0017', 1],
      ['454881******1111', 3],
    ]);
    // One vehicle times three cards: each imported card is linked to the vehicle.
    expect(acc?.links).toHaveLength(3);
  });

  // Plates run from 0000BBB to 2999BBB, all different, so the 409 for this batch comes from its
  // size and not from a repeated plate.
  const manyVehicles = Array.from({ length: 3000 }, (_, i) => vehicleImport({ matricula: `${String(i).padStart(4, '0')}BBB` }));

  // Malformed or unknown data gives 400, something of another driver's 403, and a duplicate or an
  // oversized batch 409. The plates "4321KLM" and "4321 klm" count as one, so case and spaces must
  // not matter in the comparison.
  it.each<[string, number, unknown[], unknown[]]>([
    ['a store card with a made-up PIN', 400, [storeImport(FREE_STORE, '9876')], []],
    ['a store card in no register', 400, [storeImport('4188109999999999', '1234')], []],
    ["another driver's store card", 403, [storeImport(SEGON_STORE, '5678')], []],
    ['the same store card twice', 409, [storeImport(FREE_STORE, '0000'), storeImport(FREE_STORE, '0000')], []],
    ["another driver's gateway token", 403, [bankImport('454881******0004', 'tok-demo-0004')], []],
    ['a gateway token nobody issued', 400, [bankImport('454881******1111', 'tok-made-up')], []],
    ["a token beside another card's number", 400, [bankImport('454881******2222', 'tok-old-1111')], []],
    ['a card of a kind the earlier app never had', 400, [{ ...storeImport(FREE_STORE, '0000'), tipusTargeta: { identificador: 4 } }], []],
    ['a vehicle with an invalid tax id', 400, [], [vehicleImport({ nif: '<b>X</b>' })]],
    ['a default amount of 1e9', 400, [], [vehicleImport({ importPredeterminat: 1e9 })]],
    ['a negative default amount', 400, [], [vehicleImport({ importPredeterminat: -5 })]],
    ['two vehicles with one plate', 409, [], [vehicleImport(), vehicleImport({ matricula: '4321 klm' })]],
    ['3,000 vehicles', 409, [], manyVehicles],
  ])('refuses %s with %i and adds nothing', async (_what, status, targetes, vehicles) => {
    const nou = await as(NOU);
    // A valid record beside the refused one: nothing of the batch is kept.
    const valid = targetes.length > 0 ? [vehicleImport({ matricula: '1111CCC' })] : [];
    expect((await migracio(nou, targetes, [...valid, ...vehicles])).status).toBe(status);
    // This account starts with no cards and no vehicles, so zero of both proves that the valid
    // vehicle sent beside a refused card was dropped too.
    const acc = server.state.findAccount(NOU);
    expect([acc?.cards.length, acc?.vehicles.length]).toEqual([0, 0]);
  });

  it('refuses on a vehicle save what it refuses on the import', async () => {
    const demo = await as(DEMO);
    // The save links the vehicle to a card, so it borrows the id of one the demo already holds;
    // otherwise a refusal could come from the card and not from the amount.
    const card = server.state.findAccount(DEMO)?.cards[0]?.identificador;
    const save = (change: Record<string, unknown>): Promise<{ status: number }> =>
      demo.call('POST', 'afegirVehicle', { body: [{ predeterminada: true, targeta: { identificador: card }, vehicle: vehicleImport({ matricula: '7777DDD', ...change }) }] });
    expect((await save({ importPredeterminat: 1e9 })).status).toBe(400);
    expect((await save({ importPredeterminat: 999 })).status).toBe(200);
  });
});

describe('sessions and logins', () => {
  it('ends a session at the end of its life', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const api = await as(DEMO);
    // One minute before the end the session still works; 120 seconds later, one minute past it, it
    // does not. The request in between must not extend the life, or the last call would succeed.
    vi.setSystemTime(Date.now() + server.state.sessionLifeMs - 60_000);
    expect((await api.call('GET', 'userData')).status).toBe(200);
    vi.setSystemTime(Date.now() + 120_000);
    expect((await api.call('GET', 'userData')).status).toBe(401);
  });

  it("ends the older session at a newer login of the same installation, never another installation's", async () => {
    const old = await as(DEMO);
    const otherPhone = await as(DEMO, 'another-device');
    for (let i = 0; i < 5; i++) await as(DEMO);
    expect((await old.call('GET', 'userData')).status).toBe(401);
    expect((await otherPhone.call('GET', 'userData')).status).toBe(200);
    // Six logins on the demo's phone leave only the last session, and the other phone keeps its
    // own: two in all.
    expect(server.state.sessions.size).toBe(2);
  });

  it("ends a driver's session when the phone's next driver logs in on it", async () => {
    const demo = await as(DEMO);
    // Same installation, different account: a session is replaced by installation, not by driver.
    const segon = await as(SEGON, DEVICE);
    expect((await demo.call('GET', 'userData')).status).toBe(401);
    expect((await segon.call('GET', 'userData')).status).toBe(200);
  });

  it('lets logins with no installation id live side by side', async () => {
    // An empty installation id must not count as one shared phone, or the second login would end
    // the first session.
    const first = await as(DEMO, '');
    await as(DEMO, '');
    expect((await first.call('GET', 'userData')).status).toBe(200);
  });

  it(`holds an account's login after ${MAX_LOGIN_FAILURES} wrong passwords, the right one too, until the hold ends or a reset`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const api = new ApiClient(server.url);
    // Every wrong password up to the limit answers 3, the last one included; the hold shows as 4
    // from the next try on, even with the right password.
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) expect((await api.login(DEMO, `guess${i}`)).json).toMatchObject({ error: 3 });
    const held = await api.login(DEMO, DEMO_PASSWORD);
    expect(held.json).toMatchObject({ error: 4 });
    // A held login must not hand out a session token beside its error.
    expect(held.headers.get('authorization')).toBeNull();
    expect((await api.login(SEGON, PASSWORDS[SEGON])).json).toMatchObject({ error: 0 });
    vi.setSystemTime(Date.now() + HOLD_MS + 1000);
    expect((await api.login(DEMO, DEMO_PASSWORD)).json).toMatchObject({ error: 0 });
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) await api.login(DEMO, 'dolenta');
    await control(server.url, 'reset');
    expect((await api.login(DEMO, DEMO_PASSWORD)).json).toMatchObject({ error: 0 });
  });

  it('never counts right logins: the suite logs in many times in a row', async () => {
    // Three times the limit, each from a new installation, so the sessions pile up without
    // replacing one another and a count of all logins would be noticed.
    for (let i = 0; i < 3 * MAX_LOGIN_FAILURES; i++) await as(DEMO, `device-${i}`);
    expect((await new ApiClient(server.url).login()).json).toMatchObject({ error: 0 });
  });
});

describe("one driver's data", () => {
  // Uses fetch directly because the form goes out as multipart, and fetch itself sets the content
  // type with the boundary. The status is returned, not checked, so a caller that cares must test
  // it.
  async function incident(api: ApiClient, de: string): Promise<number> {
    const form = new FormData();
    form.set('titul', 'Sortidor');
    form.set('desc', 'No cobra');
    form.set('de', de);
    return (await fetch(`${server.url}/VorlinServer/v1/incidencia`, { method: 'POST', headers: { Authorization: api.token }, body: form })).status;
  }

  it("sends the contact form from the session's user, whatever its sender field says", async () => {
    expect(await incident(await as(SEGON), DEMO)).toBe(200);
    expect(server.state.incidents.map((i) => i.de)).toEqual([SEGON]);
  });

  it("deletes the driver's incidents with the account, and only theirs", async () => {
    const nou = await as(NOU);
    await incident(nou, NOU);
    await incident(await as(SEGON), SEGON);
    expect((await nou.call('POST', 'deleteUser', { body: { usuari: NOU, contrasenya: null, idInstalacio: null, plataforma: null } })).status).toBe(200);
    expect(server.state.incidents.map((i) => i.de)).toEqual([SEGON]);
  });

  it.each<[string, number, string]>([
    ['markup', 400, '<b>12345678Z</b>'],
    ['a script', 400, '"><script>x</script>'],
    ['no tax id', 400, ' '],
    ['a DNI', 200, '12345678Z'],
    ['a CIF', 200, 'B63018297'],
  ])('re-invoices with %s as the tax id: %i', async (_what, status, nif) => {
    const demo = await as(DEMO);
    const c = server.state.findAccount(DEMO)?.consums.find((x) => x.nomFactura === undefined);
    const a = await demo.call('GET', 'facturarTiquet', { query: { idComanda: String(c?.identificador), matricula: '1234ABC', nif } });
    expect(a.status).toBe(status);
    // c was read before the request, so this relies on the server changing that same record in
    // place. Accepted ids must appear on it and refused ones must not; the trim makes the blank
    // row compare against an empty string.
    expect(c?.nif === nif.trim()).toBe(status === 200);
  });

  it('imports one till ticket for one driver only', async () => {
    const query = (idVehicle: number | undefined): Record<string, string> => ({ tiquet: '0042-03-0009876', preu: '35.2', fecha: '2025-04-10 18:22:05', idVehicle: String(idVehicle) });
    const demo = await as(DEMO);
    expect((await demo.call('GET', 'importarTiquet', { query: query(502) })).status).toBe(200);
    const segon = await as(SEGON);
    // Uses one of this driver's own vehicles, so the 409 is about the ticket already imported and
    // not about the vehicle.
    expect((await segon.call('GET', 'importarTiquet', { query: query(server.state.findAccount(SEGON)?.vehicles[0]?.identificador) })).status).toBe(409);
    expect(server.state.findAccount(SEGON)?.consums.some((c) => c.numTiquet === '0042-03-0009876')).toBe(false);
  });
});
