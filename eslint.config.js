// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Layers, lowest first; a file may import its own layer and those below it, never one above.
// The shell and the screens share a layer.
const layers = [
  ['generated'],
  ['domain'],
  ['foundation'],
  ['session'],
  ['outbox'],
  ['store'],
  [
    'shell',
    'sign-in',
    'lock',
    'chat',
    'notifications',
    'projects',
    'approvals',
    'workers',
    'settings',
    'admin',
    'site',
    'preview',
    'dev',
  ],
  ['routes'],
];

// Each layer may import only its own and lower layers: anything else under src (a new folder, a
// file at the top) is refused until the table places it.
const layerZones = layers.slice(0, -1).map((layer, index) => {
  const allowed = layers.slice(0, index + 1).flat();
  const above = layers.slice(index + 1).flat();
  return {
    target: layer.map((folder) => `./src/${folder}`),
    from: './src',
    except: allowed.map((folder) => `./${folder}`),
    message: `${layer.join(', ')} is below ${above.join(', ')}: hand down what it needs through props or a context it defines.`,
  };
});

// Inside the store, lowest first: a folder may import its own and those below it, never one
// above nor the provider's glue at the store's root. The outbox itself is a layer of its own
// below the store; `store/chat` is the store's side of delivery.
const storeLayers = [
  ['workers'],
  ['services'],
  ['state'],
  ['views'],
  ['hydration'],
  ['room'],
  ['sync'],
  ['chat'],
  ['operations'],
  ['preview'],
];
const storeZones = storeLayers.map((layer, index) => {
  const allowed = storeLayers.slice(0, index + 1).flat();
  const above = storeLayers.slice(index + 1).flat();
  return {
    target: layer.map((folder) => `./src/store/${folder}`),
    from: './src/store',
    except: allowed.map((folder) => `./${folder}`),
    message: `store/${layer.join(', ')} is below ${[...above, 'the store root'].join(', ')}: move what both need down, or hand it in.`,
  };
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-bench-public/*',
      // Written by the build: the icon font's subset and the web's error-reporting SDK bundle.
      'assets/generated/*',
      '.expo/*',
      'coverage/*',
      'bench/results/*',
      'test-results/*',
      // JSON, though its name matches the config's `*.web.*` files.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['src/**/*'],
    settings: {
      // Resolves the `@/` alias, so the zones see aliased imports as well as relative ones.
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: true,
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    // A test may wire a store module through the provider above it.
    files: ['src/store/**/*'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test-support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...storeZones] },
      ],
    },
  },
  {
    files: [
      'tests/**/*',
      'scripts/**/*',
      'bench/**/*',
      '**/*.test.ts',
      '**/*.test.tsx',
      '*.config.js',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        process: 'readonly',
        require: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    // The type checker already refuses a namespace member that does not exist, and this rule
    // parses every imported module again to find out: a quarter of the lint time.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    // A module does one thing; past 400 lines of code it usually does several.
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: [
      // Tests, fakes and benchmarks read best as one file per subject.
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/test-support/**',
      'tests/**',
      'bench/**',
    ],
    rules: { 'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Testing-library calls are asynchronous: an un-awaited render or event leaks into later tests.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/test-support/**/*.ts',
      '**/test-support/**/*.tsx',
      'tests/**/*.ts',
      'tests/**/*.tsx',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
]);
