/*
 * Checks how a configured host becomes the payment address: no host gives a bare path, trailing
 * slashes go, a written scheme is kept, and otherwise only loopback hosts get "http".
 */
import { describe, expect, it } from 'vitest';
import { adrecaPagament } from './adrecaPassarela';

describe('adrecaPagament', () => {
  it.each([
    ['', '/sis/realizarPago'],
    ['sis.gateway.test', 'https://sis.gateway.test/sis/realizarPago'],
    ['sis.gateway.test:8443/', 'https://sis.gateway.test:8443/sis/realizarPago'],
    ['127.0.0.1:8788', 'http://127.0.0.1:8788/sis/realizarPago'],
    ['localhost', 'http://localhost/sis/realizarPago'],
    ['https://sis.gateway.test', 'https://sis.gateway.test/sis/realizarPago'],
  ])('%j gives %s', (host, adreca) => {
    expect(adrecaPagament(host)).toBe(adreca);
  });
});
