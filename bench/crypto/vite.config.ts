import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The page that times the app's own modules in the browser: signing, the station choice, the cache read.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../bench-results/crypto-dist', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    reportCompressedSize: false,
    chunkSizeWarningLimit: 4000,
  },
});
