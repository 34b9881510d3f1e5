// Helpers for the stand-in's own tests: a client that speaks like the app, a device key, the push stream, the gateway.
import { constants, createHash, generateKeyPairSync, privateEncrypt, type KeyObject } from 'node:crypto';
import { controlHeaders } from './controls';
import { startDevServer, type DevServer, type DevServerOptions } from './server';
import { Autoritzacio } from '../src/data/models/Autoritzacio';
import { Dispositiu } from '../src/data/models/Dispositiu';
import { Usuari } from '../src/data/models/Usuari';
import { Vehicle } from '../src/data/models/Vehicle';
import { VehicleHasTargeta } from '../src/data/models/VehicleHasTargeta';
import { stringifyJson } from '../src/data/models/json';

export const DEMO = 'demo@vorlin.test';
export const DEMO_PASSWORD = 'vorlin123';
export const DEVICE = 'test-device-0001';

/**
 * The options are spread last, so a test can override any of these defaults.
 */
export function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ port: 0, serveStatic: false, controls: true, quiet: true, pumpDelayMs: -1, ...options });
}

/** A control route of that stand-in, called as the browser tests call it. */
export function control(base: string, path: string, body?: unknown, headers: Record<string, string> = controlHeaders): Promise<Response> {
  // The body is left out only when undefined, so false or 0 is still sent. Headers passed in
  // replace the control headers rather than adding to them.
  return fetch(`${base}/__control/${path}`, { method: 'POST', headers, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) });
}

/**
 * json is undefined when the text does not parse, while text keeps what was received.
 */
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/**
 * raw is sent as it stands and wins over body, which is turned into JSON. Neither goes out on a
 * GET or HEAD.
 */
export interface CallOptions {
  body?: unknown;
  raw?: string | Uint8Array<ArrayBuffer> | FormData;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export class ApiClient {
  /**
   * The whole value of the Authorization header, with no scheme added. Empty means the header is
   * not sent.
   */
  token = '';

  constructor(readonly base: string) {}

  async call(method: string, op: string, o: CallOptions = {}): Promise<Answer> {
    const q = o.query !== undefined ? `?${new URLSearchParams(o.query).toString()}` : '';
    // A caller's "Content-Type" replaces the default, but only in this spelling: "content-type"
    // would be a second key, and fetch would join the two values.
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8', ...(o.headers ?? {}) };
    // Set after the caller's headers, so a stored token wins over an Authorization given in the
    // options.
    if (this.token !== '') headers['Authorization'] = this.token;
    const canCarry = method !== 'GET' && method !== 'HEAD';
    // fetch throws on a GET or HEAD with a body, so one given with those methods is dropped.
    const body = !canCarry ? undefined : o.raw !== undefined ? o.raw : o.body !== undefined ? JSON.stringify(o.body) : undefined;
    const res = await fetch(`${this.base}/VorlinServer/v1/${op}${q}`, {
      method,
      headers,
      ...(body !== undefined ? { body } : {}),
      ...(o.signal !== undefined ? { signal: o.signal } : {}),
    });
    // A response body can be read only once, so it is taken as text and parsed from there.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text) as unknown;
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  async login(usuari = DEMO, contrasenya = DEMO_PASSWORD, idInstalacio = DEVICE): Promise<Answer> {
    // Cleared first, so the login goes out without the old token. An answer with no authorization
    // header leaves the client logged out.
    this.token = '';
    const a = await this.call('POST', 'loginapp', { body: { usuari, contrasenya, idInstalacio, plataforma: 'android', vorlinVersion: '100' } });
    this.token = a.headers.get('authorization') ?? '';
    return a;
  }

  /** Logs in and, as the app does on a 201, uploads this device's public key. */
  async loginWithKey(usuari = DEMO, contrasenya = DEMO_PASSWORD, idInstalacio = DEVICE, key = deviceKey()): Promise<Answer> {
    const a = await this.login(usuari, contrasenya, idInstalacio);
    const dades = (a.json as { dades?: { user?: { identificador?: number } } } | undefined)?.dades;
    // With any other status, or no user in the answer, no key is uploaded and the login's answer
    // goes back for the test to judge.
    if (a.status === 201 && dades?.user?.identificador !== undefined) {
      const up = await this.call('POST', 'updateKey', {
        body: { usuari: dades.user.identificador, idInstalacio, key: key.publicPem, fingerPrint: `Google; Pixel 7; Android; ${idInstalacio}; Android 14 sdk 34` },
      });
      // The caller gets the login's answer, not this one, so a failed upload would go unnoticed if
      // it did not throw.
      if (up.status !== 200) throw new Error(`updateKey answered ${up.status}`);
    }
    return a;
  }
}

export interface DeviceKey {
  publicPem: string;
  privateKey: KeyObject;
}

/**
 * Filled by the first deviceKey() call and kept for the life of the module, so logins with the
 * default key upload the same one.
 */
let shared: DeviceKey | undefined;

function newKey(): DeviceKey {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The pkcs1 form starts with "BEGIN RSA PUBLIC KEY", unlike the spki form's "BEGIN PUBLIC KEY".
  return { publicPem: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(), privateKey };
}

/** One key pair for the whole test file (RSA generation is slow). */
export function deviceKey(): DeviceKey {
  shared ??= newKey();
  return shared;
}

/**
 * A fresh pair at each call, so its signatures do not match the key that deviceKey() gives.
 */
export function otherKey(): DeviceKey {
  return newKey();
}

/** The device's signature: PKCS#1 v1.5 type-1 private-key operation over the lower-case hex MD5, in base64. */
export function signText(text: string, key: DeviceKey = deviceKey()): string {
  // What gets signed is the 32 ASCII characters of the hex text, not the 16 digest bytes, and with
  // no algorithm identifier around them; createSign('md5') would therefore give a different
  // signature. With a 2048-bit key the result is 256 bytes, or 344 characters of base64.
  const digest = createHash('md5').update(text, 'utf8').digest('hex');
  return privateEncrypt({ key: key.privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(digest, 'ascii')).toString('base64');
}

/**
 * Only linkId is required; authorisation() fills in the rest, except numComanda and km, which it
 * leaves out when not given.
 */
export interface OrderChoice {
  linkId: number;
  codiEstacio?: string;
  idProducte?: number;
  preu?: number;
  sortidor?: number;
  numComanda?: string;
  km?: string;
  dispositiu?: string;
}

/** The app's own authorisation record, built from a user-data answer of the stand-in. */
export function authorisation(userData: unknown, c: OrderChoice): Autoritzacio {
  const d = userData as { user: unknown; vht: { identificador: number; vehicle: unknown }[] };
  const link = d.vht.find((l) => l.identificador === c.linkId);
  if (link === undefined) throw new Error(`no link ${c.linkId}`);
  // One link supplies both the vehicle and vhs, so the two agree. Product 11 changes the product's
  // name; any other id keeps "Gasoil".
  return new Autoritzacio({
    usuari: Usuari.fromJson(d.user),
    codiEstacio: c.codiEstacio ?? '0042',
    nomEstacio: 'Vorlin Barcelona Centre',
    vehicle: Vehicle.fromJson(link.vehicle),
    idProducte: c.idProducte ?? 3,
    nomProducte: c.idProducte === 11 ? 'Lumbra' : 'Gasoil',
    vhs: VehicleHasTargeta.fromJson(link),
    preu: c.preu ?? 30,
    sortidor: c.sortidor ?? 2,
    benzineraManual: false,
    distancia: 0.01,
    latitud: 41.3851,
    longitud: 2.1734,
    dispositiu: new Dispositiu({ codiInstalacio: c.dispositiu ?? DEVICE, sistemaOperatiu: 'Android', marca: 'Google', model: 'Pixel 7', versioSO: 'Android 14 sdk 34' }),
    ...(c.numComanda !== undefined ? { numComanda: c.numComanda } : {}),
    ...(c.km !== undefined ? { km: c.km } : {}),
  });
}

/** The body the app posts to "autoritza" and "anular". */
export function signedBody(a: Autoritzacio, signature: string = signText(a.toString())): string {
  // The default signature is computed from the record as it stands at the call, with the shared
  // key. Pass another signature to post one that does not fit the record.
  return stringifyJson(a.toJsonFirma(signature));
}

export interface Stream {
  next(timeoutMs?: number): Promise<unknown>;
  close(): void;
}

/** Opens the push stream of a device token; resolves once the stand-in has registered it. */
export async function openPushStream(base: string, token: string): Promise<Stream> {
  const abort = new AbortController();
  const res = await fetch(`${base}/push/events?token=${encodeURIComponent(token)}`, { signal: abort.signal });
  if (res.body === null || res.status !== 200) throw new Error(`push stream answered ${res.status}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  // Chunks can end anywhere, so text waits here until a blank line closes a frame.
  let buffer = '';
  const events: unknown[] = [];
  // Calls to next() made ahead of their message. The reader adds to events only when this list is
  // empty, and next() adds here only when events is empty, so at most one of the two holds
  // entries.
  const waiting: ((v: unknown) => void)[] = [];
  // Does nothing until the Promise constructor, which runs at once, puts its resolver here.
  let connected: () => void = () => undefined;
  const ready = new Promise<void>((r) => {
    connected = r;
  });
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // stream: true holds back a multi-byte character split between two chunks until its rest
        // arrives.
        buffer += decoder.decode(value, { stream: true });
        // Looked for before the frames are cut, while the greeting is still in the buffer. It has
        // no data line, so it never becomes an event, and resolving twice does no harm.
        if (buffer.includes(': connected')) connected();
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          for (const line of frame.split('\n')) {
            if (!line.startsWith('data: ')) continue;
            const ev = JSON.parse(line.slice(6)) as unknown;
            const w = waiting.shift();
            if (w !== undefined) w(ev);
            else events.push(ev);
          }
        }
      }
    } catch {
      // closed by the test
    }
  })();
  await ready;
  return {
    next: (timeoutMs = 3000) =>
      events.length > 0
        ? Promise.resolve(events.shift())
        : new Promise((resolveEvent, reject) => {
            const t = setTimeout(() => reject(new Error('no push message')), timeoutMs);
            waiting.push((v) => {
              // Otherwise the timer would go on running after the message has arrived.
              clearTimeout(t);
              resolveEvent(v);
            });
          }),
    close: () => abort.abort(),
  };
}

export interface GatewayReturn {
  /** The return address as the app's web view maps it ("vorlinpago://ok?..."). */
  address: URL;
  /**
   * Undefined when Ds_MerchantParameters is missing or does not decode to JSON.
   */
  params: Record<string, unknown> | undefined;
}

/** Posts the back end's form to the gateway, answers on the cardholder's page and follows the frame to /sis/retorn. */
export async function throughGateway(base: string, form: string, accio: 'confirmar' | 'cancellar', pan?: string): Promise<GatewayReturn> {
  const pageRes = await fetch(`${base}/sis/realizarPago`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form });
  const page = await pageRes.text();
  if (pageRes.status !== 200) throw new Error(`gateway page answered ${pageRes.status}`);
  const order = /name="order" value="([^"]*)"/.exec(page)?.[1] ?? '';
  const t = /name="t" value="([^"]*)"/.exec(page)?.[1] ?? '';
  const fields = new URLSearchParams({ order, t, accio });
  if (pan !== undefined) fields.set('pan', pan);
  // By default fetch would follow the 303 itself, and the location header read below would be
  // lost.
  const confirmRes = await fetch(`${base}/sis/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: fields.toString(), redirect: 'manual' });
  const location = confirmRes.headers.get('location');
  if (confirmRes.status !== 303 || location === null) throw new Error(`confirm answered ${confirmRes.status}`);
  const frame = new URL(location, base);
  // The page is fetched only to see that it answers; the return address comes from the frame's own
  // query.
  const blank = await fetch(frame);
  if (blank.status !== 200) throw new Error(`return page answered ${blank.status}`);
  const address = new URL(frame.searchParams.get('to') ?? '');
  const raw = address.searchParams.get('Ds_MerchantParameters') ?? '';
  let params: Record<string, unknown> | undefined;
  try {
    params = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    params = undefined;
  }
  return { address, params };
}
