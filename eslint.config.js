import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers import one way (DESIGN's picture): ui -> controllers/services/utils/data/models; controllers -> data, platform;
// data never up; services -> platform and data/models; data/models -> data/models and pure utils; platform nothing of ours.

// What ui/ may still take from the lower layers: the providers the root mounts and the layers widgets render.
const UI_PREFS_PERMESOS = [
  // Form streams mounted by the notifier scope at the root.
  './LoginProvider.ts',
  './RegisterProvider.ts',
];
const UI_PLATFORM_PERMESOS = [
  // The map view and the gateway web view are drawn by widgets; the map-apps sheet is a widget's menu.
  './mapView.ts',
  './gatewayWebView.ts',
  './mapApps.ts',
  // The error boundary records what crashed a page.
  './crashReporter.ts',
];

// Pages of the start road, the login and the notification centre still read the preferences and two phone
// facilities themselves; they move behind UsuariController/NotificacionsController with those areas' work.
const UI_PENDENTS = [
  './src/ui/pages/ActualitzacioPage.tsx',
  './src/ui/pages/CondicionsPage.tsx',
  './src/ui/pages/InitPage.tsx',
  './src/ui/pages/IntroduccioPage.tsx',
  './src/ui/pages/login/LoginPage.tsx',
  './src/ui/pages/login/loginBiometric.ts',
];

const CONTROLADOR_PER_PORTS = 'a controller imports only ports of other controllers (controllers/ports.ts); the composition root hands them over';

/** Pure utils: they import nothing of ours, so models may use them. */
const UTILS_PURS = ['./StringExtension.ts', './asn1.ts', './base64.ts'];

const zones = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'platform/ imports nothing of ours' },
  { target: './src/data', from: './src/controllers', message: 'data/ never imports controllers/' },
  { target: './src/data', from: './src/ui', message: 'data/ never imports ui/' },
  {
    target: './src/data/models',
    from: './src',
    except: ['./data/models', './translations', ...UTILS_PURS.map((u) => `./utils/${u.slice(2)}`)],
    message: 'data/models imports only data/models and utils that import nothing of ours',
  },
  { target: './src/controllers', from: './src/ui', message: 'controllers/ never import ui/' },
  { target: './src/controllers', from: './src/composicio.ts', message: 'controllers/ never import the composition root' },
  // A controller reaches another only through the ports the root hands it (controllers/ports.ts).
  { target: './src/controllers/!(operativa)/**', from: './src/controllers/**/*Controller.ts', message: CONTROLADOR_PER_PORTS },
  { target: './src/controllers/*.ts', from: './src/controllers/**/*Controller.ts', message: CONTROLADOR_PER_PORTS },
  // The operation's own files are its facade's.
  { target: './src/controllers/operativa/**', from: './src/controllers/!(Operativa)Controller.ts', message: CONTROLADOR_PER_PORTS },
  { target: './src/services', from: './src/ui', message: 'services/ never import ui/' },
  { target: './src/services', from: './src/controllers', message: 'services/ never import controllers/' },
  { target: './src/services', from: './src/data', except: ['./models'], message: 'services/ and data/ one way: data/ may use services/, services/ only data/models' },
  { target: './src/utils', from: './src/ui', message: 'utils/ never import ui/' },
  { target: './src/utils', from: './src/controllers', message: 'utils/ never import controllers/' },
  { target: './src/utils', from: './src/services', message: 'utils/ never import services/' },
  { target: './src/utils', from: './src/data', except: ['./models'], message: 'utils/ never import the data layers above the models' },
  ...[
    { from: './src/data/providers' },
    { from: './src/data/repository' },
    { from: './src/data/prefs', except: UI_PREFS_PERMESOS },
    { from: './src/platform', except: UI_PLATFORM_PERMESOS },
  ].map((z) => ({ target: './src/ui', ...z, message: 'ui/ reaches the client, the repository, the preferences and the phone through controllers or services/' })),
  { target: './src/ui', from: './src/routes.tsx', message: 'pages do not import the route table (Navigation.hasRoute knows it)' },
  // The shelves and the shared hooks serve the pages; what one page and a widget share lives on a shelf.
  { target: './src/ui/widgets', from: './src/ui/pages', message: 'widgets never import pages' },
  { target: './src/ui/hooks', from: './src/ui/pages', message: 'shared hooks never import pages' },
  { target: './src', from: './devserver', message: 'the app never imports the stand-in back end' },
];

/** Tests of platform/ may also take the shared test helpers (the plugin fakes' listeners). */
function ambTestingDePlataforma(z) {
  return z.target === './src/platform' ? { ...z, except: [...z.except, './testing'] } : z;
}

/** The zones that keep a layer from the layers below it: tests of that layer may cross them. */
const LIMITS_DE_SOTA = new Set(
  zones.filter(
    (z) =>
      z.target === './src/ui' ||
      z.target === './src/data/models' ||
      z.message.startsWith('services/ and data/') ||
      z.message.startsWith('utils/ never import the data') ||
      z.message === CONTROLADOR_PER_PORTS ||
      z.from === './src/composicio.ts',
  ),
);

// Below ui/ nothing renders: no React, no Ionic, no observer.
const SENSE_REACT = {
  patterns: [{ group: ['react', 'react-dom', 'react-dom/*', '@ionic/react', '@ionic/react-router', 'mobx-react-lite', 'react-router', 'react-router-dom'], message: 'React stays in ui/ and the root' }],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.test.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true })],
      // The rules that follow imports (no-cycle) parse the TypeScript files they reach.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['warn', { allow: ['error', 'warn'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/controllers/**', 'src/data/**', 'src/services/**', 'src/utils/**', 'src/platform/**', 'src/theme/**', 'src/translations/**', 'src/global/**'],
    rules: { 'no-restricted-imports': ['error', SENSE_REACT] },
  },
  {
    files: UI_PENDENTS.map((f) => f.slice(2)),
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zones.filter((z) => z.target !== './src/ui' || z.from === './src/routes.tsx') }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    // A test builds its world (preferences, fake stores, fixtures) from any layer below the one it tests; upward imports stay banned.
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zones.filter((z) => !LIMITS_DE_SOTA.has(z)).map(ambTestingDePlataforma) }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['devserver/**', 'e2e/**', 'scripts/**', 'bench/**'],
    // Playwright's fixtures take `use` and an empty first argument; they are not React.
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
