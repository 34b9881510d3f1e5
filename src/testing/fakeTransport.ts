// A scripted stand-in for fetch: answers are queued per path (or given by a default), every request is kept.
import type { Transport } from '../data/providers/backendFrame';

export interface FakeAnswer {
  status?: number;
  /** Text (sent as UTF-8), raw bytes, or a value written with JSON.stringify. */
  body?: string | Uint8Array | object;
  headers?: Record<string, string>;
  /** The transport fails with this error (no network). */
  throws?: Error;
  /** The answer never comes (until the request is aborted). */
  hang?: boolean;
  /** The answer comes after this many milliseconds of (possibly fake) time. */
  delayMs?: number;
}

export interface SentRequest {
  url: URL;
  /** The operation's name: the path after "/VorlinServer/v1/". */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  signal: AbortSignal | undefined;
}

type Answerer = FakeAnswer | ((req: SentRequest) => FakeAnswer);

function bytesOf(body: FakeAnswer['body']): Uint8Array<ArrayBuffer> {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return new Uint8Array(body);
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

export class FakeTransport {
  readonly sent: SentRequest[] = [];
  private readonly queues = new Map<string, Answerer[]>();
  fallback: Answerer = { status: 404, body: '' };

  /** Queues answers for an operation, used in order; the last one repeats. */
  on(path: string, ...answers: Answerer[]): this {
    this.queues.set(path, answers);
    return this;
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  readonly transport: Transport = async (url, init) => {
    const u = new URL(url);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const body = init.body === undefined || init.body === null ? undefined : init.body;
    const req: SentRequest = {
      url: u,
      path: u.pathname.replace(/^\/VorlinServer\/v1\//, ''),
      method: init.method ?? 'GET',
      headers,
      body: typeof body === 'string' || body instanceof FormData ? body : undefined,
      signal: init.signal ?? undefined,
    };
    this.sent.push(req);
    const queue = this.queues.get(req.path);
    const next = queue === undefined ? this.fallback : queue.length > 1 ? (queue.shift() ?? this.fallback) : (queue[0] ?? this.fallback);
    const answer = typeof next === 'function' ? next(req) : next;
    if (answer.throws !== undefined) throw answer.throws;
    if (answer.hang === true || answer.delayMs !== undefined) {
      await new Promise<void>((resolve, reject) => {
        const abort = () => reject(init.signal?.reason ?? new DOMException('aborted', 'AbortError'));
        if (init.signal?.aborted === true) abort();
        init.signal?.addEventListener('abort', abort);
        if (answer.delayMs !== undefined) setTimeout(resolve, answer.delayMs);
      });
    }
    return new Response(bytesOf(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...answer.headers },
    });
  };
}
