import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers import one way: ui -> controllers/services/utils/data; controllers -> data, platform; data never up; platform nothing of ours.
const zones = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'platform/ imports nothing of ours' },
  { target: './src/data', from: './src/controllers', message: 'data/ never imports controllers/' },
  { target: './src/data', from: './src/ui', message: 'data/ never imports ui/' },
  { target: './src/controllers', from: './src/ui', message: 'controllers/ never import ui/' },
  { target: './src/services', from: './src/ui', message: 'services/ never import ui/' },
  { target: './src/utils', from: './src/ui', message: 'utils/ never import ui/' },
  { target: './src', from: './devserver', message: 'the app never imports the stand-in back end' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.test.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true })] },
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
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['devserver/**', 'e2e/**', 'scripts/**', 'bench/**'],
    // Playwright's fixtures take `use` and an empty first argument; they are not React.
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
