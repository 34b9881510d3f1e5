/*
 * Checks how a back-end call is built, sent and judged, from the address and headers to the
 * decoded text. The pure helpers are called directly with literal inputs. The sending tests put a
 * fake transport and a session port around the client, so the status, the delay and the token
 * current when the answer lands are all chosen by the test. The port and the clock are shared
 * between tests and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../testing/fakeTransport';
import { decodeBody, enviar, getHeaders, getUrl, SessioAcabada, TimeoutError, type Query } from './backendFrame';
import { OPERACIONS, type Operacio } from './operacions';
import { setSessionPort } from './session';

describe('getUrl', () => {
  // The loopback pattern is anchored at both ends with an optional port, so localhost:8787 gets
  // http while localhost.example.com, which merely starts with the same word, gets https.
  it.each([
    ['api.vorlin.example', 'https://api.vorlin.example/VorlinServer/v1/estacio'],
    ['backend.example.com:8443', 'https://backend.example.com:8443/VorlinServer/v1/estacio'],
    ['localhost:8787', 'http://localhost:8787/VorlinServer/v1/estacio'],
    ['127.0.0.1:9000', 'http://127.0.0.1:9000/VorlinServer/v1/estacio'],
    ['[::1]:8080', 'http://[::1]:8080/VorlinServer/v1/estacio'],
    ['localhost.example.com', 'https://localhost.example.com/VorlinServer/v1/estacio'],
  ])('host %s gives %s', (host, url) => {
    expect(getUrl('/VorlinServer/v1/estacio', undefined, { host })).toBe(url);
  });

  // URLSearchParams writes a blank as "+", a slash as %2F and a colon as %3A. The query is an
  // array of pairs, so its order survives into the address.
  it('form-encodes the query in the order given', () => {
    const query: Query = [
      ['tiquet', 'T 1/2'],
      ['preu', '12.0'],
      ['fecha', '2024-03-02 09:05:07'],
      ['idVehicle', '501'],
    ];
    expect(getUrl('/VorlinServer/v1/importarTiquet', query, { host: 'api.example.com' })).toBe(
      'https://api.example.com/VorlinServer/v1/importarTiquet?tiquet=T+1%2F2&preu=12.0&fecha=2024-03-02+09%3A05%3A07&idVehicle=501',
    );
  });

  // An empty host is a configured value to the ?? chain, so it is kept and then replaced by
  // location.host.
  it('uses the page origin when no host is configured', () => {
    vi.stubGlobal('location', { host: '127.0.0.1:5173' });
    try {
      expect(getUrl('/VorlinServer/v1/noticies', undefined, { host: '' })).toBe('http://127.0.0.1:5173/VorlinServer/v1/noticies');
    } finally {
      // The stubbed location is global and would otherwise leak into later tests, even when the
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  // Each value holds a character the host pattern excludes: a slash, an at sign, a question mark
  // or a blank. getUrl throws before any address is built.
  it.each(['evil.example/x', 'user@api.example.com', 'api.example.com?x=1', 'a b'])('refuses the host setting %s', (host) => {
    expect(() => getUrl('/VorlinServer/v1/noticies', undefined, { host })).toThrow();
  });
});

describe('getHeaders', () => {
  it('sends only the content type while logged out', () => {
    expect(getHeaders('')).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });

  it('adds the raw token, with no scheme word, when logged in', () => {
    const headers = getHeaders('tok.EN-1==');
    // Entries are compared as a list, which also fixes the order of the headers; comparing the
    // objects would ignore it.
    expect(Object.entries(headers)).toEqual([
      ['Authorization', 'tok.EN-1=='],
      ['Content-Type', 'application/json; charset=UTF-8'],
    ]);
  });
});

describe('decodeBody', () => {
  // Byte 0x80 tells true ISO-8859-1 from windows-1252, where it would read as the euro sign.
  const latin1 = new Uint8Array([0x43, 0xe0, 0x80, 0xe9]); // "C", "à", U+0080, "é" in ISO-8859-1
  const utf8 = new TextEncoder().encode('Camí à €');

  // The missing and the unknown charset end in the same reading by different branches: the first
  // names nothing, the second makes the TextDecoder constructor throw.
  it.each([
    ['declared, no charset: ISO-8859-1 byte by byte', latin1, 'declared', 'application/json', 'C\u00e0\u0080\u00e9'],
    ['declared, no header at all', latin1, 'declared', null, 'C\u00e0\u0080\u00e9'],
    ['declared ISO-8859-1, quoted and in capitals', latin1, 'declared', 'text/plain; charset="ISO-8859-1"', 'C\u00e0\u0080\u00e9'],
    ['declared UTF-8', utf8, 'declared', 'application/json; charset=utf-8', 'Camí à €'],
    ['declared charset the platform does not know', latin1, 'declared', 'text/plain; charset=x-unknown', 'C\u00e0\u0080\u00e9'],
    ['UTF-8 whatever the header says', utf8, 'utf8', 'application/json; charset=iso-8859-1', 'Camí à €'],
    ['UTF-8 with no charset named', utf8, 'utf8', 'application/json', 'Camí à €'],
  ] as const)('%s', (_name, bytes, lectura, contentType, expected) => {
    expect(decodeBody(bytes, lectura, contentType)).toBe(expected);
  });

  // "à" is two bytes in UTF-8, so the declared mode without a charset turns it into two
  // characters.
  it('reads the same accented body differently in the two modes', () => {
    expect(decodeBody(utf8, 'declared', 'application/json')).not.toBe(decodeBody(utf8, 'utf8', 'application/json'));
  });
});

describe('enviar', () => {
  let fake: FakeTransport;
  const expired = vi.fn();

  beforeEach(() => {
    fake = new FakeTransport();
    expired.mockReset();
    // Tests start logged in with T0K; those needing another session set their own port over this
    // one.
    setSessionPort({ token: () => 'T0K', sessionExpired: expired });
  });
  afterEach(() => {
    setSessionPort(undefined);
    vi.useRealTimers();
  });

  const options = () => ({ transport: fake.transport, host: 'api.example.com' });

  it('gives up after 40 seconds on a marked call and drops the late answer', async () => {
    vi.useFakeTimers();
    fake.on('dadesVorlin', { delayMs: 60_000, body: '{}' });
    // Both outcomes become plain values before the clock moves, so the rejection is already
    // handled when the timer fires.
    const result = enviar(OPERACIONS.dadesVorlin, {}, options()).then(
      () => 'answered',
      (e: unknown) => e,
    );
    // 39,999 ms leaves the request running; one more millisecond reaches 40,000, which rejects the
    // result and aborts the signal.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(fake.sent[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(TimeoutError);
    expect(fake.sent[0]?.signal?.aborted).toBe(true);
  });

  it('gives up even when the transport ignores the abort', async () => {
    vi.useFakeTimers();
    let late: (r: Response) => void = () => undefined;
    // This transport never looks at its signal, so only the race against the timer can end the
    // call.
    const stubborn = () => new Promise<Response>((resolve) => (late = resolve));
    const result = enviar(OPERACIONS.userData, {}, { transport: stubborn, host: 'api.example.com' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await result).toBeInstanceOf(TimeoutError);
    // Settles the abandoned request after the result is already decided, so the late answer
    // changes nothing.
    late(new Response('{}'));
  });

  it('waits past 40 seconds on a call without the limit', async () => {
    vi.useFakeTimers();
    fake.on('autoritza', { delayMs: 90_000, body: '{"error":0}' });
    const result = enviar(OPERACIONS.autoritza, { body: '{}' }, options());
    await vi.advanceTimersByTimeAsync(90_000);
    expect((await result).status).toBe(200);
  });

  // Both calls carry the token and get a 401; only the operation marked for the session switch
  // reports an expiry.
  it.each([
    ['targeta', 1, OPERACIONS.targeta],
    ['register', 0, OPERACIONS.register],
  ] as const)('a 401 to %s switches the session %i time(s)', async (path, times, op) => {
    fake.on(path, { status: 401, body: '' });
    const r = await enviar(op, { body: op.verb === 'GET' ? undefined : '{}' }, options());
    expect(r.status).toBe(401);
    expect(expired).toHaveBeenCalledTimes(times);
  });

  it('a 401 to a call made before the login (no token sent) expires no session', async () => {
    setSessionPort({ token: () => '', sessionExpired: expired });
    fake.on('dadesVorlin', { status: 401, body: '' });
    const r = await enviar(OPERACIONS.dadesVorlin, {}, options());
    expect(r.status).toBe(401);
    expect(fake.sent[0]?.headers.authorization).toBeUndefined();
    expect(expired).not.toHaveBeenCalled();
  });

  /** Sends `op` under `tokenEnviat`, which becomes `despres` before the answer (of `status`) arrives. */
  async function tardana(op: Operacio, despres: string, status: number, tokenEnviat = 'T0K') {
    // The port reads this variable on every call, so reassigning it later changes the session
    // while the request is still open.
    let token = tokenEnviat;
    setSessionPort({ token: () => token, sessionExpired: expired });
    let respon: ((r: Response) => void) | undefined;
    const tard = () => new Promise<Response>((resolve) => (respon = resolve));
    const r = enviar(op, { body: op.verb === 'GET' ? undefined : '{}' }, { transport: tard, host: 'api.example.com' });
    // The headers are built before the transport runs. Waiting for the transport call ensures the
    // old token has been sent before the session changes.
    await vi.waitFor(() => expect(respon).toBeDefined());
    token = despres;
    respon?.(new Response('[{"id":1}]', { status, headers: { authorization: 'T0K-2' } }));
    return r.then(
      (resposta) => resposta.status,
      (e: unknown) => e,
    );
  }

  // The token comparison comes before the 401 check. A late 401 from the old session therefore
  // throws SessioAcabada and cannot expire the session that replaced it.
  it.each([
    ['a logout', 200, ''],
    ["another driver's login", 200, 'T0K-2'],
    ['a logout', 401, ''],
    ["another driver's login", 401, 'T0K-2'],
  ])('an answer to a call sent under a session that %s has ended since is not handed over (%i), and expires no session', async (_nom, status, despres) => {
    for (const op of [OPERACIONS.consums, OPERACIONS.targeta, OPERACIONS.userData, OPERACIONS.autoritza]) {
      expect(await tardana(op, despres, status)).toBeInstanceOf(SessioAcabada);
    }
    expect(expired).not.toHaveBeenCalled();
  });

  // Answers pass for three reasons: the token is unchanged, no token was sent, or the operation is
  // in DE_NINGU and is exempt from the comparison.
  it.each([
    ['the same session', OPERACIONS.consums, 'T0K', 'T0K'],
    ['a call sent without a session, answered after a login', OPERACIONS.tipusTargeta, '', 'T0K'],
    ['the general data, answered after a logout', OPERACIONS.dadesVorlin, 'T0K', ''],
    ["the login's own answer, after another session began", OPERACIONS.loginapp, 'T0K', 'T0K-2'],
    ["the key upload, after another session began", OPERACIONS.updateKey, 'T0K', 'T0K-2'],
  ])('%s: the answer is handed over', async (_nom, op, enviat, despres) => {
    expect(await tardana(op, despres, 200, enviat)).toBe(200);
  });

  it('sends the common headers, and lets a multipart form set its own content type', async () => {
    fake.on('incidencia', { status: 200 });
    const form = new FormData();
    form.append('titul', 'x');
    // enviar deletes the JSON content type for a FormData body; keeping it would leave the server
    // without the boundary that separates the parts.
    await enviar(OPERACIONS.incidencia, { body: form }, options());
    await enviar(OPERACIONS.dadesVorlin, {}, options());
    const [multipart, get] = fake.sent;
    expect(multipart?.headers.authorization).toBe('T0K');
    // fetch writes multipart/form-data with its boundary itself.
    expect(multipart?.headers['content-type']).toBeUndefined();
    expect(multipart?.body).toBeInstanceOf(FormData);
    expect(get?.headers).toEqual({ authorization: 'T0K', 'content-type': 'application/json; charset=UTF-8' });
    expect(get?.method).toBe('GET');
  });
});
