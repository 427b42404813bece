// Splits the end-to-end files between the shards `scripts/run-e2e.js` runs side by side. Jest's
// own split is by path hash, which can put the longest walks in one shard; here each file goes to
// the shard with the least work so far, longest first, with a file's size standing in for its
// running time. Every shard computes the same split, so each file runs exactly once.
const { statSync } = require('node:fs');

const Sequencer = require('@jest/test-sequencer').default;

function weightOf(test) {
  try {
    return statSync(test.path).size;
  } catch {
    return 0;
  }
}

function splitIntoShards(tests, shardCount) {
  const ordered = [...tests].sort(
    (a, b) => weightOf(b) - weightOf(a) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0),
  );
  const shards = Array.from({ length: shardCount }, () => ({ load: 0, tests: [] }));
  for (const test of ordered) {
    const lightest = shards.reduce((best, shard) => (shard.load < best.load ? shard : best));
    lightest.tests.push(test);
    lightest.load += weightOf(test);
  }
  return shards.map((shard) => shard.tests);
}

class ShardSequencer extends Sequencer {
  shard(tests, { shardIndex, shardCount }) {
    return splitIntoShards(tests, shardCount)[shardIndex - 1];
  }

  // Longest first within a shard, so a slow file never starts last.
  sort(tests) {
    return [...tests].sort((a, b) => weightOf(b) - weightOf(a));
  }
}

module.exports = ShardSequencer;
module.exports.splitIntoShards = splitIntoShards;
