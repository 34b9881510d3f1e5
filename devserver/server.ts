// The stand-in back end and card gateway on loopback: the API, the update check, the gateway, the push stream,
// the built app's files, and (for tests only) the control routes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { makeControls, type DevServerControls } from './controls';
import type { Core } from './core';
import { Faults } from './faults';
import { loadFixtures } from './fixtures';
import { fail, JSON_TYPE, TEXT_TYPE, type Reply } from './http';
import { defaultPinMask, parseMask } from './pin';
import { PushHub } from './push';
import { acceptedEncodings } from './staticFiles';
import { makeRouter, TooLarge } from './routing';
import { DevState } from './state';

export interface DevServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Serve the built app from dist/ (index.html for unknown paths). Default true. */
  serveStatic?: boolean;
  staticDir?: string;
  /** How long the pump runs before an order ends by itself; negative: only through finishOrder. Default 4000. */
  pumpDelayMs?: number;
  /** Open the /__control/ routes. Default false. */
  controls?: boolean;
  /** No request log. */
  quiet?: boolean;
  /** The store card's PIN mask, eight hex digits (default: VORLIN_PIN_MASK or the app's default). */
  pinMask?: string;
  /** Scheme of the gateway's return addresses. Default "vorlinpago". */
  returnScheme?: string;
  log?: (line: string) => void;
}

export type { DevServerControls, PushControl } from './controls';

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  faults: Faults;
  controls: DevServerControls;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', 'Access-Control-Expose-Headers': 'authorization' };
}

/** Below this a JSON answer goes as it is: compressing would not pay. */
const COMPRIMEIX_DES_DE = 1024;

/** A JSON answer compressed in the best encoding the client takes, as a back end behind a usual front would send it. */
function jsonComprimit(req: IncomingMessage, body: string): { encoding: string; data: Buffer } | undefined {
  if (Buffer.byteLength(body) < COMPRIMEIX_DES_DE) return undefined;
  const encoding = acceptedEncodings(req.headers['accept-encoding'])[0];
  if (encoding === 'br') return { encoding, data: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) };
  if (encoding === 'gzip') return { encoding, data: gzipSync(body) };
  return undefined;
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
  const type = reply.json !== undefined ? JSON_TYPE : (reply.contentType ?? TEXT_TYPE);
  const comprimit = reply.json !== undefined ? jsonComprimit(req, body) : undefined;
  const cors = corsHeaders(req);
  const vary = reply.json === undefined ? cors.Vary : [cors.Vary, 'Accept-Encoding'].filter((v) => v !== undefined).join(', ');
  res.writeHead(reply.status, {
    'Content-Type': type,
    'Content-Length': String(comprimit?.data.length ?? Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...cors,
    ...(vary !== undefined ? { Vary: vary } : {}),
    ...(comprimit !== undefined ? { 'Content-Encoding': comprimit.encoding } : {}),
    ...(reply.headers ?? {}),
  });
  res.end(req.method === 'HEAD' ? undefined : (comprimit?.data ?? body));
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const here = dirname(fileURLToPath(import.meta.url));
  const staticDir = resolve(options.staticDir ?? join(here, '..', 'dist'));
  const serveStatic = options.serveStatic ?? true;
  const controlsOn = options.controls ?? false;
  const log = options.quiet === true ? (): void => undefined : (options.log ?? ((line: string): void => console.log(line)));
  const state = new DevState(loadFixtures, options.pumpDelayMs ?? 4000);
  const faults = new Faults();
  const push = new PushHub();
  const core: Core = {
    state,
    faults,
    push,
    pinMask: parseMask(options.pinMask ?? process.env['VORLIN_PIN_MASK'] ?? defaultPinMask),
    returnScheme: options.returnScheme ?? 'vorlinpago',
    merchantKey: randomBytes(32),
  };
  const pendingDelays = new Set<NodeJS.Timeout>();
  let ownBase = 'http://127.0.0.1';

  const sleep = (ms: number): Promise<void> =>
    new Promise((r) => {
      const t = setTimeout(() => {
        pendingDelays.delete(t);
        r();
      }, ms);
      pendingDelays.add(t);
    });

  const controls = makeControls(core);
  const route = makeRouter({ core, controls, controlsOn, serveStatic, staticDir, sleep, ownBase: () => ownBase });

  const server = createServer((req, res) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      send(req, res, fail(400, 'Bad request'));
      return;
    }
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    route(req, res, url)
      .then((reply) => {
        if (reply !== undefined) send(req, res, reply);
      })
      .catch((err: unknown) => {
        if (err instanceof TooLarge) send(req, res, fail(413, 'Cos massa gran'));
        else {
          log(`error on ${req.method ?? '?'} ${url.pathname}: ${err instanceof Error ? err.message : 'unknown'}`);
          send(req, res, fail(500, 'Error intern'));
        }
      })
      .finally(() => {
        // Only the method and the path: never a query, a header or a body.
        log(`${req.method ?? '?'} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
      });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownBase = `http://127.0.0.1:${port}`;

  return {
    url: ownBase,
    port,
    state,
    faults,
    controls,
    close: async () => {
      state.stopTimers();
      for (const t of pendingDelays) clearTimeout(t);
      pendingDelays.clear();
      push.closeAll();
      await new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      });
    },
  };
}
