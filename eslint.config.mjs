import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import korvane from './scripts/lint-rules.mjs';

const APP_SRC = path.join(import.meta.dirname, 'korvane_associate/src');

/**
 * What each layer of the app may import, besides itself. A key or entry ending in "/" is a
 * folder under src/, any other one module; "(types)" admits type imports only. The most
 * specific row holds, which gives the route table its own row: it is the one import that
 * points up, to the screens.
 */
export const LAYERS = {
  'model/': [],
  'data/': ['model/', 'platform/', 'utils/'],
  // The console lines the behaviour names and the toast are written from every layer
  // that reports something, and screens write amounts and pack sizes in one format each;
  // each is one function of utils/. Repositories reach the
  // settings (addresses, tokens) only through data/network/backend.
  'repo/': ['data/', 'model/', 'utils/debugPrint'],
  'view_models/': ['repo/', 'model/', 'platform/', 'data/app_exceptions/', 'utils/', 'res/'],
  'widgets/': ['platform/', 'res/', 'utils/', 'model/ (types)'],
  'view/': [
    'view_models/',
    'widgets/',
    'platform/',
    'res/',
    'model/ (types)',
    'utils/debugPrint',
    'utils/Utils',
    'utils/money',
    'utils/pack',
  ],
  'platform/': ['res/routes/routeNames', 'utils/'],
  // resources and helpers sit under every layer, so they import none above them
  'res/': [],
  'res/routes/Routes': ['res/', 'view/'],
  'utils/': ['platform/', 'res/'],
};

/** The options of korvane/layers for a table. */
export function layerOptions(layers = LAYERS) {
  return {
    src: APP_SRC,
    testKits: path.join(import.meta.dirname, 'korvane_associate/test'),
    layers,
    noPackages: ['model/'],
  };
}

/**
 * Tests build their fixtures and fakes from any layer below the one they test: records,
 * the HTTP service, request statuses and repositories; and they point the app at their
 * own server through the settings.
 */
function testLayerOptions() {
  const layers = {};
  for (const [layer, entries] of Object.entries(LAYERS)) {
    layers[layer] = [
      ...entries.filter((e) => e !== 'model/ (types)'),
      'model/',
      'data/',
      'repo/',
      'platform/settings',
    ];
  }
  return layerOptions(layers);
}

/** The layer rule for a file that may also make one import its layer's row does not allow. */
function allowingAlso(layer, entry) {
  return ['error', layerOptions({ ...LAYERS, [layer]: [...LAYERS[layer], entry] })];
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'server/data/**',
      '**/*.d.ts',
      'korvane_associate/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['korvane_associate/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // images and fonts are bundled through require()
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|webp|ttf|otf)$'] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The web build's service worker runs in the browser's worker scope, where Node's
    // globals are not.
    files: ['scripts/web-worker.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        ...Object.fromEntries(Object.keys(globals.node).map((name) => [name, 'off'])),
        ...globals.serviceworker,
      },
    },
  },
  {
    // Type-aware rules: every TypeScript file belongs to the app's, the server's or the
    // browser tests' tsconfig.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs these itself and reports their failures
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    plugins: { korvane },
    rules: { 'korvane/no-secret-in-log': 'error' },
  },
  {
    // The development server prints each one-time code on its console by design, so that
    // a code can be typed in without a phone.
    files: ['server/src/main.ts'],
    rules: { 'korvane/no-secret-in-log': 'off' },
  },
  {
    files: ['korvane_associate/**/*.{ts,tsx}'],
    rules: { 'korvane/layers': ['error', layerOptions()] },
  },
  {
    files: ['korvane_associate/**/*.test.{ts,tsx}'],
    rules: { 'korvane/layers': ['error', testLayerOptions()] },
  },
  {
    // The web toast test hands in the app's ToastCard, as MyApp does.
    files: ['korvane_associate/src/platform/toast.web.test.tsx'],
    rules: { 'korvane/layers': allowingAlso('platform/', 'widgets/ToastCard') },
  },
  {
    // The app's colours are named in the theme. Tests may write the values they compare
    // rendered styles with; the image-rendering script, the native config and the web head
    // lie outside the app's source and hold colours as data.
    files: ['korvane_associate/index.ts', 'korvane_associate/src/**/*.{ts,tsx}'],
    ignores: ['korvane_associate/src/res/theme/**', 'korvane_associate/src/**/*.test.{ts,tsx}'],
    rules: { 'korvane/no-colour-literal': 'error' },
  },
  {
    // A record's nested Data, Products, ... classes live in a namespace of the record's name.
    files: ['korvane_associate/src/model/**/*.ts'],
    rules: { '@typescript-eslint/no-namespace': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  prettier,
);
