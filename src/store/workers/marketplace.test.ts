/*
 * Checks the rules by which templates reach the marketplace: which of two is preferred, which
 * distribution state each one shows, what its listing contains, and which templates are listed at
 * all. Listings are made from a template together with the worker built from it, so the tests call
 * `buildWorkerFromTemplate` first and pass both on. An account id decides ownership, and the last
 * group shows that ownership can admit a template that would otherwise be left out.
 */
import type { AgentTemplate } from '@/domain/records';

import {
  makeAgentTemplate,
  makeAgentTemplateProfile,
} from '../../../tests/support/workspace-fixtures';
import { buildWorkerFromTemplate } from './build-worker';
import {
  buildMarketplaceListing,
  buildMarketplaceWorkers,
  compareMarketplaceTemplates,
  resolveDistributionState,
} from './marketplace';
import { indexWorkersById } from './worker-views';

/**
 * Gives the fields for a template whose visibility sits in its profile, ready to be spread beside
 * others such as `approvalStatus`.
 */
function withVisibility(visibility: string): Partial<AgentTemplate> {
  return { profile: makeAgentTemplateProfile({ distribution: { visibility } } as never) };
}

describe('which of two templates the marketplace shows', () => {
  // Both sides start equal on these fields, so a row's result follows from what it changes.
  const base = { publishedAt: 'p', leaderboardScore: 5, hireCount: 5, updatedAt: '2026-01-01' };
  // The number is the expected sign: -1 puts the first template ahead, 1 the second. Several rows
  // give the losing side a score of 99 to prove that approval and publication are compared before
  // the score.
  test.each<[string, Partial<AgentTemplate>, Partial<AgentTemplate>, number]>([
    [
      'approved beats a higher-scored unapproved one',
      { approvalStatus: 'approved' },
      { approvalStatus: 'submitted', leaderboardScore: 99 },
      -1,
    ],
    [
      'a missing status is not approved here',
      { approvalStatus: undefined },
      { approvalStatus: 'approved' },
      1,
    ],
    ['published beats unpublished', { publishedAt: null, leaderboardScore: 99 }, {}, 1],
    ['the higher score wins', { leaderboardScore: 6 }, {}, -1],
    ['then the more hires', { hireCount: 4 }, {}, 1],
    ['then the later update, compared as text', { updatedAt: '2026-02-01' }, {}, -1],
    ['a full tie', {}, {}, 0],
  ])('%s', (_case, a, b, sign) => {
    const result = compareMarketplaceTemplates(
      makeAgentTemplate({ ...base, ...a }),
      makeAgentTemplate({ ...base, ...b }),
    );
    // The sign is compared because the size of the result carries no meaning for sorting.
    expect(Math.sign(result)).toBe(sign);
  });
});

describe('the distribution state of a template', () => {
  // The rows follow the order of precedence. A rejected template with 'team_shared' visibility
  // gives 'Reviewed', so the rejection is looked at before the sharing. An approved or submitted
  // visibility counts even when the approval status says 'draft' or is null.
  test.each<[string, Partial<AgentTemplate>, string]>([
    [
      'its own state first',
      { distributionState: 'Reviewed', approvalStatus: 'approved' },
      'Reviewed',
    ],
    ['approved', { distributionState: null, approvalStatus: 'approved' }, 'Approved'],
    [
      'an approved visibility',
      { approvalStatus: 'draft', ...withVisibility('marketplace_approved') },
      'Approved',
    ],
    ['submitted', { approvalStatus: 'submitted' }, 'Submitted'],
    [
      'a submitted visibility',
      { approvalStatus: null, ...withVisibility('marketplace_submitted') },
      'Submitted',
    ],
    ['rejected', { approvalStatus: 'rejected', ...withVisibility('team_shared') }, 'Reviewed'],
    ['team shared', { approvalStatus: 'draft', ...withVisibility('team_shared') }, 'Team shared'],
    ['otherwise private', { approvalStatus: 'draft' }, 'Private'],
    [
      'an empty own state counts as none',
      { distributionState: '' as never, approvalStatus: null },
      'Private',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(resolveDistributionState(makeAgentTemplate(fields))).toBe(expected);
  });
});

describe('a marketplace listing', () => {
  const account = { id: 'acct_1' };
  // Builds the worker from the very template being listed, so the two inputs agree, and passes an
  // account for the ownership check.
  function listing(fields: Partial<AgentTemplate>) {
    const template = makeAgentTemplate(fields);
    return buildMarketplaceListing(template, buildWorkerFromTemplate(template), account);
  }

  // `isFeatured` is false, so the expected `featured: true` cannot come from the template's own
  // flag. The approval status is missing and the template is still ranked, whereas the comparison
  // above places a missing status behind an approved one.
  test('a launch template is ranked and featured when the persona table features it', () => {
    expect(
      listing({ id: 'tpl_divozaru', name: 'Violet', isFeatured: false, approvalStatus: undefined }),
    ).toMatchObject({
      id: 'violet',
      launchRank: 1,
      featured: true,
      specialization: 'Neutral guidance',
    });
  });

  test.each<[string, Partial<AgentTemplate>, Record<string, unknown>]>([
    [
      'an unapproved launch template has no rank',
      { id: 'tpl_max', approvalStatus: 'submitted' },
      { featured: false },
    ],
    [
      'a featured template outside the launch set is not featured',
      { id: 'tpl_other', isFeatured: true },
      { featured: false },
    ],
  ])('%s', (_case, fields, expected) => {
    const result = listing(fields);
    expect(result).toMatchObject(expected);
    // The key itself must be absent for an unranked template; `toMatchObject` would not notice an
    // extra one.
    expect(result).not.toHaveProperty('launchRank');
  });

  // The benchmark list becomes a map from dimension key to score, so speed 8 and depth 9 give `{
  // speed: 8, depth: 9 }`, and the strength label is that of the entry marked `isStrength`. The
  // test sets no community score or rating and expects 0 for both. The owner id equals the
  // account's id, which makes the listing the user's own.
  test('reads scores, publisher, version and benchmarks with their fallbacks', () => {
    expect(
      listing({
        id: 'tpl_jason',
        isFeatured: true,
        leaderboardScore: 42,
        reliabilityScore: 3,
        publisher: { displayName: 'Acme', slug: 'acme', verified: true },
        latestUpdate: { versionLabel: 'v2' } as never,
        benchmarkSummary: [
          { dimensionKey: 'speed', label: 'Speed', score: 8, isStrength: false },
          { dimensionKey: 'depth', label: 'Depth', score: 9, isStrength: true },
        ],
        ownerAccountId: 'acct_1',
      }),
    ).toMatchObject({
      featured: true,
      launchRank: 3,
      score: 42,
      reliabilityScore: 3,
      communityScore: 0,
      ratingAverage: 0,
      creatorDisplayName: 'Acme',
      creatorSlug: 'acme',
      creatorVerified: true,
      currentVersion: 'v2',
      benchmarkScores: { speed: 8, depth: 9 },
      benchmarkStrengthLabel: 'Depth',
      visibility: 'marketplace_approved',
      bestForSummary: 'Finds things out.',
      specialization: 'Research Analyst',
      ownedByUser: true,
    });
  });

  // A visibility in the profile beats the one implied by the approval status: the approved
  // template in the second row still shows 'team_shared'.
  test.each<[string, Partial<AgentTemplate>, Record<string, unknown>]>([
    [
      'an unapproved template without visibility is private',
      { approvalStatus: 'draft' },
      { visibility: 'private', reviewState: 'Private' },
    ],
    [
      'the profile visibility wins',
      { approvalStatus: 'approved', ...withVisibility('team_shared') },
      { visibility: 'team_shared' },
    ],
    [
      'no owner id is never owned',
      { ownerAccountId: null },
      { ownedByUser: false, creatorSlug: null, benchmarkStrengthLabel: null },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(listing(fields)).toMatchObject(expected);
  });
});

describe('the marketplace list', () => {
  // Each template stands for one case: an approved launch template, a launch template not yet
  // approved, one owned by the account, one with no claim to be listed, and one that has an
  // assistant's role title but must not be listed for it.
  const launch = makeAgentTemplate({ id: 'tpl_titan', name: 'Titan', slug: 'tpl-titan' });
  const submittedLaunch = makeAgentTemplate({
    id: 'tpl_max',
    name: 'Max',
    slug: 'tpl-max',
    approvalStatus: 'submitted',
  });
  const own = makeAgentTemplate({
    id: 'tpl_mine',
    name: 'Mine',
    slug: 'tpl-mine',
    approvalStatus: 'submitted',
    ownerAccountId: 'acct_1',
  });
  const stranger = makeAgentTemplate({ id: 'tpl_else', name: 'Else', slug: 'tpl-else' });
  const fakeAssistant = makeAgentTemplate({
    id: 'tpl_dash_developer',
    name: 'Nobody',
    slug: 'tpl-nobody',
    roleTitle: 'Personal Assistant',
  });
  const templates = [launch, submittedLaunch, own, stranger, fakeAssistant];
  // Holds a worker for each of the five templates, so a template missing from the results was left
  // out by the listing rules and not for lack of a worker.
  const byId = indexWorkersById(templates.map((template) => buildWorkerFromTemplate(template)));

  test('lists the approved launch templates and the account’s own, in the order given', () => {
    // 'mine' is only submitted, like the launch template that is left out, so ownership alone lets
    // it in. It gets neither a rank nor a featured mark.
    const listed = buildMarketplaceWorkers(templates, byId, { id: 'acct_1' });
    expect(listed.map((worker) => worker.id)).toEqual(['titan', 'mine']);
    expect(listed[1].listing).toMatchObject({ featured: false, ownedByUser: true });
    expect(listed[1].listing).not.toHaveProperty('launchRank');
  });

  test('signed out of an account, own templates are not listed', () => {
    // The same templates and workers with a null account: 'mine' drops out, and the approved
    // launch template does not depend on an account.
    expect(buildMarketplaceWorkers(templates, byId, null).map((worker) => worker.id)).toEqual([
      'titan',
    ]);
  });

  test('a template without a worker is left out', () => {
    // An approved launch template is skipped without an error when the map has no worker for it.
    expect(buildMarketplaceWorkers([launch], new Map(), null)).toEqual([]);
  });
});
