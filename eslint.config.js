// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      '.expo/*',
      'coverage/*',
      'bench/results/*',
      'test-results/*',
    ],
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
    // A module does one thing; past 400 lines of code it usually does several.
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: [
      // Tests, fakes and benchmarks read best as one file per subject.
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/test-support/**',
      'tests/**',
      'bench/**',
      // Data tables: one entry per wire value, built-in worker, tool provider or
      // control-plane operation, already split by family where they have one.
      'src/domain/enumerations.ts',
      'src/domain/tool-provider-catalog.ts',
      'src/domain/worker-catalog.ts',
      'src/session/api/operations/administration-operations.ts',
      'src/session/api/operations/workspace-operations.ts',
      // Over the limit, to be split once the work under way in them lands: the
      // app lock controller, the text input, and the record types.
      'src/session/lock/app-lock-controller.tsx',
      'src/foundation/ui/input/app-input.tsx',
      'src/session/api/workspace-records.ts',
      'src/store/types/records.ts',
    ],
    rules: { 'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Testing-library calls are asynchronous: an un-awaited render or event leaks into later tests.
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts', 'tests/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
