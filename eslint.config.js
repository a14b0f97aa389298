const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Features in layer order: each may import the ones before it, never one after it.
const FEATURES = [
  'consent',
  'outbox',
  'readiness',
  'connectors',
  'capture',
  'automation',
  'account',
];
const feature = (name) => `./src/${name}`;
const BELOW_APP = ['./src/platform', './src/core', './src/ui', './src/session'];

// Layers point one way: platform < core < ui < session < features (in order) < app. Only app/
// imports features, from its composition files in app/wiring and App.tsx, which mounts them.
const LAYER_ZONES = [
  {
    target: './src/platform',
    from: ['./src/core', './src/ui', './src/session', './src/app', ...FEATURES.map(feature)],
    message: 'The platform layer imports nothing above it.',
  },
  {
    target: './src/core',
    from: ['./src/ui', './src/session', './src/app', ...FEATURES.map(feature)],
    message: 'core/ imports only the platform types.',
  },
  {
    target: './src/ui',
    from: ['./src/session', './src/app', ...FEATURES.map(feature)],
    message: 'ui/ imports nothing from session/, app/ or a feature.',
  },
  {
    target: './src/session',
    from: FEATURES.map(feature),
    except: ['./slice.ts'],
    message: 'session/ is the base under the features: it imports no feature but their slices.',
  },
  {
    // A slice declares its feature's fields of the state, which session/ composes.
    target: FEATURES.map((name) => `./src/${name}/slice.ts`),
    from: ['./src/session', './src/app', ...FEATURES.map(feature)],
    message: 'A slice imports only the platform, core/ and ui/.',
  },
];

const FEATURE_ORDER_ZONES = FEATURES.slice(0, -1).map((name, i) => ({
  target: feature(name),
  from: FEATURES.slice(i + 1).map(feature),
  message: `${name}/ may import only the features before it (${FEATURES.slice(0, i).join(', ') || 'none'}); a later one reaches it through a hook wired in app/.`,
}));

const APP_ZONES = [
  {
    target: [...BELOW_APP, ...FEATURES.map(feature)],
    from: './src/app',
    message: 'Nothing imports app/: it is the shell on top.',
  },
  {
    target: ['./src/app/*.ts', './src/app/*.tsx'],
    from: FEATURES.map(feature),
    message: 'app/ reaches a feature only from its composition files in app/wiring/.',
  },
];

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
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYER_ZONES, ...FEATURE_ORDER_ZONES, ...APP_ZONES] },
      ],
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
    // core/ takes only the platform's types: its failures and store are its own.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts', 'src/core/**/*.testing.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform', '@/platform/**', '../platform', '../platform/**'],
              allowTypeImports: true,
              message: 'core/ imports only the platform types.',
            },
          ],
        },
      ],
    },
  },
  {
    // A test may render a sibling feature's screen, and test support runs the flows with the
    // features wired as the app wires them.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...LAYER_ZONES, { ...APP_ZONES[0], except: ['./wiring/features.ts'] }],
        },
      ],
    },
  },
  {
    // Tests of app/ may drive a feature's flow end to end, as the composition files do.
    files: ['src/app/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, APP_ZONES[0]] }],
    },
  },
]);
