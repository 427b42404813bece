/*
 * Checks how splitIntoShards divides files between runs: none lost or doubled, the same split for
 * any input order, and balanced loads. node:fs is mocked, so a file's length comes from the number
 * in its name and no such file has to exist.
 */
import { splitIntoShards } from '../e2e/support/shard-sequencer';

// A file named `f3-40.e2e.ts` holds 40 characters; one named `f3-40-build.e2e.ts` starts a build too.
jest.mock('node:fs', () => ({
  // `f9-5-build.e2e.ts` yields five characters plus the build call's text; a path without a number
  // yields none.
  readFileSync: (path: string) =>
    'x'.repeat(Number(/-(\d+)[.-]/.exec(path)?.[1] ?? 0)) +
    (path.includes('-build') ? ' exportWebBuild(' : ''),
}));

const files = (...sizes: number[]) =>
  sizes.map((size, index) => ({ path: `f${index}-${size}.e2e.ts` }));

describe('the end-to-end files split between side-by-side runs', () => {
  test.each([
    ['more runs than files', files(5, 3), 4],
    ['one run', files(5, 3, 9), 1],
    ['uneven sizes', files(90, 10, 10, 10, 10, 10, 10, 10, 10, 10), 3],
  ])('%s: every file runs exactly once', (_case, tests, count) => {
    const shards = splitIntoShards(tests, count);
    expect(shards).toHaveLength(count);
    expect(
      shards
        .flat()
        .map((test) => test.path)
        .sort(),
    ).toEqual(tests.map((test) => test.path).sort());
  });

  test('every run computes the same split, whatever order the files were found in', () => {
    const tests = files(40, 7, 7, 22, 13, 1, 30);
    // The two files of 7 tie on length, so the split must not settle ties by input order.
    expect(splitIntoShards([...tests].reverse(), 3)).toEqual(splitIntoShards(tests, 3));
  });

  test('the longest file does not share a run with others while a run stands idle', () => {
    const shards = splitIntoShards(files(90, 10, 10, 10, 10, 10, 10, 10, 10, 10), 3);
    const loads = shards.map((shard) =>
      shard.reduce((sum, test) => sum + Number(/-(\d+)\./.exec(test.path)![1]), 0),
    );
    // The 90 fills one run; the nine tens, also 90 together, divide into 50 and 40.
    expect(loads).toEqual([90, 50, 40]);
  });

  test('a file that starts its own build counts as a long one', () => {
    const tests = [...files(50, 50, 20), { path: 'f9-5-build.e2e.ts' }];
    const shards = splitIntoShards(tests, 2).map((shard) => shard.map((test) => test.path));
    // By length it is the shortest, 5 against 50, 50 and 20, yet it gets a run to itself while the
    // others share 120.
    expect(shards).toEqual([
      ['f9-5-build.e2e.ts'],
      ['f0-50.e2e.ts', 'f1-50.e2e.ts', 'f2-20.e2e.ts'],
    ]);
  });
});
