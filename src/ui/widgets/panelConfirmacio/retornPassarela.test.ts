/*
 * Checks how an address the web view is about to load is classed as an acceptance, a refusal or
 * not the return at all. Small builders encode a parameter object into "ok" and "ko" addresses,
 * and the table feeds these, along with hand-written and altered ones, to `llegeixRetorn`. Each
 * row also says whether the load is in the main frame, since the same address counts as a return
 * only there.
 */
import { describe, expect, it } from 'vitest';
import { llegeixRetorn, type RetornPassarela } from './retornPassarela';

/** Parameters as the gateway writes them: base64url of the JSON, padded, percent-encoded in the address. */
function mp(value: unknown): string {
  const b64 = Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  // Node's base64url output has no padding, so it is added by hand: 22 characters need 2 signs,
  // and the outer remainder turns the 4 obtained for a multiple of four into 0. Percent-encoding
  // then keeps the "=" signs intact inside the query.
  return encodeURIComponent(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
}

/**
 * Differs from `ko` only in the host, so equal parameters given to both builders exercise the
 * host's effect alone.
 */
const ok = (params: unknown) => `vorlinpago://ok?Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=${mp(params)}&Ds_Signature=x`;
const ko = (params: unknown) => `vorlinpago://ko?Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=${mp(params)}&Ds_Signature=x`;

const cap: RetornPassarela = { tipus: 'cap' };

describe('llegeixRetorn', () => {
  // Codes are compared as text, so a numeric 0 is not "0000" and falls back to "0190". A missing
  // code depends on the host: "ok" gives "0190", while "ko" with a readable object gives
  // undefined. Parameters that cannot be read give "0190" on either host.
  it.each<[string, string, boolean, RetornPassarela]>([
    ['ok with 0000 and the order', ok({ Ds_Response: '0000', Ds_Order: 'R000123', Ds_Card_Number: '454881******0004' }), true, { tipus: 'acceptat', numComanda: 'R000123' }],
    ['ok with 0000 and no order', ok({ Ds_Response: '0000' }), true, { tipus: 'acceptat', numComanda: undefined }],
    ['ok with 0000 unpadded', `vorlinpago://ok?Ds_MerchantParameters=${Buffer.from('{"Ds_Response":"0000","Ds_Order":"Ñ1"}').toString('base64url')}`, true, { tipus: 'acceptat', numComanda: 'Ñ1' }],
    ['ok with another code', ok({ Ds_Response: '0184', Ds_Order: 'R1' }), true, { tipus: 'rebutjat', codiResposta: '0184' }],
    ['ok whose code is a number', ok({ Ds_Response: 0 }), true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['ok without parameters', 'vorlinpago://ok', true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['ko with its code', ko({ Ds_Response: '9915', Ds_Order: 'R1' }), true, { tipus: 'rebutjat', codiResposta: '9915' }],
    ['ko naming no code keeps the previous one', ko({ Ds_Order: 'R1' }), true, { tipus: 'rebutjat', codiResposta: undefined }],
    ['ko whose code is not text', ko({ Ds_Response: 184 }), true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['ko without parameters', 'vorlinpago://ko', true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['ko with malformed base64', 'vorlinpago://ko?Ds_MerchantParameters=%25%25%25no-es-base64%25%25%25', true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['ko with base64 of no JSON', `vorlinpago://ko?Ds_MerchantParameters=${Buffer.from('not json').toString('base64url')}`, true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['ko with base64 of a JSON array', ko(['0000']), true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['ko with bytes that are not UTF-8', `vorlinpago://ko?Ds_MerchantParameters=${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}`, true, { tipus: 'rebutjat', codiResposta: '0190' }],
    ['the gateway\'s own page', 'https://sis.gateway.test/sis/realizarPago', true, cap],
    ['a page of ours whose path names the payment', 'http://127.0.0.1:8787/sis/realizarPago?x=pago', true, cap],
    ['a lookalike scheme', ok({ Ds_Response: '0000', Ds_Order: 'R1' }).replace('vorlinpago:', 'evilpago:'), true, cap],
    ['a scheme that only starts like ours', ok({ Ds_Response: '0000' }).replace('vorlinpago:', 'vorlinpagox:'), true, cap],
    ['another host', 'vorlinpago://okay?Ds_MerchantParameters=e30', true, cap],
    ['a host with a port', 'vorlinpago://ok:99?Ds_MerchantParameters=e30', true, cap],
    ['a frame that is not the main one', ok({ Ds_Response: '0000', Ds_Order: 'R1' }), false, cap],
    ['a refusal in a frame that is not the main one', ko({ Ds_Response: '0184' }), false, cap],
    ['no address at all', 'not an address', true, cap],
  ])('%s', (_nom, adreca, principal, esperat) => {
    // `toEqual` ignores properties that are undefined, so a row expecting `numComanda: undefined`
    // would also pass if the key were left out.
    expect(llegeixRetorn(adreca, principal)).toEqual(esperat);
  });

  it('takes the scheme in any case', () => {
    // `replace` with a string changes only the first match, which here is the scheme; the URL
    // parser lowercases it before the comparison.
    expect(llegeixRetorn(ok({ Ds_Response: '0000', Ds_Order: 'R9' }).replace('vorlinpago', 'VorlinPago'), true)).toEqual({ tipus: 'acceptat', numComanda: 'R9' });
  });
});
