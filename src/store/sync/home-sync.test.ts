/*
 * Exercises the home sync with an in-memory control plane whose answers each test can replace, and
 * checks the store, the stored launch snapshot, the warnings and the number of project loads. The
 * snapshot write and the side reads can outlast the awaited call, so many tests flush the event
 * loop before looking. Gates built from promises hold an answer back to create overlaps, and fake
 * timers drive the deferred load. The last group calls the project loader directly to check how
 * parallel callers share requests.
 */
import { getWorkspaceLaunchSnapshotKey } from '../hydration/launch-snapshot';
import { loadProjectDetail } from '../room/project-refresh';
import { setSelectedProject } from '../state/store-state';
import { createMemoryControlPlane, createTestRuntime } from '../state/test-support/test-runtime';
import { chooseHomeProject, syncHomeAndProjects } from './home-sync';

/**
 * `setImmediate` runs after the queued promise callbacks, so work started without an await can
 * move on before the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['the preferred project when listed', 'p2', 'p2'],
  ['the first project when the preferred one is gone', 'gone', 'p1'],
  ['the first project without a preference', null, 'p1'],
])('the home sync chooses %s', (_case, preferred, expected) => {
  // Bare ids are enough here because the choice reads nothing else of a project; the cast covers
  // the absent fields.
  expect(chooseHomeProject([{ id: 'p1' }, { id: 'p2' }] as never, preferred)).toBe(expected);
});

test('stores the reads, sorts pending approvals newest first and writes the snapshot', async () => {
  const { controlPlane, count } = createMemoryControlPlane();
  const { runtime, storage, logs } = createTestRuntime(controlPlane);
  await syncHomeAndProjects(runtime, 'token-a', 'p2');
  const state = runtime.store.getState();
  expect(state.projects.map((p) => p.id)).toEqual(['p1', 'p2']);
  expect(state.chatState.selectedProjectId).toBe('p2');
  expect(state.accountRole).toBe('owner');
  expect(state.pendingApprovalRequests.map((r) => r.id)).toEqual(['new', 'old']);
  // Only the selected project's activity is loaded, not that of both listed projects.
  expect(count('getProjectRoomActivity')).toBe(1);
  // The sync starts the snapshot write without awaiting it, so reading the storage straight away
  // could come too early.
  await flush();
  const snapshot = JSON.parse(storage.items.get(getWorkspaceLaunchSnapshotKey('uid-a'))!);
  expect(snapshot).toMatchObject({ userId: 'uid-a', selectedProjectId: 'p2' });
  expect(logs).toContain('[control-plane] hydrated projects=2 assignments=0 selected=p2');
});

test('without projects nothing is selected and every project map and the approvals are empty', async () => {
  const { controlPlane, count } = createMemoryControlPlane({
    listProjects: async () => ({ items: [] }),
  });
  const { runtime } = createTestRuntime(controlPlane);
  // Leaves data of a project that the fresh list no longer holds, so the test can tell clearing
  // from never having been filled.
  runtime.store.update((state) => ({
    ...state,
    chatState: { ...state.chatState, selectedProjectId: 'old' },
    messagesByProject: { old: [] },
    recentJobsByProject: { old: [] },
  }));
  await syncHomeAndProjects(runtime, 'token-a', 'old');
  const state = runtime.store.getState();
  // The sync passes null for "no project", and the store ends up with an undefined selection.
  expect(state.chatState.selectedProjectId).toBeUndefined();
  expect(state.pendingApprovalRequests).toEqual([]);
  expect(state.messagesByProject).toEqual({});
  expect(state.recentJobsByProject).toEqual({});
  expect(count('getProjectRoomActivity')).toBe(0);
});

test('a failed side read empties its list and is reported; the snapshot keeps the earlier templates', async () => {
  const { controlPlane } = createMemoryControlPlane({
    listMarketplaceAgents: async () => {
      // This text contains a transient fragment, and the marketplace list is the one side read
      // that goes through the retry wrapper.
      throw new Error('Service temporarily unavailable');
    },
    listMediaLibraryItems: async () => {
      throw new Error('boom');
    },
  });
  const { runtime, storage, warnings } = createTestRuntime(controlPlane);
  // A template held before the sync is what separates the two results below: the store drops it,
  // the snapshot keeps it.
  runtime.store.update((state) => ({
    ...state,
    marketplaceTemplates: [{ id: 'tpl-held' }] as never,
  }));
  await syncHomeAndProjects(runtime, 'token-a', null, { skipProjectArtifacts: true });
  await flush();
  expect(runtime.store.getState().marketplaceTemplates).toEqual([]);
  // The media read does not go through the retry wrapper, so its label appears once.
  expect(warnings).toContain('Media library request failed: boom');
  // The label appears twice: the retry wrapper puts it into the error's message, and the warning
  // line puts it in front again.
  expect(warnings).toContain(
    'Marketplace list request failed: Marketplace list request failed: Service temporarily unavailable',
  );
  const snapshot = JSON.parse(storage.items.get(getWorkspaceLaunchSnapshotKey('uid-a'))!);
  // Writing the empty list here would lose the templates for the next launch because of one failed
  // read.
  expect(snapshot.marketplaceTemplates).toEqual([{ id: 'tpl-held' }]);
});

test('odd records of a home answer are read, never stored as they came', async () => {
  const { controlPlane } = createMemoryControlPlane({
    // The user is a string and the account an array, so neither is a record and both must end as
    // null.
    getHome: async () =>
      ({ user: 'person', account: ['acct'], accountRole: 'owner', featureFlags: null }) as never,
    listProjects: async () =>
      ({
        items: [null, 'p0', { id: 'p1', name: 'Brand launch', accentColorKey: 'violet' }],
      }) as never,
    listProjectAssignments: async () => ({ items: [7, { id: 'as1', projectId: 'p1' }] }) as never,
    listToolConnections: async () => ({ items: [null, { id: 'tc1', projectId: null }] }) as never,
    listApprovalRequests: async () => ({ items: ['x', { id: 'ap1', status: 'pending' }] }) as never,
  });
  const { runtime } = createTestRuntime(controlPlane);
  await syncHomeAndProjects(runtime, 'token-a', null, { skipProjectArtifacts: true });
  const state = runtime.store.getState();
  expect(state.currentUser).toBeNull();
  expect(state.account).toBeNull();
  // Of the three entries, null and "p0" are dropped and only the object with an id remains.
  expect(state.projects.map((project) => project.id)).toEqual(['p1']);
  // The answer carried no design workspace or use case keys; normalizing the project fills them
  // in, so screens can read them.
  expect(state.projects[0].designWorkspace?.moodBoard.title).toBe('Launch mood board');
  expect(state.projects[0].intendedUseCaseKeys).toEqual([]);
  expect(state.chatState.selectedProjectId).toBe('p1');
  expect(state.projectAssignments.map((assignment) => assignment.id)).toEqual(['as1']);
  expect(state.toolConnections.map((connection) => connection.id)).toEqual(['tc1']);
  expect(state.pendingApprovalRequests.map((request) => request.id)).toEqual(['ap1']);
});

describe('a selection made while the home sync waits', () => {
  // The selection reads p1 when the sync starts.
  test.each([
    ['a listed project the user picked meanwhile stays selected', 'p1', 'p2', 'p2'],
    ['a picked project the fresh list lacks gives way to the preferred one', 'p2', 'gone', 'p2'],
    ['without a pick meanwhile the preferred project is chosen', 'p2', null, 'p2'],
  ])('%s', async (_case, preferred, pickedMeanwhile, expected) => {
    let answerHome!: () => void;
    // The promise executor runs at once, so `answerHome` is assigned before anything calls it; the
    // `!` tells TypeScript so.
    const gate = new Promise<void>((resolve) => (answerHome = resolve));
    const { controlPlane, calls } = createMemoryControlPlane({
      getHome: async () => {
        // Holding back one required read keeps the whole sync waiting, which opens the gap for the
        // pick.
        await gate;
        return { user: { id: 'person' }, account: { id: 'acc' }, featureFlags: {} };
      },
    });
    const { runtime, storage } = createTestRuntime(controlPlane);
    runtime.store.update((state) => setSelectedProject(state, 'p1'));
    const sync = syncHomeAndProjects(runtime, 'token-a', preferred);
    // The sync read its starting selection synchronously within the call above, so the update
    // below counts as made meanwhile.
    await flush();
    if (pickedMeanwhile)
      runtime.store.update((state) => setSelectedProject(state, pickedMeanwhile));
    answerHome();
    await sync;
    await flush();
    expect(runtime.store.getState().chatState.selectedProjectId).toBe(expected);
    const snapshot = JSON.parse(storage.items.get(getWorkspaceLaunchSnapshotKey('uid-a'))!);
    expect(snapshot.selectedProjectId).toBe(expected);
    const loaded = calls.filter((call) => call.name === 'getProjectRoomActivity');
    // Argument 1 is the project id. Comparing the whole list also proves that no load went out for
    // the project that lost.
    expect(loaded.map((call) => call.args[1])).toEqual([expected]);
  });
});

test('a failed required read stores nothing and writes no snapshot', async () => {
  const { controlPlane } = createMemoryControlPlane({
    listProjectAssignments: async () => {
      throw new Error('forbidden');
    },
  });
  const { runtime, storage } = createTestRuntime(controlPlane);
  // The rejection reaches the caller with the label in front, as `runBootstrap` needs it for its
  // sync error.
  await expect(syncHomeAndProjects(runtime, 'token-a', null)).rejects.toThrow(
    'Project assignments request failed: forbidden',
  );
  await flush();
  expect(runtime.store.getState().homeResponse).toBeNull();
  // The marketplace read may well have succeeded, but its result is dropped along with the failed
  // required read.
  expect(runtime.store.getState().marketplaceTemplates).toEqual([]);
  expect(storage.items.size).toBe(0);
});

test('a first project load that fails sets the sync error but the home sync succeeds', async () => {
  const { controlPlane } = createMemoryControlPlane({
    getProjectRoomActivity: async () => {
      throw new Error('rejected');
    },
  });
  const { runtime, warnings } = createTestRuntime(controlPlane);
  // The sync resolves although the load failed, so a bootstrap run still remembers its session
  // key.
  await expect(syncHomeAndProjects(runtime, 'token-a', null)).resolves.toBeUndefined();
  expect(runtime.store.getState().syncError).toBe('Project room activity request failed: rejected');
  expect(warnings).toContain(
    'Initial project activity request failed: Project room activity request failed: rejected',
  );
});

describe('the deferred first project load', () => {
  // `setImmediate` stays real because `flush` depends on it, and the promise queues stay real so
  // that awaits go on; `setTimeout` is faked.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test('two deferred syncs within 1,200 ms start one load, 1,200 ms after the second', async () => {
    const { controlPlane, count } = createMemoryControlPlane();
    const { runtime } = createTestRuntime(controlPlane);
    await syncHomeAndProjects(runtime, 'token-a', null, { deferProjectArtifacts: true });
    // The first timer is due at 1,200. The second sync at 800 cancels it and sets one due at
    // 2,000.
    jest.advanceTimersByTime(800);
    await syncHomeAndProjects(runtime, 'token-a', null, { deferProjectArtifacts: true });
    // The clock is at 1,900, past the first due time, so a count of 0 shows that the first timer
    // was cancelled.
    jest.advanceTimersByTime(1_100);
    await flush();
    expect(count('getProjectRoomActivity')).toBe(0);
    // At 2,000 the second timer fires and starts the single load.
    jest.advanceTimersByTime(100);
    await flush();
    expect(count('getProjectRoomActivity')).toBe(1);
  });

  test('a deferred load for a user who left never runs', async () => {
    const { controlPlane, count } = createMemoryControlPlane();
    const { runtime } = createTestRuntime(controlPlane);
    await syncHomeAndProjects(runtime, 'token-a', null, { deferProjectArtifacts: true });
    // A changed epoch is how the runtime tells that the user left. The timer still fires, but its
    // callback sees the difference and loads nothing.
    runtime.userEpoch += 1;
    jest.advanceTimersByTime(1_200);
    await flush();
    expect(count('getProjectRoomActivity')).toBe(0);
  });
});

describe('shared project loads', () => {
  test('two callers of the same project and thread share one request set; a signalled caller runs alone', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { controlPlane, count } = createMemoryControlPlane({
      // The gate keeps the loads in flight together; a load that had already finished could not be
      // shared.
      getProjectRoomActivity: async () => {
        await gate;
        return { changed: true, cursor: null, chatThreads: [], messages: [], recentJobs: [] };
      },
    });
    const { runtime } = createTestRuntime(controlPlane);
    const first = loadProjectDetail(runtime, 'token-a', 'p1', { threadId: 't1' });
    const second = loadProjectDetail(runtime, 'token-a', 'p1', { threadId: 't1' });
    const other = loadProjectDetail(runtime, 'token-a', 'p1', { threadId: 't2' });
    const signalled = loadProjectDetail(runtime, 'token-a', 'p1', {
      threadId: 't1',
      signal: new AbortController().signal,
    });
    // `toBe` asks for the very same promise, not just an equal result.
    expect(second).toBe(first);
    release();
    await Promise.all([first, second, other, signalled]);
    // Three requests for four callers: one shared by the first two, one for thread t2 and one for
    // the caller with its own signal.
    expect(count('getProjectRoomActivity')).toBe(3);
    // Finished loads must leave the map, since `runBootstrap` refreshes a project only while it is
    // empty.
    expect(runtime.inFlightProjectLoads.size).toBe(0);
  });
});
