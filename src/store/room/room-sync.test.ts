/*
 * Drives the room refresh, the full project refresh and the store members built on them, through
 * the real API client against a fake HTTP server. `setup` gives a runtime with a clock the test
 * can move; the tests then compare the server's request log with the store state and the runtime's
 * cursors and auxiliary times, which a refresh has to keep in step. Faults and holds on the server
 * fix when an answer fails or lands. A memory control plane takes over where an answer must ignore
 * cancellation, be refused on cue or hold malformed entries.
 */
import {
  ControlPlaneAbortError,
  createControlPlaneApi,
  type ControlPlaneOperationName,
} from '@/session/api';

import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../tests/support/fake-control-plane';
import {
  createFakeWorkspaceSeed,
  installFakeWorkspace,
  type FakeWorkspace,
} from '../../../tests/support/fake-workspace';
import { installRealFetch } from '../../../tests/support/real-fetch';
import type { PendingProjectMessage } from '../state/chat-records';
import { createMemoryControlPlane, createTestRuntime } from '../state/test-support/test-runtime';
import { selectMessages } from '../views/selectors';
import { loadProjectDetail, refreshProjectArtifacts, refreshProjectRoom } from './project-refresh';
import { createSelectionOperations } from '../operations/selection/selection-operations';
import { beginUserEpoch, type StoreRuntime as Runtime } from '../state/store-runtime';
import { createRoomOperations } from './room-operations';
import { endRoomSession } from './room-session';

let server: FakeControlPlane;
let workspace: FakeWorkspace;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});

const project = 'Alpha-p1';
/**
 * The archived thread comes first, so a pick of t1 shows that the status was looked at and not
 * just the position.
 */
const threads = [
  { id: 't0', title: 'Old', status: 'archived', lastActivityAt: '2024-01-01T00:00:00Z' },
  { id: 't1', title: 'Main', status: 'active', lastActivityAt: '2024-01-02T00:00:00Z' },
];
const message = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  threadId: 't1',
  senderType: 'user',
  text: id,
  createdAt: '2024-01-02T00:00:00Z',
  ...fields,
});

beforeEach(() => {
  server.reset();
  const seed = createFakeWorkspaceSeed('Alpha');
  // ap-done is newer than ap-old but already approved, so it belongs in the project's list and not
  // in the pending one. m1 sits in the active thread t1, and the room starts at cursor 1.
  workspace = installFakeWorkspace(server, {
    ...seed,
    projectAssignments: [{ id: 'as-1', projectId: project, agentInstanceId: 'ai-1' }],
    approvalRequests: [
      { id: 'ap-old', projectId: project, status: 'pending', createdAt: '2024-01-01T00:00:00Z' },
      { id: 'ap-done', projectId: project, status: 'approved', createdAt: '2024-01-03T00:00:00Z' },
    ],
    rooms: {
      [project]: {
        threads: threads as never,
        messages: [message('m1')] as never,
        emailDrafts: [{ id: 'd1' }],
        goals: [{ id: 'g1' }],
        hierarchyEdges: [{ id: 'e1' }],
        recruitmentRequests: [{ id: 'r1' }],
      },
    },
  });
});

/**
 * The runtime reads `clock.now` at each call, so a test moves time by writing to the shared
 * object; a plain number would be fixed at creation.
 */
function setup(clock = { now: 1_000_000 }) {
  const controlPlane = createControlPlaneApi(server.url);
  const made = createTestRuntime(controlPlane, { now: () => clock.now });
  return { ...made, clock, operations: createRoomOperations(made.runtime) };
}

const requestsOf = (operation: ControlPlaneOperationName) =>
  server.requests.filter((request) => request.operation === operation);
/**
 * Query values arrive as text, which is why the expectations hold '1' and '12000' instead of
 * booleans or numbers.
 */
const roomQueries = () => requestsOf('getProjectRoomActivity').map((request) => request.query);

/** Two refreshes of the main thread: with drafts and approvals first, then without; each leaves its cursor. */
async function warmUp(runtime: ReturnType<typeof setup>['runtime']) {
  // The clock stands still between the two. Nothing was stored before the first, so it asks for
  // drafts and approvals; 0 ms later the second leaves them out and fills the `d0:a0` cursor. A
  // third refresh at this time then sends that cursor.
  await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
  await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
  // Emptied in place, so `roomQueries()[0]` is the first read after the warm-up.
  server.requests.length = 0;
}

async function until(condition: () => boolean) {
  // Has no limit of its own: a condition that stays false ends with the test runner's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the room refresh', () => {
  test('a first refresh without threads or selection follows up for the active thread, stores it and keeps the cursor under both keys', async () => {
    const { runtime } = setup();
    await refreshProjectRoom(runtime, 'token-a', project);
    // The caller named no thread and none was selected, so the first answer serves to find t1, the
    // active one, and a second read asks for it by name.
    expect(roomQueries()).toEqual([
      { includeEmailDrafts: '1', includeApprovalRequests: '1' },
      { threadId: 't1', includeEmailDrafts: '1', includeApprovalRequests: '1' },
    ]);
    const state = runtime.store.getState();
    expect(state.chatThreadsByProject[project].map((thread) => thread.id)).toEqual(['t0', 't1']);
    expect(state.messagesByThread.t1.map((m) => m.id)).toEqual(['m1']);
    expect(state.messagesByProject[project].map((m) => m.id)).toEqual(['m1']);
    expect(state.chatState.selectedThreadIdByProject[project]).toBe('t1');
    expect(state.emailDraftsByProject[project].map((d) => d.id)).toEqual(['d1']);
    expect(state.approvalRequestsByProject[project].map((a) => a.id)).toEqual([
      'ap-old',
      'ap-done',
    ]);
    expect(state.pendingApprovalRequests.map((a) => a.id)).toEqual(['ap-old']);
    // A later call may name t1 or, as here, no thread; with both keys filled, either finds the
    // cursor.
    expect(Object.fromEntries(runtime.roomCursors)).toEqual({
      'Alpha-p1::d1:a1': '1',
      'Alpha-p1:t1:d1:a1': '1',
    });
    expect(runtime.auxiliaryRefreshTimes.get(project)).toBe(1_000_000);
  });

  test('an unchanged room stores only its cursor; the next refresh sends it and stores the change', async () => {
    const { runtime, clock } = setup();
    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    // Drafts are shown and were stored just now: the next refreshes leave them out,
    // under a cursor of their own.
    clock.now += 5_000;
    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    // The flags in the key differ from those of the first refresh, so its cursor is not sent:
    // `d0:a0` has none yet.
    expect(roomQueries()[1]).toEqual({ threadId: 't1' });
    expect(runtime.roomCursors.get('Alpha-p1:t1:d0:a0')).toBe('1');

    // Empties the stored list as a marker: if an unchanged answer were stored, the list would not
    // stay as the test left it.
    runtime.store.update((state) => ({ ...state, messagesByThread: { t1: [] } }));
    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    expect(roomQueries()[2]).toEqual({ threadId: 't1', cursor: '1' });
    expect(runtime.store.getState().messagesByThread.t1).toEqual([]);

    // Pushes m2 and moves the room from cursor 1 to 2, so the next answer counts as changed and
    // carries the whole list, m1 included.
    workspace.changeRoom(project, (room) => room.messages.push(message('m2') as never));
    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    expect(roomQueries()[3]).toEqual({ threadId: 't1', cursor: '1' });
    expect(runtime.store.getState().messagesByThread.t1.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(runtime.roomCursors.get('Alpha-p1:t1:d0:a0')).toBe('2');
    // The refresh with drafts kept its own cursor.
    expect(runtime.roomCursors.get('Alpha-p1:t1:d1:a1')).toBe('1');
  });

  // A succeeded newest job whose reply has not shown up is worth one more read. The reply has to
  // name the job and come from the worker: the user's echo with the same jobId does not count. j0
  // has no reply in any row, yet the first row reads once, so older jobs are not waited for.
  test.each<[string, number, Record<string, unknown>[]]>([
    ['the worker’s reply is there', 1, [message('reply', { jobId: 'j1', senderType: 'worker' })]],
    ['only a user message names the job', 2, [message('echo', { jobId: 'j1' })]],
    ['no message names the job', 2, []],
  ])('a succeeded newest job when %s: %i room reads', async (_case, reads, extra) => {
    workspace.changeRoom(project, (room) => {
      room.messages.push(...(extra as never[]));
      room.recentJobs = [
        { id: 'j1', status: 'succeeded', threadId: 't1' },
        { id: 'j0', status: 'succeeded', threadId: 't1' },
      ] as never;
    });
    const { runtime } = setup();
    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    expect(roomQueries()).toHaveLength(reads);
    // A reply still missing after the one extra read is stored all the same.
    expect(runtime.store.getState().recentJobsByProject[project].map((j) => j.id)).toEqual([
      'j1',
      'j0',
    ]);
  });

  test('a long poll while a job runs waits for the change and sends the wait time', async () => {
    const { runtime } = setup();
    await warmUp(runtime);
    const poll = refreshProjectRoom(runtime, 'token-a', project, {
      threadId: 't1',
      syncReason: 'job-active',
    });
    // The poll has to be at the server before the room changes; a change made earlier would be
    // answered at once and prove nothing about waiting.
    await until(() => roomQueries().length === 1);
    // Cursor 1 is still current, which is what makes the server hold the request; 12000 is the
    // default wait of a job-active refresh.
    expect(roomQueries()[0]).toEqual({
      threadId: 't1',
      cursor: '1',
      waitForChange: '1',
      waitTimeoutMs: '12000',
    });
    workspace.changeRoom(project, (room) => room.messages.push(message('m2') as never));
    await poll;
    expect(runtime.store.getState().messagesByThread.t1.map((m) => m.id)).toEqual(['m1', 'm2']);
  });
});

describe('failures store nothing and never move a cursor', () => {
  test('a failed room read leaves the state and the cursor; the next refresh sends the old cursor', async () => {
    const { runtime } = setup();
    await warmUp(runtime);
    const before = runtime.store.getState();
    workspace.changeRoom(project, (room) => room.messages.push(message('m2') as never));
    // The fault strikes once, so a second try would succeed: the rejection also shows that a 403
    // is not tried again.
    server.faults.failNext('getProjectRoomActivity', 1, { status: 403, message: 'Not yours' });
    await expect(
      refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' }),
    ).rejects.toThrow('Project room activity request failed: Not yours');
    // Identity, not equality: the failed refresh must not replace the state even with equal
    // content.
    expect(runtime.store.getState()).toBe(before);
    const cursors = { 'Alpha-p1:t1:d1:a1': '1', 'Alpha-p1:t1:d0:a0': '1' };
    expect(Object.fromEntries(runtime.roomCursors)).toEqual(cursors);

    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    // m2 still arrives because cursor 1 was kept; had the failure moved it to 2, the server would
    // have reported no change and m2 would be missed.
    expect(roomQueries().at(-1)).toEqual({ threadId: 't1', cursor: '1' });
    expect(runtime.store.getState().messagesByThread.t1.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(runtime.roomCursors.get('Alpha-p1:t1:d0:a0')).toBe('2');
  });

  test('a failed follow-up fails the refresh before anything of the first answer is stored', async () => {
    const { runtime } = setup();
    // The first read is held until the fault is set. A fault set before it would strike that read;
    // now it strikes the follow-up for t1.
    const release = server.faults.hold('getProjectRoomActivity');
    const refresh = refreshProjectRoom(runtime, 'token-a', project);
    await until(() => roomQueries().length === 1);
    server.faults.failNext('getProjectRoomActivity', 1, { status: 500, message: 'broken' });
    release();
    await expect(refresh).rejects.toThrow('Project room activity follow-up request failed: broken');
    // The first answer already held threads and drafts; storing them early would select a thread
    // whose messages did not come.
    const state = runtime.store.getState();
    expect(state.chatThreadsByProject).toEqual({});
    expect(state.chatState.selectedThreadIdByProject).toEqual({});
    expect(state.emailDraftsByProject).toEqual({});
    expect(runtime.roomCursors.size).toBe(0);
    expect(runtime.auxiliaryRefreshTimes.size).toBe(0);
  });

  test('a transient failure is tried again and then stored', async () => {
    const { runtime } = setup();
    server.faults.failNext('getProjectRoomActivity', 1, {
      status: 503,
      message: 'Service temporarily unavailable',
    });
    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    // One failed try and one good one: a 503 is tried again within the same refresh.
    expect(roomQueries()).toHaveLength(2);
    expect(runtime.roomCursors.get('Alpha-p1:t1:d1:a1')).toBe('1');
  });
});

describe('the full project refresh', () => {
  test('stores the room and both loaders’ records and stores no cursor', async () => {
    const { runtime } = setup();
    await refreshProjectArtifacts(runtime, 'token-a', project);
    const state = runtime.store.getState();
    expect(state.messagesByThread.t1.map((m) => m.id)).toEqual(['m1']);
    expect(state.emailDraftsByProject[project].map((d) => d.id)).toEqual(['d1']);
    expect(state.approvalRequestsByProject[project].map((a) => a.id)).toEqual([
      'ap-old',
      'ap-done',
    ]);
    expect(state.projectGoalsByProject[project].map((g) => g.id)).toEqual(['g1']);
    expect(state.agentReportingEdgesByProject[project].map((e) => e.id)).toEqual(['e1']);
    expect(state.recruitmentRequestsByProject[project].map((r) => r.id)).toEqual(['r1']);
    expect(state.projectAssignments.map((a) => a.id)).toEqual(['as-1']);
    // Without a cursor the server has nothing to compare with, so the full refresh gets the room's
    // whole content.
    expect(roomQueries().every((query) => query.cursor === undefined)).toBe(true);
    expect(runtime.roomCursors.size).toBe(0);
  });

  test('a failing side read fails alone: approvals empty but stay pending, the hierarchy stays, the rest is fresh', async () => {
    const { runtime, warnings } = setup();
    await refreshProjectArtifacts(runtime, 'token-a', project);
    workspace.changeRoom(project, (room) => {
      room.emailDrafts = [{ id: 'd2' }];
      room.goals = [{ id: 'g2' }];
      room.hierarchyEdges = [{ id: 'e2' }];
    });
    workspace.state.projectAssignments = [];
    server.faults.failNext('getProjectApprovalRequests', 1, { status: 500, message: 'boom' });
    server.faults.failNext('getProjectHierarchy', 1, { status: 500, message: 'down' });
    await refreshProjectArtifacts(runtime, 'token-a', project);
    const state = runtime.store.getState();
    expect(state.emailDraftsByProject[project].map((d) => d.id)).toEqual(['d2']);
    expect(state.projectGoalsByProject[project].map((g) => g.id)).toEqual(['g2']);
    // The two approval lists part here: the project's own list is replaced by an empty one, while
    // ap-old stays in the list of pending requests.
    expect(state.approvalRequestsByProject[project]).toEqual([]);
    expect(state.pendingApprovalRequests.map((a) => a.id)).toEqual(['ap-old']);
    // Edges and assignments come with the same hierarchy answer, so its failure keeps both: as-1
    // stays although the server now has none.
    expect(state.agentReportingEdgesByProject[project].map((e) => e.id)).toEqual(['e1']);
    expect(state.projectAssignments.map((a) => a.id)).toEqual(['as-1']);
    expect(warnings).toEqual([
      'Project approval requests request failed: boom',
      'Project hierarchy request failed: down',
    ]);
  });

  test('a failed room read runs neither loader', async () => {
    const { runtime } = setup();
    server.faults.failNext('getProjectRoomActivity', 1, { status: 404, message: 'gone' });
    await expect(refreshProjectArtifacts(runtime, 'token-a', project)).rejects.toThrow('gone');
    // Drafts and goals are asked for after the room read, so its failure leaves both requests
    // unsent.
    expect(requestsOf('getProjectEmailDrafts')).toHaveLength(0);
    expect(requestsOf('listProjectGoals')).toHaveLength(0);
  });
});

describe('overlapping loads', () => {
  // The server's m2 repeats this client id while its own id and text differ, so those two cannot
  // be what ties the pair together.
  const pending = {
    id: 'cm-1',
    clientMessageId: 'cm-1',
    projectId: project,
    threadId: 't1',
    createdAt: '2024-01-02T00:00:01Z',
    deliveryState: 'sending',
    text: 'hello',
  } as PendingProjectMessage;

  test('a long poll and a full refresh answering the same change show each message once and confirm the pending one', async () => {
    const { runtime } = setup();
    await warmUp(runtime);
    // `selectMessages` reads the shown room, so the project has to be selected.
    runtime.store.update((state) => ({
      ...state,
      chatState: { ...state.chatState, selectedProjectId: project },
    }));
    runtime.outbox!.update(() => ({ [project]: [pending] }));
    const poll = refreshProjectRoom(runtime, 'token-a', project, {
      threadId: 't1',
      syncReason: 'outbox-sending',
    });
    await until(() => roomQueries().length === 1);
    expect(roomQueries()[0]).toMatchObject({ cursor: '1', waitForChange: '1' });
    workspace.changeRoom(project, (room) =>
      room.messages.push(
        message('m2', { clientMessageId: 'cm-1', createdAt: '2024-01-02T00:00:01Z' }) as never,
      ),
    );
    // The poll and the load both bring m2, and the result must be the same whichever finishes
    // first.
    await Promise.all([poll, loadProjectDetail(runtime, 'token-a', project, { threadId: 't1' })]);
    const state = runtime.store.getState();
    expect(state.chatState.pendingMessagesByProject[project]).toEqual([]);
    expect(selectMessages(state).map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  test('equal unsignalled room refreshes share one read; a signalled one reads alone', async () => {
    const { runtime, operations } = setup();
    // Holding the reads keeps the first load in flight while the other calls come in, as sharing
    // concerns loads that are still running.
    const release = server.faults.hold('getProjectRoomActivity');
    const first = operations.refreshProjectDetail(project, { threadId: 't1', silent: true });
    const second = operations.refreshProjectDetail(project, { threadId: 't1', silent: true });
    // Aborting a shared load would end it for the other callers as well, which a read of its own
    // rules out.
    const signalled = operations.refreshProjectDetail(project, {
      threadId: 't1',
      silent: true,
      signal: new AbortController().signal,
    });
    await until(() => roomQueries().length === 2);
    release();
    await Promise.all([first, second, signalled]);
    expect(roomQueries()).toHaveLength(2);
    // An entry left behind would tie later equal calls to a load that has ended.
    expect(runtime.inFlightProjectLoads.size).toBe(0);
  });
});

describe('cancellation', () => {
  test('an aborted long poll stores nothing, keeps the cursor and leaves the sync error', async () => {
    const { runtime, operations } = setup();
    await warmUp(runtime);
    // The refresh is not silent, so its start clears this sentence; the abort must not put one of
    // its own in its place.
    runtime.store.update((state) => ({ ...state, syncError: 'earlier' }));
    const before = runtime.store.getState();
    const controller = new AbortController();
    const poll = operations.refreshProjectDetail(project, {
      threadId: 't1',
      syncReason: 'job-active',
      signal: controller.signal,
    });
    await until(() => roomQueries().length === 1);
    controller.abort();
    await expect(poll).rejects.toBeInstanceOf(ControlPlaneAbortError);
    // The room changes right after: the aborted poll must not store it.
    workspace.changeRoom(project, (room) => room.messages.push(message('m2') as never));
    // Leaves time for a poll that was still alive to bring m2 into the store.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const state = runtime.store.getState();
    // The state object as a whole has changed with the flags, so the message map alone is compared
    // by identity.
    expect(state.messagesByThread).toBe(before.messagesByThread);
    // The busy flag was set and cleared; the earlier error was cleared by the start, not replaced.
    expect(state.syncError).toBeNull();
    expect(state.isSyncing).toBe(false);
    expect(Object.fromEntries(runtime.roomCursors)).toEqual({
      'Alpha-p1:t1:d1:a1': '1',
      'Alpha-p1:t1:d0:a0': '1',
    });
  });

  test('an answer that arrives after its signal was aborted is dropped', async () => {
    let answer = () => {};
    const { controlPlane } = createMemoryControlPlane({
      // Answers whatever the signal says, as a server whose answer had already begun.
      getProjectRoomActivity: () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              changed: true,
              cursor: 'late',
              chatThreads: threads,
              messages: [message('m9')],
              recentJobs: [],
            });
        }),
    });
    const { runtime } = createTestRuntime(controlPlane);
    const controller = new AbortController();
    const poll = refreshProjectRoom(runtime, 'token-a', project, {
      threadId: 't1',
      signal: controller.signal,
    });
    controller.abort();
    answer();
    // The abort has to win even over an answer that did arrive. Keeping cursor `late` without
    // storing m9 would make the next read pass over that message.
    await expect(poll).rejects.toBeInstanceOf(ControlPlaneAbortError);
    expect(runtime.store.getState().messagesByThread).toEqual({});
    expect(runtime.roomCursors.size).toBe(0);
  });

  test('ending the session cancels an unsignalled long poll and forgets cursors and auxiliary times', async () => {
    const { runtime, operations } = setup();
    await warmUp(runtime);
    // No signal is passed, so the cancellation has to come from the session's own signal.
    const poll = operations.refreshProjectDetail(project, {
      threadId: 't1',
      syncReason: 'job-active',
    });
    await until(() => roomQueries().length === 1);
    endRoomSession(runtime);
    await expect(poll).rejects.toBeInstanceOf(ControlPlaneAbortError);
    // `endRoomSession` leaves the user epoch as it is, so this loud refresh may still write; the
    // sentence stays null because a cancellation is not reported.
    expect(runtime.store.getState().syncError).toBeNull();
    expect(runtime.roomCursors.size).toBe(0);
    // The clock has not moved since the warm-up, so a kept auxiliary time would leave drafts and
    // approvals out of the next read.
    expect(runtime.auxiliaryRefreshTimes.size).toBe(0);
    // The next session's refresh starts over: no cursor, drafts included.
    await refreshProjectRoom(runtime, 'token-a', project, { threadId: 't1' });
    expect(roomQueries().at(-1)).toEqual({
      threadId: 't1',
      includeEmailDrafts: '1',
      includeApprovalRequests: '1',
    });
  });
});

test('entries of a room answer that are no records are left out, and the refresh still stores', async () => {
  // Four entries that are no records stand before the good one. Taking `id` from null would throw,
  // and the text, the number and the array would put undefined ids into the lists.
  const odd = (record: object) => [null, 'x', 4, [], record];
  const memory = createMemoryControlPlane({
    getProjectRoomActivity: async () => ({
      changed: true,
      cursor: 'c1',
      chatThreads: odd({ id: 't1', status: 'active' }),
      messages: odd({ id: 'm1', threadId: 't1', text: 'hi', createdAt: '2024-01-01T00:00:00Z' }),
      recentJobs: odd({ id: 'j1', status: 'running' }),
      emailDrafts: odd({ id: 'd1' }),
      approvalRequests: odd({ id: 'a1', status: 'pending', projectId: 'p1' }),
    }),
    getProjectEmailDrafts: async () => ({ items: odd({ id: 'd2' }) }),
    getProjectApprovalRequests: async () => ({ items: odd({ id: 'a2', status: 'pending' }) }),
    listProjectGoals: async () => ({ items: odd({ id: 'g1' }) }),
    getProjectHierarchy: async () => ({
      edges: odd({ id: 'e1' }),
      assignments: odd({ id: 'as1', projectId: 'p1' }),
    }),
    listRecruitmentRequests: async () => ({ items: odd({ id: 'r1' }) }),
  });
  const { runtime } = createTestRuntime(memory.controlPlane);
  runtime.store.update((state) => ({
    ...state,
    chatState: { ...state.chatState, selectedProjectId: 'p1' },
  }));
  await refreshProjectRoom(runtime, 'token-a', 'p1');
  let state = runtime.store.getState();
  const ids = (list: readonly { id?: unknown }[] | undefined) =>
    (list ?? []).map((item) => item.id);
  expect(ids(state.chatThreadsByProject.p1)).toEqual(['t1']);
  expect(ids(state.messagesByProject.p1)).toEqual(['m1']);
  expect(ids(state.recentJobsByProject.p1)).toEqual(['j1']);
  expect(ids(state.emailDraftsByProject.p1)).toEqual(['d1']);
  expect(ids(state.pendingApprovalRequests)).toEqual(['a1']);
  // The full refresh reads drafts and approvals from their own operations, hence d2 and a2 in
  // place of d1 and a1.
  await refreshProjectArtifacts(runtime, 'token-a', 'p1');
  state = runtime.store.getState();
  expect(ids(state.emailDraftsByProject.p1)).toEqual(['d2']);
  expect(ids(state.approvalRequestsByProject.p1)).toEqual(['a2']);
  expect(ids(state.projectGoalsByProject.p1)).toEqual(['g1']);
  expect(ids(state.agentReportingEdgesByProject.p1)).toEqual(['e1']);
  expect(ids(state.recruitmentRequestsByProject.p1)).toEqual(['r1']);
  expect(ids(state.projectAssignments)).toEqual(['as1']);
  const pending = createMemoryControlPlane({
    listApprovalRequests: async () => ({ items: odd({ id: 'a3', status: 'pending' }) }),
  });
  // A fresh runtime, so a3 can come from the pending request alone and not from the refreshes
  // above.
  const other = createTestRuntime(pending.controlPlane).runtime;
  await createRoomOperations(other).refreshPendingApprovalRequests();
  expect(ids(other.store.getState().pendingApprovalRequests)).toEqual(['a3']);
});

describe('the store members', () => {
  test.each<[string, { silent?: boolean }, string | null, boolean]>([
    ['a loud failure shows its message', {}, 'Project room activity request failed: Nope', false],
    ['a silent failure leaves both flags', { silent: true }, 'earlier', true],
  ])('refreshProjectDetail: %s', async (_case, options, syncError, isSyncing) => {
    const { runtime, operations } = setup();
    // Starts with an old sentence and a raised flag, so both rows have something to lose: the loud
    // run replaces the sentence and lowers the flag, the silent one leaves the two as they were.
    runtime.store.update((state) => ({ ...state, syncError: 'earlier', isSyncing: true }));
    server.faults.failNext('getProjectRoomActivity', 1, { status: 403, message: 'Nope' });
    await expect(operations.refreshProjectDetail(project, options)).rejects.toThrow('Nope');
    expect(runtime.store.getState().syncError).toBe(syncError);
    expect(runtime.store.getState().isSyncing).toBe(isSyncing);
  });

  test.each([
    [
      'refreshProjectDetail',
      (runtime: Runtime) => createRoomOperations(runtime).refreshProjectDetail('p1'),
    ],
    [
      'setSelectedProjectId',
      (runtime: Runtime) => createSelectionOperations(runtime).setSelectedProjectId('p2'),
    ],
  ] as const)(
    '%s failing after the user changed leaves the next user’s sentence and flag alone',
    async (_name, start) => {
      // Set when the control plane is called, so the test decides when the first user's read
      // fails.
      let refuse!: () => void;
      const memory = createMemoryControlPlane({
        getProjectRoomActivity: () =>
          new Promise((_resolve, reject) => (refuse = () => reject(new Error('Refused for A.')))),
      });
      const { runtime } = createTestRuntime(memory.controlPlane);
      const outcome = start(runtime).catch((error: unknown) => error);
      // The read has to be under way before the user changes; until then `refuse` is not set.
      await new Promise((resolve) => setImmediate(resolve));
      beginUserEpoch(runtime, 'uid-b');
      // Stands for the next user's own load: its flag is up and its sentence clear, and the
      // earlier failure must touch neither.
      runtime.store.update((state) => ({ ...state, isSyncing: true, syncError: null }));
      refuse();
      // The caller still gets the error; it is just kept out of the store.
      expect(String(await outcome)).toContain('Refused for A.');
      expect(runtime.store.getState().syncError).toBeNull();
      expect(runtime.store.getState().isSyncing).toBe(true);
    },
  );

  test.each([
    ['refreshProjectDetail', 'You must be signed in to refresh project activity.'],
    ['refreshPendingApprovalRequests', 'You must be signed in to review pending approvals.'],
  ] as const)('%s without an access token fails with its sentence', async (name, sentence) => {
    const { runtime, operations } = setup();
    runtime.session = { ...runtime.session, accessToken: null };
    // One call fits both names, as `refreshPendingApprovalRequests` takes no argument and ignores
    // the id.
    await expect(operations[name]('p1' as never)).rejects.toThrow(sentence);
    expect(server.requests).toHaveLength(0);
  });

  test('refreshPendingApprovalRequests stores the pending list newest first, a missing time last, after a transient failure', async () => {
    // The pending entries stand in the reverse of the expected order, so the client has to sort
    // them. `closed` is the newest but approved, and the status filter keeps it out.
    workspace.state.approvalRequests = [
      { id: 'undated', projectId: 'Alpha-p2', status: 'pending' },
      { id: 'older', projectId: project, status: 'pending', createdAt: '2024-01-01T00:00:00Z' },
      { id: 'newer', projectId: 'Alpha-p2', status: 'pending', createdAt: '2024-03-01T00:00:00Z' },
      { id: 'closed', projectId: project, status: 'approved', createdAt: '2024-04-01T00:00:00Z' },
    ];
    server.faults.failNext('listApprovalRequests', 1, {
      status: 503,
      message: 'Service temporarily unavailable',
    });
    const { runtime, operations } = setup();
    await operations.refreshPendingApprovalRequests();
    expect(requestsOf('listApprovalRequests').map((request) => request.query)).toEqual([
      { status: 'pending' },
      { status: 'pending' },
    ]);
    expect(runtime.store.getState().pendingApprovalRequests.map((a) => a.id)).toEqual([
      'newer',
      'older',
      'undated',
    ]);
  });
});
