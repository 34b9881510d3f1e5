// The stand-in back end and card gateway on loopback: the API, the update check, the gateway, the push stream,
// the built app's files, and (for tests only) the control routes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { operations } from './api';
import type { Core } from './core';
import { breakRecord, brokenText, Faults, readFault, type Fault } from './faults';
import { loadFixtures } from './fixtures';
import { fail, html, JSON_TYPE, ok, resposta, TEXT_TYPE, type Ctx, type Reply } from './http';
import { clone, isObject, parseJson } from './json';
import { confirm, realizarPago, retorn } from './gateway';
import { confirmAccount } from './operations/account';
import { finishOrder, pushMessage } from './operation';
import { defaultPinMask, parseMask } from './pin';
import { PushHub } from './push';
import { DevState, type CompteQVRequest, type VehicleNou, type VersionInfo } from './state';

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

export interface PushControl {
  /** A device token (without language prefix); absent: every open stream. */
  token?: string;
  /** The summary: an object (sent as its JSON text) or a text sent as it is. */
  dades: unknown;
  title?: string;
  body?: string;
}

export interface DevServerControls {
  reset(): void;
  setFault(fault: Fault): void;
  clearFaults(op?: string): void;
  setPumpDelay(ms: number): void;
  setVersion(v: Partial<VersionInfo>): void;
  /** Returns how many streams got the message. */
  push(p: PushControl): number;
  /** Ends one running order, or all when none is named; returns how many ended. */
  finishOrder(numComanda?: string): number;
  setCompteQVMode(mode: 'auto' | 'manual'): void;
  /** Approves every savings-account sign-up still waiting; returns how many. */
  approveCompteQV(): number;
  /** The bank refuses every sign-up still waiting; their status checks answer 403. */
  refuseCompteQV(): number;
  /** Adds vehicles to the account of that login, like its first vehicle; their ids, or undefined for no such account. */
  addVehicles(login: string, vehicles: readonly VehicleNou[]): number[] | undefined;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  faults: Faults;
  controls: DevServerControls;
  close(): Promise<void>;
}

const API_PREFIX = '/VorlinServer/v1/';
const VERSION_PATH = /^\/(?:VorlinServer\/)?VersionControlPro\/android\/[A-Za-z0-9._-]{1,200}\.testers$/;
const PHOTO_PATH = /^\/VorlinServer\/fotos\/(benzineres|noticies)\/([A-Za-z0-9_-]{1,40})\.jpg$/;
const OWN_PREFIXES = ['/VorlinServer', '/sis', '/push', '/VersionControlPro', '/__control', '/compte'];
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const DEFAULT_MAX_BODY = 1024 * 1024;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

class TooLarge extends Error {}

const META_CSP = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** A page's own policy sent as a header too, which alone can forbid framing the app (a meta policy cannot). */
function pageHeaders(html: string): Record<string, string> {
  const own = META_CSP.exec(html)?.[1]?.trim() ?? '';
  const policy = own === '' || own.startsWith('__') ? "frame-ancestors 'none'" : `${own}; frame-ancestors 'none'`;
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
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

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', 'Access-Control-Expose-Headers': 'authorization' };
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
  const type = reply.json !== undefined ? JSON_TYPE : (reply.contentType ?? TEXT_TYPE);
  res.writeHead(reply.status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...corsHeaders(req),
    ...(reply.headers ?? {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function photo(title: string, hue: number): Reply {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="hsl(${hue},45%,42%)"/><rect y="250" width="640" height="110" fill="#0005"/>` +
    `<text x="24" y="318" font-family="sans-serif" font-size="34" fill="#fff">${escapeXml(title)}</text></svg>`;
  return { status: 200, text: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=3600' } };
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

  /** Settles every savings-bank sign-up still waiting; how many there were. */
  const settleCompteQV = (settle: (r: CompteQVRequest) => void): number => {
    const waiting = [...state.compteQV.values()].filter((r) => !r.approved && r.refused !== true);
    waiting.forEach(settle);
    return waiting.length;
  };

  const controls: DevServerControls = {
    reset: () => {
      state.reset();
      faults.clear();
    },
    setFault: (f) => faults.set(f),
    clearFaults: (op) => faults.clear(op),
    setPumpDelay: (ms) => {
      state.pumpDelayMs = ms;
    },
    setVersion: (v) => {
      state.version = { ...state.version, ...v };
    },
    push: (p) => {
      const dades = typeof p.dades === 'string' ? p.dades : JSON.stringify(p.dades);
      const message = pushMessage(dades, 'ca', false, 0, '');
      if (p.title !== undefined) message.notification.title = p.title;
      message.notification.body = p.body ?? 'Vorlin';
      const tokens = p.token !== undefined ? [p.token] : push.openTokens();
      return tokens.reduce((n, t) => n + push.send(t, message), 0);
    },
    finishOrder: (numComanda) => {
      const names = numComanda !== undefined ? [numComanda] : [...state.orders.values()].filter((o) => o.status === 'running').map((o) => o.numComanda);
      return names.filter((n) => finishOrder(core, n)).length;
    },
    setCompteQVMode: (mode) => {
      state.compteQVMode = mode;
    },
    addVehicles: (login, vehicles) => {
      const acc = state.findAccount(login);
      return acc === undefined ? undefined : state.addVehicles(acc, vehicles);
    },
    approveCompteQV: () => settleCompteQV((r) => (r.approved = true)),
    refuseCompteQV: () => settleCompteQV((r) => (r.refused = true)),
  };

  /** The address the client used, when it is a loopback one (through Vite's proxy too); else this server's own. */
  const baseOf = (req: IncomingMessage): string => {
    const host = req.headers.host;
    return typeof host === 'string' && LOOPBACK_HOST.test(host) ? `http://${host}` : ownBase;
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, op: string): Promise<Reply | undefined> {
    const operation = operations.get(op);
    if (operation === undefined) return fail(404, 'Operació desconeguda');
    if (req.method !== operation.method) return { ...fail(405, 'Mètode no admès'), headers: { Allow: operation.method } };
    const body = await readBody(req, operation.maxBody ?? DEFAULT_MAX_BODY);
    let gone = false;
    res.on('close', () => {
      gone = true;
    });
    const fault = faults.take(op, ['delay', '401', '500', 'badJson', 'refuse', 'badRecord', 'lostAnswer', 'garbledAnswer']);
    if (fault?.kind === 'delay') {
      await sleep(fault.ms ?? 45_000);
      if (gone) return undefined;
    }
    if (fault?.kind === '401') return fail(401, 'Sessió no vàlida');
    if (fault?.kind === '500') return fail(500, 'Error intern');
    const garbled: Reply = { status: 200, text: '<html><body>{"error": 0, "dades": ', contentType: JSON_TYPE };
    if (fault?.kind === 'badJson') return garbled;
    if (fault?.kind === 'refuse') {
      const code = typeof fault.code === 'number' ? fault.code : Number(fault.code ?? 99);
      return resposta(Number.isInteger(code) ? code : 99, 'Operació refusada');
    }
    const ctx: Ctx = { method: req.method ?? 'GET', path: url.pathname, op, query: url.searchParams, headers: req.headers, body, base: baseOf(req) };
    if (operation.auth !== 'open') {
      const token = req.headers.authorization;
      const session = typeof token === 'string' && token !== '' ? state.sessions.get(token) : undefined;
      const acc = session !== undefined ? state.accounts.get(session.userId) : undefined;
      const presented = typeof token === 'string' && token !== '';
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
    if (fault?.kind === 'badRecord' && reply.status >= 200 && reply.status < 300) {
      if (reply.json !== undefined) reply.json = breakRecord(op, reply.json);
      else if (reply.text !== undefined) reply.text = brokenText;
    }
    return reply;
  }

  function handleControl(path: string, body: unknown): Reply {
    const b = isObject(body) ? body : {};
    switch (path) {
      case 'reset':
        controls.reset();
        return ok({ ok: true });
      case 'fault': {
        const f = readFault(body);
        if (typeof f === 'string') return fail(400, f);
        controls.setFault(f);
        return ok({ ok: true, faults: faults.list() });
      }
      case 'clearFaults':
        controls.clearFaults(typeof b['op'] === 'string' ? b['op'] : undefined);
        return ok({ ok: true });
      case 'pumpDelay': {
        const ms = b['ms'];
        if (typeof ms !== 'number' || !Number.isFinite(ms)) return fail(400, '"ms" must be a number (negative: the pump waits for finishOrder)');
        controls.setPumpDelay(ms);
        return ok({ ok: true });
      }
      case 'version': {
        const v: Partial<VersionInfo> = {};
        for (const k of ['min', 'nova'] as const) {
          const x = b[k];
          if (x === undefined) continue;
          if (typeof x !== 'number') return fail(400, `"${k}" must be a number`);
          v[k] = x;
        }
        const last = b['last'];
        if (last !== undefined) {
          if (last !== null && typeof last !== 'string' && typeof last !== 'number') return fail(400, '"last" must be a text, a number or null');
          v.last = last === null ? null : String(last);
        }
        controls.setVersion(v);
        return ok({ ok: true, version: state.version });
      }
      case 'push': {
        if (b['dades'] === undefined) return fail(400, '"dades" is required');
        const p: PushControl = { dades: b['dades'] };
        if (typeof b['token'] === 'string') p.token = b['token'];
        if (typeof b['title'] === 'string') p.title = b['title'];
        if (typeof b['body'] === 'string') p.body = b['body'];
        return ok({ ok: true, delivered: controls.push(p) });
      }
      case 'finishOrder':
        return ok({ ok: true, finished: controls.finishOrder(typeof b['numComanda'] === 'string' ? b['numComanda'] : undefined) });
      case 'compteQV': {
        const mode = b['mode'];
        if (mode === 'auto' || mode === 'manual') controls.setCompteQVMode(mode);
        const approved = b['approve'] === true ? controls.approveCompteQV() : 0;
        const refused = b['refuse'] === true ? controls.refuseCompteQV() : 0;
        return ok({ ok: true, mode: state.compteQVMode, approved, refused });
      }
      case 'addVehicles': {
        const login = b['login'];
        const llista = b['vehicles'];
        if (typeof login !== 'string' || !Array.isArray(llista)) return fail(400, '"login" (a text) and "vehicles" (a list) are required');
        const nous: VehicleNou[] = [];
        for (const x of llista) {
          if (!isObject(x)) return fail(400, 'each vehicle is an object');
          const nou: VehicleNou = {};
          for (const k of ['nom', 'matricula', 'carburantDefecte'] as const) {
            const v = x[k];
            if (v === undefined) continue;
            if (typeof v !== 'string') return fail(400, `"${k}" must be a text`);
            nou[k] = v;
          }
          const imp = x['importPredeterminat'];
          if (imp !== undefined) {
            if (typeof imp !== 'number' || !Number.isFinite(imp)) return fail(400, '"importPredeterminat" must be a number');
            nou.importPredeterminat = imp;
          }
          nous.push(nou);
        }
        const ids = controls.addVehicles(login, nous);
        return ids === undefined ? fail(404, 'Usuari desconegut') : ok({ ok: true, ids });
      }
      case 'mails':
        return ok({ mails: state.mails });
      case 'importableTicket': {
        const tiquet = b['tiquet'];
        const preu = b['preu'];
        const fecha = b['fecha'];
        if (typeof tiquet !== 'string' || typeof preu !== 'number' || typeof fecha !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(fecha)) {
          return fail(400, '"tiquet" (a text), "preu" (a number) and "fecha" ("yyyy-MM-dd HH:mm[:ss]") are required');
        }
        const model = state.registries.importableTickets[0];
        if (model === undefined) return fail(404, 'no importable ticket to copy');
        const comanda = { ...clone(model.comanda), numTiquet: tiquet, importFinal: preu, dataInici: fecha.replace(' ', 'T'), dataFi: fecha.replace(' ', 'T') };
        state.registries.importableTickets.push({ tiquet, preu, fecha: fecha.length === 16 ? `${fecha}:00` : fecha, comanda });
        return ok({ ok: true });
      }
      case 'state':
        return ok({
          orders: [...state.orders.values()].map((o) => ({ numComanda: o.numComanda, identificador: o.identificador, userId: o.userId, status: o.status, preu: o.preu })),
          pushTokens: [...state.pushTokens.entries()].map(([token, r]) => ({ token, userId: r.userId, lang: r.lang })),
          openStreams: push.openTokens(),
          sessions: state.sessions.size,
          faults: faults.list(),
          pumpDelayMs: state.pumpDelayMs,
          version: state.version,
          cards: [...state.accounts.values()].map((a) => ({
            login: a.user.correu,
            cards: a.cards.map((c) => ({ identificador: c.identificador, numeracio: c.numeracio, nom: c.nom, color: c.color, idInstalacio: c.idInstalacio, saldo: c.saldo })),
          })),
          incidents: state.incidents,
        });
      default:
        return fail(404, 'Control desconegut');
    }
  }

  async function serveFile(req: IncomingMessage, res: ServerResponse, url: URL): Promise<Reply | undefined> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return { ...fail(405, 'Method not allowed'), headers: { Allow: 'GET, HEAD' } };
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return fail(400, 'Bad path');
    }
    const wanted = resolve(staticDir, `.${rel}`);
    if (wanted !== staticDir && !wanted.startsWith(staticDir + sep)) return fail(404, 'Not found');
    let file = wanted;
    const info = await stat(file).catch(() => undefined);
    if (info?.isDirectory() === true) file = join(file, 'index.html');
    else if (info?.isFile() !== true) {
      // An unknown address of the single-page app gets the app; a missing file stays missing.
      const last = rel.split('/').pop() ?? '';
      if (last.includes('.')) return fail(404, 'Not found');
      file = join(staticDir, 'index.html');
    }
    const data = await readFile(file).catch(() => undefined);
    if (data === undefined) return html('<!doctype html><title>Vorlin stand-in</title><p>Build the app first: npm run build</p>', 404);
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const immutable = rel.startsWith('/assets/') && file === wanted;
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(data.length),
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...(type.startsWith('text/html') ? pageHeaders(data.toString('utf8')) : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : data);
    return undefined;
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
      const body = req.method === 'POST' ? await readBody(req, 64 * 1024) : Buffer.alloc(0);
      const text = body.toString('utf8').trim();
      return handleControl(path.slice('/__control/'.length), text === '' ? {} : parseJson(text));
    }
    if (path.startsWith(API_PREFIX)) return handleApi(req, res, url, path.slice(API_PREFIX.length));
    if (VERSION_PATH.test(path)) {
      if (req.method !== 'GET') return fail(405, 'Mètode no admès');
      const fault = faults.take('version', ['delay', '401', '500', 'badJson', 'badRecord']);
      if (fault?.kind === 'delay') await sleep(fault.ms ?? 45_000);
      if (fault?.kind === '401' || fault?.kind === '500') return fail(Number(fault.kind), 'Error');
      if (fault?.kind === 'badJson') return { status: 200, text: '<html>', contentType: JSON_TYPE };
      const v: Record<string, unknown> = { min: state.version.min, nova: state.version.nova };
      if (state.version.last !== null) v['last'] = state.version.last;
      return ok(fault?.kind === 'badRecord' ? breakRecord('version', v) : v);
    }
    const photoMatch = PHOTO_PATH.exec(path);
    if (photoMatch !== null) {
      const [, kind, name] = photoMatch;
      if (kind === 'benzineres') {
        const st = state.dadesVorlin.dadesEstacio.find((s) => s.codiEstacio === name);
        return st !== undefined ? photo(st.nomEstacio, (Number(st.idEstacio) * 47) % 360) : fail(404, 'Not found');
      }
      const n = state.noticies.find((x) => String(x.posicio) === name);
      return n !== undefined ? photo(n.titol, (n.posicio * 97 + 20) % 360) : fail(404, 'Not found');
    }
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
      push.open(token, res);
      return undefined;
    }
    if (own) return fail(404, 'Not found');
    if (!serveStatic) return fail(404, 'Not found (started with --api-only)');
    return serveFile(req, res, url);
  }

  async function gatewayCtx(req: IncomingMessage, url: URL): Promise<Ctx> {
    const body = req.method === 'POST' ? await readBody(req, 64 * 1024) : Buffer.alloc(0);
    return { method: req.method ?? 'GET', path: url.pathname, op: 'realizarPago', query: url.searchParams, headers: req.headers, body, base: baseOf(req) };
  }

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
