/*
 * Checks how the address that ends a card's sign-up is read, one table row per case. The helpers
 * build return addresses with encoded parameters, and each row pairs an address and a main-frame
 * flag with the expected result. The rows cover accepted and refused sign-ups, parameters that do
 * not read, and addresses that must count as no return at all.
 */
import { describe, expect, it } from 'vitest';
import { llegeixRetornAlta, type RetornAlta } from './retornAltaTargeta';

/** Parameters as the gateway writes them: base64url of the JSON, padded, percent-encoded in the address. */
function mp(value: unknown): string {
  // Node writes base64url without padding, so the next line has to add it.
  const b64 = Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  // A length of 10 leaves 2 over and gets two signs. A length of 12 leaves 0, and the outer
  // remainder turns the resulting 4 into none.
  return encodeURIComponent(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
}

const ok = (params: unknown) => `vorlinpago://ok?Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=${mp(params)}&Ds_Signature=x`;
const ko = (params: unknown) => `vorlinpago://ko?Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=${mp(params)}&Ds_Signature=x`;

/**
 * The order is text here and a number in ALTA, so the accepted rows also check the conversion from
 * "1099" to 1099.
 */
const CARD = { Ds_Order: '1099', Ds_Card_Number: '454881******0004', Ds_Merchant_Identifier: 'tok-9' };
const ALTA = { ordre: 1099, numeracio: '454881******0004', token: 'tok-9' };
const cap: RetornAlta = { tipus: 'cap' };

describe('llegeixRetornAlta', () => {
  it.each<[string, string, boolean, RetornAlta]>([
    ['ok with 0000', ok({ ...CARD, Ds_Response: '0000' }), true, { tipus: 'acceptat', alta: ALTA }],
    ['ok with another Ds_Response', ok({ ...CARD, Ds_Response: '0184' }), true, { tipus: 'acceptat', alta: ALTA }],
    ['ok without Ds_Response', ok(CARD), true, { tipus: 'acceptat', alta: ALTA }],
    ['ok whose order is no integer', ok({ ...CARD, Ds_Order: 'R12' }), true, { tipus: 'acceptat', alta: undefined }],
    ['ok without a card number', ok({ Ds_Order: '1099', Ds_Merchant_Identifier: 't' }), true, { tipus: 'acceptat', alta: undefined }],
    ['ok without parameters', 'vorlinpago://ok', true, { tipus: 'acceptat', alta: undefined }],
    ['ko with Ds_Response', ko({ Ds_Response: '9915', Ds_Order: '1099' }), true, { tipus: 'rebutjat', codi: '9915' }],
    ['ko without Ds_Response', ko({ Ds_Order: '1099' }), true, { tipus: 'rebutjat', codi: '-1' }],
    ['ko whose Ds_Response is not text', ko({ Ds_Response: 184 }), true, { tipus: 'rebutjat', codi: '0190' }],
    ['ko without parameters', 'vorlinpago://ko', true, { tipus: 'rebutjat', codi: '0190' }],
    ['ko with malformed base64', 'vorlinpago://ko?Ds_MerchantParameters=%25%25%25no-es-base64%25%25%25', true, { tipus: 'rebutjat', codi: '0190' }],
    ['ko with base64 of a JSON array', ko(['0000']), true, { tipus: 'rebutjat', codi: '0190' }],
    ['a look-alike scheme', ok(CARD).replace('vorlinpago:', 'evilpago:'), true, cap],
    ['a scheme that only starts like ours', ok(CARD).replace('vorlinpago:', 'vorlinpagox:'), true, cap],
    ['a look-alike host', ok(CARD).replace('//ok?', '//ok.evil.test?'), true, cap],
    ['a "pago" scheme with another host', 'vorlinpago://okay?Ds_MerchantParameters=e30', true, cap],
    ['the gateway\'s own page', 'https://sis.gateway.test/sis/realizarPago', true, cap],
    ['a sub-frame reaching the success address', ok(CARD), false, cap],
    ['a sub-frame reaching the failure address', ko({ Ds_Response: '0184' }), false, cap],
    ['no address at all', 'not an address', true, cap],
  ])('%s', (_nom, adreca, principal, esperat) => {
    // toEqual treats an undefined property like an absent one, so the rows with alta undefined do
    // not tell the two apart. The comparison still fails if any card data comes back.
    expect(llegeixRetornAlta(adreca, principal)).toEqual(esperat);
  });
});
