import type { ChatSyncPlan } from './chat-sync-plan';
import { startChatRoomSyncLoop, type RoomRefreshOptions } from './chat-room-sync-loop';

type Call = { projectId: string; options: RoomRefreshOptions; at: number; settle: Settle };
type Settle = { resolve: () => void; reject: (error: Error) => void };

/**
 * Every call stays pending until the test settles it through the recorded handles, so the loop
 * cannot move on unnoticed before its deadline.
 */
function recordingRefresh() {
  const calls: Call[] = [];
  const refresh = (projectId: string, options: RoomRefreshOptions) =>
    new Promise<void>((resolve, reject) => {
      const call: Call = { projectId, options, at: Date.now(), settle: { resolve, reject } };
      calls.push(call);
      // Mimics a request that fails when cancelled. Once the promise has settled, a later abort
      // changes nothing.
      options.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  return { calls, refresh };
}

/**
 * Polls at once by default, so the first refresh call is made before the start function returns.
 */
const plan = (reason: ChatSyncPlan['reason'], intervalMs: number): ChatSyncPlan => ({
  shouldSync: true,
  intervalMs,
  runImmediately: true,
  reason,
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves no time but lets pending promise callbacks run, enough for a settled poll to reach the
 * step that schedules the next one.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('room sync loop', () => {
  test.each([
    ['job-active', true],
    ['outbox-sending', true],
    ['reconnecting', false],
    ['outbox-queued', false],
  ] as const)('%s: long poll %s', async (reason, longPoll) => {
    const { calls, refresh } = recordingRefresh();
    const stop = startChatRoomSyncLoop({
      projectId: 'p1',
      threadId: 't1',
      plan: plan(reason, 2_500),
      refresh,
    });
    expect(calls).toHaveLength(1);
    // The signal is a fresh object for each poll, so it is checked by type and the rest by value.
    const { signal, ...options } = calls[0].options;
    expect(signal).toBeInstanceOf(AbortSignal);
    expect(options).toEqual({
      silent: true,
      threadId: 't1',
      syncReason: reason,
      waitForChange: longPoll,
      ...(longPoll ? { waitTimeoutMs: 12_000 } : {}),
    });
    stop();
  });

  test('a long poll holds one request at a time and polls again 250 ms after each answer', async () => {
    const { calls, refresh } = recordingRefresh();
    const stop = startChatRoomSyncLoop({
      projectId: 'p1',
      threadId: null,
      plan: plan('job-active', 2_500),
      refresh,
    });
    // Four plan intervals of 2,500 ms fit in this wait, so a single call shows that a long poll
    // ignores the interval while it is pending.
    await jest.advanceTimersByTimeAsync(11_000);
    expect(calls).toHaveLength(1);
    calls[0].settle.resolve();
    await jest.advanceTimersByTimeAsync(249);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    expect(calls[1].options.threadId).toBeNull();
    stop();
  });

  test('a failed long poll is tried again 250 ms later, for as long as the plan stays', async () => {
    const { calls, refresh } = recordingRefresh();
    const stop = startChatRoomSyncLoop({
      projectId: 'p1',
      threadId: 't1',
      plan: plan('outbox-sending', 2_500),
      refresh,
    });
    // Each round rejects the newest call and waits one gap, so the starts fall at 0, 250, 500 and
    // 750 ms.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      calls[attempt - 1].settle.reject(new Error('Network request failed'));
      await jest.advanceTimersByTimeAsync(250);
      expect(calls).toHaveLength(attempt + 1);
    }
    expect(calls.map((call) => call.at - calls[0].at)).toEqual([0, 250, 500, 750]);
    stop();
  });

  test.each([
    ['reconnecting', 2_500],
    ['outbox-queued', 4_000],
  ] as const)(
    '%s: a failed plain refresh is followed at the same pace',
    async (reason, interval) => {
      const { calls, refresh } = recordingRefresh();
      const stop = startChatRoomSyncLoop({
        projectId: 'p1',
        threadId: 't1',
        plan: plan(reason, interval),
        refresh,
      });
      calls[0].settle.reject(new Error('HTTP 503'));
      // One millisecond short of the interval, 2,499 ms for the first row: a failure must not
      // bring the next poll forward.
      await jest.advanceTimersByTimeAsync(interval - 1);
      expect(calls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(2);
      calls[1].settle.resolve();
      await jest.advanceTimersByTimeAsync(interval);
      expect(calls).toHaveLength(3);
      stop();
    },
  );

  test('a plan that does not run at once waits its interval first', async () => {
    const { calls, refresh } = recordingRefresh();
    const stop = startChatRoomSyncLoop({
      projectId: 'p1',
      threadId: 't1',
      plan: { ...plan('outbox-queued', 4_000), runImmediately: false },
      refresh,
    });
    // With runImmediately off, even the first poll goes through the timer.
    await jest.advanceTimersByTimeAsync(3_999);
    expect(calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    stop();
  });

  test.each([
    ['no project id', { projectId: '', plan: plan('job-active', 2_500) }],
    [
      'a plan without polling',
      {
        projectId: 'p1',
        plan: {
          shouldSync: false,
          intervalMs: null,
          runImmediately: false,
          reason: 'idle' as const,
        },
      },
    ],
    [
      'a polling plan without an interval',
      { projectId: 'p1', plan: { ...plan('job-active', 2_500), intervalMs: null } },
    ],
  ])('%s: nothing runs', async (_name, input) => {
    // Each row trips a different part of the opening guard; the last keeps shouldSync and
    // runImmediately on, so only the null interval holds the loop back.
    const { calls, refresh } = recordingRefresh();
    const stop = startChatRoomSyncLoop({ threadId: 't1', refresh, ...input });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(0);
    stop();
  });

  test('stopping cancels the request in flight and never schedules again', async () => {
    const { calls, refresh } = recordingRefresh();
    const stop = startChatRoomSyncLoop({
      projectId: 'p1',
      threadId: 't1',
      plan: plan('job-active', 2_500),
      refresh,
    });
    stop();
    // The abort also rejects the recorded promise, so the poll resumes after the stop; the stopped
    // flag then keeps it from scheduling another.
    expect(calls[0].options.signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });

  test('stopping while a poll is scheduled cancels that poll', async () => {
    const { calls, refresh } = recordingRefresh();
    const stop = startChatRoomSyncLoop({
      projectId: 'p1',
      threadId: 't1',
      plan: plan('outbox-queued', 4_000),
      refresh,
    });
    calls[0].settle.resolve();
    // Without this the stop would come before the next timer exists, and the test would not reach
    // the clearing of a scheduled poll.
    await flush();
    stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });

  // The client's timeout ends at the response head; a body that stalls after it would
  // otherwise hold the loop for as long as the plan stays.
  test.each([
    ['job-active', 60_000, 250],
    ['reconnecting', 60_000, 2_500],
  ] as const)(
    '%s: a poll that never answers is given up after %i ms and the loop goes on',
    async (reason, deadline, gap) => {
      const calls: RoomRefreshOptions[] = [];
      const refresh = (_projectId: string, options: RoomRefreshOptions) => {
        calls.push(options);
        // Never settles, not even on abort, so only the loop's own deadline can end the wait.
        return new Promise<void>(() => undefined);
      };
      const stop = startChatRoomSyncLoop({
        projectId: 'p1',
        threadId: 't1',
        plan: plan(reason, 2_500),
        refresh,
      });
      await jest.advanceTimersByTimeAsync(deadline - 1);
      expect(calls).toHaveLength(1);
      expect(calls[0].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(calls[0].signal.aborted).toBe(true);
      // The gap counts from the moment of giving up: a long poll starts again at 60,250 ms, a
      // plain one at 62,500 ms.
      await jest.advanceTimersByTimeAsync(gap);
      expect(calls).toHaveLength(2);
      // The second poll gets a full deadline of its own, so the third long poll starts at 120,500
      // ms.
      await jest.advanceTimersByTimeAsync(deadline + gap);
      expect(calls).toHaveLength(3);
      stop();
      expect(calls[2].signal.aborted).toBe(true);
      // Longer than a deadline plus either gap, so a loop still alive would have polled again.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(calls).toHaveLength(3);
    },
  );

  test('an answer that arrives after the stop schedules nothing', async () => {
    const calls: (() => void)[] = [];
    // A refresh that ignores its signal and answers late.
    const refresh = () => new Promise<void>((resolve) => calls.push(resolve));
    const stop = startChatRoomSyncLoop({
      projectId: 'p1',
      threadId: 't1',
      plan: plan('job-active', 2_500),
      refresh,
    });
    stop();
    // The late answer wakes the poll, which then finds the loop stopped and sets no timer.
    calls[0]();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });
});
