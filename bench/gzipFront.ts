// A loopback front that gzips what the stand-in serves, as a web host would, for the figures that model a network.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

/**
 * The lookahead leaves out text/event-stream, because the compressing path below sends nothing
 * until the upstream response ends. The pattern is anchored only at the start, so "text/html;
 * charset=utf-8" still matches.
 */
const COMPRESSIBLE = /^(text\/(?!event-stream)|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;

export interface GzipFront {
  url: string;
  close(): Promise<void>;
}

export async function startGzipFront(target: string): Promise<GzipFront> {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host };
    // The upstream is not asked for a compressed body. The client's own wish survives in
    // req.headers, since headers is a copy, and is read from there once the response arrives.
    delete headers['accept-encoding'];
    const proxied = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (up) => {
      const type = up.headers['content-type'] ?? '';
      const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (!wantsGzip || !COMPRESSIBLE.test(type) || up.headers['content-encoding'] !== undefined) {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('end', () => {
        const body = gzipSync(Buffer.concat(chunks), { level: 6 });
        // The upstream length counts uncompressed bytes, so it has to be replaced with the size of
        // the gzipped body or the client would wait for the wrong amount.
        const out = { ...up.headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'Accept-Encoding' };
        res.writeHead(up.statusCode ?? 502, out);
        res.end(body);
      });
      up.on('error', () => res.destroy());
    });
    proxied.on('error', () => {
      // A status can be sent only once: if the response has already begun, it is just ended.
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(proxied);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections, so a browser's keep-alive sockets are dropped
        // first to let the promise resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
