// The built app's files: an address of the single-page app gets index.html, a missing file stays missing.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fail, html, type Reply } from './http';

/**
 * Keys are lower case with the dot, as serveFile lowers the extension before the lookup. An
 * extension not listed goes out as application/octet-stream, and with nosniff set a browser will
 * not run that as a script.
 */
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

/**
 * Matches only this attribute order with double quotes; a tag written otherwise counts as no
 * policy.
 */
const META_CSP = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** A page's own policy sent as a header too, which alone can forbid framing the app (a meta policy cannot). */
function pageHeaders(html: string): Record<string, string> {
  // "default-src 'self'" becomes "default-src 'self'; frame-ancestors 'none'". A policy that is
  // missing, empty or starts with "__" is dropped and only the framing ban is sent.
  const own = META_CSP.exec(html)?.[1]?.trim() ?? '';
  const policy = own === '' || own.startsWith('__') ? "frame-ancestors 'none'" : `${own}; frame-ancestors 'none'`;
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}

/**
 * On success it writes the answer itself and returns undefined. Otherwise it returns a Reply and
 * leaves res untouched, for the caller to send.
 */
export async function serveFile(staticDir: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<Reply | undefined> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return { ...fail(405, 'Method not allowed'), headers: { Allow: 'GET, HEAD' } };
  let rel: string;
  try {
    // A broken escape such as %zz makes decodeURIComponent throw, which becomes the 400.
    rel = decodeURIComponent(url.pathname);
  } catch {
    return fail(400, 'Bad path');
  }
  const wanted = resolve(staticDir, `.${rel}`);
  // Checked after decoding and resolving, since an escape can hide dots and slashes. The separator
  // matters: without it /srv/app-old would count as inside /srv/app.
  if (wanted !== staticDir && !wanted.startsWith(staticDir + sep)) return fail(404, 'Not found');
  let file = wanted;
  const info = await stat(file).catch(() => undefined);
  if (info?.isDirectory() === true) file = join(file, 'index.html');
  else if (info?.isFile() !== true) {
    // An unknown address of the single-page app gets the app; a missing file stays missing.
    const last = rel.split('/').pop() ?? '';
    // /login has no dot in its last part and gets the page with a 200; /logo.png has one and gets
    // a 404.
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
  // A HEAD gets the same headers, Content-Length included, and no body.
  res.end(req.method === 'HEAD' ? undefined : data);
  return undefined;
}
