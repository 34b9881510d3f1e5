import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicReactPure, ionicTreeshake, precompress } from '../../vite.plugins';

// The bare shell has its own root and output, with the app's build target, tree-shaking and precompressed files.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  plugins: [react(), ionicReactPure(), precompress()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../bench-results/shell-dist', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    reportCompressedSize: false,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
