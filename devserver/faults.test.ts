import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { ApiClient, authorisation, control as controlOf, deviceKey, openPushStream, signedBody, startTestServer, throughGateway } from './testClient';
import { dadesVorlinFromJson } from '../src/data/models/DadesVorlin';
import { mangueresFromJson } from '../src/data/models/Mangueres';
import { userDataFromJson } from '../src/data/models/UserData';
import { targetaFromJson } from '../src/data/models/Targeta';
import { tipusTargetaFromJson } from '../src/data/models/TipusTargeta';
import { comandesFromJson } from '../src/data/models/Comanda';
import { noticiesFromJson } from '../src/data/models/Noticies';
import { respostaAppFromJson } from '../src/data/models/RespostaApp';
import { vehicleHasTargetaFromJson } from '../src/data/models/VehicleHasTargeta';
import { stringifyJson } from '../src/data/models/json';

let server: DevServer;
let api: ApiClient;

beforeAll(async () => {
  deviceKey();
  server = await startTestServer();
});
afterAll(() => server.close());
// The order matters: the reset ends the sessions, so the login must come after it. A new client
// also carries nothing over from the test before.
beforeEach(async () => {
  server.controls.reset();
  api = new ApiClient(server.url);
  await api.loginWithKey();
});

/**
 * Reads server.url at each call, because the server exists only once beforeAll has run. Without
 * headers the helper's own are sent, which the routes accept.
 */
function control(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response> {
  return controlOf(server.url, path, body, headers);
}

describe('fault switches', () => {
  it('"500" and "401" answer that status for the given number of requests, then the operation works again', async () => {
    // This fault goes through the HTTP route and the next one through server.controls, so both
    // ways of setting a switch are covered.
    expect((await control('fault', { op: 'estacio', kind: '500', times: 1 })).status).toBe(200);
    expect((await api.call('GET', 'estacio', { query: { idEstacio: '0042' } })).status).toBe(500);
    expect((await api.call('GET', 'estacio', { query: { idEstacio: '0042' } })).status).toBe(200);
    // Without "times" the fault stays on, hence two refusals in a row and an explicit clear before
    // the operation answers again.
    server.controls.setFault({ op: 'targeta', kind: '401' });
    expect((await api.call('GET', 'targeta')).status).toBe(401);
    expect((await api.call('GET', 'targeta')).status).toBe(401);
    server.controls.clearFaults('targeta');
    expect((await api.call('GET', 'targeta')).status).toBe(200);
  });

  it('"delay" holds the answer past a client\'s time-out', async () => {
    server.controls.setFault({ op: 'dadesVorlin', kind: 'delay', ms: 400, times: 1 });
    const started = Date.now();
    // The client gives up at 100 ms while the server holds for 400. Ending below 350 ms shows that
    // the abort ended the call, not the late answer.
    await expect(api.call('GET', 'dadesVorlin', { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(350);
    server.controls.setFault({ op: 'userData', kind: 'delay', ms: 150, times: 1 });
    const slow = Date.now();
    expect((await api.call('GET', 'userData')).status).toBe(200);
    // The hold is 150 ms; the 10 ms below it allow for timers that fire slightly early by this
    // clock.
    expect(Date.now() - slow).toBeGreaterThanOrEqual(140);
  });

  it('"badJson" answers 200 with a body that is not JSON', async () => {
    server.controls.setFault({ op: 'userData', kind: 'badJson' });
    const a = await api.call('GET', 'userData');
    expect(a.status).toBe(200);
    // The status alone would look like success; the missing parsed value is what shows the broken
    // body.
    expect(a.json).toBeUndefined();
  });

  // Each row holds the operation, the method, the app's reader for its answer and, where the
  // operation needs one, a query.
  it.each<[string, string, (text: string) => unknown, Record<string, string>?]>([
    ['dadesVorlin', 'GET', dadesVorlinFromJson],
    ['estacio', 'GET', mangueresFromJson, { idEstacio: '0042' }],
    ['userData', 'GET', userDataFromJson],
    ['targeta', 'GET', targetaFromJson],
    ['tipusTargeta', 'GET', tipusTargetaFromJson],
    ['consums', 'GET', comandesFromJson],
    ['noticies', 'GET', noticiesFromJson],
  ])('"badRecord" on "%s" makes the app\'s strict reader refuse the whole answer', async (op, method, parse, query) => {
    // Reading the healthy answer first proves that the reader and the request are right, so the
    // undefined below can only come from the broken record.
    expect(parse((await api.call(method, op, query !== undefined ? { query } : {})).text)).toBeDefined();
    server.controls.setFault({ op, kind: 'badRecord' });
    const a = await api.call(method, op, query !== undefined ? { query } : {});
    expect(a.status).toBe(200);
    // The body still parses as JSON, which sets this kind apart from "badJson": only the strict
    // reader turns it down.
    expect(a.json).toBeDefined();
    expect(parse(a.text)).toBeUndefined();
  });

  it('"badRecord" also breaks the login\'s bundle, the common answer, saved vehicles and the update check', async () => {
    server.controls.setFault({ op: 'loginapp', kind: 'badRecord', times: 1 });
    const login = await api.login();
    // breakRecord removes "user" from inside "dades". The check passes whether the reader refuses
    // the bundle or returns it without a user.
    expect(userDataFromJson(JSON.stringify((login.json as { dades: unknown }).dades))?.user).toBeUndefined();
    server.controls.setFault({ op: 'verificarClient', kind: 'badRecord' });
    // verificarClient has no case of its own in breakRecord, so it gets the general one: "error"
    // becomes 7.5, neither an integer nor a text.
    expect(respostaAppFromJson((await api.call('POST', 'verificarClient', { body: { nif: '12345678Z' } })).text)).toBeUndefined();
    server.controls.setFault({ op: 'afegirVehicle', kind: 'badRecord' });
    const userData = (await api.call('GET', 'userData')).json as { vht: { vehicle: unknown; targeta: unknown; identificador: number; predeterminada: boolean }[] };
    // The request body is the vehicle's own links as the server gave them. The answer then loses
    // "predeterminada" on its first link, which is enough for the reader to refuse the list.
    const links = userData.vht.filter((l) => (l.vehicle as { identificador: number }).identificador === 503);
    expect(vehicleHasTargetaFromJson((await api.call('POST', 'afegirVehicle', { body: links })).text)).toBeUndefined();
    server.controls.setFault({ op: 'version', kind: 'badRecord' });
    // The update check has its own address outside the API client, so a plain fetch is used. Only
    // "min" is missing; the other two keep their reset values.
    expect(await (await fetch(`${server.url}/VorlinServer/VersionControlPro/android/cat.vorlin.app.testers`)).json()).toEqual({ nova: 1, last: '1' });
  });

  it('"refuse" answers the given authorisation error and makes no order', async () => {
    server.controls.setFault({ op: 'autoritza', kind: 'refuse', code: 7, times: 1 });
    const userData = (await api.call('GET', 'userData')).json;
    // One signed text serves both calls. The refused attempt leaves no order and does not use the
    // text up, so the second call succeeds with it.
    const body = signedBody(authorisation(userData, { linkId: 9009, idProducte: 3, sortidor: 2 }));
    expect((await api.call('POST', 'autoritza', { raw: body })).json).toMatchObject({ error: 7 });
    expect(server.state.orders.size).toBe(0);
    expect((await api.call('POST', 'autoritza', { raw: body })).json).toMatchObject({ error: 0 });
  });

  it.each(['lostAnswer', 'garbledAnswer'] as const)('"%s" lets the authorisation make its order, then loses its answer; the resend gets that order', async (kind) => {
    server.controls.setFault({ op: 'autoritza', kind, times: 1 });
    const userData = (await api.call('GET', 'userData')).json;
    const body = signedBody(authorisation(userData, { linkId: 9009, idProducte: 3, sortidor: 2 }));
    // A lost answer drops the connection, so the call itself fails; a garbled one arrives but does
    // not parse. In both cases the client cannot tell whether an order was made.
    if (kind === 'lostAnswer') await expect(api.call('POST', 'autoritza', { raw: body })).rejects.toThrow();
    else expect((await api.call('POST', 'autoritza', { raw: body })).json).toBeUndefined();
    // The order exists although its answer never arrived in readable form.
    expect(server.state.orders.size).toBe(1);
    const [order] = [...server.state.orders.keys()];
    // Sending the identical text again must return the number of the existing order, and the count
    // below stays at 1. A second order here would mean charging the customer twice.
    expect((await api.call('POST', 'autoritza', { raw: body })).json).toMatchObject({ error: 0, dades: order });
    expect(server.state.orders.size).toBe(1);
  });

  it('"slowAnswer" answers the request as it was when it came, after holding the answer', async () => {
    server.controls.setFault({ op: 'consums', kind: 'slowAnswer', ms: 300, times: 1 });
    const abans = Date.now();
    const r = await api.call('GET', 'consums');
    // The lower bound shows the hold; the checks after it show that the held answer still arrives
    // whole and readable.
    expect(Date.now() - abans).toBeGreaterThanOrEqual(300);
    expect(r.status).toBe(200);
    expect(comandesFromJson(r.text)?.length).toBeGreaterThan(0);
  });

  it('"gatewayRefuse" and "gatewayBroken" turn the cardholder\'s confirmation into a refusal', async () => {
    const userData = (await api.call('GET', 'userData')).json;
    // Makes a new preauthorisation and returns its gateway form, so that each confirmation below
    // works on its own payment.
    const formFor = async (): Promise<string> => {
      const a = authorisation(userData, { linkId: 9002, idProducte: 1, sortidor: 1 });
      return String((respostaAppFromJson((await api.call('POST', 'preautoritzacioRedsys', { raw: stringifyJson(a.toJson()) })).text)?.dades ?? {})['parametres']);
    };
    server.controls.setFault({ op: 'realizarPago', kind: 'gatewayRefuse', code: '0184', times: 1 });
    const refused = await throughGateway(server.url, await formFor(), 'confirmar');
    expect(refused.address.host).toBe('ko');
    expect(refused.params).toMatchObject({ Ds_Response: '0184' });
    // Written with its path on purpose: opName strips "/sis/", so this names the same operation as
    // "realizarPago" above.
    server.controls.setFault({ op: '/sis/realizarPago', kind: 'gatewayBroken', times: 1 });
    const broken = await throughGateway(server.url, await formFor(), 'confirmar');
    expect(broken.address.host).toBe('ko');
    // The broken gateway returns to the "ko" address without any result parameters, so the app has
    // no response code to read, unlike the refusal with 0184.
    expect(broken.params).toBeUndefined();
    // Both faults were set for one request and are used up, so the third confirmation goes
    // through.
    expect((await throughGateway(server.url, await formFor(), 'confirmar')).params).toMatchObject({ Ds_Response: '0000' });
  });
});

describe('control routes', () => {
  it('set the version, push a message to a device\'s stream, and reset everything', async () => {
    // "last" is sent as a number and comes back as the text "301".
    await control('version', { min: 200, nova: 300, last: 301 });
    const version = `${server.url}/VorlinServer/VersionControlPro/android/cat.vorlin.app.testers`;
    expect(await (await fetch(version)).json()).toEqual({ min: 200, nova: 300, last: '301' });
    // The stream must be open before the push, since the answer counts the streams that got the
    // message.
    const stream = await openPushStream(server.url, 'control-token-1');
    try {
      const res = await control('push', { token: 'control-token-1', dades: { identificador: 5, centre: 'X', idProducte: '11', preuUnitat: 0.25, preuFinal: 5.0 } });
      expect(await res.json()).toMatchObject({ delivered: 1 });
      const message = (await stream.next()) as { data: { dades: string } };
      // The object travels as JSON text inside the message, so it is parsed again before
      // comparing; 5.0 and 5 are the same number.
      expect(JSON.parse(message.data.dades)).toEqual({ identificador: 5, centre: 'X', idProducte: '11', preuUnitat: 0.25, preuFinal: 5 });
    } finally {
      // Closes the stream even when a check above fails, so it does not stay open during later
      // tests.
      stream.close();
    }
    await control('fault', { op: 'targeta', kind: '500' });
    expect((await control('reset')).status).toBe(200);
    expect(await (await fetch(version)).json()).toEqual({ min: 1, nova: 1, last: '1' });
    // 401 instead of the 500 set above shows two things at once: the fault is gone, and so is the
    // client's session.
    expect((await api.call('GET', 'targeta')).status).toBe(401);
  });

  it('"addVehicles" gives the account more vehicles like its first one, each with that one\'s cards, until a reset', async () => {
    // The first vehicle brings its own values and the second is empty, to show which fields come
    // from the request and which from the model vehicle.
    const r = await control('addVehicles', { login: 'demo@vorlin.test', vehicles: [{ nom: 'Quart', matricula: '4444GGG', carburantDefecte: '3' }, {}] });
    expect(r.status).toBe(200);
    const { ids } = (await r.json()) as { ids: number[] };
    expect(ids).toHaveLength(2);
    const dades = userDataFromJson(stringifyJson((await api.call('GET', 'userData')).json as never));
    const quart = dades?.vehicles?.find((v) => v.identificador === ids[0]);
    expect([quart?.nom, quart?.matricula, quart?.carburantDefecte]).toEqual(['Quart', '4444GGG', '3']);
    const segon = dades?.vehicles?.find((v) => v.identificador === ids[1]);
    // Name and plate are not copied from the model; they stay absent when the request leaves them
    // out.
    expect([segon?.nom, segon?.matricula]).toEqual([undefined, undefined]);
    const cards = (id: number | undefined) => dades?.vht?.filter((l) => l.vehicle.identificador === id).map((l) => l.targeta.identificador);
    // Vehicle 501 is the model, and the new vehicle must be linked to the same cards in the same
    // order.
    expect(cards(ids[0])).toEqual(cards(501));
    // Even an empty list gives 404 for an unknown login, as the account is looked up first.
    expect((await control('addVehicles', { login: 'ningu@vorlin.test', vehicles: [] })).status).toBe(404);
    expect((await control('addVehicles', { login: 'demo@vorlin.test', vehicles: [{ nom: 5 }] })).status).toBe(400);
    await control('reset');
    // The reset ended the session, so the data can be read only after a new login. Three vehicles
    // means that the two added ones are gone.
    await api.loginWithKey();
    expect(userDataFromJson(stringifyJson((await api.call('GET', 'userData')).json as never))?.vehicles).toHaveLength(3);
  });

  it('refuse a malformed switch', async () => {
    // An unknown kind and a text in place of a number give 400; a route that does not exist gives
    // 404.
    expect((await control('fault', { op: 'estacio', kind: 'explode' })).status).toBe(400);
    expect((await control('pumpDelay', { ms: 'soon' })).status).toBe(400);
    expect((await control('nothing')).status).toBe(404);
  });

  // What a page of another site can send without a preflight: a simple request carries no header of our own.
  it.each([
    ['a cross-site text/plain POST', { 'Content-Type': 'text/plain' }],
    ['a form POST', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['JSON without the header', { 'Content-Type': 'application/json' }],
    ['the header with another value', { 'Content-Type': 'application/json', 'X-Vorlin-Control': 'yes' }],
  ])('refuse %s', async (_what, headers) => {
    // The fault is set with the proper headers and acts as a marker: if the refused reset had run
    // all the same, the list below would be empty instead of holding one fault.
    await control('fault', { op: 'targeta', kind: '500' });
    const res = await control('reset', {}, headers);
    expect(res.status).toBe(403);
    expect(server.faults.list()).toHaveLength(1);
  });

  it('never let a preflight allow their header', async () => {
    const res = await fetch(`${server.url}/__control/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-vorlin-control' },
    });
    // An absent header passes too, since a browser then gets no permission either. Header names
    // ignore case, hence the lower-casing.
    expect((res.headers.get('access-control-allow-headers') ?? '').toLowerCase()).not.toContain('x-vorlin-control');
  });

  it('do not exist unless the server was started with controls on', async () => {
    // Needs a server of its own, because controls are chosen at the start. "reset" is a known
    // route elsewhere in these tests, so the 404 means that the routes are off.
    const closed = await startTestServer({ controls: false });
    try {
      expect((await controlOf(closed.url, 'reset')).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
