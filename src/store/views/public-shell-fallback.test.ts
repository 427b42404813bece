/*
 * Holds the public-shell fallback to the type and the inert answers of the full store value. The
 * type assertions at the top run in the compiler alone, while the tests below read members by name
 * and compare what they hold, return or resolve to. Tables of chosen names pin exact answers, and
 * a sweep over voviAppMembers then covers the remaining names by kind of answer. That sweep takes
 * its expectation from the name rule in the test support unless typedAnswers overrides it, so a
 * new member may need an entry there. The last tests cover key order, freezing and use inside
 * promises.
 */
import { normalizeFeatureFlags } from '@/domain/record-readers';
import type { CreditBalance, FeatureFlags, Project } from '@/domain/records';

import { voviAppMembers, type VoviAppContextValue } from './app-value';
import {
  publicShellVoviAppFallback as fallback,
  type PublicShellVoviAppFallback,
} from './public-shell-fallback';
import {
  inertKindByName,
  inertKindOf,
  promisedInertKind,
  type InertKind,
} from './test-support/inert-by-name';

/**
 * The cast lets the test tables name members as plain strings; a misspelt name gives undefined
 * here and not a compile error.
 */
const member = (name: string) => (fallback as Record<string, unknown>)[name];

// Compile-time checks: the fallback is the full value's own type, member for member.
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * The check lies in the constraint: when Same yields false, the call does not compile. The body is
 * empty, so at run time these calls do nothing.
 */
function assertType<Check extends true>(): Check | void {}
assertType<Same<PublicShellVoviAppFallback['featureFlags'], FeatureFlags>>();
assertType<Same<PublicShellVoviAppFallback['creditBalance'], CreditBalance | null>>();
assertType<Same<PublicShellVoviAppFallback['getProjectById'], (id: string) => Project | null>>();
// The four names that only the fallback carries are taken out first; what remains must be
// identical to the full value's type, not merely assignable to it.
assertType<
  Same<
    Omit<
      PublicShellVoviAppFallback,
      'chatOutboxStatus' | 'chatThreadsByProject' | 'messagesByProject' | 'messagesByThread'
    >,
    VoviAppContextValue
  >
>();
/**
 * The extra names do not hinder this assignment, because excess properties are refused only on a
 * fresh object literal.
 */
export const fallbackIsAFullValue: VoviAppContextValue = fallback;
// @ts-expect-error a name outside the table is no member of the fallback
export const unknownMember = fallback.someFutureId;

describe('the public-shell fallback', () => {
  test.each([
    ['account', null],
    ['selectedProjectId', null],
    ['userPersonalization', null],
    ['projects', []],
    ['suggestionPrompts', []],
    ['workers', []],
    ['chatThreadsByProject', {}],
    ['messagesByThread', {}],
    ['isSyncing', false],
    ['isPlatformAdmin', false],
    ['isHydrated', true],
    ['creditBalance', null],
    ['projectAssignments', []],
    ['featuredWorkers', []],
    ['projectGoalsByProject', {}],
    ['agentReportingEdgesByProject', {}],
    ['recruitmentRequestsByProject', {}],
  ])('answers %s with %j', (name, expected) => {
    // toEqual compares by structure, so the shared frozen list and map match the fresh [] and {}
    // of the table.
    expect(member(name)).toEqual(expected);
  });

  test('answers feature switches that are a real record with every switch off', () => {
    // Reading the flags through the normalizer must change nothing, which shows that the inert
    // record already has the shape the reader produces.
    expect(normalizeFeatureFlags(fallback.featureFlags)).toEqual(fallback.featureFlags);
    expect(fallback.featureFlags.billing).toEqual(
      expect.objectContaining({ enabled: false, available: false }),
    );
    expect(fallback.featureFlags.authentication.mfa.enabled).toBe(false);
  });

  test('answers the outbox status of an idle online outbox', () => {
    const idle = {
      networkStatus: 'online',
      canReplay: false,
      isReplaying: false,
      replayingClientMessageId: null,
      queuedCount: 0,
      sendingCount: 0,
      failedCount: 0,
      needsUserInputCount: 0,
      totalCount: 0,
    };
    // The status is offered twice, as a plain member and through the getter, and both must give
    // the same idle record.
    expect(member('chatOutboxStatus')).toEqual(idle);
    expect(fallback.getChatOutboxStatus('p')).toEqual(idle);
  });

  test.each([
    ['canWorkerAccessProject', false],
    ['isOnRoster', false],
    ['isAgentAssignedToProject', false],
    ['getProjectById', null],
    ['getWorkerIdForAgentInstanceId', null],
    ['getAgentInstanceIdForWorkerId', null],
    ['getRecentJobsForProject', []],
    ['getToolConnectionsForProject', []],
    ['getPendingApprovalRequests', []],
    ['getMessagesForProject', []],
    ['getChatThreadsForProject', []],
    ['getEmailDraftsForProject', []],
  ])('%s is a function answering %j', (name, expected) => {
    const fn = member(name) as (...args: unknown[]) => unknown;
    expect(typeof fn).toBe('function');
    // Two strings are passed whatever the member's own parameters are; the inert functions declare
    // none and ignore them.
    expect(fn('w', 'p')).toEqual(expected);
  });

  test.each([
    ['setSelectedProjectId', undefined],
    ['assignAgentToProject', undefined],
    ['purchaseCreditsPack', undefined],
    ['submitMarketplaceAgentReview', undefined],
    ['discoverToolResources', undefined],
    ['sendUserMessage', undefined],
    ['createProject', null],
    ['getJobDetail', null],
    ['uploadMediaLibraryItem', null],
    ['refreshPendingApprovalRequests', []],
  ])('%s completes with %j and has no effect', async (name, expected) => {
    const fn = member(name) as (...args: unknown[]) => Promise<unknown>;
    // At the top level toEqual tells null from undefined, so an operation that completes with null
    // cannot pass for one that completes with nothing.
    await expect(fn('x')).resolves.toEqual(expected);
  });

  // None of these names is a row of the member table: the cases try the name rule itself,
  // including the order in which its patterns are matched.
  test.each([
    ['someFutureId', 'none'],
    ['lastError', 'none'],
    ['avatarUrl', 'none'],
    ['draftsByThread', 'empty map'],
    ['itemsById', 'none'], // "Id" is matched before "ById"
    ['getAnything', 'function returning nothing'],
    ['unenrollFactor', 'async completing with nothing'],
    ['consumeCredit', 'async completing with nothing'],
    ['hasUnread', 'false'],
    ['isLocked', 'false'],
    ['widgets', 'empty list'],
    ['status', 'empty list'],
    ['mood', 'none'],
  ])('the name rule gives %s the inert answer %j', (name, expected) => {
    expect(inertKindByName(name)).toBe(expected);
  });

  // Where the promised answer is not of the member's type, the fallback holds one that is.
  const typedAnswers = new Map<string, InertKind>([
    ['featureFlags', 'every feature switch off'],
    ['creditBalance', 'none'],
    ['getChatOutboxStatus', 'function returning the outbox status'],
    ['hasLoadedThreadMessages', 'function returning false'],
    ...[
      'getProjectById',
      'getWorkerById',
      'getWorkerTemplateById',
      'getWorkerIdForAgentInstanceId',
      'getAgentInstanceIdForWorkerId',
      'getSelectedThreadIdForProject',
      'getThreadLastViewedActivityAt',
      'getToolGrantForWorker',
    ].map((name): [string, InertKind] => [name, 'function returning none']),
    ...[
      'getMessagesForProject',
      'getChatThreadsForProject',
      'getAssignmentsForProject',
      'getProjectGoals',
      'getProjectHierarchyEdges',
      'getRecruitmentRequestsForProject',
      'getEmailDraftsForProject',
      'getApprovalRequestsForProject',
      'getPendingRoutineReviewsForWorker',
      'getPermissionGrantsForProject',
    ].map((name): [string, InertKind] => [name, 'function returning an empty list']),
  ]);

  // The sweep runs over the full value's own list of names, so a member added to that list is
  // tested without a change here.
  test.each([
    ...voviAppMembers,
    'chatOutboxStatus',
    'chatThreadsByProject',
    'messagesByProject',
    'messagesByThread',
  ])('%s holds its promised inert answer, or the typed one', async (name) => {
    // The map wins over the name rule. hasLoadedThreadMessages, for instance, is expected to be a
    // function returning false because the map says so, while sendUserMessage is not in the map
    // and takes the kind promised for its name.
    const expected = typedAnswers.get(name) ?? promisedInertKind(name);
    await expect(inertKindOf(member(name))).resolves.toBe(expected);
  });

  test("holds exactly the full value's members and the four names only it carries", () => {
    // Array equality includes order, so the four extra names must come after the full value's
    // members, as the fallback's builder appends them.
    expect(Object.keys(fallback)).toEqual([
      ...voviAppMembers,
      'chatOutboxStatus',
      'chatThreadsByProject',
      'messagesByProject',
      'messagesByThread',
    ]);
  });

  test('every operation of the full value is a function', () => {
    // These members hold data and not a function. A new data member has to be listed here, or the
    // loop below will expect it to be a function.
    const dataMembers = new Set([
      'currentUser',
      'workers',
      'rosterWorkers',
      'marketplaceWorkers',
      'projects',
      'mediaLibraryItems',
      'projectAssignments',
      'toolConnections',
      'permissionGrants',
      'account',
      'accountRole',
      'accountPermissions',
      'availableAccounts',
      'isPlatformAdmin',
      'featureFlags',
      'userPersonalization',
      'creditBalance',
      'featuredWorkers',
      'messages',
      'recentJobsByProject',
      'emailDraftsByProject',
      'approvalRequestsByProject',
      'projectGoalsByProject',
      'agentReportingEdgesByProject',
      'recruitmentRequestsByProject',
      'pendingApprovalRequests',
      'selectedProject',
      'selectedProjectId',
      'isHydrated',
      'isSyncing',
      'syncError',
      'suggestionPrompts',
    ]);
    for (const name of voviAppMembers) {
      // The name is compared along with the type so that a failure shows which member was at
      // fault; the loop would not tell otherwise.
      if (!dataMembers.has(name)) expect([name, typeof member(name)]).toEqual([name, 'function']);
    }
  });

  test('is frozen, and so are its shared lists and maps', () => {
    expect(Object.isFrozen(fallback)).toBe(true);
    // The cast gets the write past the compiler, so that the frozen list itself has to refuse it
    // at run time.
    expect(() => (fallback.projects as unknown[]).push({})).toThrow();
    // Object.assign throws when it cannot set a key, so adding 'p' to the frozen map fails loudly.
    // The same map stands behind the other by-project members, and a write that succeeded would
    // show in all of them.
    expect(() => Object.assign(fallback.recentJobsByProject, { p: [] })).toThrow();
    expect(fallback.projects).toEqual([]);
  });

  test('is never taken for a promise', async () => {
    // Resolving a promise with an object that has a callable `then` would call it and wait for its
    // answer. The fallback has no such member, so the promise must yield the very same object,
    // which toBe checks by identity.
    await expect(Promise.resolve(fallback)).resolves.toBe(fallback);
  });
});
