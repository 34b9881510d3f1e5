/*
 * Plays the app and the cardholder against a running dev server, over plain HTTP. One server
 * serves the whole suite; before each test its state is reset, a fresh client logs in and the user
 * data is fetched, because authorisations are built from the links in it. Payment tests get a
 * signed form from preautoritzacioRedsys, pass it through the gateway pages and put the returned
 * Ds_Order into a signed autoritza. Sign-up tests follow the same pages with a typed card number,
 * then send the returned number and token to afegirTargeta.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { ApiClient, authorisation, deviceKey, signedBody, startTestServer, throughGateway, type OrderChoice } from './testClient';
import { respostaAppFromJson } from '../src/data/models/RespostaApp';
import { userDataFromJson } from '../src/data/models/UserData';
import { stringifyJson } from '../src/data/models/json';

let server: DevServer;
let api: ApiClient;
let userData: unknown;

beforeAll(async () => {
  deviceKey();
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes before the login, so the session and userData both belong to the freshly seeded
// state.
beforeEach(async () => {
  server.controls.reset();
  api = new ApiClient(server.url);
  await api.loginWithKey();
  userData = (await api.call('GET', 'userData')).json;
});

/**
 * Link 9002 joins vehicle 501 to card 1002, a bank card. The 30 euros come back on the payment
 * page as "30,00 €".
 */
const BANK_ON_501: OrderChoice = { linkId: 9002, idProducte: 1, sortidor: 1, preu: 30 };

/**
 * Sends the authorisation unsigned, as plain JSON, whereas autoritza takes a signed body. The
 * returned text is already form-encoded and can be posted to /sis/realizarPago as it stands; an
 * error code or a missing form stops the test here rather than at a later, less clear step.
 */
async function preauthorise(c: OrderChoice = BANK_ON_501): Promise<string> {
  const a = authorisation(userData, c);
  const answer = respostaAppFromJson((await api.call('POST', 'preautoritzacioRedsys', { raw: stringifyJson(a.toJson()) })).text);
  expect(answer?.error).toBe(0);
  const form = answer?.dades?.['parametres'];
  if (typeof form !== 'string') throw new Error('no form');
  return form;
}

describe('payment verification', () => {
  it('shows the cardholder\'s page for the signed form', async () => {
    const form = await preauthorise();
    // Pins the order of the three fields. [^&]+ also demands that none of them is empty.
    expect(form).toMatch(/^Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=[^&]+&Ds_Signature=[^&]+$/);
    const page = await fetch(`${server.url}/sis/realizarPago`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form });
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).toContain('id="gateway-confirm"');
    expect(html).toContain('id="gateway-refuse"');
    expect(html).toContain('30,00 €');
    // The page's policy starts from default-src 'none' and allows no scripts, so both answers have
    // to work as plain submit buttons.
    expect(html).not.toContain('<script');
  });

  it('returns success through /sis/retorn, and the authorisation tied to it goes through once', async () => {
    const back = await throughGateway(server.url, await preauthorise(), 'confirmar');
    expect(back.address.protocol).toBe('vorlinpago:');
    expect(back.address.host).toBe('ok');
    expect(back.params).toMatchObject({ Ds_Response: '0000', Ds_Card_Number: '454881******0004', Ds_Merchant_Identifier: 'tok-demo-0004' });
    const order = String(back.params?.['Ds_Order']);
    expect(order).toMatch(/^\d{12}$/);
    // The return address keeps the padding, percent-encoded.
    expect(back.address.search).toMatch(/Ds_MerchantParameters=[A-Za-z0-9_-]+(%3D){0,2}&/);

    // The cardholder confirmed 30 euros, so 31 on the same order number gets error 22. The 30-euro
    // request after it still passes, which shows that a refused attempt does not use up the
    // verification.
    const wrongAmount = authorisation(userData, { ...BANK_ON_501, preu: 31, numComanda: order });
    expect((await api.call('POST', 'autoritza', { raw: signedBody(wrongAmount) })).json).toMatchObject({ error: 22 });
    const tied = authorisation(userData, { ...BANK_ON_501, numComanda: order });
    expect((await api.call('POST', 'autoritza', { raw: signedBody(tied) })).json).toMatchObject({ error: 0 });
    // The verification is used up: a new request on it (another pump) is refused.
    const reuse = authorisation(userData, { ...BANK_ON_501, numComanda: order, sortidor: 2 });
    expect((await api.call('POST', 'autoritza', { raw: signedBody(reuse) })).json).toMatchObject({ error: 22 });
  });

  it('returns the cardholder\'s refusal to the failure address, and the order cannot be verified again', async () => {
    const form = await preauthorise();
    const back = await throughGateway(server.url, form, 'cancellar');
    expect(back.address.host).toBe('ko');
    expect(back.params).toMatchObject({ Ds_Response: '9915' });
    // The form's signature still matches, so the answer is 409 for an order already dealt with,
    // not the 400 of an invalid form.
    const again = await fetch(`${server.url}/sis/realizarPago`, { method: 'POST', body: form });
    expect(again.status).toBe(409);
  });

  it('refuses a form whose parameters were changed', async () => {
    const form = await preauthorise();
    // Swaps the last six characters of the parameters and leaves the version and signature alone,
    // so the signature comparison is what fails.
    const tampered = form.replace(/Ds_MerchantParameters=([^&]+)/, (_m, p: string) => `Ds_MerchantParameters=${p.slice(0, -6)}AAAAAA`);
    expect((await fetch(`${server.url}/sis/realizarPago`, { method: 'POST', body: tampered })).status).toBe(400);
    expect((await fetch(`${server.url}/sis/realizarPago`, { method: 'POST', body: 'x=1' })).status).toBe(400);
  });

  it('only pre-authorises cards paid through the gateway', async () => {
    // Link 9009 joins vehicle 502 to card 1004, a family-5 card, which gets error 10 instead of a
    // form.
    const store = authorisation(userData, { linkId: 9009, idProducte: 3, sortidor: 2 });
    expect((await api.call('POST', 'preautoritzacioRedsys', { raw: stringifyJson(store.toJson()) })).json).toMatchObject({ error: 10 });
  });

  it('shows only return addresses of the app\'s scheme on the blank page', async () => {
    // The address carries no signature and still gets 200: this page looks only at the scheme and
    // at the "ok?" or "ko?" after it.
    expect((await fetch(`${server.url}/sis/retorn?to=${encodeURIComponent('vorlinpago://ok?Ds_MerchantParameters=e30%3D')}`)).status).toBe(200);
    expect((await fetch(`${server.url}/sis/retorn?to=${encodeURIComponent('https://evil.test/?x')}`)).status).toBe(400);
  });
});

describe('bank card sign-up', () => {
  // The sign-up form arrives as bare text, not inside a JSON answer. The typed number goes in at
  // the gateway page, and the decoded return parameters come back.
  async function signUp(pan: string): Promise<Record<string, unknown>> {
    const res = await api.call('POST', 'altaTargetaCredit', { body: { idClient: '123', idioma: '001', plataforma: 'ANDROID', preu: 0 } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const back = await throughGateway(server.url, res.text, 'confirmar', pan);
    expect(back.address.host).toBe('ok');
    return back.params ?? {};
  }

  // Builds the card as the app would send it after a sign-up: the gateway's order number becomes
  // the card's identificador, and the masked number and token are copied from the return
  // parameters. tipus has to suit the typed number, 2 for one starting with 5 and otherwise 1.
  function cardFrom(p: Record<string, unknown>, tipus: number): Record<string, unknown> {
    const user = (userData as { user: unknown }).user;
    return {
      actiu: true, client: user, color: null, dataAlta: null, dataUltimaOperacio: null, identificador: Number(p['Ds_Order']),
      nhp: { actiu: null, identificador: 3, key: null, negoci: null, numeroComers: null, pasarelaPagament: null, terminal: null },
      nom: null, numeracio: p['Ds_Card_Number'], pin: null, predeterminada: true, tipusTargeta: { identificador: tipus }, token: p['Ds_Merchant_Identifier'],
      idInstalacio: 'test-device-0001', nif: null,
    };
  }

  it('adds the card the gateway signed up, with every vehicle linked to it', async () => {
    // The spaces are deliberate: the gateway strips them, leaving 16 digits that are masked to
    // 554050******0009.
    const p = await signUp('5540 5000 0000 0009');
    expect(p).toMatchObject({ Ds_Response: '0000', Ds_Card_Number: '554050******0009' });
    expect(String(p['Ds_Merchant_Identifier'])).toMatch(/^tok-/);
    const added = userDataFromJson((await api.call('POST', 'afegirTargeta', { body: cardFrom(p, 2) })).text);
    const card = added?.targetes.find((c) => c.identificador === Number(p['Ds_Order']));
    expect(card?.tipusTargeta.descripcio).toBe('MASTERCARD');
    expect(card?.nhp.identificador).toBe(3);
    // Three links, one for each of the demo user's vehicles 501, 502 and 503.
    expect(added?.vht.filter((l) => l.targeta.identificador === card?.identificador).length).toBe(3);
    // The sign-up is used up.
    expect((await api.call('POST', 'afegirTargeta', { body: { ...cardFrom(p, 2), identificador: Number(p['Ds_Order']) + 1000 } })).status).toBe(400);
  });

  it('refuses a card whose token is not the one the gateway gave', async () => {
    const p = await signUp('4548810000000004');
    // The wrong token gets 400 without using up the sign-up, so the same card with its real token
    // is accepted next.
    expect((await api.call('POST', 'afegirTargeta', { body: { ...cardFrom(p, 1), token: 'tok-forged' } })).status).toBe(400);
    expect((await api.call('POST', 'afegirTargeta', { body: { ...cardFrom(p, 1) } })).status).toBe(200);
  });

  it('asks the form only for the logged-in user', async () => {
    expect((await api.call('POST', 'altaTargetaCredit', { body: { idClient: '124', idioma: '001', plataforma: 'ANDROID', preu: 0 } })).status).toBe(403);
  });
});
