/*
 * Covers the rules behind an agent's public standing: benchmark scores and their chart, ratings
 * and dates, usage numbers, permissions and the review list. Benchmark cases run in a chain, from
 * a raw summary to dimensions and then to strengths, so a change in the first step shows up in the
 * later ones. Several inputs are malformed on purpose, because the readers accept unknown data and
 * must still give a full result. The rest are tables of plain input and exact output.
 */
import {
  buildPrimaryAgentBenchmarkDimensions,
  buildStatMapGeometry,
  getPrimaryAgentBenchmarkStrengths,
  PRIMARY_AGENT_BENCHMARKS,
} from './benchmarks';
import {
  buildUsageBars,
  describeLatestUsageDay,
  formatPercentScore,
  formatProfileDate,
  formatRatingValue,
  formatReviewCountLabel,
  formatUpdateKindLabel,
  formatUsageDayLabel,
  placeSubmittedReview,
  readUsageSummary,
  resolveMarketplacePermissions,
  type ProfileReview,
} from './reputation';

/**
 * Reduces each dimension to its score and winning source, keyed by dimension, so a case can
 * compare all of them at once or pick out one.
 */
const scoresOf = (summary: unknown) =>
  Object.fromEntries(
    buildPrimaryAgentBenchmarkDimensions(summary).map((d) => [
      d.key,
      [d.score, d.sourceDimensionKey],
    ]),
  );

describe('primary benchmark dimensions', () => {
  test('the larger source wins and a later key wins a tie; dimensions without sources score 0', () => {
    // All three keys feed development. The 60 loses to the two scores of 72, and between those
    // tool_discipline is reported as the source.
    const summary = [
      { dimensionKey: 'debugging', score: 72 },
      { dimensionKey: 'tool_discipline', score: 72 },
      { dimensionKey: 'development_execution', score: 60 },
    ];
    expect(scoresOf(summary)).toEqual({
      development: [72, 'tool_discipline'],
      frontend: [0, null],
      design: [0, null],
      planning: [0, null],
      research: [0, null],
      support: [0, null],
    });
    // The dimensions that scored 0 are left out rather than used to fill up the list.
    const strengths = getPrimaryAgentBenchmarkStrengths(
      buildPrimaryAgentBenchmarkDimensions(summary),
    );
    expect(strengths.map((d) => d.label)).toEqual(['Development']);
  });

  // Scores are held between 0 and 100 and rounded to one decimal, so 87.25 gives 87.3. Of two
  // entries with the same key, the larger counts. A known key without a score still names its
  // source, whereas null entries, missing or empty keys and input that is not a list leave the
  // source null.
  test.each([
    [[{ dimensionKey: 'planning', score: 130 }], 'planning', [100, 'planning']],
    [[{ dimensionKey: 'planning', score: -5 }], 'planning', [0, 'planning']],
    [
      [
        { dimensionKey: 'research', score: 10 },
        { dimensionKey: 'research', score: 40 },
      ],
      'research',
      [40, 'research'],
    ],
    [[{ dimensionKey: 'design_judgment', score: 87.25 }], 'design', [87.3, 'design_judgment']],
    [[{ dimensionKey: 'communication' }], 'support', [0, 'communication']],
    [[null, { dimensionKey: '', score: 50 }, { score: 50 }], 'support', [0, null]],
    ['not a list', 'planning', [0, null]],
  ])('%j gives %s %j', (summary, key, expected) => {
    expect(scoresOf(summary)[key]).toEqual(expected);
  });

  test('strengths: highest first, catalogue order on ties, at least one when any scores', () => {
    // Planning and frontend tie at 80 although planning comes first in the input. Frontend is
    // placed ahead by catalogue order, and planning then falls past the default limit.
    const dimensions = buildPrimaryAgentBenchmarkDimensions([
      { dimensionKey: 'planning', score: 80 },
      { dimensionKey: 'frontend_execution', score: 80 },
      { dimensionKey: 'research', score: 90 },
    ]);
    expect(getPrimaryAgentBenchmarkStrengths(dimensions).map((d) => d.key)).toEqual([
      'research',
      'frontend',
    ]);
    // A limit of 0 is raised to one, so the best dimension still shows.
    expect(getPrimaryAgentBenchmarkStrengths(dimensions, 0).map((d) => d.key)).toEqual([
      'research',
    ]);
    // With no scores at all the minimum of one does not apply and the list is empty.
    expect(getPrimaryAgentBenchmarkStrengths(buildPrimaryAgentBenchmarkDimensions([]))).toEqual([]);
  });

  test('the stat map puts the first dimension straight up and anchors labels by side', () => {
    // One dimension at 100 and the others at 50 make full and half distance easy to tell apart.
    const geometry = buildStatMapGeometry(
      PRIMARY_AGENT_BENCHMARKS.map((row, index) => ({
        label: row.label,
        score: index === 0 ? 100 : 50,
      })),
    );
    // The centre is at 112, 112 and the full radius is 72, so the first spoke ends at y = 112 - 72
    // = 40.
    expect(geometry.spokes[0].x).toBeCloseTo(112);
    expect(geometry.spokes[0].y).toBeCloseTo(40);
    expect(geometry.shape[0].y).toBeCloseTo(40);
    // The fourth of six dimensions points straight down, and a score of 50 covers half the radius:
    // 112 + 36 = 148.
    expect(geometry.shape[3].y).toBeCloseTo(112 + 36);
    // Four rings lie 18 apart, a quarter of the radius each, running from the innermost at 94 to
    // the outer one at 40.
    expect(geometry.rings.map((ring) => ring[0].y)).toEqual(
      [94, 76, 58, 40].map((y) => expect.closeTo(y)),
    );
    // The top and bottom labels are centred on their spoke. Those on the right start at their
    // point and those on the left end there, so the text runs away from the chart.
    expect(geometry.labels.map((label) => label.anchor)).toEqual([
      'middle',
      'start',
      'start',
      'middle',
      'end',
      'end',
    ]);
    // An empty list still yields a point per ring, so code that reads the first point finds one.
    expect(buildStatMapGeometry([]).rings[0]).toHaveLength(1);
  });
});

describe('formatters', () => {
  // A count of 0 hides the average, even a stored 4.8. A missing average with reviews present
  // reads 0.0, and 4.25 rounds up to 4.3.
  test.each([
    [4.8, 0, 'No reviews yet', 0, 'Be the first to review'],
    [4.8, 1, '4.8 / 5', 1, '1 review'],
    [4.25, 3, '4.3 / 5', 3, '3 reviews'],
    [undefined, 2, '0.0 / 5', undefined, 'Be the first to review'],
  ])('rating %p of %p reviews: %s; count %p: %s', (average, count, rating, labelCount, label) => {
    expect(formatRatingValue(average, count)).toBe(rating);
    expect(formatReviewCountLabel(labelCount)).toBe(label);
  });

  // An unknown kind is shown as a release.
  test.each([
    ['benchmark', 'Benchmark'],
    ['fix', 'Fix'],
    ['improvement', 'Improvement'],
    ['release', 'Release'],
    ['other', 'Release'],
  ])('kind %s: %s', (kind, label) => expect(formatUpdateKindLabel(kind)).toBe(label));

  // Values are held between 0 and 100 and rounded to whole numbers: 86.5 gives 87 and 33.4 gives
  // 33.
  test.each([
    [86.5, '87%'],
    [140, '100%'],
    [-3, '0%'],
    [undefined, '0%'],
    [33.4, '33%'],
  ])('percent %p: %s', (value, text) => expect(formatPercentScore(value)).toBe(text));

  // Noon UTC falls on the same calendar day in any zone less than twelve hours away, so the
  // expected day does not hinge on the machine's setting.
  test.each([
    ['2026-03-05T12:00:00Z', 'Mar 5, 2026'],
    ['garbage', 'Not available'],
    [null, 'Not available'],
  ])('date %p: %s', (time, text) => expect(formatProfileDate(time, 'en-US')).toBe(text));

  // Unlike the profile date, a day that cannot be parsed is shown as it came, because it may
  // already be a label.
  test.each([
    ['2026-03-05T12:00:00Z', 'Mar 5'],
    ['Day 3', 'Day 3'],
  ])('usage day %s: %s', (day, text) => expect(formatUsageDayLabel(day, 'en-US')).toBe(text));
});

describe('usage', () => {
  // Makes one entry per count, oldest first, which matters because the last entry is taken as the
  // latest day.
  const days = (counts: number[]) =>
    counts.map((jobsStarted, index) => ({ day: `d${index}`, jobsStarted, activeAccounts: 1 }));

  // Heights are relative to the busiest day, which gets 72, and a day without jobs still gets a
  // bar of 8. When all days are 0 there is no maximum to scale by, and every bar stays at 8.
  test('only the last of fourteen days has jobs: thirteen bars of 8 and one of 72', () => {
    expect(buildUsageBars(days([...Array(13).fill(0), 5]))).toEqual([...Array(13).fill(8), 72]);
    expect(buildUsageBars(days(Array(14).fill(0)))).toEqual(Array(14).fill(8));
  });

  // An empty list reads as zero jobs and accounts instead of failing on a missing last day.
  test.each([
    [
      [{ day: 'd', jobsStarted: 1, activeAccounts: 1 }],
      'Latest day: 1 jobs across 1 active account.',
    ],
    [
      [{ day: 'd', jobsStarted: 4, activeAccounts: 2 }],
      'Latest day: 4 jobs across 2 active accounts.',
    ],
    [[], 'Latest day: 0 jobs across 0 active accounts.'],
  ])('%j: %s', (list, text) => expect(describeLatestUsageDay(list)).toBe(text));

  // Both the names with a day suffix and the plain ones are accepted, and the result uses the
  // suffixed names. A null summary gives an empty trend, so the bars can be built without a check.
  test('the summary reads under either naming, and missing counts are 0', () => {
    expect(
      readUsageSummary({ jobsStarted30d: 5, trend14d: [{ day: 'x', jobsStarted: 2 }] }),
    ).toMatchObject({
      jobsStarted30d: 5,
      activeAccounts30d: 0,
      trend14d: [{ day: 'x', jobsStarted: 2, activeAccounts: 0 }],
    });
    expect(readUsageSummary({ jobsStarted: 7, successRate: 90, trend: [] })).toMatchObject({
      jobsStarted30d: 7,
      successRate30d: 90,
    });
    expect(readUsageSummary(null).trend14d).toEqual([]);
  });
});

describe('who may review, tip and post', () => {
  // Posting goes with ownership, even before publication. Reviewing needs a published listing and
  // a hire, and the owner may do it too. The one case that allows a tip has a published listing, a
  // hire and a different owner. A missing owner or account matches nobody.
  test.each([
    [
      { publishedAt: 'p', ownerAccountId: 'me', accountId: 'me', hired: false },
      [true, false, false],
    ],
    [{ publishedAt: 'p', ownerAccountId: 'me', accountId: 'me', hired: true }, [true, true, false]],
    [
      { publishedAt: 'p', ownerAccountId: 'them', accountId: 'me', hired: true },
      [false, true, true],
    ],
    [
      { publishedAt: 'p', ownerAccountId: null, accountId: 'me', hired: false },
      [false, false, false],
    ],
    [
      { publishedAt: null, ownerAccountId: 'them', accountId: 'me', hired: true },
      [false, false, false],
    ],
    [
      { publishedAt: null, ownerAccountId: 'me', accountId: 'me', hired: true },
      [true, false, false],
    ],
    [
      { publishedAt: 'p', ownerAccountId: 'them', accountId: null, hired: false },
      [false, false, false],
    ],
  ])('%j: post, review, tip = %j', (input, [post, review, tip]) => {
    expect(resolveMarketplacePermissions(input)).toEqual({
      mayPostUpdate: post,
      mayReview: review,
      mayTip: tip,
    });
  });
});

test('a submitted review goes first, replaces its older copy, and the list keeps 12', () => {
  const review = (id: string): ProfileReview => ({
    id,
    authorDisplayName: id,
    overallRating: 4,
    reviewText: null,
    usageJobsCountSnapshot: 0,
  });
  // Starts exactly at the limit of 12, so adding one more has to push out r11.
  const held = Array.from({ length: 12 }, (_, index) => review(`r${index}`));
  expect(placeSubmittedReview(held, review('new')).map((r) => r.id)).toEqual([
    'new',
    ...held.slice(0, 11).map((r) => r.id),
  ]);
  // Resubmitting r5 moves it to the front instead of listing it twice. Since the old copy goes,
  // nothing else is pushed out and the length stays 12.
  expect(
    placeSubmittedReview(held, review('r5'))
      .map((r) => r.id)
      .slice(0, 2),
  ).toEqual(['r5', 'r0']);
  expect(placeSubmittedReview(held, review('r5'))).toHaveLength(12);
});
