// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { layerZones, plugin: layersPlugin } = require('./lint/layers');

// The web build splits its bundles at import(): a module shared by two lazily loaded parts is
// moved to a chunk that loads with the first screen. So only the root (for the navigator) and the
// leaves that share nothing with the rest (the video, the web view, the fonts, the web QR decoder)
// load lazily; everything else is imported plainly. A screen is never such a leaf: it shares the
// title bar and React Native's parts.
const lazyLoadingAllowed = [
  'src/myApp.tsx',
  'src/navigation/rootNavigator.tsx',
  'src/boot/loadNavigator.ts',
  'src/screens/login/splashVideo.tsx',
  'src/components/webview/webviewScreen*.tsx',
  'src/scan/qrDecoder.ts',
  'src/ui/fonts.ts',
  '**/*.test.ts',
  '**/*.test.tsx',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/data/*', 'e2e/output/*', '.expo/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path (date-fns/format): the whole library would land in the first bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: lazyLoadingAllowed,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message:
            'Import app modules plainly: import() makes a shared chunk that loads with the first screen. Only video, camera, picker and web view leaves load lazily (see eslint.config.js).',
        },
      ],
    },
  },
  {
    // The layers of the app (lint/layers.js) and no import cycles. Tests may import anything,
    // but sit in a layer's folder like the rest.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/in-a-layer': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A test file calls `useFakeServer()` at its top level: it registers jest's hooks (set-up and
    // tear-down), not React's.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['lint/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', describe: 'readonly', test: 'readonly', expect: 'readonly' },
    },
  },
]);
