/*
 * Checks the decisions around a room read without a server or store: what a refresh plan asks for,
 * which thread is read and how cancel signals are joined. The plan cases overlay a few fields on
 * one base input, so a row names just what differs from a first refresh of p1. Time is a fixed
 * number passed in, which lets the cases sit exactly on the limits of 10,000 and 15,000 ms.
 */
import { resolveRoomThreadId } from './project-refresh';
import { planRoomRefresh, type RoomRefreshPlanInput } from './room-refresh-plan';
import { combineAbortSignals } from './room-session';

const now = 1_000_000;
const base: RoomRefreshPlanInput = {
  projectId: 'p1',
  hasStoredDrafts: false,
  hasStoredApprovalRequests: false,
  lastAuxiliaryRefreshAtMs: null,
  nowMs: now,
};

describe('whether drafts and approval requests ride along', () => {
  // The pairs around a limit show that it is inclusive: 9,999 ms leaves the extras out and 10,000
  // ms takes them in. Without stored drafts, stored approvals or an active job, even 60,000 ms
  // does not bring them back.
  test.each<[string, Partial<RoomRefreshPlanInput>, boolean]>([
    ['never stored: the first refresh includes them', {}, true],
    ['stored once, nothing shown, no job', { lastAuxiliaryRefreshAtMs: now - 60_000 }, false],
    [
      'drafts shown, 9,999 ms ago',
      { hasStoredDrafts: true, lastAuxiliaryRefreshAtMs: now - 9_999 },
      false,
    ],
    [
      'drafts shown, 10,000 ms ago',
      { hasStoredDrafts: true, lastAuxiliaryRefreshAtMs: now - 10_000 },
      true,
    ],
    [
      'approvals shown, 10,000 ms ago',
      { hasStoredApprovalRequests: true, lastAuxiliaryRefreshAtMs: now - 10_000 },
      true,
    ],
    [
      'job-active reason, 14,999 ms ago',
      { syncReason: 'job-active', lastAuxiliaryRefreshAtMs: now - 14_999 },
      false,
    ],
    [
      'job-active reason, 15,000 ms ago',
      { syncReason: 'job-active', lastAuxiliaryRefreshAtMs: now - 15_000 },
      true,
    ],
    [
      'newest stored job running, 15,000 ms ago',
      { newestJobStatus: 'running', lastAuxiliaryRefreshAtMs: now - 15_000 },
      true,
    ],
    [
      'newest stored job queued, 15,000 ms ago',
      { newestJobStatus: 'queued', lastAuxiliaryRefreshAtMs: now - 15_000 },
      true,
    ],
    [
      'newest stored job succeeded, 60,000 ms ago',
      { newestJobStatus: 'succeeded', lastAuxiliaryRefreshAtMs: now - 60_000 },
      false,
    ],
    [
      'outbox-sending is no active job',
      { syncReason: 'outbox-sending', lastAuxiliaryRefreshAtMs: now - 60_000 },
      false,
    ],
  ])('%s → %p', (_case, input, include) => {
    expect(planRoomRefresh({ ...base, ...input }).include).toBe(include);
  });
});

describe('long poll and cursor key', () => {
  // Flag and wait time are defaulted independently. A caller's `false` beats a long-poll reason
  // while its 3,000 ms still stands, and a caller's `true` without a reason leaves the wait time
  // undefined.
  test.each<[string, Partial<RoomRefreshPlanInput>, boolean, number | undefined]>([
    ['job-active waits 12,000 ms', { syncReason: 'job-active' }, true, 12_000],
    ['outbox-sending waits 12,000 ms', { syncReason: 'outbox-sending' }, true, 12_000],
    ['reconnecting answers at once', { syncReason: 'reconnecting' }, false, undefined],
    ['feedback answers at once', { syncReason: 'feedback' }, false, undefined],
    ['no reason answers at once', {}, false, undefined],
    [
      'the caller’s values win',
      { syncReason: 'job-active', waitForChange: false, waitTimeoutMs: 3_000 },
      false,
      3_000,
    ],
    ['a caller may long-poll without a reason', { waitForChange: true }, true, undefined],
  ])('%s', (_case, input, waitForChange, waitTimeoutMs) => {
    const plan = planRoomRefresh({ ...base, ...input });
    expect(plan.waitForChange).toBe(waitForChange);
    expect(plan.waitTimeoutMs).toBe(waitTimeoutMs);
  });

  // The empty input was never refreshed, so drafts and approvals ride along and the key ends in
  // `d1:a1`. One millisecond after a refresh they stay out, which gives `d0:a0` and thus another
  // cursor.
  test.each<[Partial<RoomRefreshPlanInput>, string]>([
    [{}, 'p1::d1:a1'],
    [{ threadId: 't1', lastAuxiliaryRefreshAtMs: now - 1 }, 'p1:t1:d0:a0'],
    [{ threadId: null, lastAuxiliaryRefreshAtMs: now - 1 }, 'p1::d0:a0'],
  ])('cursor key of %p is %s', (input, key) => {
    expect(planRoomRefresh({ ...base, ...input }).cursorKey).toBe(key);
  });
});

describe('the thread a room read asks for', () => {
  const threads = [
    { id: 'archived-1', status: 'archived' },
    { id: 'active-1', status: 'active' },
  ];
  // Holds just the one state field the lookup needs; the cast lets it pass for the whole state.
  const chatState = (selected: Record<string, string>) =>
    ({ chatState: { selectedThreadIdByProject: selected } }) as never;

  // The archived thread stands first in the list, so `active-1` shows that status beats position;
  // with the archived one alone, that one is taken after all.
  test.each<[string, Record<string, string>, typeof threads, string | null, string | null]>([
    ['the preferred thread first', { p1: 'selected' }, threads, 'preferred', 'preferred'],
    ['then the selected thread', { p1: 'selected' }, threads, null, 'selected'],
    ['a blank preference counts as none', { p1: 'selected' }, threads, '  ', 'selected'],
    ['another project’s selection is not used', { p2: 'other' }, threads, null, 'active-1'],
    ['then the first active thread', {}, threads, null, 'active-1'],
    ['then the first thread', {}, [threads[0]], null, 'archived-1'],
    ['else none', {}, [], null, null],
  ])('%s', (_case, selected, list, preferred, expected) => {
    expect(resolveRoomThreadId(chatState(selected), 'p1', list as never, preferred)).toBe(expected);
  });
});

describe('combined cancellation', () => {
  test('aborts when any source aborts, at once when one already has, and not after release', () => {
    const first = new AbortController();
    const second = new AbortController();
    const combined = combineAbortSignals([first.signal, undefined, second.signal]);
    expect(combined.signal.aborted).toBe(false);
    second.abort();
    expect(combined.signal.aborted).toBe(true);

    // `second` was aborted before this call, and the abort event does not fire again for late
    // listeners, so the aborted flag has to be looked at up front.
    expect(combineAbortSignals([second.signal]).signal.aborted).toBe(true);

    const third = new AbortController();
    const released = combineAbortSignals([third.signal]);
    // Without the release, a source signal that outlives the request would keep a listener for it.
    released.release();
    third.abort();
    expect(released.signal.aborted).toBe(false);
  });
});
