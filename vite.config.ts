import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fullaInicialDinsHtml, ionicReactPure, ionicTreeshake, precompress, preloadDespresInici, svgDinsHtml } from './vite.plugins';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env, mode === 'development'),
      ionicReactPure(),
      // The app, which the page's first script evaluates, and what its init page fetches as it mounts: the
      // controllers and the login page; the router (with Ionic's script) once the first script's screen is drawn.
      preloadDespresInici(['src/main.tsx', 'src/ui/pages/controladorsApp.ts', 'src/ui/pages/login/LoginPage.tsx'], ['src/Encaminador.tsx']),
      fullaInicialDinsHtml(),
      svgDinsHtml(),
      precompress(),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: true,
      chunkSizeWarningLimit: 900,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
    server: {
      port: 5173,
      proxy: Object.fromEntries(apiPaths.map((p) => [p, `http://127.0.0.1:${devserverPort}`])),
    },
  };
});
