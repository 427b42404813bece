/*
 * Checks the sync plan through two tables: inputs that must give no polling, and inputs that must
 * give an immediate poll at a stated interval. A row holds a case name, the expected reason and
 * just the fields that differ from a shared base input, which is spread under them before the
 * call. Many rows set several conditions at once, so the tables pin the order in which the plan
 * tests its conditions as well as the single outcomes.
 */
import { getChatSyncPlan, type ChatSyncPlanInput, type ChatSyncReason } from './chat-sync-plan';

/**
 * Passes the project, focus and app-state checks with no job and no outbox, so left unchanged it
 * gives the idle plan.
 */
const room: ChatSyncPlanInput = {
  appStateStatus: 'active',
  hasProjectId: true,
  hasActiveJob: false,
  isScreenFocused: true,
};

/**
 * Rows spread this so that neither the network nor the replay flag decides the outcome; a row that
 * needs canReplay false sets it after the spread, because the later key wins.
 */
const online = { networkStatus: 'online', canReplay: true };

describe('the room polls only while it can usefully ask', () => {
  // Rows with hasActiveJob set would give job-active if their own check ran after the job check.
  // In the failed rows the total decides: without totalCount the sum 0 + 0 + 1 equals failedCount
  // 1, while a totalCount of 2 leaves another entry and falls through to idle.
  test.each<[string, ChatSyncReason, Partial<ChatSyncPlanInput>]>([
    [
      'no project wins over everything',
      'no-project',
      {
        hasProjectId: false,
        isScreenFocused: false,
        hasActiveJob: true,
        outboxStatus: { networkStatus: 'reconnecting' },
      },
    ],
    [
      'a hidden screen stops polling while a job runs offline',
      'screen-hidden',
      { isScreenFocused: false, hasActiveJob: true, outboxStatus: { networkStatus: 'offline' } },
    ],
    ['a backgrounded app', 'app-inactive', { appStateStatus: 'background', hasActiveJob: true }],
    ['an inactive app', 'app-inactive', { appStateStatus: 'inactive', hasActiveJob: true }],
    [
      'offline with a queued message',
      'waiting-for-connectivity',
      { hasActiveJob: true, outboxStatus: { networkStatus: 'offline', queuedCount: 1 } },
    ],
    [
      'offline with nothing queued',
      'offline',
      { hasActiveJob: true, outboxStatus: { networkStatus: 'offline', sendingCount: 1 } },
    ],
    [
      'degraded while a job runs',
      'degraded',
      { hasActiveJob: true, outboxStatus: { networkStatus: 'degraded' } },
    ],
    [
      'queued messages that may not replay while online',
      'waiting-for-connectivity',
      { outboxStatus: { ...online, canReplay: false, queuedCount: 2 } },
    ],
    [
      'one failed message alone',
      'manual-retry-needed',
      { outboxStatus: { ...online, failedCount: 1, totalCount: 1 } },
    ],
    [
      'a failed message without a total counts the sum',
      'manual-retry-needed',
      { outboxStatus: { ...online, failedCount: 1 } },
    ],
    [
      'one failed and one needing input',
      'idle',
      { outboxStatus: { ...online, failedCount: 1, totalCount: 2 } },
    ],
    ['an empty outbox and no job', 'idle', { outboxStatus: online }],
    ['no outbox status and no job', 'idle', {}],
  ])('%s: no polling, %s', (_case, reason, change) => {
    expect(getChatSyncPlan({ ...room, ...change })).toEqual({
      shouldSync: false,
      intervalMs: null,
      runImmediately: false,
      reason,
    });
  });

  // The reconnecting row also has a job and three queued messages, so it passes only while the
  // network check comes before both.
  test.each<[string, ChatSyncReason, number, Partial<ChatSyncPlanInput>]>([
    [
      'reconnecting wins over a running job',
      'reconnecting',
      2_500,
      { hasActiveJob: true, outboxStatus: { networkStatus: 'reconnecting', queuedCount: 3 } },
    ],
    [
      'a running job with an empty outbox',
      'job-active',
      2_500,
      { hasActiveJob: true, outboxStatus: online },
    ],
    ['a running job without an outbox status', 'job-active', 2_500, { hasActiveJob: true }],
    [
      'a message still sending after the job ended',
      'outbox-sending',
      2_500,
      { outboxStatus: { ...online, sendingCount: 1 } },
    ],
    [
      'a replay in progress',
      'outbox-sending',
      2_500,
      { outboxStatus: { ...online, isReplaying: true } },
    ],
    [
      'only queued messages that may replay',
      'outbox-queued',
      4_000,
      { outboxStatus: { ...online, queuedCount: 1 } },
    ],
    [
      'queued messages with the replay flag absent',
      'outbox-queued',
      4_000,
      { outboxStatus: { networkStatus: 'online', queuedCount: 1 } },
    ],
    [
      'an unknown app state counts as active',
      'job-active',
      2_500,
      { appStateStatus: 'unknown', hasActiveJob: true },
    ],
    [
      'no app state counts as active',
      'job-active',
      2_500,
      { appStateStatus: null, hasActiveJob: true },
    ],
    [
      'an absent focus counts as focused',
      'job-active',
      2_500,
      { isScreenFocused: undefined, hasActiveJob: true },
    ],
  ])('%s: polls at once, %s every %d ms', (_case, reason, intervalMs, change) => {
    // Spreading copies keys whose value is undefined, so the absent-focus row really replaces the
    // base's true.
    expect(getChatSyncPlan({ ...room, ...change })).toEqual({
      shouldSync: true,
      intervalMs,
      runImmediately: true,
      reason,
    });
  });
});
