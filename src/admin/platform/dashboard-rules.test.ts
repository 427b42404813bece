/*
 * Checks the wording of the platform dashboard: tile values, row lines, the drill-down list and
 * the incident filter button. Raw fixture data passes through normalizePlatformDashboard before it
 * reaches the rule functions, so those cases cover reading and formatting together. Strings are
 * compared exactly, so a change of separator, rounding or fallback text in the rules has to be
 * matched here. The rollout start line and the checked-at time of the services are not compared.
 */
import { makePlatformAccount, makePlatformDashboard } from '@tests/platform-admin-fixtures';

import { normalizePlatformDashboard } from './dashboard-records';
import {
  cohortLines,
  dashboardTiles,
  drillDownAccounts,
  experimentLines,
  governanceLines,
  incidentFilterButton,
  pair,
  pathLines,
  releaseLines,
  serviceCheckedLine,
  serviceLines,
  variantLines,
  variantTitle,
} from './dashboard-rules';

/**
 * Overrides set raw sections of the fixture and shape sizes it, for example to 40 accounts; the
 * result is normalized, so cases can pass missing or odd raw values.
 */
const read = (overrides: Record<string, unknown> = {}, shape = {}) =>
  normalizePlatformDashboard(makePlatformDashboard(shape, overrides));

describe('tiles', () => {
  test('before the first load every grid is empty', () => {
    expect(Object.values(dashboardTiles(null)).every((tiles) => tiles.length === 0)).toBe(true);
  });

  test.each([
    [1234.5, '$1234.50'],
    [undefined, '$0.00'],
    [20000.129, '$20000.13'],
  ])('Est. MRR %p reads %p', (mrr, expected) => {
    const tiles = dashboardTiles(read({ summary: { estimatedMrrUsd: mrr } })).snapshot;
    // The grid has one tile per row of snapshotSpec whatever the data holds, so this count changes
    // only when a row is added or removed there.
    expect(tiles).toHaveLength(23);
    expect(tiles.find((tile) => tile.label === 'Est. MRR')?.value).toBe(expected);
  });

  test('counts show as received, missing ones as 0; onboarding medians read N/A when none', () => {
    const tiles = dashboardTiles(read());
    expect(tiles.snapshot.slice(0, 2)).toEqual([
      { label: 'Accounts', value: '30' },
      { label: 'Users', value: '90' },
    ]);
    expect(tiles.funnel.map((tile) => tile.value)).toEqual(['12', '9', '7', '0', '0']);
    // Each onboarding row has its own formatter, which is why an absent median reads N/A while an
    // absent count in the other grids reads 0.
    expect(tiles.onboarding.map((tile) => tile.value)).toEqual(['61.2%', '40.0%', '5.3h', 'N/A']);
    expect(tiles.governance.map((tile) => tile.label)).toEqual([
      'Open reviews',
      'Overdue open',
      'Completed 30d',
      'No recent review',
      'Pending entries',
      'Follow-up entries',
    ]);
    expect(tiles.services.map((tile) => tile.label)).toEqual([
      'Monitored',
      'Healthy',
      'Degraded',
      'Down',
    ]);
  });
});

describe('cohort, path and governance lines', () => {
  test('a cohort without D30-eligible accounts says its D30 retention is not mature', () => {
    const [mature, young] = read().accountCohorts;
    // The percentages come from the rate fields of the record; they are not computed from 3/5 or
    // 2/5.
    expect(cohortLines(mature)).toEqual([
      '5 new accounts',
      'Project 7d 50.0% | First value 7d 40.0%',
      'D7 retention 3/5 (60.0%) | D30 retention 2/5 (40.0%)',
    ]);
    expect(cohortLines(young)[2]).toBe('D7 retention 3/5 (60.0%) | D30 retention not mature yet');
  });

  test.each([
    [3.5, 'Median to first value 3.5h'],
    [null, 'Median time to first value unavailable'],
  ])('a path median of %p reads %p', (median, expected) => {
    const [path] = read({
      activationPaths: [
        {
          key: 'p',
          label: 'P',
          accountCount: 2,
          reachedFirstValueCount: 1,
          medianTimeToFirstValueHours: median,
        },
      ],
    }).activationPaths;
    expect(pathLines(path)).toEqual(['2 accounts | First value reached by 1', expected]);
  });

  test.each([
    [
      { accessReviewStatus: 'open', accessReviewPendingCount: 2, accessReviewFollowUpCount: 1 },
      'owner1@example.com | Open review',
      '2 pending | 1 follow-up',
    ],
    [
      { lastAccessReviewAt: 'not a time' },
      'owner1@example.com | Review aging',
      'Last review not a time',
    ],
    [
      { ownerEmail: null },
      'No owner email | No review recorded',
      'No completed review in the recent window',
    ],
  ])('access governance row %#', (overrides, first, second) => {
    const [account] = read({
      accountsNeedingAccessReview: [makePlatformAccount(1, overrides)],
    }).accountsNeedingAccessReview;
    // The cases follow the order of the checks in governanceLines: an open review, then a last
    // review date, then neither. The text 'not a time' comes back unchanged, so a date that cannot
    // be parsed is shown as received.
    expect(governanceLines(account)).toEqual([first, second]);
  });
});

describe('release and experiment lines', () => {
  test('a release shows a 12-character commit, its pairs and a high recommendation in the error style', () => {
    const [release] = read().releaseInsights;
    // The first six lines have fixed positions and can be read by index. The recommendation and
    // the fingerprints come after an optional hypothesis, so they are searched for instead.
    const lines = releaseLines(release);
    expect(lines[0]).toBe('ROLLED_OUT | production | flags new-composer');
    expect(lines[1]).toBe('Activation 42.5% (+3.0 pts) | Retention 30.0% (baseline unavailable)');
    expect(lines[2]).toBe('Conversion 5.0% (-1.3 pts) | Incident rate 1.0% (0.0 pts)');
    expect(lines[3]).toBe('2 exposed accounts | 1 linked incidents | cohorts Week 1');
    expect(lines[4]).toBe('Commit abcdef012345 | Deploy deploy-1');
    expect(lines).toContainEqual({ text: 'Hold | Incidents rose.', tone: 'error' });
    expect(lines).toContain('Incident fingerprints fp-release-1');
  });

  test('a release without a commit says so; a low recommendation is a plain line', () => {
    const [release] = read({
      releaseInsights: [
        {
          key: 'r',
          label: 'R',
          status: 'draft',
          recommendation: { severity: 'low', title: 'Keep', body: 'Fine.' },
        },
      ],
    }).releaseInsights;
    const lines = releaseLines(release);
    expect(lines[0]).toBe('DRAFT');
    expect(lines[4]).toBe('No commit recorded');
    expect(lines).toContain('Keep | Fine.');
    // A severity other than high must leave the line a plain string, so no object may appear in
    // the list.
    expect(lines.some((line) => typeof line !== 'string')).toBe(false);
  });

  test('a delta that is not a finite number reads baseline unavailable', () => {
    expect(pair({ currentRate: 42.5, deltaRate: 3 })).toBe('42.5% (+3.0 pts)');
    expect(pair({ currentRate: 10, deltaRate: null })).toBe('10.0% (baseline unavailable)');
  });

  test.each([
    ['retention_rate_7d', 'Retention'],
    ['conversion_rate_30d', 'Conversion'],
    ['incident_rate_7d', 'Incident rate'],
    ['activation_rate_7d', 'Activation'],
    ['something_new', 'Activation'],
  ])('primary metric %p is labelled %p', (key, label) => {
    const [experiment] = read({
      experimentInsights: [{ id: 'e', name: 'E', status: 'running', primaryMetricKey: key }],
    }).experimentInsights;
    // The last two keys take the same path: neither activation_rate_7d nor something_new is in
    // primaryMetricLabels, so both get the fallback label.
    expect(experimentLines(experiment)[1]).toBe(`Primary metric ${label}`);
  });

  test('a variant with rollout 0 shows 0% rollout; one without a number shows no rollout part', () => {
    const [experiment] = read().experimentInsights;
    const [control, variant] = experiment.variants;
    expect(variantTitle(control)).toBe('Control | CONTROL');
    // Index 2 follows the two metric lines. A rollout of 0 has to show, because only null means
    // that there is no percentage.
    expect(variantLines(control)[2]).toBe('1 assigned accounts | 0% rollout | value off');
    expect(variantLines({ ...variant, rolloutPercent: null, featureFlagValue: null })[2]).toBe(
      '1 assigned accounts',
    );
  });
});

describe('services', () => {
  test('latency 0 shows the probe part; no traffic in the hour says so', () => {
    const dashboard = read();
    const [first, second] = dashboard.serviceStatuses;
    expect(serviceCheckedLine(dashboard)).toMatch(/ \| 1 optional services are unconfigured$/);
    // 3 errors in 200 requests make the 1.5%; an hour without requests gets its own words, not a
    // rate of 0%.
    expect(serviceLines(first)).toEqual([
      'core | monitored | 0ms probe',
      'Probe answered.',
      '1h No recent traffic | 24h 1.5% errors (3/200)',
    ]);
    expect(serviceLines(second)[0]).toBe('core | optional');
  });
});

describe('drill-down list', () => {
  const dashboard = read({}, { accounts: 40 });

  test('25 matching accounts show the first 20, in dashboard order, not the order of the ids', () => {
    // The ids run from acc_25 down to acc_1. Cutting this list to 20 would keep acc_25 to acc_6,
    // so expecting acc_1 first and acc_20 last proves that the dashboard order decides.
    const ids = Array.from({ length: 25 }, (_, index) => `acc_${25 - index}`);
    const shown = drillDownAccounts(dashboard, ids);
    expect(shown).toHaveLength(20);
    expect(shown[0].accountId).toBe('acc_1');
    expect(shown[19].accountId).toBe('acc_20');
  });

  test.each([
    ['no dashboard', null, ['acc_1']],
    ['no ids', dashboard, []],
    ['only unknown ids', dashboard, ['acc_999']],
  ])('%s gives an empty list', (_name, source, ids) => {
    // The first two cases return before the scan; the unknown id is looked for in all 40 accounts
    // and matches none.
    expect(drillDownAccounts(source, ids)).toEqual([]);
  });
});

describe('incident filter button', () => {
  test.each([
    [['fp-1', 'fp-2'], null, { fingerprint: 'fp-1', label: 'Filter incidents', filtered: false }],
    [['fp-1'], 'fp-1', { fingerprint: 'fp-1', label: 'Filtered incidents', filtered: true }],
    [['fp-2', 'fp-1'], 'fp-1', { fingerprint: 'fp-2', label: 'Filter incidents', filtered: false }],
    [[], 'fp-1', null],
  ])('fingerprints %p under filter %p', (fingerprints, filter, expected) => {
    // In the third case the filter equals the second fingerprint, but only the first is compared,
    // so the button stays unfiltered.
    expect(incidentFilterButton(fingerprints, filter)).toEqual(expected);
  });
});

test('a dashboard of any shape reads without throwing', () => {
  for (const value of [
    null,
    'text',
    [],
    { accounts: 'x', summary: [], accountCohorts: [null, 3] },
  ]) {
    const dashboard = normalizePlatformDashboard(value);
    expect(dashboard.summary).toBeNull();
    expect(dashboard.accounts.count).toBe(0);
  }
  // A null entry is kept as a cohort of default values, not dropped, so index 0 exists and its id
  // list is empty.
  expect(
    normalizePlatformDashboard({ accountCohorts: [null] }).accountCohorts[0].accountIds,
  ).toEqual([]);
});
