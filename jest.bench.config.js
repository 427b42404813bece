/** Benchmarks: `npm run bench` prints a table and writes bench/results/*.json. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // Shipped as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!@noble)'],
};
