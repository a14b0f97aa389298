const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const FEATURES = ['consent', 'capture', 'automation', 'connectors', 'account'];
const feature = (name) => `./src/${name}`;

// Layers point one way: platform < core < ui < app < features; app reaches features only from
// its composition files in app/wiring, and App.tsx, which mounts them.
const LAYER_ZONES = [
  {
    target: './src/platform',
    from: ['./src/core', './src/ui', './src/app', ...FEATURES.map(feature)],
    message: 'The platform layer imports nothing above it.',
  },
  {
    target: './src/core',
    from: ['./src/ui', './src/app', ...FEATURES.map(feature)],
    message: 'core/ imports only the platform types.',
  },
  {
    target: './src/ui',
    from: ['./src/app', ...FEATURES.map(feature)],
    message: 'ui/ imports nothing from app/ or a feature.',
  },
  {
    target: FEATURES.map(feature),
    from: ['./src/app/wiring', './src/app/App.tsx'],
    message: 'A feature never imports the composition files that import it.',
  },
];

const APP_ZONE = {
  target: ['./src/app/*.ts', './src/app/*.tsx'],
  from: FEATURES.map(feature),
  message: 'app/ reaches a feature only from its composition files in app/wiring/.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-bench-floor/*',
      'dist-bench-android/*',
      'dist-bench-floor-android/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Playwright fixtures hand their value to `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, APP_ZONE] }],
    },
  },
  {
    // Test support (*.testing.ts, the fake platform) never reaches what the app ships.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}', 'src/platform/fake/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.testing', '**/platform/fake', '**/platform/fake/**', '../fake/**'],
              message: 'Test support is for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of app/ may drive a feature's flow end to end, as the composition files do.
    files: ['src/app/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
]);
