// Which handler answers a request: the API operations, the update check, the photos, the gateway, the push stream,
// the control routes and, last, the built app's files.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { operations } from './api';
import { CONTROL_HEADER, handleControl, type DevServerControls } from './controls';
import type { Core } from './core';
import { breakRecord, brokenText } from './faults';
import { fail, html, JSON_TYPE, ok, resposta, type Ctx, type Reply } from './http';
import { parseJson } from './json';
import { confirm, realizarPago, retorn } from './gateway';
import { confirmAccount } from './operations/account';
import { serveFile } from './staticFiles';

const API_PREFIX = '/VorlinServer/v1/';
/**
 * The leading /VorlinServer is optional, so both /VersionControlPro/android/app.testers and the
 * same path under /VorlinServer match.
 */
const VERSION_PATH = /^\/(?:VorlinServer\/)?VersionControlPro\/android\/[A-Za-z0-9._-]{1,200}\.testers$/;
const PHOTO_PATH = /^\/VorlinServer\/fotos\/(benzineres|noticies)\/([A-Za-z0-9_-]{1,40})\.jpg$/;
/**
 * Paths this server answers itself. They match whole or up to a slash: /sis and /sis/x belong
 * here, /sistema does not.
 */
const OWN_PREFIXES = ['/VorlinServer', '/sis', '/push', '/VersionControlPro', '/__control', '/compte'];
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const DEFAULT_MAX_BODY = 1024 * 1024;

/** A request body over its limit: answered 413. */
export class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit passes. Past it the promise is rejected at once, but the rest
      // is still read and dropped so the connection can carry the 413. Later chunks come back here
      // and the end event still resolves; both do nothing on a settled promise.
      if (size > limit) {
        reject(new TooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function escapeXml(s: string): string {
  // Writes numeric references, so "&" becomes "&#38;" and a title cannot break the SVG's markup.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Draws an SVG although the URLs end in .jpg; the content type tells the browser what it really
 * gets.
 */
function photo(title: string, hue: number): Reply {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="hsl(${hue},45%,42%)"/><rect y="250" width="640" height="110" fill="#0005"/>` +
    `<text x="24" y="318" font-family="sans-serif" font-size="34" fill="#fff">${escapeXml(title)}</text></svg>`;
  return { status: 200, text: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=3600' } };
}

/** What the routes need of the running server. */
export interface Routing {
  core: Core;
  controls: DevServerControls;
  controlsOn: boolean;
  serveStatic: boolean;
  staticDir: string;
  sleep: (ms: number) => Promise<void>;
  /** This server's own address, once it listens. */
  ownBase: () => string;
}

/** The server's request handler: a reply to send, or none when the handler wrote the answer itself. */
export function makeRouter(env: Routing): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<Reply | undefined> {
  const { core, controls, controlsOn, serveStatic, staticDir, sleep } = env;
  const { state, faults, push } = core;

  /** The address the client used, when it is a loopback one (through Vite's proxy too); else this server's own. */
  const baseOf = (req: IncomingMessage): string => {
    const host = req.headers.host;
    return typeof host === 'string' && LOOPBACK_HOST.test(host) ? `http://${host}` : env.ownBase();
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, op: string): Promise<Reply | undefined> {
    const operation = operations.get(op);
    // Unknown operations and wrong methods are answered before the body is read and before a fault
    // is asked for.
    if (operation === undefined) return fail(404, 'Operació desconeguda');
    if (req.method !== operation.method) return { ...fail(405, 'Mètode no admès'), headers: { Allow: operation.method } };
    const body = await readBody(req, operation.maxBody ?? DEFAULT_MAX_BODY);
    let gone = false;
    res.on('close', () => {
      gone = true;
    });
    // The kinds fall in two groups. A delay, 401, 500, badJson or refuse acts before the operation
    // runs, and all but the delay leave it undone. With badRecord, lostAnswer, garbledAnswer or
    // slowAnswer the operation has already run, so its changes stay though the client gets a bad,
    // late or broken answer.
    const fault = faults.take(op, ['delay', '401', '500', 'badJson', 'refuse', 'badRecord', 'lostAnswer', 'garbledAnswer', 'slowAnswer']);
    if (fault?.kind === 'delay') {
      await sleep(fault.ms ?? 45_000);
      // The client left during the wait: the operation is skipped and nothing is written to the
      // closed response.
      if (gone) return undefined;
    }
    if (fault?.kind === '401') return fail(401, 'Sessió no vàlida');
    if (fault?.kind === '500') return fail(500, 'Error intern');
    const garbled: Reply = { status: 200, text: '<html><body>{"error": 0, "dades": ', contentType: JSON_TYPE };
    if (fault?.kind === 'badJson') return garbled;
    if (fault?.kind === 'refuse') {
      // "4" becomes 4, no code becomes 99, and text such as "abc" turns into NaN, which the next
      // line also makes 99.
      const code = typeof fault.code === 'number' ? fault.code : Number(fault.code ?? 99);
      return resposta(Number.isInteger(code) ? code : 99, 'Operació refusada');
    }
    const ctx: Ctx = { method: req.method ?? 'GET', path: url.pathname, op, query: url.searchParams, headers: req.headers, body, base: baseOf(req) };
    if (operation.auth !== 'open') {
      const token = req.headers.authorization;
      const session = typeof token === 'string' && token !== '' ? state.session(token) : undefined;
      const acc = session !== undefined ? state.accounts.get(session.userId) : undefined;
      const presented = typeof token === 'string' && token !== '';
      // Where a login is optional, a request without a token goes on with no session, but one that
      // presents a bad or expired token still gets 401. Open operations skip this block and never
      // look at the token.
      if ((operation.auth === 'required' || presented) && (session === undefined || acc === undefined)) return fail(401, 'Sessió no vàlida');
      if (session !== undefined && acc !== undefined) {
        ctx.session = session;
        ctx.account = acc;
      }
    }
    const reply = await operation.handle(core, ctx);
    if (fault?.kind === 'lostAnswer') {
      // Cut mid-answer: a browser resends a request whose connection closed before any byte came back.
      res.socket?.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"error":0,');
      return undefined;
    }
    if (fault?.kind === 'garbledAnswer') return garbled;
    if (fault?.kind === 'slowAnswer') {
      await sleep(fault.ms ?? 45_000);
      if (gone) return undefined;
    }
    // Only successful replies are spoiled; a refusal by the operation reaches the client as it is.
    if (fault?.kind === 'badRecord' && reply.status >= 200 && reply.status < 300) {
      if (reply.json !== undefined) reply.json = breakRecord(op, reply.json);
      else if (reply.text !== undefined) reply.text = brokenText;
    }
    return reply;
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<Reply | undefined> {
    const path = url.pathname;
    const own = OWN_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
    if (req.method === 'OPTIONS' && own) {
      return {
        status: 204,
        text: '',
        headers: { 'Access-Control-Allow-Methods': 'GET, POST, DELETE', 'Access-Control-Allow-Headers': 'Authorization, Content-Type', 'Access-Control-Max-Age': '600' },
      };
    }
    if (path.startsWith('/__control/')) {
      if (!controlsOn) return fail(404, 'Not found');
      // Node lower-cases incoming header names, so the constant must be lower-cased for the
      // lookup.
      if (req.headers[CONTROL_HEADER.toLowerCase()] !== '1') return fail(403, `Control requests carry ${CONTROL_HEADER}: 1`);
      const body = req.method === 'POST' ? await readBody(req, 64 * 1024) : Buffer.alloc(0);
      const text = body.toString('utf8').trim();
      return handleControl(core, controls, path.slice('/__control/'.length), text === '' ? {} : parseJson(text));
    }
    if (path.startsWith(API_PREFIX)) return handleApi(req, res, url, path.slice(API_PREFIX.length));
    if (VERSION_PATH.test(path)) {
      if (req.method !== 'GET') return fail(405, 'Mètode no admès');
      const fault = faults.take('version', ['delay', '401', '500', 'badJson', 'badRecord']);
      if (fault?.kind === 'delay') await sleep(fault.ms ?? 45_000);
      if (fault?.kind === '401' || fault?.kind === '500') return fail(Number(fault.kind), 'Error');
      if (fault?.kind === 'badJson') return { status: 200, text: '<html>', contentType: JSON_TYPE };
      const v: Record<string, unknown> = { min: state.version.min, nova: state.version.nova };
      // Left out when null, so the client sees no key at all instead of a null.
      if (state.version.last !== null) v['last'] = state.version.last;
      return ok(fault?.kind === 'badRecord' ? breakRecord('version', v) : v);
    }
    const photoMatch = PHOTO_PATH.exec(path);
    if (photoMatch !== null) {
      const [, kind, name] = photoMatch;
      if (kind === 'benzineres') {
        const st = state.dadesVorlin.dadesEstacio.find((s) => s.codiEstacio === name);
        // The multiplier spreads neighbouring ids around the colour wheel: station 10 gives 470 %
        // 360, a hue of 110.
        return st !== undefined ? photo(st.nomEstacio, (Number(st.idEstacio) * 47) % 360) : fail(404, 'Not found');
      }
      const n = state.noticies.find((x) => String(x.posicio) === name);
      return n !== undefined ? photo(n.titol, (n.posicio * 97 + 20) % 360) : fail(404, 'Not found');
    }
    // The method is tested before gatewayCtx runs, so the body is read only for a request that
    // matches. The same holds for the next two routes.
    if (path === '/sis/realizarPago' && req.method === 'POST') return realizarPago(core, await gatewayCtx(req, url));
    if (path === '/sis/confirm' && req.method === 'POST') return confirm(core, await gatewayCtx(req, url));
    if (path === '/sis/retorn' && req.method === 'GET') return retorn(core, await gatewayCtx(req, url));
    if (path === '/compte/confirmar' && req.method === 'GET') {
      const done = confirmAccount(core, url.searchParams.get('token') ?? '');
      const msg = done ? 'Compte confirmat. Ja pots entrar a l&#39;app.' : 'Aquest enllaç ja no és vàlid.';
      return html(`<!doctype html><meta charset="utf-8"><title>Vorlin</title><p id="confirmacio">${msg}</p>`, done ? 200 : 404);
    }
    if (path === '/push/events' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      if (!/^[A-Za-z0-9_.:-]{8,512}$/.test(token)) return fail(400, 'Bad token');
      // The hub writes the headers and keeps the response open, so undefined tells the caller to
      // send nothing.
      push.open(token, res);
      return undefined;
    }
    // Must stay after the routes above and before the files: an unknown path under an own prefix
    // gets a plain 404 and never reaches the app's files.
    if (own) return fail(404, 'Not found');
    if (!serveStatic) return fail(404, 'Not found (started with --api-only)');
    return serveFile(staticDir, req, res, url);
  }

  async function gatewayCtx(req: IncomingMessage, url: URL): Promise<Ctx> {
    // The op is the same for all three gateway routes, confirm and retorn included, and no session
    // or account is set on the context.
    const body = req.method === 'POST' ? await readBody(req, 64 * 1024) : Buffer.alloc(0);
    return { method: req.method ?? 'GET', path: url.pathname, op: 'realizarPago', query: url.searchParams, headers: req.headers, body, base: baseOf(req) };
  }


  return route;
}
