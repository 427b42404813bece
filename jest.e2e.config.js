/** End-to-end suite: drives the exported web build in Chromium. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/tests/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The unit config gets this from the tsconfig paths through its preset.
  moduleNameMapper: { '^@tests/(.*)$': '<rootDir>/tests/support/$1' },
  globalSetup: '<rootDir>/tests/e2e/support/global-setup.ts',
  globalTeardown: '<rootDir>/tests/e2e/support/global-teardown.ts',
  testSequencer: '<rootDir>/tests/e2e/support/shard-sequencer.js',
  testTimeout: 60_000,
};
