/*
 * Drives the development server over real HTTP and pins down status codes, error numbers and
 * answer shapes, operation by operation. One server is started for the whole run, while its state
 * is reset and a new client made before each test, so tests may change cards, vehicles or accounts
 * without affecting one another. A login stores the session token in the client, and later calls
 * send it. Many answers are then parsed with the app's own model readers, so a shape the app could
 * not read fails here. Server state and controls are also touched directly, to read captured mails
 * and incidents or to choose a mode.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { operations } from './api';
import { ApiClient, DEMO, DEMO_PASSWORD, DEVICE, startTestServer } from './testClient';
import { dadesVorlinFromJson } from '../src/data/models/DadesVorlin';
import { mangueresFromJson } from '../src/data/models/Mangueres';
import { userDataFromJson } from '../src/data/models/UserData';
import { targetaFromJson } from '../src/data/models/Targeta';
import { tipusTargetaFromJson } from '../src/data/models/TipusTargeta';
import { comandaFromJson, comandesFromJson } from '../src/data/models/Comanda';
import { noticiesFromJson } from '../src/data/models/Noticies';
import { respostaAppFromJson } from '../src/data/models/RespostaApp';
import { vehicleHasTargetaFromJson } from '../src/data/models/VehicleHasTargeta';

/**
 * Both are shared by the tests below: the server lives for the whole file, the client for a single
 * test. A token left in an old client therefore cannot leak into the next test.
 */
let server: DevServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Vitest runs this hook before the beforeEach of a nested describe, so the logins done there meet
// freshly reset data and a client without a token.
beforeEach(async () => {
  server.controls.reset();
  api = new ApiClient(server.url);
});

/**
 * Only a cast, with no check at run time: an answer without "dades" gives undefined, and one whose
 * "dades" is a plain string gives that string in spite of the declared type.
 */
function dades(a: { json: unknown }): Record<string, unknown> {
  return (a.json as { dades: Record<string, unknown> }).dades;
}

/** Base64 of a PDF whose cross-reference table points at its objects (what a PDF viewer needs to open it). */
function isPdfBase64(text: string): boolean {
  // Requires at least one character and allows no line breaks, spaces or quotes, so an empty
  // answer or a JSON-quoted string fails before any decoding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  // latin1 maps each byte to exactly one character, so positions in this string equal the byte
  // offsets written inside the PDF. UTF-8 decoding could shift them.
  const pdf = Buffer.from(text, 'base64').toString('latin1');
  // Without a trailer the match is undefined and this becomes NaN. startsWith treats NaN as
  // position 0, where the text must already be "%PDF-1.", so the xref test on the next line fails
  // as wanted.
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
  if (!pdf.startsWith('%PDF-1.') || !pdf.startsWith('xref\n', xrefAt)) return false;
  // Picks the in-use entries, marked "n"; the free entry, marked "f", does not match. An entry
  // such as "0000000015 00000 n " yields the offset 15.
  const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // Entry i must point at object i + 1, because the free entry for object 0 was left out: the
  // first offset has to land on "1 0 obj". The length test is needed since every() is true for an
  // empty list.
  return offsets.length > 0 && offsets.every((off, i) => pdf.startsWith(`${i + 1} 0 obj`, off));
}

describe('login', () => {
  it('returns the session token in the "authorization" header, 201 until the device key is known, then 200', async () => {
    // No device key is known after the reset, so a correct password gives 201. The session is
    // usable even so: the token has arrived and the body already carries the user data.
    const first = await api.login();
    expect(first.status).toBe(201);
    expect(api.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bundle = userDataFromJson(JSON.stringify(dades(first)));
    expect(bundle?.user?.correu).toBe(DEMO);
    expect(bundle?.premis?.length).toBeGreaterThan(0);

    // Once this login has supplied the key, the same plain login on the same device changes from
    // 201 to 200. The key belongs to the installation, which is why the other device id further
    // down still gets 201.
    await api.loginWithKey();
    const again = await api.login();
    expect(again.status).toBe(200);
    expect((await api.call('GET', 'userData')).status).toBe(200);
    // Another installation of the same user has no key yet.
    expect((await api.login(DEMO, DEMO_PASSWORD, 'another-device')).status).toBe(201);
  });

  // Refused logins are told apart by the error number in the body, not by the HTTP status, which
  // stays 200. The numbers separate an unknown user (1), an unconfirmed account (2) and a wrong
  // password (3).
  it.each([
    ['an unknown user', 'ningu@vorlin.test', 'vorlin123', 1],
    ['a wrong password', DEMO, 'dolenta', 3],
    ['an unconfirmed account', 'pendent@vorlin.test', 'vorlin000', 2],
  ])('refuses %s with error %i and no token', async (_what, usuari, contrasenya, error) => {
    const a = await api.login(usuari, contrasenya);
    expect(a.status).toBe(200);
    // toEqual compares the whole object, so a refusal that also carried "dades" would fail here.
    expect(a.json).toEqual({ error, msg: expect.any(String) });
    expect(a.headers.get('authorization')).toBeNull();
  });

  it('accepts the tax id in place of the e-mail', async () => {
    // The control letter is sent in lower case, so this also shows that the tax id is matched
    // without regard to case.
    expect((await api.login('12345678z', DEMO_PASSWORD)).json).toMatchObject({ error: 0 });
  });

  it('exposes the token header to the browser and answers preflights', async () => {
    const res = await fetch(`${server.url}/VorlinServer/v1/loginapp`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' },
      body: JSON.stringify({ usuari: DEMO, contrasenya: DEMO_PASSWORD, idInstalacio: DEVICE, plataforma: 'android', vorlinVersion: '1' }),
    });
    // Browser scripts can read a cross-origin response header such as this one only if the server
    // lists it here. Without it the app running in a browser would log in but never see its token.
    expect(res.headers.get('access-control-expose-headers')).toBe('authorization');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Browsers send a preflight without the Authorization header, so it has to be answered before
    // any token check, even for an operation that needs a session.
    const pre = await fetch(`${server.url}/VorlinServer/v1/targeta`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
  });
});

describe('session token', () => {
  // The cases come from the operations table itself, so an operation added with auth "required" is
  // covered without touching this test. Each entry is a pair of name and operation.
  const needsToken = [...operations].filter(([, o]) => o.auth === 'required');

  it.each(needsToken)('"%s" answers 401 without a token and with an unknown one', async (op, o) => {
    // The empty body would be incomplete for many operations. Getting 401 shows that the token is
    // checked before the content.
    expect((await api.call(o.method, op, { body: {} })).status).toBe(401);
    api.token = 'not-a-session';
    expect((await api.call(o.method, op, { body: {} })).status).toBe(401);
  });

  // A missing token and a wrong one are different cases here: the first means "not logged in yet"
  // and passes, the second is refused with 401 so that a client holding a stale session finds out.
  it('lets the general data through before login, but not with an unknown token', async () => {
    expect((await api.call('GET', 'dadesVorlin')).status).toBe(200);
    api.token = 'stale';
    expect((await api.call('GET', 'dadesVorlin')).status).toBe(401);
  });
});

describe('reading operations, parsed by the app\'s own strict readers', () => {
  beforeEach(async () => {
    await api.login();
  });

  it('general data: stations near the demo position, photos on this origin', async () => {
    const a = await api.call('GET', 'dadesVorlin');
    const d = dadesVorlinFromJson(a.text);
    expect(d).toBeDefined();
    // The photo address must follow the address the server was reached at, since the test server's
    // address is known only at run time. The fetches below then prove that files are served under
    // it.
    expect(d?.urlFotos).toBe(`${server.url}/VorlinServer/fotos/`);
    const codes = d?.dadesEstacio.map((s) => s.codiEstacio);
    expect(codes).toEqual(expect.arrayContaining(['0042', '0043', '0107', '0200']));
    const photo = await fetch(`${d?.urlFotos}benzineres/0042.jpg`);
    expect(photo.status).toBe(200);
    expect((await fetch(`${d?.urlFotos}noticies/0.jpg`)).status).toBe(200);
  });

  it('hoses: every price per litre written with a fraction; a closed station answers 404', async () => {
    const a = await api.call('GET', 'estacio', { query: { idEstacio: '0042' } });
    expect(mangueresFromJson(a.text)?.length).toBe(8);
    // Looks at the raw text because JSON.parse would hide the difference: 1.0 and 1 become the
    // same number. A price written as 1 fails, while 1.0 or 1e0 passes.
    for (const m of a.text.matchAll(/"preuLitre":([^,}]+)/g)) expect(m[1]).toMatch(/[.eE]/);
    expect((await api.call('GET', 'estacio', { query: { idEstacio: '0200' } })).status).toBe(404);
    // On a plain object a lookup of "__proto__" finds the inherited prototype instead of nothing.
    // The 404 shows that such an id counts as an unknown station.
    expect((await api.call('GET', 'estacio', { query: { idEstacio: '__proto__' } })).status).toBe(404);
  });

  it('user data, cards, card types, purchases and news', async () => {
    // The links form a full grid: five cards, as listed below, times three vehicles gives 15.
    expect(userDataFromJson((await api.call('GET', 'userData')).text)?.vht.length).toBe(15);
    const cards = targetaFromJson((await api.call('GET', 'targeta')).text);
    expect(cards?.map((c) => c.tipusTargeta.idFamilia)).toEqual([1, 3, 20, 5, 21]);
    expect(tipusTargetaFromJson((await api.call('GET', 'tipusTargeta')).text)?.length).toBe(7);
    const consums = comandesFromJson((await api.call('GET', 'consums')).text);
    expect(consums?.length).toBe(8);
    // The newest purchase ended about two days ago, so "this month" has data.
    const newest = Math.max(...(consums ?? []).map((c) => Date.parse(c.dataFi ?? '')));
    // The bounds leave room around two days: older than one day and younger than four. A purchase
    // with a missing or unreadable end date turns the maximum into NaN, and both comparisons then
    // fail.
    expect(Date.now() - newest).toBeGreaterThan(86_400_000);
    expect(Date.now() - newest).toBeLessThan(4 * 86_400_000);
    expect(noticiesFromJson((await api.call('GET', 'noticies')).text)?.map((n) => n.posicio)).toEqual([0, 1, 2]);
  });

  it('the update check answers without any header, with settable values', async () => {
    // Uses fetch directly because this path lies outside "/v1/" and must work without a session or
    // any header the client would add.
    const path = `${server.url}/VorlinServer/VersionControlPro/android/cat.vorlin.app.testers`;
    expect(await (await fetch(path)).json()).toEqual({ min: 1, nova: 1, last: '1' });
    server.controls.setVersion({ min: 90, nova: 120, last: null });
    // A null "last" has to be left out of the answer: toEqual would not accept a key holding null
    // here.
    expect(await (await fetch(path)).json()).toEqual({ min: 90, nova: 120 });
  });
});

describe('account and card operations', () => {
  beforeEach(async () => {
    await api.login();
  });

  it('customer check, card information and the store card\'s PIN check', async () => {
    const known = respostaAppFromJson((await api.call('POST', 'verificarClient', { body: { nif: '12345678Z' } })).text);
    expect(known?.dades).toEqual({ conegut: true });
    // An unknown customer is a normal answer with "conegut" false, not an error.
    expect(dades(await api.call('POST', 'verificarClient', { body: { nif: '00000000T' } }))).toEqual({ conegut: false });
    const info = await api.call('POST', 'infoTargetaSadorna', { body: { numeracio: '7083000000000005' } });
    expect(respostaAppFromJson(info.text)?.error).toBe(0);
    expect(dades(info)).toMatchObject({ ENTRARKM: true, ULTIMSKM: 120000, NIF: 'B63018297' });
    // A store card number is refused by this operation, with the error in the body. Such cards go
    // through the PIN check that follows.
    expect((await api.call('POST', 'infoTargetaSadorna', { body: { numeracio: '418810******1234' } })).json).toMatchObject({ error: 1 });
    // "1234" under the shared mask a73c5e91.
    const right = await api.call('POST', 'validarTargetaSadorna', { body: { numeracio: '418810******1234', pin: '150014109165' } });
    expect(right.json).toMatchObject({ error: 0 });
    // Differs from the accepted value in its last digit only, so the PIN has to match in full.
    const wrong = await api.call('POST', 'validarTargetaSadorna', { body: { numeracio: '418810******1234', pin: '150014109166' } });
    expect(wrong.json).toMatchObject({ error: 1 });
  });

  it('adds a store card after its PIN and a gift card by its code, each linked to every vehicle', async () => {
    // The full card number goes up but comes back masked, keeping the first six and last four
    // digits: 4188100000009999 is found below as 418810******9999.
    const store = await api.call('POST', 'afegirTargeta', {
      body: { actiu: true, client: {}, nhp: { identificador: 4 }, numeracio: '4188100000009999', pin: '151012110161', tipusTargeta: { identificador: 6 }, idInstalacio: DEVICE },
    });
    // The response text is passed as the message, so a failure shows what the server answered and
    // not just the status.
    expect(store.status, store.text).toBe(200);
    const afterStore = userDataFromJson(store.text);
    const added = afterStore?.targetes.find((c) => c.numeracio === '418810******9999');
    expect(added).toBeDefined();
    // One new link for each of the account's three vehicles, so the card can be chosen on any of
    // them straight away.
    expect(afterStore?.vht.filter((l) => l.targeta.identificador === added?.identificador).length).toBe(3);
    const badPin = await api.call('POST', 'afegirTargeta', {
      body: { client: {}, nhp: { identificador: 4 }, numeracio: '4188100000000017', pin: '000000000000', tipusTargeta: { identificador: 6 } },
    });
    expect(badPin.status).toBe(400);

    const gift = await api.call('POST', 'afegirTargetaRegal', { body: { client: {}, nhp: { identificador: 4 }, tipusTargeta: { identificador: 4 }, token: 'GIFT-0002' } });
    expect(userDataFromJson(gift.text)?.targetes.find((c) => c.token === 'GIFT-0002')?.saldo).toBe(25.5);
    // A code that has been added answers 409 when sent again, while a code that does not exist
    // answers 404. The order matters: the first call must have succeeded for the conflict to
    // arise.
    expect((await api.call('POST', 'afegirTargetaRegal', { body: { token: 'GIFT-0002' } })).status).toBe(409);
    expect((await api.call('POST', 'afegirTargetaRegal', { body: { token: 'GIFT-9999' } })).status).toBe(404);
  });

  it('renames, recolours and deletes a card; a vehicle that lost its default gets another', async () => {
    expect((await api.call('POST', 'updateTargeta', { body: { identificador: 1002, nom: 'Feina', color: '4' } })).status).toBe(200);
    let bundle = userDataFromJson((await api.call('GET', 'userData')).text);
    // Links carry their own copy of the card's data, so a rename has to be visible through them as
    // well as in the card list.
    expect(bundle?.vht.filter((l) => l.targeta.identificador === 1002).every((l) => l.targeta.nom === 'Feina' && l.targeta.color === '4')).toBe(true);
    expect((await api.call('POST', 'deleteTargeta', { body: { identificador: 1001 } })).status).toBe(200);
    bundle = userDataFromJson((await api.call('GET', 'userData')).text);
    expect(bundle?.targetes.some((c) => c.identificador === 1001)).toBe(false);
    // After the deletion vehicle 501 must have exactly one default link. Zero would leave it
    // without a card to propose, and two would make the choice ambiguous.
    expect(bundle?.vht.filter((l) => l.vehicle.identificador === 501 && l.predeterminada).length).toBe(1);
    expect((await api.call('POST', 'deleteTargeta', { body: { identificador: 2001 } })).status).toBe(404);
  });

  it('savings-bank account: the status text comes back, its check adds a card bound to this device', async () => {
    // The status text is opaque to the client: it is received under "parametres" and sent back
    // unchanged as the raw body of the check, without being wrapped in JSON.
    const qv = respostaAppFromJson((await api.call('POST', 'compteQV', { body: { compte: 'ES9121000418450200051332', nif: '12345678Z', idInstalacio: DEVICE, client: {} } })).text);
    const status = qv?.dades?.['parametres'];
    expect(typeof status).toBe('string');
    expect((await api.call('POST', 'estatAltaCompteCaixaMarvessa', { raw: String(status) })).status).toBe(200);
    const cards = targetaFromJson((await api.call('GET', 'targeta')).text);
    // The seeded card comes first and keeps its own installation. The new one carries the id of
    // the device that asked for it, so the order and the binding are both checked.
    expect(cards?.filter((c) => c.tipusTargeta.idFamilia === 21).map((c) => c.idInstalacio)).toEqual(['demo-installation', DEVICE]);
    expect((await api.call('POST', 'compteQV', { body: { compte: 'ES0000000000000000000000', nif: '12345678Z', idInstalacio: DEVICE } })).json).toMatchObject({ error: 1 });

    // In manual mode a request stays pending until a control settles it, and its check answers 409
    // meanwhile. After approval the same status text gets 200, so the client can simply repeat the
    // check.
    server.controls.setCompteQVMode('manual');
    const later = dades(await api.call('POST', 'compteQV', { body: { compte: 'ES9121000418450200051332', nif: '12345678Z', idInstalacio: 'x' } }));
    expect(typeof later).toBe('string');
    expect((await api.call('POST', 'estatAltaCompteCaixaMarvessa', { raw: String(later) })).status).toBe(409);
    expect(server.controls.approveCompteQV()).toBe(1);
    expect((await api.call('POST', 'estatAltaCompteCaixaMarvessa', { raw: String(later) })).status).toBe(200);

    const refused = dades(await api.call('POST', 'compteQV', { body: { compte: 'ES9121000418450200051332', nif: '12345678Z', idInstalacio: 'y' } }));
    // Each control returns how many requests it settled. Once the request is refused nothing is
    // pending, hence 0 from the approval, and the check gives 403 instead of the 409 of a pending
    // one.
    expect(server.controls.refuseCompteQV()).toBe(1);
    expect(server.controls.approveCompteQV()).toBe(0);
    expect((await api.call('POST', 'estatAltaCompteCaixaMarvessa', { raw: String(refused) })).status).toBe(403);
  });

  it('saves a new vehicle with its links, and deletes it', async () => {
    const bundle = userDataFromJson((await api.call('GET', 'userData')).text);
    const client = bundle?.user?.toJson();
    const vehicle = { actiu: true, carburantDefecte: '1', client, factuVorlin: false, factuLumbra: false, identificador: null, importPredeterminat: 25.0, nom: 'Nou', quilometres: false };
    // Every link repeats the whole vehicle, whose null identifier marks it as new. With i === 1
    // the second card, 1002, is the default, and the answer must keep both the order and that
    // choice.
    const links = [1001, 1002].map((id, i) => ({ predeterminada: i === 1, identificador: null, targeta: { identificador: id }, vehicle }));
    const saved = await api.call('POST', 'afegirVehicle', { body: links });
    const parsed = vehicleHasTargetaFromJson(saved.text);
    expect(parsed?.map((l) => [l.targeta.identificador, l.predeterminada])).toEqual([[1001, false], [1002, true]]);
    const id = parsed?.[0]?.vehicle.identificador;
    expect(typeof id).toBe('number');
    // The same links with both marked as default are refused: a vehicle has one default card.
    expect((await api.call('POST', 'afegirVehicle', { body: links.map((l) => ({ ...l, predeterminada: true })) })).status).toBe(400);
    expect((await api.call('DELETE', 'vehicle', { query: { idVehicle: String(id) } })).status).toBe(200);
    // The second deletion finds nothing and answers 404, so deleting is not silently repeatable.
    expect((await api.call('DELETE', 'vehicle', { query: { idVehicle: String(id) } })).status).toBe(404);
  });

  it('vehicle checks: a malformed tax id, a plate another vehicle has, another driver’s vehicle', async () => {
    const bundle = userDataFromJson((await api.call('GET', 'userData')).text);
    const client = bundle?.user?.toJson();
    // Builds a valid new vehicle; the extra fields are spread last, so they override the defaults
    // and each case states only what it changes.
    const vehicle = (extra: Record<string, unknown>) => ({
      actiu: true, carburantDefecte: '1', client, factuVorlin: true, factuLumbra: true, identificador: null, importPredeterminat: 25.0,
      nom: 'Nou', quilometres: false, ...extra,
    });
    const links = (v: unknown) => [{ predeterminada: true, identificador: null, targeta: { identificador: 1002 }, vehicle: v }];
    expect((await api.call('POST', 'afegirVehicle', { body: links(vehicle({ nif: '1234' })) })).status).toBe(400);
    // The tax id has spaces around it and a lower-case letter and is still accepted, unlike the
    // four-digit one above.
    const desat = await api.call('POST', 'afegirVehicle', { body: links(vehicle({ nif: ' 12345678z ', matricula: '9999 XYZ' })) });
    expect(desat.text).toContain('9999 XYZ');
    // Plates are compared without case or separators: "9999-xyz" and the saved "9999 XYZ" count as
    // the same plate, so a second new vehicle conflicts with the first.
    expect((await api.call('POST', 'afegirVehicle', { body: links(vehicle({ matricula: '9999-xyz' })) })).status).toBe(409);
    // The vehicle keeps its own plate when saved again.
    const first = bundle?.vehicles[0];
    const own = vehicle({ identificador: first?.identificador, matricula: first?.matricula });
    const ownLinks = [{ predeterminada: true, identificador: null, targeta: { identificador: 1002 }, vehicle: own }];
    expect((await api.call('POST', 'afegirVehicle', { body: ownLinks })).status).toBe(200);

    // A second account tries to save, delete and check the first one's vehicle. The answer is 404,
    // as for a vehicle that does not exist, and not 403.
    const other = new ApiClient(server.url);
    await other.login('segon@vorlin.test', 'vorlin456');
    expect((await other.call('POST', 'afegirVehicle', { body: ownLinks })).status).toBe(404);
    expect((await other.call('DELETE', 'vehicle', { query: { idVehicle: String(own?.['identificador']) } })).status).toBe(404);
    expect((await other.call('POST', 'verificarGP', { body: { nif: '12345678Z', matricula: '1234ABC', idVehicle: 501 } })).status).toBe(404);
  });

  it('GP check and request', async () => {
    // The check reports its result in the body's error field, also when the vehicle id is an empty
    // string. The request that follows answers 202, meaning accepted but not completed.
    expect((await api.call('POST', 'verificarGP', { body: { nif: '12345678Z', matricula: '1234ABC', idVehicle: 501 } })).json).toMatchObject({ error: 0 });
    expect((await api.call('POST', 'verificarGP', { body: { nif: '12345678Z', matricula: '5678DEF', idVehicle: 502 } })).json).toMatchObject({ error: 1 });
    expect((await api.call('POST', 'verificarGP', { body: { nif: '12345678Z', matricula: 'X', idVehicle: '' } })).json).toMatchObject({ error: 1 });
    expect((await api.call('POST', 'peticiogp', { body: { idioma: 'ca', correuClient: DEMO, vehicle: { identificador: 502 } } })).status).toBe(202);
  });

  it('tickets, invoices and re-invoicing answer base64 PDFs as plain text', async () => {
    const withInvoice = (await api.call('POST', 'verificarFacturacio', { body: { identificador: 30005 } })).json;
    expect(withInvoice).toEqual({ factura: 'F-0001' });
    expect((await api.call('POST', 'verificarFacturacio', { body: { identificador: 30004 } })).json).toEqual({ factura: '' });
    // The awaits inside the array run one after another. The third call also changes data: it
    // invoices purchase 30004, which had an empty invoice just above and reports "30004" after the
    // loop.
    const docs = [
      await api.call('GET', 'tiquet', { query: { idComanda: '30001', idioma: 'ca' } }),
      await api.call('GET', 'factura', { query: { factura: 'F-0001', comanda: '30005' } }),
      await api.call('GET', 'facturarTiquet', { query: { idComanda: '30004', matricula: '1234ABC', nif: '12345678Z' } }),
    ];
    for (const d of docs) {
      expect(d.status).toBe(200);
      expect(d.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(isPdfBase64(d.text)).toBe(true);
    }
    expect((await api.call('POST', 'verificarFacturacio', { body: { identificador: 30004 } })).json).toEqual({ factura: '30004' });
    expect((await api.call('GET', 'tiquet', { query: { idComanda: '30009', idioma: 'ca' } })).status).toBe(404);
  });

  it('imports a purchase by its ticket once', async () => {
    // The ticket number has spaces around it and must still match. The import can happen once:
    // repeating the identical query gives 409, while a ticket and price that match nothing give
    // 404.
    const query = { tiquet: ' 0042-03-0009876 ', preu: '35.2', fecha: '2025-04-10 18:22:05', idVehicle: '502' };
    const a = await api.call('GET', 'importarTiquet', { query });
    const c = comandaFromJson(a.text);
    expect(c?.vehicle.identificador).toBe(502);
    expect(c?.targeta.identificador).toBe(1);
    expect((await api.call('GET', 'importarTiquet', { query })).status).toBe(409);
    expect((await api.call('GET', 'importarTiquet', { query: { ...query, preu: '35.0', tiquet: '0042-03-0009875' } })).status).toBe(404);
  });

  // Each row runs after a reset, so the ticket is free to import again. The stored time is 18:22,
  // so 18:22:59 matches although its seconds differ, and 18:23:05 does not.
  it.each([
    ['the seconds of the picker aside', '2025-04-10 18:22:59', 200],
    ['another minute', '2025-04-10 18:23:05', 404],
    ['another day', '2025-04-11 18:22:05', 404],
  ])('matches a ticket to the minute: %s', async (_cas, fecha, status) => {
    const query = { tiquet: '0042-03-0009876', preu: '35.2', fecha, idVehicle: '501' };
    expect((await api.call('GET', 'importarTiquet', { query })).status).toBe(status);
  });

  it('incident upload, name change and the import of an earlier app\'s data', async () => {
    const form = new FormData();
    form.set('titul', 'Sortidor');
    form.set('desc', 'No s\'obre');
    form.set('de', DEMO);
    // The blob has no type and its name contains a path. The server must make up its own file name
    // and recognise the JPEG from the three leading bytes, as the stored incident shows.
    form.set('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), '../../etc/foto.jpg');
    // Only the token is set by hand: fetch adds the multipart content type itself, with the
    // boundary the server needs to split the form.
    const res = await fetch(`${server.url}/VorlinServer/v1/incidencia`, { method: 'POST', headers: { Authorization: api.token }, body: form });
    expect(res.status).toBe(200);
    expect(server.state.incidents[0]).toMatchObject({ userId: 123, fileName: 'incidencia-1.bin', fileBytes: 3, fileType: 'image/jpeg' });

    await api.call('POST', 'updateUserName', { body: { username: 'Nou Nom' } });
    const migrated = await api.call('POST', 'migracio', {
      body: {
        targetes: [{ numeracio: '454881******1111', token: 'tok-old-1111', tipusTargeta: { identificador: 1 }, nom: 'ImportadaAndroid' }],
        vehicles: [{ actiu: true, carburantDefecte: '3', client: {}, factuVorlin: false, factuLumbra: false, importPredeterminat: 30.0, quilometres: false, fotografia: '454881******1111' }],
        plataforma: 'android',
      },
    });
    expect(migrated.status).toBe(200);
    const bundle = userDataFromJson((await api.call('GET', 'userData')).text);
    expect(bundle?.user?.nom).toBe('Nou Nom');
    // The three seeded vehicles plus the imported one. The import adds to the account and does not
    // replace what is there.
    expect(bundle?.vehicles.length).toBe(4);
    expect(bundle?.targetes.some((c) => c.token === 'tok-old-1111')).toBe(true);
  });

  // Code 1 means the e-mail is taken, compared without case; 2 covers an unusable e-mail or
  // password; 3 a missing name, where blanks count as missing.
  it.each([
    ['an e-mail already registered', { email: 'DEMO@vorlin.test' }, 1],
    ['a tax id in place of an e-mail', { email: '12345678Z' }, 2],
    ['no e-mail', { email: null }, 2],
    ['a short password', { password: '12345' }, 2],
    ['no name', { nom: '  ' }, 3],
  ])('registration refuses %s with code %i', async (_what, change, code) => {
    const anon = new ApiClient(server.url);
    const reg = { email: 'altra@vorlin.test', password: 'secret1', nom: 'Altra', cognom1: null, cognom2: null, idioma: 'ca', agent: 'x', pais: 'ES' };
    // Each row spreads one bad value over an otherwise valid registration, so the code can only
    // come from that value. The lookup afterwards shows that a refusal stores no account.
    expect((await anon.call('POST', 'register', { body: { ...reg, ...change } })).json).toMatchObject({ error: code });
    expect(server.state.findAccount('altra@vorlin.test')).toBeUndefined();
  });

  // One non-blank text is enough, whether title or description. The last photo starts with valid
  // JPEG bytes and is one byte over 10 MB, so its size alone causes the 413, while the script is
  // refused for its content with 415.
  it.each<[string, string, string, Uint8Array | undefined, number]>([
    ['a description alone', '  ', 'El sortidor 3 no cobra', undefined, 200],
    ['a PNG photo', 'Foto', '', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 200],
    ['a title and description both blank', ' ', '\n', undefined, 400],
    ['a photo that is no picture', 'Foto', '', new TextEncoder().encode('#!/bin/sh\necho'), 415],
    ['a photo over 10 MB', 'Foto', '', (() => { const b = new Uint8Array(10 * 1024 * 1024 + 1); b.set([0xff, 0xd8, 0xff]); return b; })(), 413],
  ])('an incident with %s answers %s', async (_nom, titul, desc, foto, status) => {
    const form = new FormData();
    form.set('titul', titul);
    form.set('desc', desc);
    form.set('de', DEMO);
    if (foto !== undefined) form.set('file', new Blob([foto as Uint8Array<ArrayBuffer>]), 'foto.jpg');
    const abans = server.state.incidents.length;
    const res = await fetch(`${server.url}/VorlinServer/v1/incidencia`, { method: 'POST', headers: { Authorization: api.token }, body: form });
    expect(res.status).toBe(status);
    // Compares with the count taken before the request, so a refused incident must leave no
    // partial record.
    expect(server.state.incidents.length).toBe(abans + (status === 200 ? 1 : 0));
  });

  it('registration, password recovery and account deletion', async () => {
    const anon = new ApiClient(server.url);
    const reg = { email: 'nova@vorlin.test', password: 'secret1', nom: 'Nova', cognom1: null, cognom2: null, idioma: 'ca', agent: 'x', pais: 'ES' };
    expect((await anon.call('POST', 'register', { body: reg })).json).toMatchObject({ error: 0 });
    expect((await anon.call('POST', 'register', { body: reg })).json).toMatchObject({ error: 1 });
    expect((await anon.call('POST', 'register', { body: { ...reg, email: 'x@y.z', password: '123' } })).json).toMatchObject({ error: 2 });
    expect((await anon.call('POST', 'recovery', { body: { usuari: 'nova@vorlin.test', contrasenya: '', idInstalacio: '', plataforma: '' } })).status).toBe(200);
    expect((await anon.call('POST', 'recovery', { body: { usuari: 'ningu@vorlin.test' } })).status).toBe(404);
    // Unconfirmed, the login answers 2; the link of the confirmation e-mail opens the account, once.
    expect((await anon.login('nova@vorlin.test', 'secret1')).json).toMatchObject({ error: 2 });
    const mail = server.state.mails.find((m) => m.to === 'nova@vorlin.test');
    expect(mail?.link).toMatch(/\/compte\/confirmar\?token=/);
    // Only the path and query of the mailed link are used; the host is replaced by the test
    // server's address, which the link need not contain.
    const link = new URL(mail?.link ?? '');
    expect((await fetch(`${server.url}${link.pathname}${link.search}`)).status).toBe(200);
    expect((await fetch(`${server.url}${link.pathname}${link.search}`)).status).toBe(404);
    expect((await anon.login('nova@vorlin.test', 'secret1')).json).toMatchObject({ error: 0 });

    // The session belongs to the new account, so naming another user gives 403 and deletes
    // nothing. Naming its own account works even with a null password.
    expect((await anon.call('POST', 'deleteUser', { body: { usuari: DEMO, contrasenya: null } })).status).toBe(403);
    expect((await anon.call('POST', 'deleteUser', { body: { usuari: 'nova@vorlin.test', contrasenya: null, idInstalacio: null, plataforma: null } })).status).toBe(200);
    // Deleting the account also ends its session, so the token the client still holds is refused.
    // A new login then gets error 1, the same as for a user who never existed.
    expect((await anon.call('GET', 'userData')).status).toBe(401);
    expect((await anon.login('nova@vorlin.test', 'secret1')).json).toMatchObject({ error: 1 });
  });
});

describe('bad input', () => {
  // Covers no body, empty and cut-off JSON, valid JSON of the wrong type, null where an object is
  // expected, a prototype key, and 1e400, which JSON.parse turns into Infinity.
  const bodies: (string | undefined)[] = [undefined, '', 'null', '[]', '"text"', '{"a":', '{"payload":{},"signature":5}', '[{"vehicle":null}]', '{"__proto__":{"x":1},"identificador":1e400}', '\u0000\uffff'];

  it.each([...operations.keys()])('"%s" answers every malformed body without a server error', async (op) => {
    await api.login();
    const o = operations.get(op);
    for (const raw of bodies) {
      const method = o?.method ?? 'POST';
      const junk = raw ?? '';
      const query = { idEstacio: junk, comanda: junk, idVehicle: junk, idComanda: junk, idioma: junk, factura: junk, tiquet: junk, preu: junk, fecha: junk, nif: junk, matricula: junk };
      // POST operations receive the junk as their raw body, or no body at all for undefined. Other
      // methods receive it in each known query parameter, as that is where they read their input.
      const a = await api.call(method, op, method === 'POST' ? (raw === undefined ? {} : { raw }) : { query });
      // Any refusal below 500 will do; what must not happen is an unhandled failure. The message
      // names the operation and the input, since one test loops over them all.
      expect(a.status, `${op} with ${String(raw)}`).toBeLessThan(500);
    }
  });

  it('refuses a body over the limit and keeps serving', async () => {
    await api.login();
    // The body is well-formed JSON of about 1.1 million characters, so it is refused for its
    // length. The call after it checks that the server and the session survive the refusal.
    const a = await api.call('POST', 'verificarClient', { raw: `{"nif":"${'x'.repeat(1_100_000)}"}` });
    expect(a.status).toBe(413);
    expect((await api.call('GET', 'userData')).status).toBe(200);
  });

  it('logs no password, token, PIN or body', async () => {
    const lines: string[] = [];
    // Needs its own server because the shared one does not collect log lines. Here logging is on
    // and each line goes into the array.
    const logged = await startTestServer({ quiet: false, log: (l) => lines.push(l) });
    try {
      const c = new ApiClient(logged.url);
      await c.login(DEMO, DEMO_PASSWORD);
      await c.call('POST', 'validarTargetaSadorna', { body: { numeracio: '418810******1234', pin: '150014109165' } });
      await c.call('GET', 'estacio', { query: { idEstacio: '0042' } });
      const all = lines.join('\n');
      // Three requests, three lines. This keeps the loop below meaningful, since an empty log
      // would contain no secret either. The name "idEstacio" is in the list to show that query
      // strings stay out as well.
      expect(lines.length).toBe(3);
      for (const secret of [DEMO_PASSWORD, c.token, '150014109165', DEMO, 'idEstacio']) expect(all).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});
