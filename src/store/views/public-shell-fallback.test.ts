import { publicShellVoviAppFallback as fallback } from './public-shell-fallback';
import { voviAppMembers } from './view-members';

const member = (name: string) => (fallback as unknown as Record<string, unknown>)[name];

describe('the public-shell fallback', () => {
  test.each([
    ['account', null],
    ['featureFlags', null],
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
    ['creditBalance', 0],
    ['projectAssignments', []],
    ['featuredWorkers', []],
    ['projectGoalsByProject', {}],
    ['agentReportingEdgesByProject', {}],
    ['recruitmentRequestsByProject', {}],
  ])('answers %s with %j', (name, expected) => {
    expect(member(name)).toEqual(expected);
  });

  test('answers the outbox status of an idle online outbox', () => {
    expect(member('chatOutboxStatus')).toEqual({
      networkStatus: 'online',
      canReplay: false,
      isReplaying: false,
      replayingClientMessageId: null,
      queuedCount: 0,
      sendingCount: 0,
      failedCount: 0,
      needsUserInputCount: 0,
      totalCount: 0,
    });
  });

  test.each([
    ['canWorkerAccessProject', false],
    ['isOnRoster', false],
    ['isAgentAssignedToProject', false],
    ['getProjectById', undefined],
    ['getWorkerIdForAgentInstanceId', undefined],
    ['getAgentInstanceIdForWorkerId', undefined],
    ['getRecentJobsForProject', []],
    ['getToolConnectionsForProject', []],
    ['getPendingApprovalRequests', []],
  ])('%s is a function answering %j', (name, expected) => {
    const fn = member(name) as (...args: unknown[]) => unknown;
    expect(typeof fn).toBe('function');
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
    await expect(fn('x')).resolves.toEqual(expected);
  });

  test.each([
    ['someFutureId', null],
    ['lastError', null],
    ['avatarUrl', null],
    ['draftsByThread', {}],
    ['itemsById', null], // "Id" is matched before "ById"
    ['getAnything', 'function returning nothing'],
    ['unenrollFactor', 'async operation'],
    ['consumeCredit', 'async operation'],
    ['hasUnread', false],
    ['isLocked', false],
    ['widgets', []],
    ['status', []],
    ['mood', null],
  ])('an unlisted name %s takes its value from the name: %j', async (name, expected) => {
    const value = member(name);
    if (expected === 'function returning nothing') {
      expect((value as () => unknown)()).toBeUndefined();
    } else if (expected === 'async operation') {
      await expect((value as () => Promise<unknown>)()).resolves.toBeUndefined();
    } else {
      expect(value).toEqual(expected);
    }
  });

  test('every member of the full value exists and every operation is a function', () => {
    const keys = Object.keys(fallback);
    for (const name of voviAppMembers) expect(keys).toContain(name);
    expect(keys).toEqual(
      expect.arrayContaining(['chatOutboxStatus', 'chatThreadsByProject', 'messagesByProject']),
    );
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
      if (!dataMembers.has(name)) expect([name, typeof member(name)]).toEqual([name, 'function']);
    }
  });

  test('is never taken for a promise', async () => {
    await expect(Promise.resolve(fallback)).resolves.toBe(fallback);
  });
});
