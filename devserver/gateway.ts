// The card gateway's stand-in: the payment page, the cardholder's answer, and the return through a same-origin address.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Core } from './core';
import type { Ctx, Reply } from './http';
import { html } from './http';
import { isObject, parseJson } from './json';
import type { GatewayOrder } from './state';
import { maskNumber } from './cards';

/**
 * Written into the form and into the return address; realizarPago turns away a form that names
 * another version.
 */
export const SIGNATURE_VERSION = 'HMAC_SHA256_V1';
const MERCHANT_CODE = '999008881';
/**
 * Nothing loads by default. Inline styles are allowed for the page's own style block, and forms
 * may post only to this origin. Some browsers apply form-action to the redirect after a post as
 * well, which is one reason the answer goes to /sis/retorn and not straight to the app's scheme.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

/** Ds_Response of a cardholder who cancels at the gateway. */
export const RESPONSE_CANCELLED = '9915';
/** Ds_Response of a card number the gateway cannot take. */
export const RESPONSE_BAD_CARD = '0180';

/**
 * Callers sign the returned text, padding included, so the padding must not change between signing
 * and checking. A length of 10 leaves remainder 2 and gets two "="; a length of 12 gets none,
 * thanks to the outer % 4.
 */
export function base64urlJson(v: unknown): string {
  const b = Buffer.from(JSON.stringify(v), 'utf8').toString('base64url');
  // Padded, so that decoders which need the padding read it too.
  return b + '='.repeat((4 - (b.length % 4)) % 4);
}

/**
 * The pattern is tested first because Buffer.from skips characters it does not know instead of
 * failing. Text outside the alphabet gives undefined, and so does text that decodes to something
 * other than JSON.
 */
export function decodeBase64urlJson(text: string): unknown {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return undefined;
  return parseJson(Buffer.from(text.replace(/=+$/, ''), 'base64url').toString('utf8'));
}

/**
 * One key signs three kinds of text: form parameters, return parameters and "confirm:" plus an
 * order number. The colon is outside the base64url alphabet, so a tag made for the confirm page
 * cannot belong to parameters that decode.
 */
function hmac(core: Core, data: string): string {
  return createHmac('sha256', core.merchantKey).update(data, 'utf8').digest('base64url');
}

/**
 * timingSafeEqual throws when the byte lengths differ, so the length comparison has to come first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The form text the back end hands the app, to be posted to "/sis/realizarPago". */
export function gatewayForm(core: Core, params: Record<string, string>): string {
  // The signature covers p before percent-encoding. Reading the form decodes it again, so
  // realizarPago computes the HMAC over the same text.
  const p = base64urlJson(params);
  return `Ds_SignatureVersion=${SIGNATURE_VERSION}&Ds_MerchantParameters=${encodeURIComponent(p)}&Ds_Signature=${encodeURIComponent(hmac(core, p))}`;
}

/**
 * The amount is sent in cents and rounded, because 1.15 * 100 gives 114.99999999999999 in floating
 * point and must become "115". The order has to be in core.state.gatewayOrders by the time the
 * form is posted, or realizarPago answers 400.
 */
export function payParams(core: Core, order: string, amountEuros: number, cardToken: string, description: string): Record<string, string> {
  return {
    DS_MERCHANT_AMOUNT: String(Math.round(amountEuros * 100)),
    DS_MERCHANT_ORDER: order,
    DS_MERCHANT_MERCHANTCODE: MERCHANT_CODE,
    DS_MERCHANT_CURRENCY: '978',
    DS_MERCHANT_TRANSACTIONTYPE: '1',
    DS_MERCHANT_TERMINAL: '1',
    DS_MERCHANT_IDENTIFIER: cardToken,
    DS_MERCHANT_PRODUCTDESCRIPTION: description,
    DS_MERCHANT_URLOK: `${core.returnScheme}://ok`,
    DS_MERCHANT_URLKO: `${core.returnScheme}://ko`,
  };
}

/**
 * No card exists yet, so the identifier is the word REQUIRED in place of a token. realizarPago
 * picks the sign-up page from the stored order's kind, not from these fields.
 */
export function signupParams(core: Core, order: string): Record<string, string> {
  return {
    DS_MERCHANT_AMOUNT: '0',
    DS_MERCHANT_ORDER: order,
    DS_MERCHANT_MERCHANTCODE: MERCHANT_CODE,
    DS_MERCHANT_CURRENCY: '978',
    DS_MERCHANT_TRANSACTIONTYPE: '0',
    DS_MERCHANT_TERMINAL: '1',
    DS_MERCHANT_IDENTIFIER: 'REQUIRED',
    DS_MERCHANT_URLOK: `${core.returnScheme}://ok`,
    DS_MERCHANT_URLKO: `${core.returnScheme}://ko`,
  };
}

/**
 * Works in one pass, so the "&" of a reference it has just written is not escaped again; a double
 * quote becomes &#34;.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts inner as it is, so callers escape the values they put into it.
 */
function page(title: string, inner: string, status = 200): Reply {
  const r = html(
    `<!doctype html><html lang="ca"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>` +
      `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6f8;color:#1a1a1a}` +
      `main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px #0002}` +
      `h1{font-size:20px;margin:0 0 12px}p{margin:8px 0}label{display:block;margin:12px 0 4px}` +
      `input{width:100%;box-sizing:border-box;font-size:18px;padding:8px}` +
      `.b{display:flex;gap:12px;margin-top:20px}button{flex:1;font-size:17px;padding:12px;border:0;border-radius:8px}` +
      `#gateway-confirm{background:#257a31;color:#fff}#gateway-refuse{background:#5a010c;color:#fff}` +
      `</style></head><body><main><h1>${escapeHtml(title)}</h1>${inner}</main></body></html>`,
    status,
  );
  r.headers = { 'Content-Security-Policy': PAGE_CSP, 'Cache-Control': 'no-store' };
  return r;
}

/**
 * Parses the body whatever its content type says. An absent field reads as null.
 */
function readForm(ctx: Ctx): URLSearchParams {
  return new URLSearchParams(ctx.body.toString('utf8'));
}

/** POST /sis/realizarPago: checks the form the back end signed and shows the cardholder's page. */
export function realizarPago(core: Core, ctx: Ctx): Reply {
  const form = readForm(ctx);
  const version = form.get('Ds_SignatureVersion');
  const params = form.get('Ds_MerchantParameters');
  const signature = form.get('Ds_Signature');
  // The null checks come before the HMAC, which needs a string. Nothing in the parameters is
  // decoded until the signature has matched.
  if (version !== SIGNATURE_VERSION || params === null || signature === null || !sameText(signature, hmac(core, params))) {
    return page('Petició no vàlida', '<p>El formulari de pagament no és vàlid.</p>', 400);
  }
  const decoded = decodeBase64urlJson(params);
  const orderText = isObject(decoded) ? decoded['DS_MERCHANT_ORDER'] : undefined;
  const order = typeof orderText === 'string' ? core.state.gatewayOrders.get(orderText) : undefined;
  if (order === undefined || !isObject(decoded)) return page('Petició no vàlida', '<p>Comanda desconeguda.</p>', 400);
  // Showing the page leaves the status at pending, so it can be loaded again until the cardholder
  // answers.
  if (order.status !== 'pending') return page('Comanda ja tramitada', '<p>Aquesta comanda ja s\'ha tramitat.</p>', 409);
  // t ties the page to its order: confirm recomputes the tag from the posted order number and
  // refuses a mismatch.
  const hidden = `<input type="hidden" name="order" value="${escapeHtml(order.order)}"><input type="hidden" name="t" value="${hmac(core, `confirm:${order.order}`)}">`;
  // Both buttons are named accio, and a browser sends only the value of the one pressed.
  const buttons =
    `<div class="b"><button type="submit" name="accio" value="confirmar" id="gateway-confirm">Confirmar</button>` +
    `<button type="submit" name="accio" value="cancellar" id="gateway-refuse">Cancel·lar</button></div>`;
  if (order.kind === 'pay') {
    // Turns cents back into euros: "3000" becomes 30, then "30.00", shown as "30,00".
    const amount = Number(decoded['DS_MERCHANT_AMOUNT'] ?? 0) / 100;
    const acc = core.state.accounts.get(order.userId);
    const card = acc !== undefined ? core.state.card(acc, order.cardId) : undefined;
    return page(
      'Pagament segur',
      `<p>Comerç: Vorlin</p><p>Import: <strong>${escapeHtml(amount.toFixed(2).replace('.', ','))} €</strong></p>` +
        `<p>Targeta: ${escapeHtml(card?.numeracio ?? '')}</p><p>Confirma el pagament amb el teu banc.</p>` +
        `<form method="post" action="/sis/confirm">${hidden}${buttons}</form>`,
    );
  }
  return page(
    'Alta de targeta',
    `<p>Comerç: Vorlin</p><p>Escriu el número de la targeta que vols donar d'alta.</p>` +
      `<form method="post" action="/sis/confirm">${hidden}<label for="gateway-card">Número de targeta</label>` +
      `<input id="gateway-card" name="pan" inputmode="numeric" autocomplete="off" value="4548810000000004">${buttons}</form>`,
  );
}

/**
 * Date and time are the server's local ones, with getMonth raised by one because it counts from 0.
 * extra is spread last, so it would override a field of the same name.
 */
function responseParams(order: GatewayOrder, response: string, extra: Record<string, string>): Record<string, string> {
  const now = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return {
    Ds_Date: `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
    Ds_Hour: `${two(now.getHours())}:${two(now.getMinutes())}`,
    Ds_Order: order.order,
    Ds_MerchantCode: MERCHANT_CODE,
    Ds_Terminal: '1',
    Ds_Currency: '978',
    Ds_TransactionType: order.kind === 'pay' ? '1' : '0',
    Ds_SecurePayment: '1',
    Ds_Response: response,
    ...extra,
  };
}

/**
 * Signs params exactly as given, without checking that they decode; the gatewayBroken fault
 * depends on that.
 */
function returnAddress(core: Core, host: 'ok' | 'ko', params: string): string {
  return (
    `${core.returnScheme}://${host}?Ds_SignatureVersion=${SIGNATURE_VERSION}` +
    `&Ds_MerchantParameters=${encodeURIComponent(params)}&Ds_Signature=${encodeURIComponent(hmac(core, params))}`
  );
}

/**
 * 303 makes the browser follow the post with a GET. The whole address is encoded once more, so a
 * %3D inside it travels as %253D and reaches retorn as %3D again.
 */
function redirectToReturn(address: string): Reply {
  return { status: 303, text: '', contentType: 'text/plain; charset=utf-8', headers: { Location: `/sis/retorn?to=${encodeURIComponent(address)}`, 'Cache-Control': 'no-store' } };
}

/** POST /sis/confirm: the cardholder's answer; the frame goes on to the return address through /sis/retorn. */
export function confirm(core: Core, ctx: Ctx): Reply {
  const form = readForm(ctx);
  const orderText = form.get('order') ?? '';
  const t = form.get('t') ?? '';
  const order = core.state.gatewayOrders.get(orderText);
  if (order === undefined || !sameText(t, hmac(core, `confirm:${orderText}`))) return page('Petició no vàlida', '<p>Comanda desconeguda.</p>', 400);
  // From here on, each path moves the order out of pending before it redirects, so a second answer
  // to the same order gets this 409.
  if (order.status !== 'pending') return page('Comanda ja tramitada', '<p>Aquesta comanda ja s\'ha tramitat.</p>', 409);
  const refuse = (code: string): Reply => {
    order.status = 'refused';
    return redirectToReturn(returnAddress(core, 'ko', base64urlJson(responseParams(order, code, {}))));
  };
  // Anything but "confirmar", a missing button value included, counts as a cancellation. It comes
  // before the fault lookup, so faults are asked for only when the cardholder confirms.
  if (form.get('accio') !== 'confirmar') return refuse(RESPONSE_CANCELLED);
  const fault = core.faults.take('realizarPago', ['gatewayRefuse', 'gatewayBroken']);
  // Returns to ko with parameters that are not base64url, under a signature that matches them, to
  // exercise the app's handling of an unreadable return.
  if (fault?.kind === 'gatewayBroken') {
    order.status = 'refused';
    return redirectToReturn(returnAddress(core, 'ko', '%%%no-es-base64%%%'));
  }
  if (fault?.kind === 'gatewayRefuse') return refuse(String(fault.code ?? '0190'));
  if (order.kind === 'pay') {
    const acc = core.state.accounts.get(order.userId);
    const card = acc !== undefined ? core.state.card(acc, order.cardId) : undefined;
    order.status = 'confirmed';
    // Ds_Amount comes from the stored order, so 30 euros become "3000". The authorisation code
    // falls between 100000 and 999999 and thus has six digits.
    const params = responseParams(order, '0000', {
      Ds_Amount: String(Math.round(order.fields.preu * 100)),
      Ds_AuthorisationCode: String(100000 + Math.floor(Math.random() * 900000)),
      Ds_Card_Number: card?.numeracio ?? '',
      Ds_Merchant_Identifier: card?.token ?? '',
    });
    return redirectToReturn(returnAddress(core, 'ok', base64urlJson(params)));
  }
  const pan = (form.get('pan') ?? '').replace(/[\s-]/g, '');
  // Tested after spaces and hyphens are removed: 13 to 19 digits pass. Other input refuses the
  // order for good, so another try needs a new sign-up order.
  if (!/^\d{13,19}$/.test(pan)) return refuse(RESPONSE_BAD_CARD);
  order.status = 'confirmed';
  // Only the masked number goes into the order and the return address; the typed one is dropped
  // when this call ends.
  order.numeracio = maskNumber(pan);
  order.token = `tok-${randomBytes(9).toString('hex')}`;
  // The first digit picks the card type: 5540... gives 2, 4548... gives 1.
  order.tipusId = pan.startsWith('5') ? 2 : 1;
  const params = responseParams(order, '0000', {
    Ds_Amount: '0',
    Ds_AuthorisationCode: String(100000 + Math.floor(Math.random() * 900000)),
    Ds_Card_Number: order.numeracio,
    Ds_Merchant_Identifier: order.token,
  });
  return redirectToReturn(returnAddress(core, 'ok', base64urlJson(params)));
}

/** GET /sis/retorn?to=...: a blank same-origin page whose address carries the return address for the app's web view. */
export function retorn(core: Core, ctx: Ctx): Reply {
  const to = ctx.query.get('to') ?? '';
  const prefix = `${core.returnScheme}://`;
  // The "?" must follow ok or ko directly, so "okay?" is turned away. The signature is not checked
  // here; the address stays in the page's own URL and is not written into its body.
  if (!to.startsWith(`${prefix}ok?`) && !to.startsWith(`${prefix}ko?`)) return page('Petició no vàlida', '<p>Adreça de retorn no vàlida.</p>', 400);
  const r = html('<!doctype html><html><head><meta charset="utf-8"><title></title></head><body></body></html>');
  r.headers = { 'Content-Security-Policy': "default-src 'none'", 'Cache-Control': 'no-store' };
  return r;
}
