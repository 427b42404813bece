// Splits the end-to-end files between the shards `scripts/run-e2e.js` runs side by side. Jest's
// own split is by path hash, which can put the longest walks in one shard; here each file goes to
// the shard with the least work so far, longest first. A file's length stands in for its running
// time, and a file that starts a build or server of its own counts as a long walk on top. Every
// shard computes the same split, so each file runs exactly once.
const { readFileSync } = require('node:fs');

const Sequencer = require('@jest/test-sequencer').default;

const ownBuildCalls = /\b(?:startDevServer|startTypedCommand|exportWebBuild|launchBackEnd)\(/;
const ownBuildWeight = 60_000;
const weights = new Map();

function weightOf(test) {
  if (!weights.has(test.path)) {
    const text = readFileSync(test.path, 'utf8');
    weights.set(test.path, text.length + (ownBuildCalls.test(text) ? ownBuildWeight : 0));
  }
  return weights.get(test.path);
}

/**
 * @template {{ path: string }} T
 * @param {T[]} tests
 * @param {number} shardCount
 * @returns {T[][]}
 */
function splitIntoShards(tests, shardCount) {
  const ordered = [...tests].sort(
    (a, b) => weightOf(b) - weightOf(a) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0),
  );
  /** @type {{ load: number; tests: T[] }[]} */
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
