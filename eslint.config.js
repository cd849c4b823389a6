import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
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

/** The older feature folders and the layered features: each is private to itself. */
const features = [
  'lookup',
  'meaning',
  'sorvek',
  'favorite',
  'history',
  'ai',
  'hangman',
  'telemetry',
  'features/download',
  'features/speech',
  'features/auth',
  'features/home',
  'features/drawer',
  'features/settings',
  'features/font',
  'features/follow',
  'features/game',
];

/** Inside a feature, other features may be used only through their public `index.ts`. */
function featureBoundary(feature) {
  const others = features.filter((other) => other !== feature);
  return {
    files: [`app/src/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(${others.map((f) => f.replace('/', '\\/')).join('|')})\\/(?!index$).+`,
              message: 'Import another feature through its index.ts, not its internals.',
            },
            { group: platformPackages, message: 'Device APIs live in app/src/core/platform/.' },
          ],
        },
      ],
    },
  };
}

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
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformPackages, message: 'Device APIs live in app/src/core/platform/.' }] },
      ],
    },
  },
  ...features.map(featureBoundary),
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
  {
    files: ['app/src/**/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@ionic/*', 'mobx-react-lite'],
              message: 'Domain code stays free of UI.',
            },
            {
              group: ['**/platform/**', '**/services/http'],
              message: 'Domain code stays free of platform and HTTP.',
            },
          ],
        },
      ],
    },
  },
);
