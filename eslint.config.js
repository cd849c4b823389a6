import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/** Browser and device globals that only the platform layer may reach. */
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'IDBKeyRange',
  'BroadcastChannel',
  'Worker',
  'matchMedia',
  'speechSynthesis',
  'caches',
  'launchQueue',
  'Notification',
  'fetch',
  'requestAnimationFrame',
  'getComputedStyle',
].map((name) => ({
  name,
  message: 'Browser and device APIs are reached only through app/src/core/platform/.',
}));

const platformPackages = ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/sqlite-wasm', 'idb'];

/** Every feature folder, read from disk so the list cannot drift from the tree. */
function featureFolders() {
  const src = fileURLToPath(new URL('./app/src/', import.meta.url));
  const folders = (dir) =>
    readdirSync(join(src, dir), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  const notFeatures = new Set(['core', 'util', 'app', 'features']);
  return [
    ...folders('.').filter((name) => !notFeatures.has(name)),
    ...folders('features').map((name) => `features/${name}`),
  ];
}

const features = featureFolders();

const platformBan = { group: platformPackages, message: 'Device APIs live in app/src/core/platform/.' };

const domainBans = [
  {
    group: ['react', 'react-dom', '@ionic/*', 'mobx-react-lite'],
    message: 'Domain code stays free of UI.',
  },
  {
    group: ['**/platform/**', '**/services/http'],
    message: 'Domain code stays free of platform and HTTP.',
  },
];

/** A layered feature's siblings reach it as `../<name>`, everyone else through `features/<name>`. */
function folderPattern(feature) {
  return feature.startsWith('features/') ? `(features\\/)?${feature.slice('features/'.length)}` : feature;
}

/** Inside a feature, other features may be used only through their public `index.ts`. */
function boundaryBan(feature) {
  const others = features.filter((other) => other !== feature);
  return {
    regex: `(^|/)(${others.map(folderPattern).join('|')})\\/(?!index$).+`,
    message: 'Import another feature through its index.ts, not its internals.',
  };
}

/**
 * Flat config keeps only the last block's options for a rule, so each block states the whole
 * pattern list that holds for its files.
 */
function restrictImports(files, patterns) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const featureBoundaries = features.map((feature) =>
  restrictImports([`app/src/${feature}/**/*.{ts,tsx}`], [boundaryBan(feature), platformBan]),
);

const domainRules = [
  restrictImports(['app/src/**/domain/**/*.{ts,tsx}'], [platformBan, ...domainBans]),
  ...features.map((feature) =>
    restrictImports(
      [`app/src/${feature}/**/domain/**/*.{ts,tsx}`],
      [boundaryBan(feature), platformBan, ...domainBans],
    ),
  ),
];

/**
 * The layers, top to bottom: `app` (start-up, bindings, shell, routes), the features, then
 * `core` and `util`. Imports only go down.
 */
const folderZones = [
  {
    target: './app/src/core',
    from: ['./app/src/app', ...features.map((feature) => `./app/src/${feature}`)],
    message: 'core/ sits below the features and the app layer; hand a call upwards in as an interface.',
  },
  {
    target: './app/src/util',
    from: ['./app/src/app', './app/src/core', ...features.map((feature) => `./app/src/${feature}`)],
    message: 'util/ holds small pure helpers that import nothing of the app.',
  },
  ...features.map((feature) => ({
    target: `./app/src/${feature}`,
    from: './app/src/app',
    message: 'Features do not reach into the app layer; the composition root hands them what they need.',
  })),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dev-dist/**',
      'app/public/**',
      'var/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
    },
  },
  {
    // A promise nobody awaits loses its failure; the type checker tells which calls return one.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: folderZones }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', { patterns: [platformBan] }],
    },
  },
  ...featureBoundaries,
  {
    // The platform layer, the HTTP client and the entry point are where the outside world is met.
    files: [
      'app/src/core/platform/**/*.{ts,tsx}',
      'app/src/core/services/http.ts',
      'app/src/main.tsx',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/core/testing/**/*.{ts,tsx}',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  ...domainRules,
);
