// The builds the run measures: the app as `vite build` makes it, the bare Ionic shell, the same shell under the app's
// router and MobX, and the bench page.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { ionicReactPure, ionicTreeshake, precompress } from '../vite.plugins';
import { REPO, RESULTS } from './paths';

export const APP_DIST = join(RESULTS, 'app-dist');
export const SHELL_DIST = join(RESULTS, 'shell-dist');
export const ROUTER_SHELL_DIST = join(RESULTS, 'shell-router-dist');
export const CRYPTO_DIST = join(RESULTS, 'crypto-dist');

function run(cmd: string, args: string[], log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NO_COLOR: '1' } });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      void writeFile(log, out).then(() => {
        if (code === 0) resolve();
        else reject(new Error(`${cmd} ${args.join(' ')} exited ${code}:\n${out.split('\n').slice(-25).join('\n')}`));
      }, reject);
    });
  });
}

/** `vite build` with the app's own config, into a folder of ours so a parallel e2e run's dist/ is left alone. */
export async function buildApp(): Promise<void> {
  await mkdir(RESULTS, { recursive: true });
  await run(join(REPO, 'node_modules', '.bin', 'vite'), ['build', '--outDir', APP_DIST, '--emptyOutDir'], join(RESULTS, 'app-build.log'));
}

/** A shell of bench/shell/ (`entry` its script) with the app's build target, tree-shaking and precompressed files. */
async function buildShellOf(entry: 'main.tsx' | 'router.tsx', outDir: string): Promise<void> {
  const script: Plugin = { name: 'shell-entry', transformIndexHtml: { order: 'pre', handler: (html) => html.replace('./main.tsx', `./${entry}`) } };
  await build({
    configFile: false,
    root: join(REPO, 'bench', 'shell'),
    base: '/',
    logLevel: 'warn',
    plugins: [script, react(), ionicReactPure(), precompress()],
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  });
}

export async function buildShell(): Promise<void> {
  await buildShellOf('main.tsx', SHELL_DIST);
}

export async function buildRouterShell(): Promise<void> {
  await buildShellOf('router.tsx', ROUTER_SHELL_DIST);
}

export async function buildCryptoPage(): Promise<void> {
  await build({ configFile: join(REPO, 'bench', 'crypto', 'vite.config.ts'), logLevel: 'warn' });
}
