/*
 * Follows a refuelling order from the signed request to its end at the pump, over HTTP against one
 * shared dev server. Each test starts from reset state with a logged-in client and fresh userData,
 * from which authorisations are built and signed. server.controls stands in for time passing, by
 * ending orders or setting the pump delay, while server.state shows how many orders a request
 * really left behind. Refusals of autoritza arrive as HTTP 200 with an error number, so the tests
 * compare that number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { ApiClient, authorisation, deviceKey, DEVICE, openPushStream, otherKey, signedBody, signText, startTestServer, type OrderChoice } from './testClient';
import { comandaFromJson, comandesFromJson } from '../src/data/models/Comanda';
import { comandaNotificacioFromJson } from '../src/data/models/ComandaNotificacio';
import { stringifyJson } from '../src/data/models/json';
import { respostaAppFromJson } from '../src/data/models/RespostaApp';
import { userDataFromJson } from '../src/data/models/UserData';

let server: DevServer;
let api: ApiClient;
let userData: unknown;

beforeAll(async () => {
  deviceKey();
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.controls.reset();
  api = new ApiClient(server.url);
  await api.loginWithKey();
  userData = (await api.call('GET', 'userData')).json;
});

// Links of the demo user: vehicle 501 x cards 1001-1005 are 9001-9005, vehicle 502 9006-9010, vehicle 503 9011-9015.
const FAMILY5_ON_502: OrderChoice = { linkId: 9009, idProducte: 3, sortidor: 2, preu: 30 };

/**
 * The callback receives the exact text to be signed, so a test can sign a variant of it or use
 * another key. Without a callback signedBody makes its default signature. The check is against
 * undefined because an empty string is itself a signature to be tested.
 */
async function authorise(c: OrderChoice, signature?: (text: string) => string): Promise<{ error?: number; dades?: unknown }> {
  const a = authorisation(userData, c);
  const sig = signature?.(a.toString());
  const res = await api.call('POST', 'autoritza', { raw: sig === undefined ? signedBody(a) : signedBody(a, sig) });
  expect(res.status).toBe(200);
  return res.json as { error?: number; dades?: unknown };
}

describe('signed authorisation', () => {
  it('signs the fixed text form and is accepted with a new order number', async () => {
    const a = authorisation(userData, FAMILY5_ON_502);
    // Both sides must build this text character for character, since the signature covers it: a
    // missing order number is written as null and a whole amount as 30.0.
    expect(a.toString()).toBe('AutoritzacioVorlin{numComanda=null, usuari=123, codiEstacio=0042, idProducte=3, preu=30.0, sortidor=2, vhs=9009}');
    const res = await api.call('POST', 'autoritza', { raw: signedBody(a) });
    const answer = respostaAppFromJson(res.text);
    expect(answer?.error).toBe(0);
    // The raw answer carries the order number as plain text in dades; the parsed model offers it
    // under parametres.
    expect(answer?.dades?.['parametres']).toMatch(/^\d+$/);
  });

  it.each([
    ['an empty signature', (): string => ''],
    ['a signature of another key', (t: string): string => signText(t, otherKey())],
    ['a signature of another text', (t: string): string => signText(t.replace('preu=30.0', 'preu=3.0'))],
    ['a signature that is not base64', (): string => '!'.repeat(344)],
  ])('refuses %s with error 99 and makes no order', async (_what, sign) => {
    expect(await authorise(FAMILY5_ON_502, sign)).toMatchObject({ error: 99 });
    // The signature is checked before anything is stored, so a refusal leaves no order.
    expect(server.state.orders.size).toBe(0);
  });

  it('verifies against the key of the installation the request names', async () => {
    // The session's own key made this signature, but the request names an installation this
    // session did not log in with.
    expect(await authorise({ ...FAMILY5_ON_502, dispositiu: 'another-device' })).toMatchObject({ error: 99 });
  });

  it('answers a repeated request with the same order, and makes one order', async () => {
    // One body is sent twice, byte for byte, like a retry after a lost answer.
    const body = signedBody(authorisation(userData, FAMILY5_ON_502));
    const first = await api.call('POST', 'autoritza', { raw: body });
    const second = await api.call('POST', 'autoritza', { raw: body });
    expect(second.json).toEqual(first.json);
    expect(server.state.orders.size).toBe(1);
    // The next operation carries the previous order number, so it is a new one (once the pump is free).
    server.controls.finishOrder();
    // Putting the previous order number into the text makes it differ from the first request.
    // Without the finishOrder above, the pump would still be busy and the answer would be 24.
    const next = await authorise({ ...FAMILY5_ON_502, numComanda: String((first.json as { dades: string }).dades) });
    expect(next.error).toBe(0);
    expect(server.state.orders.size).toBe(2);
  });

  it('takes the same text as a new order once the earlier one has ended, or is older than the repeat window', async () => {
    const body = signedBody(authorisation(userData, FAMILY5_ON_502));
    const first = (await api.call('POST', 'autoritza', { raw: body })).json as { dades: string };
    server.controls.finishOrder();
    // A reload or the next day: the app signs the same text again.
    const second = (await api.call('POST', 'autoritza', { raw: body })).json as { error: number; dades: string };
    expect(second.error).toBe(0);
    expect(second.dades).not.toBe(first.dades);
    // A window of 0 makes the running second order too old to be handed back as a repeat.
    server.state.repeatWindowMs = 0;
    // Still running but no longer young: the pump is busy rather than the old order handed back.
    expect((await api.call('POST', 'autoritza', { raw: body })).json).toMatchObject({ error: 24 });
    // The ended order and the running one; the request refused with 24 added none.
    expect(server.state.orders.size).toBe(2);
  });

  it('gives a second phone of the same driver its own order, and refuses it while the first runs at that pump', async () => {
    const key = otherKey();
    const phone2 = new ApiClient(server.url);
    await phone2.loginWithKey(undefined, undefined, 'second-phone', key);
    // Signs with the second phone's key and names its installation, so only the phone differs from
    // a request made by authorise.
    const on2 = (c: OrderChoice) => {
      const a = authorisation(userData, { ...c, dispositiu: 'second-phone' });
      return phone2.call('POST', 'autoritza', { raw: signedBody(a, signText(a.toString(), key)) });
    };
    const first = await authorise(FAMILY5_ON_502);
    // The signed text does not name the installation, so it is the same as the first phone's. The
    // answer is still 24 and not the first order's number: a repeat counts only within one
    // installation.
    expect((await on2(FAMILY5_ON_502)).json).toMatchObject({ error: 24 });
    // Another pump of the same station is free.
    expect((await on2({ ...FAMILY5_ON_502, sortidor: 1 })).json).toMatchObject({ error: 0 });
    server.controls.finishOrder();
    const again = (await on2(FAMILY5_ON_502)).json as { error: number; dades: string };
    expect(again.error).toBe(0);
    expect(again.dades).not.toBe(first.dades);
  });

  it('refuses the pre-authorisation of a pump that already runs an order of the driver, before any bank check', async () => {
    // A gift-card order on link 9013 occupies pump 1. The bank card that follows is on another
    // vehicle, 501, so what the two share is the driver and the pump.
    expect(await authorise({ linkId: 9013, idProducte: 1, sortidor: 1, preu: 15 })).toMatchObject({ error: 0 });
    const visa = authorisation(userData, { linkId: 9002, idProducte: 1, sortidor: 1 });
    const pre = await api.call('POST', 'preautoritzacioRedsys', { raw: stringifyJson(visa.toJson()) });
    expect(pre.json).toMatchObject({ error: 24 });
    // No gateway order was created, so the cardholder is not sent to a payment that could not be
    // used.
    expect(server.state.gatewayOrders.size).toBe(0);
  });

  it("goes by the session's own installation: its key verifies, and no other session may replace it", async () => {
    const intrus = new ApiClient(server.url);
    await intrus.loginWithKey(undefined, undefined, 'another-device', otherKey());
    // Same user, other installation: the session may not replace the key of DEVICE, and the
    // authorisation after it shows the old key still verifies.
    const own = await intrus.call('POST', 'updateKey', {
      body: { usuari: 123, idInstalacio: DEVICE, key: otherKey().publicPem, fingerPrint: 'x' },
    });
    expect(own.status).toBe(403);
    expect(await authorise(FAMILY5_ON_502)).toMatchObject({ error: 0 });
    // The intruder's session signing in the name of this installation with this installation's key is refused too.
    const a = authorisation(userData, { ...FAMILY5_ON_502, sortidor: 1 });
    // The signature itself matches DEVICE's key. It is refused because the session was opened for
    // another-device.
    expect((await intrus.call('POST', 'autoritza', { raw: signedBody(a) })).json).toMatchObject({ error: 99 });
  });

  // Some rows break more than one rule and so fix the order of the checks. Link 9003 pays with
  // gift card 1003, which holds 20 euros, yet a wash of 36 answers 13 for the amount limit and not
  // 20 for the balance. Link 9013 uses the same card for 25 euros, within the limit, and gets 20.
  it.each([
    ['an inactive lane', { ...FAMILY5_ON_502, sortidor: 4, idProducte: 1 }, 7],
    ['a station that sells nothing through the app', { ...FAMILY5_ON_502, codiEstacio: '0200' }, 7],
    ['a product the card family may not buy', { linkId: 9009, idProducte: 1, sortidor: 1 }, 11],
    ['a wash paid with a family-5 card', { linkId: 9009, idProducte: 11, sortidor: 1, preu: 10 }, 11],
    ['a wash above 35 euros', { linkId: 9003, idProducte: 11, sortidor: 1, preu: 36 }, 13],
    ['an amount below 1 euro', { ...FAMILY5_ON_502, preu: 0.5 }, 13],
    ['more than the gift card holds', { linkId: 9013, idProducte: 1, sortidor: 1, preu: 25 }, 20],
    ['a bank card without its verification', { linkId: 9002, idProducte: 1, sortidor: 1 }, 22],
  ])('refuses %s', async (_what, choice, error) => {
    expect(await authorise(choice)).toMatchObject({ error });
  });

  it('refuses a link of another user', async () => {
    const other = (await new ApiClient(server.url).login('segon@vorlin.test', 'vorlin456', 'segon-device')).json as { dades: unknown };
    // Takes the links of the second user but keeps the demo user as the one who signs, so link
    // 9101 is the only foreign part of the request.
    const a = authorisation({ ...(other.dades as object), user: (userData as { user: unknown }).user }, { linkId: 9101, idProducte: 3, sortidor: 2 });
    expect((await api.call('POST', 'autoritza', { raw: signedBody(a) })).json).toMatchObject({ error: 10 });
  });

  it('asks the store card\'s PIN (21) until the card is sent again with it', async () => {
    const storeOn501: OrderChoice = { linkId: 9001, idProducte: 1, sortidor: 1, preu: 20 };
    expect(await authorise(storeOn501)).toMatchObject({ error: 21 });
    const card = (userData as { targetes: { identificador: number }[] }).targetes.find((c) => c.identificador === 1001);
    // A wrong PIN is refused and not stored.
    expect((await api.call('POST', 'afegirTargeta', { body: { ...card, pin: '150014109166' } })).status).toBe(400);
    // Still 21 after the wrong PIN, which differs from the right one only in its last digit: the
    // failed attempt left the card as it was.
    expect(await authorise(storeOn501)).toMatchObject({ error: 21 });
    const resent = await api.call('POST', 'afegirTargeta', { body: { ...card, pin: '150014109165', idInstalacio: DEVICE } });
    // The answer is the whole user data, with the accepted PIN now on the card, and the same order
    // then goes through.
    expect(userDataFromJson(resent.text)?.targetes.find((c) => c.identificador === 1001)?.pin).toBe('150014109165');
    expect(await authorise(storeOn501)).toMatchObject({ error: 0 });
  });
});

describe('the pump', () => {
  it('ends the order after the pump delay: consum answers it, it joins the purchases and the push stream gets its summary', async () => {
    // Opened before the token is registered and the order placed, so the message cannot arrive
    // while nobody listens. The token posted to fcm is the stream's own with "ca" in front.
    const stream = await openPushStream(server.url, 'browser-token-1');
    try {
      expect((await api.call('POST', 'fcm', { body: { token: 'cabrowser-token-1' } })).status).toBe(200);
      // Set before the order is placed. The 80 ms leave room to ask consum while the pump is still
      // running and get 404.
      server.controls.setPumpDelay(80);
      const giftOn503: OrderChoice = { linkId: 9013, idProducte: 1, sortidor: 1, preu: 15.8 };
      const answer = await authorise(giftOn503);
      expect(answer.error).toBe(0);
      const numComanda = String(answer.dades);
      expect((await api.call('GET', 'consum', { query: { comanda: numComanda } })).status).toBe(404);

      // Waiting for the message also tells the test that the order has ended, so the reads below
      // need no sleep of their own.
      const message = (await stream.next()) as { notification: { title: string; body: string }; data: { dades: string } };
      expect(message.notification.title).toBe('Repostatge finalitzat');
      const summary = comandaNotificacioFromJson(message.data.dades);
      expect(summary).toMatchObject({ centre: 'Vorlin Barcelona Centre', idProducte: '1', preuUnitat: 1.579, preuFinal: 15.8 });

      const order = comandaFromJson((await api.call('GET', 'consum', { query: { comanda: numComanda } })).text);
      expect(order?.numComanda).toBe(numComanda);
      // The pushed summary and the full order carry the same identificador, which lets the app go
      // from one to the other.
      expect(order?.identificador).toBe(summary?.identificador);
      const consums = comandesFromJson((await api.call('GET', 'consums')).text);
      expect(consums?.some((c) => c.numComanda === numComanda)).toBe(true);
      const gift = userDataFromJson((await api.call('GET', 'userData')).text)?.targetes.find((c) => c.identificador === 1003);
      // 20 - 15.8 leaves 4.2, compared loosely because of floating point.
      expect(gift?.saldo).toBeCloseTo(4.2);
    } finally {
      stream.close();
    }
  });

  it('a cancelled order never ends and refunds the gift card; a finished one cannot be cancelled', async () => {
    const giftOn503: OrderChoice = { linkId: 9013, idProducte: 1, sortidor: 1, preu: 10 };
    const numComanda = String((await authorise(giftOn503)).dades);
    const cancel = authorisation(userData, { ...giftOn503, numComanda });
    expect((await api.call('POST', 'anular', { raw: signedBody(cancel) })).json).toMatchObject({ error: 0 });
    // Cancelling again answers 0 as well, and the balance below is 20, not 30, so the refund
    // happens once.
    expect((await api.call('POST', 'anular', { raw: signedBody(cancel) })).json).toMatchObject({ error: 0 });
    // finishOrder returns how many orders it ended: 0 for the cancelled one, 1 for the running one
    // further down.
    expect(server.controls.finishOrder(numComanda)).toBe(0);
    expect((await api.call('GET', 'consum', { query: { comanda: numComanda } })).status).toBe(404);
    const gift = userDataFromJson((await api.call('GET', 'userData')).text)?.targetes.find((c) => c.identificador === 1003);
    expect(gift?.saldo).toBe(20);

    const other = String((await authorise({ ...FAMILY5_ON_502, numComanda })).dades);
    expect(server.controls.finishOrder(other)).toBe(1);
    const late = authorisation(userData, { ...FAMILY5_ON_502, numComanda: other });
    expect((await api.call('POST', 'anular', { raw: signedBody(late) })).json).toMatchObject({ error: 10 });
    // An empty signature gets 10 here and not 99, so an order that has ended is reported before
    // the signature is judged.
    expect((await api.call('POST', 'anular', { raw: signedBody(late, '') })).json).toMatchObject({ error: 10 });
  });

  it('keeps the kilometres of a family-5 refuelling as the card\'s last reading', async () => {
    const numComanda = String((await authorise({ ...FAMILY5_ON_502, km: '120500' })).dades);
    server.controls.finishOrder(numComanda);
    // The order keeps the kilometres as text, while the card's details below give them as the
    // number 120500.
    expect(comandaFromJson((await api.call('GET', 'consum', { query: { comanda: numComanda } })).text)?.km).toBe('120500');
    const info = await api.call('POST', 'infoTargetaSadorna', { body: { numeracio: '7083000000000005' } });
    expect(info.json).toMatchObject({ dades: { ULTIMSKM: 120500 } });
  });
});
