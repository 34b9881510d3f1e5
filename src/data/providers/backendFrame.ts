// The frame every back-end call shares: address, headers, the 40-second limit, the 401 switch,
// the decoding of the answer text, and the crash record of a failed call. The one place that calls the network.
import { hostBackend } from '../../global/environment';
import { record } from '../../platform/crashReporter';
import { JsonError } from '../models/json';
import { DE_NINGU, PREFIX, TIMEOUT_MS, type Lectura, type Operacio } from './operacions';
import { esperaSessio, sessionPort } from './session';

/** A fetch-like function; tests and the stand-in back end drive the client through it. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface ClientOptions {
  transport?: Transport;
  /** Host, optionally with a port; "" means the page's own origin. */
  host?: string;
}

export type Query = readonly (readonly [string, string])[];

export interface Peticio {
  query?: Query;
  /** A JSON text (sent as UTF-8), or a multipart form. */
  body?: string | FormData;
  /** Overrides the operation's own 401 switch (the repeated authorisation does not switch again). */
  sessio401?: boolean;
}

export interface RespostaHttp {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /** The body decoded as the operation reads it ("" for an operation that does not read it). */
  text(): string;
}

/** No answer within the limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor() {
    super(`no answer within ${TIMEOUT_MS / 1000} s`);
  }
}

/**
 * The answer came to a call sent under a session that has ended since (a logout, another driver's login): the screen
 * it was for is gone, so it is neither data nor a failure to show. Every layer lets it pass; the page's last hook drops it.
 */
export class SessioAcabada extends Error {
  override name = 'SessioAcabada';
  constructor() {
    super('answer to a session that has ended');
  }
}

/** A failure of the client's own making, with a message that carries nothing of the request or the answer. */
export class ClientError extends Error {
  override name = 'ClientError';
}

let defaults: ClientOptions = {};

/** Sets the transport and host used by clients created without their own (tests, the stand-in back end). */
export function setClientDefaults(options: ClientOptions): void {
  defaults = { ...options };
}

function transportOf(options: ClientOptions | undefined): Transport {
  const t = options?.transport ?? defaults.transport;
  if (t !== undefined) return t;
  return (url, init) => globalThis.fetch(url, init);
}

function hostOf(options: ClientOptions | undefined): string {
  const configured = options?.host ?? defaults.host ?? hostBackend;
  if (configured !== '') return configured;
  const own = typeof location === 'undefined' ? '' : location.host;
  if (own === '') throw new ClientError('no back-end host configured');
  return own;
}

const HOST = /^[^\s/?#@\\]+$/;
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/** "https" for every back-end host; "http" only for a loopback host of a development or test build. */
export function schemeOf(host: string): 'http' | 'https' {
  return LOOPBACK.test(host) ? 'http' : 'https';
}

/** The address of `path` on the back end, the query form-encoded in the order given (a blank as "+"). */
export function getUrl(path: string, query?: Query, options?: ClientOptions): string {
  const host = hostOf(options);
  if (!HOST.test(host)) throw new ClientError('the back-end host setting is not a host name');
  const url = new URL(`${schemeOf(host)}://${host}`);
  url.pathname = path;
  const params = new URLSearchParams(query === undefined ? [] : query.map(([k, v]) => [k, v]));
  const search = params.toString();
  return search === '' ? url.href : `${url.origin}${url.pathname}?${search}`;
}

/** The common headers, built afresh from the current token. */
export function getHeaders(token: string = sessionPort().token()): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== '') headers.Authorization = token;
  headers['Content-Type'] = 'application/json; charset=UTF-8';
  return headers;
}

// ---- decoding ----

/** ISO-8859-1, one byte to one character (TextDecoder's "latin1" is windows-1252, which differs in 0x80-0x9F). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

/** The charset named by a Content-Type header, lower-cased, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** The answer's text: UTF-8 whatever the header says, or the declared charset with ISO-8859-1 when none is named. */
export function decodeBody(bytes: Uint8Array, lectura: Lectura, contentType: string | null): string {
  if (lectura === 'none') return '';
  if (lectura === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // A charset the platform does not know reads as ISO-8859-1.
    return decodeLatin1(bytes);
  }
}

// ---- sending ----

/** `work` within `ms` milliseconds, else a TimeoutError and the request aborted; the late answer, or its failure, is dropped. */
export async function ambTempsLimit<T>(work: Promise<T>, controller: AbortController, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError();
      controller.abort(error);
      reject(error);
    }, ms);
  });
  work.catch(() => undefined);
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request of `op` and reads its whole answer; throws on no network, the time-out, or an invalid host. A
 * call that needs the session waits for a login under way to give its token.
 * An answer to a call sent with a session token that is no longer the session of now throws SessioAcabada, whatever
 * its status. A 401 to a marked operation sent with the session token switches the operation to SESSION_EXPIRED
 * before the answer is handed back.
 */
export async function enviar(op: Operacio, peticio: Peticio = {}, options?: ClientOptions): Promise<RespostaHttp> {
  const url = getUrl(PREFIX + op.path, peticio.query, options);
  // A call the back end guards with the session, made while a login waits for its answer, goes with that login's token.
  if (op.sessio401 && sessionPort().token() === '') await esperaSessio();
  const headers = getHeaders();
  // A multipart form sets its own content type, with its boundary.
  if (peticio.body instanceof FormData) delete headers['Content-Type'];
  const controller = new AbortController();
  const transport = transportOf(options);
  const work = (async () => {
    const res = await transport(url, { method: op.verb, headers, body: peticio.body, signal: controller.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: res.headers, bytes };
  })();
  const raw = op.timeout ? await ambTempsLimit(work, controller, TIMEOUT_MS) : await work;
  const ambSessio = headers.Authorization !== undefined;
  if (ambSessio && !DE_NINGU.has(op) && headers.Authorization !== sessionPort().token()) throw new SessioAcabada();
  // A call made before the login carried no session, so its 401 has none to expire.
  if (raw.status === 401 && ambSessio && (peticio.sessio401 ?? op.sessio401)) sessionPort().sessionExpired();
  const contentType = raw.headers.get('content-type');
  let decoded: string | undefined;
  return {
    ...raw,
    text: () => (decoded ??= decodeBody(raw.bytes, op.lectura, contentType)),
  };
}

/** The error as it may be recorded and logged: its kind, never the request, the answer or a secret. */
export function errorSegur(error: unknown): Error {
  if (error instanceof SessioAcabada || error instanceof TimeoutError || error instanceof ClientError) return error;
  if (error instanceof JsonError) return new ClientError('unreadable answer');
  if (error instanceof Error && (error.name === 'TypeError' || error.name === 'AbortError' || error.name === 'NetworkError')) {
    return new ClientError('no connection');
  }
  const e = new ClientError('unexpected failure');
  if (error instanceof Error) e.name = error.name;
  return e;
}

/** The debug log of a development build; a release build writes nothing. */
function debugLog(op: Operacio, error: Error): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return;
  // eslint-disable-next-line no-console
  console.debug(`${op.path}: ${error.name}: ${error.message}`);
}

/**
 * Runs `cos`; anything it throws is recorded with the operation's reason (fatal), written to the debug log,
 * and turned into the operation's result for an exception. Only SessioAcabada escapes to the caller, unrecorded.
 */
export async function protegit<T>(op: Operacio, cos: () => Promise<T>, enExcepcio: (error: Error) => T): Promise<T> {
  try {
    return await cos();
  } catch (e) {
    if (e instanceof SessioAcabada) throw e;
    const safe = errorSegur(e);
    if (op.motiu !== undefined) record(safe, op.motiu, true);
    debugLog(op, safe);
    return enExcepcio(safe);
  }
}

/** `enExcepcio` for a caller's catch of a client call: SessioAcabada passes on, any other failure gives its result. */
export function siNoAcabada<T>(enExcepcio: (error: unknown) => T): (error: unknown) => T {
  return (error) => {
    if (error instanceof SessioAcabada) throw error;
    return enExcepcio(error);
  };
}

/** The parsed value, or an error for the crash record when the answer did not fit the record. */
export function llegit<T>(value: T | undefined): T {
  if (value === undefined) throw new ClientError('unreadable answer');
  return value;
}
