import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const root = fileURLToPath(new URL('.', import.meta.url));

// The layers, bottom to top: platform, models, data and extensions; services;
// widgets and screens. A layer imports only from the layers below it.
const LAYERS = [
  {
    target: ['src/platform', 'src/models', 'src/data', 'src/extensions'],
    from: ['src/services', 'src/screens', 'src/widgets'],
    message: 'platform/, models/, data/ and extensions/ are the bottom layer: they import nothing from services, screens or widgets.',
  },
  {
    target: 'src/services',
    from: ['src/screens', 'src/widgets'],
    message: 'A service imports no screen and no widget.',
  },
];

// Test doubles and harnesses are for tests only.
const TEST_HELPERS = {
  target: 'src',
  from: 'src/test',
  message: 'Only tests import from src/test/.',
};

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['src/**/*.{ts,tsx}'], ...reactHooks.configs.flat.recommended },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      // Scripts and benchmarks run in node and hand functions to the browser.
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers-next': [{ parser: tseslint.parser, extensions: ['.ts', '.tsx', '.mts'] }],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] })],
    },
    rules: {
      // Cycles through packages are the packages' business.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: LAYERS }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...LAYERS, TEST_HELPERS] }] },
  },
);
