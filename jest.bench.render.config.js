/** Render benchmarks (`*.bench.tsx`): the unit tests' React Native preset, run by `npm run bench`. */
const unit = require('./jest.config');

module.exports = {
  ...unit,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300_000,
};
