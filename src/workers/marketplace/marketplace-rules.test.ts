/*
 * Pins down how marketplace workers are ordered, searched, filtered and divided into own
 * templates, rail and catalog. Workers come from a fixture builder that takes an id, listing
 * values and worker fields, and results are compared as id lists, so a failure shows the order at
 * once. The last group checks the reusable ranking against a plain sort of each query's own
 * results, which ties the fast path to the simple one.
 */
import type { Worker } from '@/domain/records';
import { makeMarketplaceWorker as w } from '@/workers/test-support/marketplace-fixtures';

import {
  buildMarketplaceHaystack,
  buildMarketplaceLists,
  compareMarketplaceWorkers,
  indexMarketplaceWorkers,
  marketplaceCategoryTestId,
  marketplaceSortOptions,
  orderMarketplaceWorkers,
  rankMarketplaceWorkers,
  resolveRouteCategory,
  selectCoreAgents,
  splitMarketplaceWorkers,
  type MarketplaceSortKey,
} from './marketplace-rules';

const ids = (list: readonly Worker[]) => list.map((worker) => worker.id);

describe('ordering under each sort', () => {
  // Each row lists its workers out of the expected order, so returning the input unchanged fails.
  // Under best_benchmarks, a and b tie on benchmark 1 and score 9 and reliability 2 puts b ahead,
  // while c leads with benchmark 3. Under best_design, b's overall 90 does not lift it above a's
  // 40, because the design dimension is compared first.
  test.each<[MarketplaceSortKey, Worker[], string[]]>([
    [
      'relevance',
      [w('a', { score: 5 }), w('b', { score: 5, benchmarkScore: 9 }), w('c', { score: 7 })],
      ['c', 'b', 'a'],
    ],
    [
      'best_benchmarks',
      [
        w('a', { benchmarkScore: 1, score: 9 }),
        w('b', { benchmarkScore: 1, score: 9, reliabilityScore: 2 }),
        w('c', { benchmarkScore: 3 }),
      ],
      ['c', 'b', 'a'],
    ],
    [
      'best_design',
      [
        w('a', { benchmarkScores: { design_judgment: 40 } }),
        w('b', { benchmarkScore: 90 }),
        w('c', { benchmarkScores: { design_judgment: 80 } }),
      ],
      ['c', 'a', 'b'],
    ],
    [
      'best_development',
      [
        w('a', { benchmarkScores: { development_execution: 10 } }),
        w('b', { benchmarkScores: { development_execution: 10 }, score: 2 }),
      ],
      ['b', 'a'],
    ],
    [
      'top_rated',
      [
        w('a', { ratingAverage: 4, reviewCount: 9 }),
        w('b', { ratingAverage: 4.5, reviewCount: 1 }),
        w('c', { ratingAverage: 4, reviewCount: 12 }),
      ],
      ['b', 'c', 'a'],
    ],
    [
      'most_used',
      [w('a', { hireCount: 3 }), w('b', { hireCount: 3, adoptionScore: 1 }), w('c')],
      ['b', 'a', 'c'],
    ],
    [
      'most_reliable',
      [
        w('a', { reliabilityScore: 50, reviewCount: 1 }),
        w('b', { reliabilityScore: 50, reviewCount: 3 }),
        w('c', { reliabilityScore: 90 }),
      ],
      ['c', 'b', 'a'],
    ],
    [
      'newest',
      [
        w('a', { createdAt: '2026-01-01T00:00:00Z' }),
        w('b', { createdAt: '2026-03-01T00:00:00Z' }),
        w('c', { createdAt: '' }),
      ],
      ['b', 'a', 'c'],
    ],
  ])('%s orders larger first, the next key deciding ties', (sort, workers, expected) => {
    expect(ids(orderMarketplaceWorkers(workers, sort))).toEqual(expected);
  });

  // Workers that differ only in id compare as 0 under every sort, so the result rests on
  // Array.prototype.sort being stable.
  test.each(marketplaceSortOptions.map((option) => option.key))(
    '%s keeps the store order of full ties and of missing values',
    (sort) => {
      const workers = [w('x'), w('y'), w('z')];
      expect(ids(orderMarketplaceWorkers(workers, sort))).toEqual(['x', 'y', 'z']);
    },
  );

  // With one time unreadable, the comparison skips time and goes on to the score: 1 - 9 = -8, and
  // a negative result puts the first argument first.
  test('an unparsable createdAt ties on time, so score decides', () => {
    const broken = w('broken', { createdAt: 'not a date', score: 9 });
    const recent = w('recent', { createdAt: '2026-05-01T00:00:00Z', score: 1 });
    expect(compareMarketplaceWorkers(broken, recent, 'newest')).toBeLessThan(0);
    expect(ids(orderMarketplaceWorkers([recent, broken], 'newest'))).toEqual(['broken', 'recent']);
  });
});

describe('search haystack', () => {
  // The query is trimmed and lower-cased to "plan today" before the substring test. The match
  // comes from the capability catalogue's text for daily_brief, so rewording that action there
  // breaks this test.
  test("a starred capability's suggested action finds the workers that star it", () => {
    const starring = w(
      'star',
      {},
      { capabilityKeys: ['daily_brief'], starredCapabilityKeys: ['daily_brief'] },
    );
    const other = w('other');
    const index = indexMarketplaceWorkers([starring, other]);
    const lists = buildMarketplaceLists(
      index,
      { category: 'All', search: '  Plan TODAY ', filters: [] },
      'relevance',
    );
    expect(ids(lists.filtered)).toEqual(['star']);
  });

  // A query such as "rep closes." matches across role and description. The worker fills every part
  // because an empty one would leave two blanks in a row in the joined text.
  test('joins its parts with single blanks, so a query may span two of them', () => {
    const worker = w(
      'a',
      { specialization: 'Lead conversion' },
      {
        name: 'Amber',
        role: 'Sales Rep',
        description: 'Closes.',
        tone: 'Warm',
        personality: ['Bold', 'Kind'],
      },
    );
    expect(buildMarketplaceHaystack(worker)).toBe(
      'amber sales rep closes. lead conversion warm bold kind',
    );
  });
});

describe('filtering, split and rail', () => {
  // Worker b fails on reviews and c on category, which leaves a as the only one to meet all three
  // conditions.
  test('category, text and every filter must hold; the store order stays', () => {
    const list = [
      w('a', { creatorVerified: true, reviewCount: 2 }, { category: 'Sales' }),
      w('b', { creatorVerified: true }, { category: 'Sales' }),
      w('c', { creatorVerified: true, reviewCount: 2 }, { category: 'Support' }),
    ];
    const lists = buildMarketplaceLists(
      indexMarketplaceWorkers(list),
      { category: 'Sales', search: '', filters: ['verified_only', 'reviewed_only'] },
      'relevance',
    );
    expect(ids(lists.filtered)).toEqual(['a']);
  });

  // Someone else's submission lands in neither list, so the two lists together can hold fewer
  // workers than went in.
  test('own templates under review stay apart; approved ones are listed', () => {
    const { own, listed } = splitMarketplaceWorkers([
      w('submitted', { ownedByUser: true, approvalStatus: 'submitted' }),
      w('mine-approved', { ownedByUser: true, approvalStatus: 'approved' }),
      w('theirs-submitted', { approvalStatus: 'submitted' }),
      w('plain'),
    ]);
    expect(ids(own)).toEqual(['submitted']);
    expect(ids(listed)).toEqual(['mine-approved', 'plain']);
  });

  // By score, "one" leads the relevance order with 9, yet the rail sorts again by rank, 1 before
  // 2. The catalog is what remains once the rail's ids are taken out.
  test('launch ranks make the rail in rank order, and leave the catalog', () => {
    const list = [
      w('one', { launchRank: 2, score: 9 }),
      w('two', { launchRank: 1 }),
      w('three', { score: 5 }),
    ];
    const lists = buildMarketplaceLists(
      indexMarketplaceWorkers(list),
      { category: 'All', search: '', filters: [] },
      'relevance',
    );
    expect(ids(lists.rail)).toEqual(['two', 'one']);
    expect(ids(lists.catalog)).toEqual(['three']);
  });

  // Scores 0 to 7 order the workers from f7 down to f0, and the cut at six drops f1 and f0.
  test('without launch ranks the rail is the first six featured of the order, else empty', () => {
    const featured = Array.from({ length: 8 }, (_, index) =>
      w(`f${index}`, { featured: true, score: index }),
    );
    expect(ids(selectCoreAgents(orderMarketplaceWorkers(featured, 'relevance')))).toEqual([
      'f7',
      'f6',
      'f5',
      'f4',
      'f3',
      'f2',
    ]);
    expect(selectCoreAgents([w('plain')])).toEqual([]);
  });
});

describe('route category and chip ids', () => {
  // Only an exact category name counts, so "Sale" does not open "Sales". Of an array the first
  // entry decides, and a value that is not a string falls back to "All".
  test.each([
    ['Sales', 'Sales'],
    ['Sale', 'All'],
    [['Support', 'Sales'], 'Support'],
    [undefined, 'All'],
    [7, 'All'],
  ])('%j opens with %s', (value, expected) => {
    expect(resolveRouteCategory(value)).toBe(expected);
  });

  // Each run of other characters becomes a single dash: in "r&d  ops" both the "&" and the two
  // blanks shrink to one.
  test.each([
    ['All', 'marketplace-category-all'],
    ['Sales', 'marketplace-category-sales'],
    ['R&D  Ops', 'marketplace-category-r-d-ops'],
  ])('%s gives %s', (label, id) => {
    expect(marketplaceCategoryTestId(label)).toBe(id);
  });
});

describe('the ranking built once per sort', () => {
  // Ties on every key, missing values and a few own submissions, across two categories.
  const pool = Array.from({ length: 40 }, (_, index) =>
    w(
      `p${index}`,
      {
        score: index % 4,
        benchmarkScore: index % 3,
        communityScore: index % 2,
        reliabilityScore: (index * 7) % 5,
        hireCount: (index * 11) % 6,
        reviewCount: index % 3,
        ratingAverage: index % 5,
        benchmarkScores: { planning: (index * 3) % 4 },
        createdAt: `2026-0${(index % 9) + 1}-01T00:00:00Z`,
        approvalStatus: index % 10 === 0 ? 'submitted' : undefined,
        ownedByUser: index % 10 === 0,
      },
      { category: index % 2 ? 'Sales' : 'Support', name: `Agent ${index % 7}` },
    ),
  );

  // One ranking serves all three queries. Filtering an already sorted list must give the same ids
  // as sorting the filtered one, ties included, which works because the ranking settles full ties
  // by store position.
  test.each(marketplaceSortOptions.map((option) => option.key))(
    'under %s a query orders exactly as sorting its own results would',
    (sort) => {
      const index = indexMarketplaceWorkers(pool);
      const ranked = rankMarketplaceWorkers(index, sort);
      // Names carry the index modulo 7 and odd indexes are in Sales, so "agent 3" matches p3, p17
      // and p31 there by name.
      for (const query of [
        { category: 'All', search: '', filters: [] },
        { category: 'Sales', search: 'agent 3', filters: [] },
        { category: 'All', search: '', filters: ['reviewed_only' as const] },
      ]) {
        const lists = buildMarketplaceLists(index, query, sort, ranked);
        const { listed } = splitMarketplaceWorkers(lists.filtered);
        expect(ids(lists.ordered)).toEqual(ids(orderMarketplaceWorkers(listed, sort)));
      }
    },
  );

  // The three workers form a cycle: b beats a on score, 9 to 5, a beats c on score, 5 to 1, and c
  // beats b on time. No single ranking can satisfy all three pairs, so the list is marked as not
  // exact and each query sorts its own results.
  test('an unparsable time under newest orders each query afresh', () => {
    const list = [
      w('a', { createdAt: 'soon', score: 5 }),
      w('b', { createdAt: '2026-01-01T00:00:00Z', score: 9 }),
      w('c', { createdAt: '2026-03-01T00:00:00Z', score: 1 }),
    ];
    const index = indexMarketplaceWorkers(list);
    const ranked = rankMarketplaceWorkers(index, 'newest');
    expect(ranked.exact).toBe(false);
    const query = { category: 'All', search: '', filters: [] };
    const lists = buildMarketplaceLists(index, query, 'newest', ranked);
    expect(ids(lists.ordered)).toEqual(ids(orderMarketplaceWorkers(list, 'newest')));
  });
});
