// The built app's files: an address of the single-page app gets index.html, a missing file stays missing.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fail, html, type Reply } from './http';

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

const META_CSP = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** A page's own policy sent as a header too, which alone can forbid framing the app (a meta policy cannot). */
function pageHeaders(html: string): Record<string, string> {
  const own = META_CSP.exec(html)?.[1]?.trim() ?? '';
  const policy = own === '' || own.startsWith('__') ? "frame-ancestors 'none'" : `${own}; frame-ancestors 'none'`;
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}

/** A build's own file: straight under /assets/ with the content hash Vite puts in its name. Public files keep their names. */
export function isHashed(rel: string): boolean {
  return /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(rel);
}

function etagOf(data: Buffer): string {
  return createHash('sha256').update(data).digest('base64url').slice(0, 27);
}

/** The encodings the client takes that the build makes, best first; "q=0" refuses one, "*" stands for the unnamed. */
export function acceptedEncodings(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const value = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name !== '') q.set(name, value === undefined ? 1 : Number(value));
  }
  return ['br', 'gzip'].filter((e) => (q.get(e) ?? q.get('*') ?? 0) > 0);
}

const SUFFIX: Record<string, string> = { br: '.br', gzip: '.gz' };

/** The file compressed at build time in the best encoding the client takes, when the build made one. */
async function precompressed(file: string, header: string | string[] | undefined): Promise<{ name: string; data: Buffer } | undefined> {
  for (const name of acceptedEncodings(header)) {
    const data = await readFile(file + SUFFIX[name]).catch(() => undefined);
    if (data !== undefined) return { name, data };
  }
  return undefined;
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v === `W/${tag}`;
  });
}

export async function serveFile(staticDir: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<Reply | undefined> {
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
  const encoding = await precompressed(file, req.headers['accept-encoding']);
  const body = encoding === undefined ? data : encoding.data;
  const tag = `"${etagOf(data)}${encoding === undefined ? '' : `-${encoding.name}`}"`;
  const modified = ((await stat(file).catch(() => undefined))?.mtime ?? new Date(0)).toUTCString();
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': file === wanted && isHashed(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    'Last-Modified': modified,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    ...(encoding === undefined ? {} : { 'Content-Encoding': encoding.name }),
    ...(type.startsWith('text/html') ? pageHeaders(data.toString('utf8')) : {}),
  };
  if (matches(req.headers['if-none-match'], tag)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    res.end();
    return undefined;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
  return undefined;
}
