/** Benchmarks: `npm run bench` prints a table and writes bench/results/*.json. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The unit config gets this from the tsconfig paths through its preset.
  moduleNameMapper: {
    '^@tests/(.*)$': '<rootDir>/tests/support/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Shipped as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@noble)'],
};
