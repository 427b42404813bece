/*
 * Measures what one search keystroke costs over 2,000 marketplace workers. The index is built once
 * and a ranking once per sort, both outside the keystroke timing, and every keystroke then reuses
 * them. Timings for two sorts are gathered side by side, and the slower median is set against the
 * length of one frame.
 */
import type { Worker } from '@/domain/records';
import {
  buildMarketplaceLists,
  indexMarketplaceWorkers,
  rankMarketplaceWorkers,
} from '@/workers/marketplace/marketplace-rules';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';
import { median, reportBenchRows } from './support/bench-results';

const frameMs = 16;
const runs = 41;
/**
 * Dealt out by index modulo five, so 2,000 workers put 400 in each category.
 */
const categories = ['Sales', 'Support', 'Content', 'Research', 'Admin'];

/**
 * Fixed arithmetic on the index gives the same varied list on every run. Index 6, for example,
 * gets score 22, hire count 318, category Support and no launch rank, since ranks 1 to 6 go to the
 * first six. Creation days repeat after 365 workers, so the newest sort also meets equal dates.
 */
function marketplaceWorkers(count: number): Worker[] {
  return Array.from({ length: count }, (_, index) =>
    makeMarketplaceWorker(
      `m${index}`,
      {
        score: (index * 37) % 100,
        hireCount: (index * 53) % 5000,
        reviewCount: index % 7,
        specialization: `Specialty ${index % 40}`,
        launchRank: index < 6 ? index + 1 : undefined,
        createdAt: new Date(Date.UTC(2025, 0, 1 + (index % 365))).toISOString(),
      },
      {
        name: `Agent ${index}`,
        category: categories[index % categories.length],
        capabilityKeys: ['daily_brief'],
        starredCapabilityKeys: index % 2 ? ['daily_brief'] : [],
      },
    ),
  );
}

/** One keystroke's work: filter over the built haystacks, split, order, rail and catalog. */
function keystroke(
  index: ReturnType<typeof indexMarketplaceWorkers>,
  ranked: ReturnType<typeof rankMarketplaceWorkers>,
  search: string,
): number {
  // The sort is taken from the ranking itself, so the two arguments cannot disagree.
  const start = performance.now();
  buildMarketplaceLists(index, { category: 'All', search, filters: [] }, ranked.sort, ranked);
  return performance.now() - start;
}

test('one search keystroke over 2,000 marketplace workers', () => {
  const list = marketplaceWorkers(2_000);
  const buildStart = performance.now();
  const index = indexMarketplaceWorkers(list);
  const buildMs = performance.now() - buildStart;
  // The ranking follows the store's list and the sort, never a keystroke.
  const rankStart = performance.now();
  const byRelevance = rankMarketplaceWorkers(index, 'relevance');
  const rankMs = performance.now() - rankStart;
  const byNewest = rankMarketplaceWorkers(index, 'newest');
  const queries = ['a', 'ag', 'age', 'agen', 'agent', 'agent 1', 'plan', 'spec'];
  // One untimed pass over every query, so that first-call costs stay out of the samples.
  for (const query of queries) keystroke(index, byRelevance, query); // warm

  const relevance: number[] = [];
  const newest: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // The 41 runs cycle through eight queries: "a" is used six times and each other query five.
    // Both sorts get the same query in a run, which keeps their medians comparable.
    const query = queries[run % queries.length];
    relevance.push(keystroke(index, byRelevance, query));
    newest.push(keystroke(index, byNewest, query));
  }
  // The frame row uses the slower sort: medians of 3 ms and 4 ms would give 4 / 16 = 0.25.
  const worst = Math.max(median(relevance), median(newest));
  reportBenchRows('marketplace-search', [
    {
      metric: 'haystacks built once, 2,000 workers',
      value: Number(buildMs.toFixed(3)),
      unit: 'ms',
    },
    {
      metric: 'ranking built once per sort, 2,000 workers',
      value: Number(rankMs.toFixed(3)),
      unit: 'ms',
    },
    {
      metric: `search keystroke, best overall (median of ${runs})`,
      value: Number(median(relevance).toFixed(3)),
      unit: 'ms',
    },
    {
      metric: `search keystroke, newest (median of ${runs})`,
      value: Number(median(newest).toFixed(3)),
      unit: 'ms',
    },
    {
      metric: 'search keystroke / 16 ms frame (bar 1.0)',
      value: Number((worst / frameMs).toFixed(3)),
      unit: 'x',
    },
  ]);
});
