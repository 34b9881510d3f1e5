/*
 * Builds a small site in a temporary directory, starts the dev server on it and checks over real
 * HTTP how files and JSON answers come back: encoding, caching headers and revalidation. One
 * directory and one server serve the whole run; beforeAll fills both variables, and afterAll
 * closes the server before removing the directory. The script is written plain, as .br and as .gz
 * from one buffer, so an answer in any encoding can be decoded and compared with it. Two tables
 * call the header parser and the path test directly, with no request.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { acceptedEncodings, isHashed } from './staticFiles';

let dir: string;
let server: DevServer;
/**
 * 400 repeats of a seven-character word make about 2.8 kB of text that compresses well.
 */
const SCRIPT = Buffer.from(`export const x = "${'vorlin '.repeat(400)}";\n`);
/**
 * The meta policy holds only default-src, so a frame-ancestors directive in an answer's header can
 * only have been added by the server.
 */
const PAGE = Buffer.from('<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>Vorlin</title>');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET: node:http neither asks for nor undoes any encoding by itself. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as raw bytes; turning them into text would corrupt a compressed
      // body.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vorlin-static-'));
  await mkdir(join(dir, 'assets', 'icons'), { recursive: true });
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'assets', 'index-AbC_12-z.js'), SCRIPT);
  await writeFile(join(dir, 'assets', 'index-AbC_12-z.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(dir, 'assets', 'index-AbC_12-z.js.gz'), gzipSync(SCRIPT));
  await writeFile(join(dir, 'assets', 'icons', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Port 0 lets the system pick a free port, so test files running side by side cannot collide;
  // get() takes the real one from server.url.
  server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the built files as the stand-in serves them', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['br;q=0, gzip;q=0', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s, the same bytes once decoded', async (accept, encoding, decode) => {
    // An empty string in the table means the header is left out altogether, not sent empty.
    const a = await get('/assets/index-AbC_12-z.js', accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toBe('Accept-Encoding');
    // The body is still encoded here, so the length must count the bytes sent, not those of the
    // decoded script.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decode(a.body).equals(SCRIPT)).toBe(true);
  });

  it.each([
    ['a hashed build file', '/assets/index-AbC_12-z.js', 'public, max-age=31536000, immutable'],
    ['an unhashed public asset under /assets/', '/assets/icons/logo.svg', 'no-cache'],
    ['the page', '/index.html', 'no-cache'],
    ['an address of the app', '/login', 'no-cache'],
  ])('%s: %s, with an ETag and a Last-Modified', async (_name, path, cache) => {
    const a = await get(path);
    expect(a.headers['cache-control']).toBe(cache);
    expect(a.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(a.headers['last-modified']).toMatch(/GMT$/);
  });

  it('answers a revalidation with 304 and no body, per encoding', async () => {
    const plain = await get('/index.html');
    const br = await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': 'br' });
    const gz = await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': 'gzip' });
    // Two encodings are different bytes under one address, so each needs its own tag; with a
    // shared one a 304 could confirm the wrong copy.
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    const again = await get('/index.html', { 'If-None-Match': String(plain.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The policy header is expected on the 304 as well, not only on the full answer.
    expect(again.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // A gzip copy's tag does not stand for the brotli one.
    expect((await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(gz.headers.etag) })).status).toBe(200);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    [undefined, []],
  ])('"%s" gives %j', (header, expected) => {
    // A quality of 0 means refused, so "gzip;q=1.0, br;q=0" must give gzip alone. toEqual compares
    // the order too: "*" has to give br before gzip.
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('isHashed', () => {
  it.each([
    ['/assets/index-CKJ3XTp4.js', true],
    ['/assets/sql-wasm-browser-Bvjrz0Qf.wasm', true],
    ['/assets/icons/logo_init.svg', false],
    ['/assets/lottie/loading_black.json', false],
    ['/locale/i18n_ca.json', false],
    ['/index.html', false],
  ])('%s: %s', (path, expected) => {
    // The two false rows under /assets/ show that the directory alone does not make a path hashed.
    expect(isHashed(path)).toBe(expected);
  });
});

describe('the API answers as the stand-in sends them', () => {
  const GENERAL = '/VorlinServer/v1/dadesVorlin';

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['br;q=0, gzip;q=0', undefined, (b: Buffer) => b],
  ])('a large JSON answer to Accept-Encoding "%s" goes %s, the same JSON once decoded', async (accept, encoding, decode) => {
    // Asked for without Accept-Encoding, this answer is the reference. Its size is checked first,
    // because a small body would say nothing about compression.
    const plain = await get(GENERAL);
    expect(plain.body.length).toBeGreaterThan(1024);
    const a = await get(GENERAL, accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    // Here Vary may name other headers too, hence toContain where the file test uses toBe.
    expect(String(a.headers.vary)).toContain('Accept-Encoding');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(JSON.parse(decode(a.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('sends a small JSON answer as it is', async () => {
    // The short error of an unknown operation serves as the small body: both encodings are offered
    // and neither may be used.
    const a = await get('/VorlinServer/v1/no-such-operation', { 'Accept-Encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(a.body.toString('utf8')) as unknown).not.toThrow();
  });
});

