import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// In development the API, the card gateway and the push stream live in devserver/ (npm run dev).
const devserverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const apiPaths = ['/VorlinServer', '/sis', '/push', '/VersionControlPro', '/__control'];

function originOf(host: string): string {
  if (host === '') return '';
  const loopback = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(host);
  return `${loopback ? 'http' : 'https'}://${host}`;
}

/** The Content-Security-Policy of the built app: our own origin plus the configured back end, gateway and map tiles. */
function contentSecurityPolicy(env: Record<string, string>, development: boolean): Plugin {
  const backend = originOf(env.VITE_VORLIN_HOST ?? '');
  const gateway = originOf(env.VITE_GATEWAY_HOST ?? '');
  const extra = (...origins: string[]) => origins.filter((o) => o !== '').join(' ');
  const tiles = env.VITE_MAP_TILES_ORIGIN ?? '';
  const crash = env.VITE_CRASH_ENDPOINT ? new URL(env.VITE_CRASH_ENDPOINT).origin : '';
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${extra(tiles)}`,
    "font-src 'self' data:",
    `connect-src 'self' ${extra(backend, crash)}`,
    // The gateway's frame moves on to the cardholder's bank, on the bank's own origin; loopback only while developing.
    `frame-src 'self' https: ${extra(gateway, development ? 'http://127.0.0.1:* http://localhost:*' : '')}`,
    `form-action 'self' ${extra(gateway)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'vorlin-csp',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) =>
        ctx.server
          ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
          : html.replace('__VORLIN_CSP__', policy.replace(/\s+;/g, ';').trim()),
    },
  };
}

/**
 * @ionic/react builds a few of its wrappers (IonNav, IonTabBar, IonRouterOutlet...) with top-level calls not marked
 * pure, which keeps their @ionic/core modules in the start chunk even when no start screen renders them.
 */
function ionicReactPure(): Plugin {
  const wrapper = /^(const \w+ = )(create(?:ForwardRef|ReactComponent|RoutingComponent|InlineOverlayComponent|OverlayComponent|Component)\()/gm;
  return {
    name: 'vorlin-ionic-react-pure',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      return { code: code.replace(wrapper, '$1/*@__PURE__*/ $2'), map: null };
    },
  };
}

const COMPRIMIBLES = /\.(?:html|js|mjs|css|json|webmanifest|svg|wasm|txt|map|ttf)$/;

/** Writes file.br and file.gz beside every text-like built file the stand-in may send compressed. */
function precompress(): Plugin {
  let outDir = 'dist';
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'vorlin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async writeBundle() {
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((e) => e.isFile() && COMPRIMIBLES.test(e.name))
        .map((e) => join(e.parentPath, e.name));
      await Promise.all(
        files.map(async (file) => {
          const data = await readFile(file);
          // Below a packet's worth compression gains nothing.
          if (data.length < 1024) return;
          const [b, g] = await Promise.all([
            br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
            gz(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${file}.br`, b), writeFile(`${file}.gz`, g)]);
        }),
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env, mode === 'development'), ionicReactPure(), precompress()],
    build: {
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: true,
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        treeshake: {
          // @ionic/react imports every component module of @ionic/core; each only defines its element when its
          // defineCustomElement() runs (the React wrapper calls it on first render), so the unused ones can go.
          moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
        },
      },
    },
    server: {
      port: 5173,
      proxy: Object.fromEntries(apiPaths.map((p) => [p, `http://127.0.0.1:${devserverPort}`])),
    },
  };
});
