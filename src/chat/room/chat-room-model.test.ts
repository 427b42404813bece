/*
 * Checks what deriveChatRoomModel makes of a store view and a few screen inputs, without rendering
 * anything. storeOf turns a sparse Fixture into a fake store, and derive adds inputs for a
 * focused, active screen on project 'p1'. Fields left out fall back to one project with one active
 * thread and two workers who may access it, so each case states only what it changes. Altering a
 * default therefore affects many cases at once.
 */
import type { Project, Worker } from '@/domain/records';

import {
  defaultChatRoomOutboxStatus,
  deriveChatRoomModel,
  type ChatRoomStoreView,
} from './chat-room-model';

/**
 * The id doubles as the name, and the cast hides the missing fields: a model that starts reading
 * another Worker field gets undefined here.
 */
const worker = (id: string, role = 'Analyst'): Worker => ({ id, name: id, role }) as Worker;

/**
 * Records are keyed by project id, except instances, which maps an agent instance id to a worker
 * id. A given field replaces its default as a whole and is not merged with it.
 */
type Fixture = {
  projects?: Record<string, Partial<Project>>;
  /**
   * The index signature lets a case add thread fields such as defaultOwnerAgentInstanceId without
   * listing them here.
   */
  threads?: Record<string, { id: string; status: string; [field: string]: unknown }[]>;
  storedThread?: Record<string, string>;
  roster?: Worker[];
  /**
   * A project without an entry admits 'alex' and 'sam'; an empty list admits nobody.
   */
  access?: Record<string, string[]>;
  assigned?: Record<string, string[]>;
  instances?: Record<string, string>;
  jobs?: { id: string; status: string; createdAt?: string }[];
  approvals?: { id: string; status: string }[];
  outbox?: Record<string, unknown> | null;
  /**
   * Missing means 'p1' is selected, whereas null means that no project is. That is why storeOf
   * compares with undefined instead of using ??, which would treat both alike.
   */
  selectedProjectId?: string | null;
  /** Rooms ("p1|t1") whose server messages were read; every room when missing. */
  loadedRooms?: string[];
};

/**
 * Builds a new view per call, so cases share no store. Jobs, approvals and the outbox are returned
 * whatever the project, while projects, threads, access and assignments are looked up by id.
 */
function storeOf(fixture: Fixture = {}): ChatRoomStoreView {
  const calls: string[] = [];
  const view: ChatRoomStoreView = {
    rosterWorkers: fixture.roster ?? [worker('alex'), worker('sam')],
    selectedProjectId: fixture.selectedProjectId === undefined ? 'p1' : fixture.selectedProjectId,
    // An empty projects record makes 'p1' unknown, since the default is used only when the field
    // is missing.
    getProjectById: (id) =>
      ((fixture.projects ?? { p1: { id: 'p1', name: 'One' } })[id] as Project) ?? null,
    getChatThreadsForProject: (id) =>
      (fixture.threads ?? { p1: [{ id: 't1', status: 'active' }] })[id] ?? [],
    getSelectedThreadIdForProject: (id) => fixture.storedThread?.[id] ?? null,
    getWorkerIdForAgentInstanceId: (id) => fixture.instances?.[id] ?? null,
    canWorkerAccessProject: (workerId, projectId) =>
      (fixture.access?.[projectId] ?? ['alex', 'sam']).includes(workerId),
    isAgentAssignedToProject: (workerId, projectId) =>
      (fixture.assigned?.[projectId] ?? []).includes(workerId),
    // The message id names the thread that was asked for: 't2' gives 'm-t2' and null gives
    // 'm-null'. Cases can thus tell from the model's messages which thread was read.
    getMessagesForProject: (projectId, threadId) => {
      calls.push(`messages ${projectId} ${threadId}`);
      return [{ id: `m-${threadId}`, createdAt: '2026-01-01T00:00:00Z' }];
    },
    getChatOutboxStatus: () =>
      (fixture.outbox === undefined ? null : fixture.outbox) as ReturnType<
        ChatRoomStoreView['getChatOutboxStatus']
      >,
    getRecentJobsForProject: () => (fixture.jobs ?? []) as never,
    getApprovalRequestsForProject: () => (fixture.approvals ?? []) as never,
    getThreadLastViewedActivityAt: () => null,
    // A null thread id becomes an empty part, so the room of 'p1' without a thread has the key
    // 'p1|'.
    hasLoadedThreadMessages: (projectId, threadId) =>
      fixture.loadedRooms === undefined ||
      fixture.loadedRooms.includes(`${projectId}|${threadId ?? ''}`),
  };
  return view;
}

/**
 * Overrides are spread last and win over the defaults. The empty requestedThreadId stands for a
 * route that names no thread.
 */
const derive = (
  fixture: Fixture = {},
  input: Partial<Parameters<typeof deriveChatRoomModel>[0]> = {},
) =>
  deriveChatRoomModel({
    store: storeOf(fixture),
    projectId: 'p1',
    requestedThreadId: '',
    selectedWorkerId: null,
    appStateStatus: 'active',
    isScreenFocused: true,
    ...input,
  });

describe('room model', () => {
  // The default active thread is 't1', so having read 'p1|t2' must not count as loaded.
  test.each([
    ['the active thread was read', ['p1|t1'], true],
    ['only another thread was read', ['p1|t2'], false],
    ['nothing was read', [], false],
  ])('messages loaded when %s', (_case, loadedRooms, loaded) => {
    expect(derive({ loadedRooms }).areThreadMessagesLoaded).toBe(loaded);
  });

  // The store still offers 'p1' with a thread and workers, so the empty results come from the
  // missing project id and not from an empty store.
  test('without a project id nothing is read and the room is not ready', () => {
    const model = derive({}, { projectId: '' });
    expect(model).toMatchObject({
      project: null,
      threads: [],
      storedThreadId: null,
      activeThread: null,
      roomWorkers: [],
      activeWorker: null,
      messages: [],
      isRoomReady: false,
      syncPlan: { reason: 'no-project', shouldSync: false },
    });
    expect(model.outboxStatus).toEqual(defaultChatRoomOutboxStatus);
  });

  // Columns are the requested, stored and expected thread. The archived 'tx' comes first in the
  // list, so the third row, which expects 't1', shows that the fallback takes the first active
  // thread and not simply the first one.
  test.each([
    ['the requested active thread wins', 't2', 't1', 't2'],
    ['a requested archived thread gives way to the stored active one', 'tx', 't2', 't2'],
    ['a requested archived thread without a stored one gives the first active', 'tx', null, 't1'],
    ['an unknown requested thread gives the stored one', 'nope', 't2', 't2'],
  ])('%s', (_name, requested, stored, expected) => {
    const model = derive(
      {
        threads: {
          p1: [
            { id: 'tx', status: 'archived' },
            { id: 't1', status: 'active' },
            { id: 't2', status: 'active' },
          ],
        },
        storedThread: stored ? { p1: stored } : {},
      },
      { requestedThreadId: requested },
    );
    expect(model.activeThreadId).toBe(expected);
    expect(model.activeThread?.id).toBe(expected);
    expect(model.messages).toEqual([expect.objectContaining({ id: `m-${expected}` })]);
  });

  // The messages are still read, with null as the thread id, which the fake store reports as
  // 'm-null'.
  test('a project without threads has no active thread and reads its room without one', () => {
    const model = derive({ threads: { p1: [] } });
    expect(model.activeThreadId).toBeNull();
    expect(model.messages).toEqual([expect.objectContaining({ id: 'm-null' })]);
  });

  // Worker 'c' has no access and drops out. Assignments are given as 'd', 'b' but come out as 'b',
  // 'd', which proves that the order within the group follows the roster; the unassigned 'a' comes
  // last although the roster starts with it.
  test('room workers: those who may access the project, assigned ones first, each in roster order', () => {
    const model = derive({
      roster: [worker('a'), worker('b'), worker('c'), worker('d')],
      access: { p1: ['a', 'b', 'd'] },
      assigned: { p1: ['d', 'b'] },
    });
    expect(model.roomWorkers.map((w) => w.id)).toEqual(['b', 'd', 'a']);
  });

  // 'zed' is neither in the roster nor allowed into the project, so the selection gives way to
  // 'alex', the first room worker.
  test.each([
    ['the selected room worker', 'sam', 'sam'],
    ['the first room worker for a worker outside the room', 'zed', 'alex'],
    ['the first room worker without a selection', null, 'alex'],
  ])('active worker: %s', (_name, selected, expected) => {
    expect(derive({}, { selectedWorkerId: selected }).activeWorker?.id).toBe(expected);
  });

  // 'alex' is selected and in the roster, yet lacks access, so a selection alone does not make an
  // active worker.
  test('with no room worker there is no active worker and the room is not ready', () => {
    const model = derive({ access: { p1: [] } }, { selectedWorkerId: 'alex' });
    expect(model.activeWorker).toBeNull();
    expect(model.isRoomReady).toBe(false);
  });

  // In the first row the thread's 'i-sam' beats the project's 'i-alex' as owner. The second row
  // shows that the intake stands in for the owner only: the lead stays null.
  test.each([
    [
      'the thread owner over the project intake',
      { defaultOwnerAgentInstanceId: 'i-sam', leadAgentInstanceId: 'i-alex' },
      'sam',
      'alex',
    ],
    ['the project intake without a thread owner', {}, 'alex', null],
  ])('default owner and lead: %s', (_name, threadFields, owner, lead) => {
    const model = derive({
      threads: { p1: [{ id: 't1', status: 'active', ...threadFields }] },
      projects: { p1: { id: 'p1', defaultIntakeAgentInstanceId: 'i-alex' } },
      instances: { 'i-sam': 'sam', 'i-alex': 'alex' },
    });
    expect(model.defaultOwnerWorkerId).toBe(owner);
    expect(model.leadWorkerId).toBe(lead);
  });

  // 'alex' is selected in each row, so the rows expecting false fail on the project side and not
  // for want of a worker.
  test.each([
    ['an unknown project', { projects: {} }, false],
    ['another selected project', { selectedProjectId: 'p2' }, false],
    ['no selected project', { selectedProjectId: null }, false],
    ['the project selected with an active worker', {}, true],
  ])('room ready: %s', (_name, fixture, ready) => {
    expect(derive(fixture as Fixture, { selectedWorkerId: 'alex' }).isRoomReady).toBe(ready);
  });

  // The older 'j1' is running in each row. With 'j2' succeeded the room is idle all the same, so
  // only the latest job decides.
  test.each([
    ['queued', true, 'job-active'],
    ['running', true, 'job-active'],
    ['succeeded', false, 'idle'],
  ])('a latest job %s gives hasActiveJob %s', (status, active, reason) => {
    const model = derive({
      jobs: [
        { id: 'j2', status, createdAt: '2026-01-02T00:00:00Z' },
        { id: 'j1', status: 'running' },
      ],
    });
    expect(model.latestJob?.id).toBe('j2');
    expect(model.hasActiveJob).toBe(active);
    expect(model.syncPlan.reason).toBe(reason);
  });

  test('only pending approvals are kept', () => {
    const model = derive({
      approvals: [
        { id: 'a', status: 'pending' },
        { id: 'b', status: 'approved' },
        { id: 'c', status: 'pending' },
      ],
    });
    expect(model.pendingApprovals.map((request) => request.id)).toEqual(['a', 'c']);
  });

  // Only two fields are given, and the others must come from the default. The same status also
  // reaches the sync plan, which then asks for an interval of 2500 ms.
  test('the outbox status overlays the default field by field', () => {
    const model = derive({ outbox: { networkStatus: 'reconnecting', queuedCount: 2 } });
    expect(model.outboxStatus).toEqual({
      ...defaultChatRoomOutboxStatus,
      networkStatus: 'reconnecting',
      queuedCount: 2,
    });
    expect(model.syncPlan).toMatchObject({ reason: 'reconnecting', intervalMs: 2_500 });
  });

  // A running job is present in each row and would give 'job-active' on a visible screen, so these
  // cases show that visibility and app state take precedence over jobs.
  test.each([
    ['a hidden screen', { isScreenFocused: false }, 'screen-hidden'],
    ['the app in the background', { appStateStatus: 'background' }, 'app-inactive'],
    ['an inactive app', { appStateStatus: 'inactive' }, 'app-inactive'],
  ])('the sync plan reads %s', (_name, input, reason) => {
    expect(derive({ jobs: [{ id: 'j', status: 'running' }] }, input).syncPlan.reason).toBe(reason);
  });
});
