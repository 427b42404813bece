/*
 * Runs the room hook inside a fake chat view and checks what it asks of the store and what it
 * hands to the screen. `seededView` prepares the store state, `openRoom` mounts a probe around the
 * hook, and the tests then change the view, the focus, the app state or the clock and read the
 * recorded calls. Focus and app state live in module variables that are reset before each test,
 * and time is faked, so polling delays are checked to the millisecond.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { captureLogLines } from '@/foundation/logging';

import { parseChatRoomRouteParams, type RawChatRoomRouteParams } from './room-route-params';
import { createFakeChatView, fakeProject, fakeWorker } from '@tests/fake-chat-view';
import { useChatRoom, type ChatRoom } from './use-chat-room';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way. The object is read when the hook runs, by which time
 * it is initialised.
 */
const mockFocus = { value: true, listeners: new Set<() => void>() };
jest.mock('expo-router', () => {
  // Fetched inside the factory because the lifted factory may not use the file's own imports.
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useIsFocused: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockFocus.listeners.add(listener);
          return () => mockFocus.listeners.delete(listener);
        },
        () => mockFocus.value,
      ),
  };
});

/**
 * The value is set before the listeners run, since they make React read it again. Before a render
 * there are no listeners and this merely sets the starting focus; with a room mounted it belongs
 * inside `act`.
 */
function setFocused(value: boolean) {
  mockFocus.value = value;
  for (const listener of mockFocus.listeners) listener();
}

/**
 * Holds the listener registered last, so a test can play the system and announce an app state.
 */
let appStateListener: ((status: AppStateStatus) => void) | null = null;
const removeAppStateListener = jest.fn();

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  mockFocus.value = true;
  appStateListener = null;
  removeAppStateListener.mockClear();
  // Catches the subscription instead of passing it on, and returns a `remove` that the closing
  // test can check.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: removeAppStateListener } as never;
  });
  // Starts the app in the foreground. `configurable` allows the property to be defined again
  // before the next test, as restoring the mocks does not undo it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const alex = fakeWorker('alex');
const sam = fakeWorker('sam', 'Designer');
/**
 * The title matters: it makes pat the coordinator whom the default choice prefers over workers
 * earlier in the roster.
 */
const pat = fakeWorker('pat', 'Project Coordinator');

/**
 * One project with one active thread and two workers. The change replaces whole keys and does not
 * merge into them, so passing `threads` drops t1 unless it is listed again.
 */
function seededView(change: Parameters<typeof createFakeChatView>[0] = {}) {
  return createFakeChatView({
    rosterWorkers: [alex, sam],
    projects: [fakeProject('p1')],
    threads: { p1: [{ id: 't1', status: 'active' }] },
    ...change,
  });
}

/**
 * Mounts the hook the way a screen would, with raw route parameters going through the parser
 * first.
 */
async function openRoom(view: ReturnType<typeof createFakeChatView>, raw: RawChatRoomRouteParams) {
  const seen: { room: ChatRoom | null } = { room: null };
  function Probe({ params }: { params: RawChatRoomRouteParams }) {
    const room = useChatRoom(parseChatRoomRouteParams(params));
    // Without a dependency list the effect runs after each commit, so `seen.room` is what the
    // latest render returned.
    useEffect(() => {
      seen.room = room;
    });
    return null;
  }
  const tree = (params: RawChatRoomRouteParams) => (
    <view.Provider>
      <Probe params={params} />
    </view.Provider>
  );
  const screen = await render(tree(raw));
  // An empty async `act` lets promises started by the mount effects finish, and their state
  // updates render, before the test looks.
  await act(async () => {});
  return {
    seen,
    // A function rather than a value, because each render hands out a new room; a stored one would
    // go stale after the next update.
    room: () => seen.room!,
    // Renders the same probe with other parameters, so the hook keeps its state as it does when a
    // route changes under an open screen.
    rerender: async (params: RawChatRoomRouteParams) => {
      await screen.rerender(tree(params));
      await act(async () => {});
    },
    unmount: () => screen.unmount(),
  };
}

/**
 * The async variant lets promise callbacks run between timers, which a loop that awaits a refresh
 * and then sets a timer depends on.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

describe('store selection', () => {
  test('the room makes its project the selected one and the shown thread the stored selection', async () => {
    const view = seededView({
      threads: {
        p1: [
          { id: 'tx', status: 'archived' },
          { id: 't1', status: 'active' },
          { id: 't2', status: 'active' },
        ],
      },
      storedThreadIds: { p1: 't2' },
    });
    // The route asks for the archived tx, which is passed over for the stored t2. As t2 is already
    // the stored choice, nothing is written.
    const room = await openRoom(view, { projectId: 'p1', threadId: 'tx' });
    expect(view.callsOf('setSelectedProjectId')).toEqual([['p1']]);
    expect(room.room().activeThreadId).toBe('t2');
    expect(view.callsOf('setSelectedThreadIdForProject')).toEqual([]);
    expect(room.room().isRoomReady).toBe(true);

    // Clearing the stored choice makes the room fall back to t1, the first active thread, and this
    // time it has to store the result.
    await act(async () => view.update({ storedThreadIds: {} }));
    expect(room.room().activeThreadId).toBe('t1');
    expect(view.callsOf('setSelectedThreadIdForProject')).toEqual([['p1', 't1']]);
    await room.unmount();
  });

  test('a project without threads selects no thread and sends no read mark', async () => {
    // The key "p1|" stands for p1 with no thread. A message is there on purpose: it shows that the
    // missing thread, not missing activity, holds the mark back.
    const view = seededView({ threads: {}, messages: { 'p1|': [{ id: 'm', createdAt: 'x' }] } });
    const room = await openRoom(view, { projectId: 'p1' });
    expect(room.room().activeThreadId).toBeNull();
    expect(view.callsOf('setSelectedThreadIdForProject')).toEqual([]);
    expect(view.callsOf('markProjectChatThreadRead')).toEqual([]);
    await room.unmount();
  });

  test('a failed selection is ignored: nothing is shown and the room stays not ready', async () => {
    // The failing members still record their calls, so the attempt can be seen although the
    // selection does not take effect.
    const view = seededView({ failing: ['setSelectedProjectId', 'markProjectChatThreadRead'] });
    const room = await openRoom(view, { projectId: 'p1' });
    expect(view.callsOf('setSelectedProjectId')).toEqual([['p1']]);
    expect(room.room().isRoomReady).toBe(false);
    expect(room.room().project?.id).toBe('p1');
    await room.unmount();
  });

  test('while another screen is over the room nothing is selected; in front again it is', async () => {
    const view = seededView();
    // Set before the mount, so the room's first render is already out of focus.
    setFocused(false);
    const room = await openRoom(view, { projectId: 'p1' });
    expect(view.callsOf('setSelectedProjectId')).toEqual([]);
    await act(async () => setFocused(true));
    expect(view.callsOf('setSelectedProjectId')).toEqual([['p1']]);
    await room.unmount();
  });
});

describe('read marks', () => {
  test('the newest message is marked once; an equal last-viewed time sends nothing more', async () => {
    const view = seededView({
      messages: {
        'p1|t1': [
          { id: 'm1', createdAt: '2026-03-01T10:00:00.000Z' },
          { id: 'm2', createdAt: '2026-03-01T11:00:00.000Z' },
        ],
      },
      jobs: { 'p1|t1': [{ id: 'j', status: 'succeeded', createdAt: '2026-03-01T09:00:00.000Z' }] },
    });
    const room = await openRoom(view, { projectId: 'p1' });
    // Comparing the whole call list proves that there was a single mark. It carries the time of
    // m2, the newer message, and the job time alongside.
    expect(view.callsOf('markProjectChatThreadRead')).toEqual([
      [
        'p1',
        't1',
        {
          lastReadMessageCreatedAt: '2026-03-01T11:00:00.000Z',
          lastReadJobCreatedAt: '2026-03-01T09:00:00.000Z',
        },
      ],
    ]);
    await room.unmount();
  });

  // Unlike the project selection, the read mark does not wait for focus.
  test('a thread with jobs but no messages is marked with the latest job time, also while hidden', async () => {
    setFocused(false);
    const view = seededView({
      jobs: { 'p1|t1': [{ id: 'j', status: 'succeeded', createdAt: '2026-03-01T09:00:00.000Z' }] },
    });
    const room = await openRoom(view, { projectId: 'p1' });
    expect(view.callsOf('markProjectChatThreadRead')).toEqual([
      [
        'p1',
        't1',
        { lastReadMessageCreatedAt: null, lastReadJobCreatedAt: '2026-03-01T09:00:00.000Z' },
      ],
    ]);
    await room.unmount();
  });
});

describe('worker selection', () => {
  test('the route’s preferred room worker is the active one', async () => {
    const view = seededView();
    // Sam is second in the roster, so only the preference can make him active; the blanks show
    // that the parser's trimming is in effect.
    const room = await openRoom(view, { projectId: 'p1', assistantWorkerId: ' sam ' });
    expect(room.room().activeWorker?.id).toBe('sam');
    await room.unmount();
  });

  test('without a preference the default owner, else the coordinator, else the first worker', async () => {
    // Pat stands last, which tells the coordinator rule apart from taking the first worker.
    const view = seededView({ rosterWorkers: [alex, sam, pat] });
    const room = await openRoom(view, { projectId: 'p1' });
    expect(room.room().activeWorker?.id).toBe('pat');
    // The owner is given as an agent instance, so the thread and the instance mapping must arrive
    // together for it to resolve to sam.
    await act(async () =>
      view.update({
        threads: { p1: [{ id: 't1', status: 'active', defaultOwnerAgentInstanceId: 'i-sam' }] },
        instances: { 'i-sam': 'sam' },
      }),
    );
    expect(room.room().activeWorker?.id).toBe('sam');
    await room.unmount();
  });

  test('a chip’s choice lasts until the room’s workers change, then the rule chooses again', async () => {
    const view = seededView();
    const room = await openRoom(view, { projectId: 'p1' });
    expect(room.room().activeWorker?.id).toBe('alex');
    await act(async () => room.room().selectWorker('sam'));
    expect(room.room().activeWorker?.id).toBe('sam');
    // A new message changes the model but not the workers, so the choice must survive it.
    await act(async () =>
      view.update({ messages: { 'p1|t1': [{ id: 'm1', createdAt: '2026-01-01T00:00:00Z' }] } }),
    );
    expect(room.room().activeWorker?.id).toBe('sam');
    // Adding zoe changes the set of workers; the choice is dropped although sam is still in the
    // room.
    await act(async () => view.update({ rosterWorkers: [alex, sam, fakeWorker('zoe')] }));
    expect(room.room().activeWorker?.id).toBe('alex');
    await room.unmount();
  });

  test('a chip’s choice does not come back when the room’s workers return to what they were', async () => {
    const view = seededView();
    const room = await openRoom(view, { projectId: 'p1' });
    await act(async () => room.room().selectWorker('sam'));
    expect(room.room().activeWorker?.id).toBe('sam');
    await act(async () => view.update({ rosterWorkers: [alex, sam, fakeWorker('zoe')] }));
    expect(room.room().activeWorker?.id).toBe('alex');
    // The workers equal the original ones again. A choice merely hidden, or remembered per set of
    // workers, would return here; alex shows that it was discarded.
    await act(async () => view.update({ rosterWorkers: [alex, sam] }));
    expect(room.room().activeWorker?.id).toBe('alex');
    expect(room.room().selectedWorkerId).toBe('alex');
    await room.unmount();
  });

  test('with no room worker there is no active worker and the room is not ready', async () => {
    const view = seededView({ rosterWorkers: [] });
    // A preferred worker who is not among the room's workers is not made active, even though the
    // route names him.
    const room = await openRoom(view, { projectId: 'p1', assistantWorkerId: 'sam' });
    expect(room.room().activeWorker).toBeNull();
    expect(room.room().isRoomReady).toBe(false);
    await room.unmount();
  });
});

describe('sync loop', () => {
  // Jobs are keyed by project and thread as "project|thread"; the tests below share this one to
  // keep the loop in its long-poll state.
  const running = {
    'p1|t1': [{ id: 'j', status: 'running', createdAt: '2026-03-01T09:00:00.000Z' }],
  };

  test('a running job holds a long poll; the end of it and a queued message refresh at once, then every 4 s', async () => {
    const view = seededView({ jobs: running });
    const room = await openRoom(view, { projectId: 'p1' });
    expect(view.callsOf('refreshProjectDetail')).toEqual([
      [
        'p1',
        {
          silent: true,
          threadId: 't1',
          syncReason: 'job-active',
          waitForChange: true,
          waitTimeoutMs: 12_000,
          signal: expect.any(AbortSignal),
        },
      ],
    ]);
    // Kept from the first call, because the change below starts a second one and the test must see
    // this one cancelled.
    const longPoll = view.pendingRefreshes[0].options.signal as AbortSignal;

    // Both changes land in one update, so the plan goes straight from the running job to the
    // queued message with no idle state between.
    await act(async () =>
      view.update({
        jobs: {
          'p1|t1': [{ id: 'j', status: 'succeeded', createdAt: '2026-03-01T09:00:00.000Z' }],
        },
        outbox: { queuedCount: 1, totalCount: 1 },
      }),
    );
    expect(longPoll.aborted).toBe(true);
    const refreshes = () => view.callsOf('refreshProjectDetail');
    expect(refreshes()).toHaveLength(2);
    expect(refreshes()[1][1]).toMatchObject({ syncReason: 'outbox-queued', waitForChange: false });
    // The key has to be absent altogether; a present key holding undefined would fail this check.
    expect(refreshes()[1][1]).not.toHaveProperty('waitTimeoutMs');
    // The next pause counts from the answer, so the refresh must resolve first. At 3,999 ms
    // nothing has been sent yet; one more millisecond completes the 4 s and brings the third call.
    view.pendingRefreshes[1].resolve();
    await advance(3_999);
    expect(refreshes()).toHaveLength(2);
    await advance(1);
    expect(refreshes()).toHaveLength(3);
    await room.unmount();
  });

  test('the app in the background cancels the long poll; back in front it refreshes at once', async () => {
    const view = seededView({ jobs: running });
    const room = await openRoom(view, { projectId: 'p1' });
    const first = view.pendingRefreshes[0].options.signal as AbortSignal;
    await act(async () => appStateListener!('background'));
    expect(first.aborted).toBe(true);
    // A minute is far beyond the loop's delays of 250 ms and 4 s, so a timer left behind would
    // show up as a second call.
    await advance(60_000);
    expect(view.callsOf('refreshProjectDetail')).toHaveLength(1);
    await act(async () => appStateListener!('active'));
    expect(view.callsOf('refreshProjectDetail')).toHaveLength(2);
    await room.unmount();
  });

  test('another screen over the room stops the loop; the room in front again refreshes at once', async () => {
    const view = seededView({ jobs: running });
    const room = await openRoom(view, { projectId: 'p1' });
    await act(async () => setFocused(false));
    // Losing focus cancels the request already in flight and does not merely hold back the next
    // one.
    expect((view.pendingRefreshes[0].options.signal as AbortSignal).aborted).toBe(true);
    await advance(30_000);
    expect(view.callsOf('refreshProjectDetail')).toHaveLength(1);
    await act(async () => setFocused(true));
    expect(view.callsOf('refreshProjectDetail')).toHaveLength(2);
    await room.unmount();
  });

  test('a failed long poll is followed 250 ms later for as long as the job runs', async () => {
    const view = seededView({ jobs: running });
    const room = await openRoom(view, { projectId: 'p1' });
    await act(async () => view.pendingRefreshes[0].reject(new Error('Network request failed')));
    await advance(250);
    expect(view.callsOf('refreshProjectDetail')).toHaveLength(2);
    // A second failure of another kind gets the same 250 ms, so the delay does not grow between
    // these two.
    await act(async () => view.pendingRefreshes[1].reject(new Error('HTTP 502')));
    await advance(250);
    expect(view.callsOf('refreshProjectDetail')).toHaveLength(3);
    await room.unmount();
  });

  test('an unknown project leaves the room not ready while the loop still polls the route’s id', async () => {
    // The project has no threads either, so its job sits under "p9|" and the poll goes out with a
    // null thread id.
    const view = seededView({ projects: [], jobs: { 'p9|': running['p1|t1'] } });
    const room = await openRoom(view, { projectId: 'p9' });
    expect(room.room().isRoomReady).toBe(false);
    expect(view.callsOf('refreshProjectDetail')).toEqual([
      ['p9', expect.objectContaining({ threadId: null, syncReason: 'job-active' })],
    ]);
    await room.unmount();
  });

  // Moves one mounted room through three projects, closes it and opens p1 afresh, then lets the
  // polls answer for five rounds. A loop that outlived its room would show up as a second live
  // request or as a call for another project.
  test('rooms opened in turn each stop the one before: only the room in front polls', async () => {
    const ids = ['p1', 'p2', 'p3'];
    const view = seededView({
      projects: ids.map((id) => fakeProject(id)),
      threads: Object.fromEntries(ids.map((id) => [id, [{ id: `${id}-t`, status: 'active' }]])),
      jobs: Object.fromEntries(ids.map((id) => [`${id}|${id}-t`, running['p1|t1']])),
    });
    const room = await openRoom(view, { projectId: 'p1' });
    await room.rerender({ projectId: 'p2' });
    await room.rerender({ projectId: 'p3' });
    await room.unmount();
    const again = await openRoom(view, { projectId: 'p1' });
    // Resolving a call neither aborts its signal nor takes it off the list, so answered calls are
    // remembered here to leave only the open ones.
    const answered = new Set<unknown>();
    const live = () =>
      view.pendingRefreshes.filter(
        (call) => !answered.has(call) && !(call.options.signal as AbortSignal).aborted,
      );
    expect(live()).toHaveLength(1);
    // Each long poll answers; only the room in front asks again.
    for (let round = 0; round < 5; round += 1) {
      await act(async () =>
        live().forEach((call) => {
          answered.add(call);
          call.resolve();
        }),
      );
      // 250 ms is the pause after a long poll, so each round ends with exactly one new request
      // waiting.
      await advance(250);
      expect(live()).toHaveLength(1);
    }
    const projects = view.callsOf('refreshProjectDetail').map(([id]) => id);
    // The first four calls are one per opened room. From the fourth on, which is index 3, only p1
    // may appear.
    expect(projects.slice(0, 4)).toEqual(['p1', 'p2', 'p3', 'p1']);
    expect(new Set(projects.slice(3))).toEqual(new Set(['p1']));
    expect(live()).toHaveLength(1);
    await again.unmount();
    expect(live()).toHaveLength(0);
  });

  test('closing the room cancels the poll in flight, schedules nothing and unsubscribes', async () => {
    const view = seededView({ jobs: running });
    const room = await openRoom(view, { projectId: 'p1' });
    await room.unmount();
    expect((view.pendingRefreshes[0].options.signal as AbortSignal).aborted).toBe(true);
    expect(removeAppStateListener).toHaveBeenCalled();
    // The job still runs in the view, so a loop that was not stopped would have every reason to
    // poll again in this minute.
    await advance(60_000);
    expect(view.callsOf('refreshProjectDetail')).toHaveLength(1);
  });
});

test('the room writes its mount, state and unmount lines outside production', async () => {
  const capture = captureLogLines();
  try {
    const view = seededView();
    const room = await openRoom(view, { projectId: 'p1' });
    await room.unmount();
    const texts = capture.lines.map((line) => line.text);
    expect(texts[0]).toBe('[chat-room] mount project=p1');
    // Only the first and last lines have a fixed place. This one is looked up anywhere between, as
    // it needs the store's selection to have reached p1 and other state lines may come before it.
    expect(texts).toContain(
      '[chat-room] state project=p1 exists=true selected=p1 thread=t1 focused=true workers=2 activeWorker=alex messages=0 jobs=0',
    );
    expect(texts[texts.length - 1]).toBe('[chat-room] unmount project=p1');
    expect(capture.lines.every((line) => line.level === 'warn')).toBe(true);
  } finally {
    // Runs even when an expectation fails, so the capture does not leak into later tests.
    capture.restore();
  }
});
