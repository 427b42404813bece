/*
 * Checks the store's pure selectors against small hand-built slices: which project and thread
 * count as selected, how a conversation is put together from server and pending messages, and what
 * a hired worker may reach. The fixtures are partial objects cast to the record types, so they
 * carry little beyond the fields the selectors read. `conversation` lays a test's overrides over
 * the initial persisted chat state, and the worker tests go from worker id to hired instance
 * through one roster map. The shared fixtures are built once, so a selector must not change what
 * it is given.
 */
import type {
  AgentInstance,
  ApprovalRequest,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ToolConnection,
} from '@/domain/records';
import type { ProjectChatThread, ProjectMessage as ServerMessage } from '@/session/api';

import {
  initialPersistedChatState,
  type PendingProjectMessage,
  type PersistedChatState,
} from '../state/chat-records';
import {
  resolveProjectThreadId,
  selectCanWorkerAccessProject,
  selectIsAgentAssignedToProject,
  selectLoadedThreads,
  selectMessages,
  selectMessagesForProject,
  selectPendingRoutineReviewsForWorker,
  selectProjectItems,
  selectProjectsForWorker,
  selectSelectedProject,
  selectToolConnectionsForProject,
  selectToolGrantForWorker,
  type ConversationSource,
} from './selectors';
import { emptyWorkerCollections, type WorkerCollections } from '../workers/worker-collections';

const project = (id: string) => ({ id, name: id }) as Project;
const projects = [project('p1'), project('p2'), project('p3')];

// The 'gone' row has to stay null: falling back to 'p1' there would show a different project from
// the one that was chosen.
test.each([
  ['nothing stored: the first project', undefined, 'p1'],
  ['a listed selection', 'p2', 'p2'],
  ['a selection no longer listed', 'gone', null],
])('the selected project with %s', (_case, stored, expected) => {
  expect(selectSelectedProject(projects, stored)?.id ?? null).toBe(expected);
});

test('without projects nothing is selected', () => {
  expect(selectSelectedProject([], undefined)).toBeNull();
});

/**
 * In p1 the archived thread comes before the active one, so simply taking the first entry would
 * give the wrong id. p2 has no active thread, and p3 has no entry at all.
 */
const threads = {
  p1: [
    { id: 't-archived', status: 'archived' },
    { id: 't-active', status: 'active' },
  ],
  p2: [{ id: 't-only', status: 'archived' }],
} as unknown as Record<string, ProjectChatThread[]>;

// 't-stored' is not among p1's threads, which pins down that a stored id is returned without being
// looked up in the list.
test.each([
  ['the stored thread', { p1: 't-stored' }, 'p1', 't-stored'],
  ['the first active thread', {}, 'p1', 't-active'],
  ['the first thread when none is active', {}, 'p2', 't-only'],
  ['none without threads', {}, 'p3', null],
])('a project resolves %s', (_case, selected, projectId, expected) => {
  expect(resolveProjectThreadId({ selectedThreadIdByProject: selected }, threads, projectId)).toBe(
    expected,
  );
});

/**
 * The id doubles as client message id and text, so the ids in an expected list name the pending
 * messages directly. The project is fixed to p1.
 */
function pending(id: string, threadId: string | null, createdAt: string): PendingProjectMessage {
  return {
    id,
    clientMessageId: id,
    projectId: 'p1',
    threadId,
    createdAt,
    deliveryState: 'queued',
    text: id,
  } as PendingProjectMessage;
}
/**
 * `extra` is spread last, so a caller can override the default sender type or any other field.
 */
const server = (id: string, createdAt: string, extra: Partial<ServerMessage> = {}) =>
  ({ id, createdAt, text: id, senderType: 'worker', ...extra }) as ServerMessage;

/**
 * Each message source holds one message with its own id, so the ids in a result tell which source
 * was read: 's-thread' for the thread, 's-p2' for the project, 's-room' for the room.
 */
function conversation(chatState: Partial<PersistedChatState>): ConversationSource {
  return {
    chatState: { ...initialPersistedChatState, ...chatState },
    chatThreadsByProject: threads,
    messagesByThread: { 't-active': [server('s-thread', '2024-01-01T00:00:02Z')] },
    messagesByProject: { p2: [server('s-p2', '2024-01-01T00:00:01Z')] },
    roomMessages: [server('s-room', '2024-01-01T00:00:01Z')],
  };
}

describe('the conversation', () => {
  // The later message is listed first: 'c-other' is at second 3 and 'c-mine' at second 0, so an
  // expected list that starts with 'c-mine' also proves the ordering by time.
  const pendingMessages = {
    p1: [
      pending('c-other', 't-x', '2024-01-01T00:00:03Z'),
      pending('c-mine', 't-stored', '2024-01-01T00:00:00Z'),
    ],
  };

  test('is empty without a selected project', () => {
    expect(selectMessages(conversation({}))).toEqual([]);
  });

  // Server messages come from the resolved 't-active', but the pending filter uses the stored
  // thread, which is absent here, so both pending messages stay. By time that gives seconds 0, 2
  // and 3.
  test('reads the resolved thread and every pending message when no thread is stored', () => {
    const ids = selectMessages(
      conversation({ selectedProjectId: 'p1', pendingMessagesByProject: pendingMessages }),
    ).map((message) => message.id);
    expect(ids).toEqual(['c-mine', 's-thread', 'c-other']);
  });

  // 't-stored' has no entry in `messagesByThread`, so the room list is used. 'c-other' belongs to
  // 't-x' and is dropped; 'c-mine' at second 0 sorts before 's-room' at second 1.
  test('falls back to the room messages and keeps only the stored thread’s pending ones', () => {
    const ids = selectMessages(
      conversation({
        selectedProjectId: 'p1',
        selectedThreadIdByProject: { p1: 't-stored' },
        pendingMessagesByProject: pendingMessages,
      }),
    ).map((message) => message.id);
    expect(ids).toEqual(['c-mine', 's-room']);
  });

  test('of another project reads its project messages without a thread', () => {
    const source = conversation({ selectedProjectId: 'p1' });
    // A given thread without an entry reads as empty; it falls back neither to 's-p2' of the
    // project nor to the room messages.
    const ids = selectMessagesForProject(source, [], 'p2', 't-only').map((m) => m.id);
    expect(ids).toEqual([]);
    // p3 has no threads, so nothing resolves and the list kept per project is read instead.
    const project3 = selectMessagesForProject(
      { ...source, messagesByProject: { p3: [server('s-p3', '2024-01-01T00:00:01Z')] } },
      [],
      'p3',
    ).map((m) => m.id);
    expect(project3).toEqual(['s-p3']);
  });

  // Naming the resolved thread explicitly must give the same answer as leaving it out. The check
  // is on content, since the selector returns a copy of the list it was handed.
  test('of the selected project and resolved thread is the selected conversation itself', () => {
    const source = conversation({ selectedProjectId: 'p1' });
    const selected = selectMessages(source);
    expect(selectMessagesForProject(source, selected, 'p1')).toEqual(selected);
    expect(selectMessagesForProject(source, selected, 'p1', 't-active')).toEqual(selected);
  });
});

// Item 'b' has a null thread and 'c' has no thread field; both count as being without a thread.
test.each([
  ['without a thread every item', undefined, ['a', 'b', 'c']],
  ['with a thread only its items, never those without a thread', 't1', ['a']],
])('project items %s', (_case, threadId, expected) => {
  const byProject = {
    p1: [{ id: 'a', threadId: 't1' }, { id: 'b', threadId: null }, { id: 'c' }],
  };
  expect(selectProjectItems(byProject, 'p1', threadId).map((item) => item.id)).toEqual(expected);
  expect(selectProjectItems(byProject, 'missing', threadId)).toEqual([]);
});

describe('hired workers and their access', () => {
  const mainInstance = { id: 'i-main', scopeLevel: 'main' } as AgentInstance;
  const assignedInstance = { id: 'i-asg', scopeLevel: 'assigned' } as AgentInstance;
  // Only the roster map is filled, as the selectors under test read no other collection. Worker
  // ids differ from instance ids ('asg' against 'i-asg'), so comparing a worker id with a record's
  // `agentInstanceId` would fail these tests.
  const collections: WorkerCollections = {
    ...emptyWorkerCollections,
    rosterInstanceByWorkerId: new Map([
      ['main', mainInstance],
      ['asg', assignedInstance],
    ]),
  };
  // The order (p3 before p1) and the unlisted project 'gone' matter to the project list expected
  // for 'asg' below.
  const assignments = [
    { projectId: 'p3', agentInstanceId: 'i-asg' },
    { projectId: 'gone', agentInstanceId: 'i-asg' },
    { projectId: 'p1', agentInstanceId: 'i-asg' },
  ] as ProjectAssignment[];

  // The first row separates the two questions: an instance of scope 'main' has access to p2
  // without being assigned to it.
  test.each([
    ['main', 'p2', true, false],
    ['asg', 'p1', true, true],
    ['asg', 'p2', false, false],
    ['not-hired', 'p1', false, false],
  ])('worker %s in %s: access %s, assigned %s', (workerId, projectId, access, assigned) => {
    expect(selectCanWorkerAccessProject(collections, assignments, workerId, projectId)).toBe(
      access,
    );
    expect(selectIsAgentAssignedToProject(collections, assignments, workerId, projectId)).toBe(
      assigned,
    );
  });

  // A 'main' worker gets the projects in list order, an assigned one in the order of its
  // assignments, with 'gone' left out.
  test.each([
    ['main', ['p1', 'p2', 'p3']],
    ['asg', ['p3', 'p1']],
    ['not-hired', []],
  ])('projects of worker %s', (workerId, expected) => {
    expect(
      selectProjectsForWorker(collections, projects, assignments, workerId).map((p) => p.id),
    ).toEqual(expected);
  });

  test('routine reviews are the pending ones naming the instance, directly or in the payload', () => {
    // The defaults describe a pending routine review that names nobody, so each request below
    // differs only in the fields it overrides.
    const request = (id: string, extra: Partial<ApprovalRequest>) =>
      ({
        id,
        status: 'pending',
        action: 'routine.review',
        agentInstanceId: null,
        requestPayload: null,
        ...extra,
      }) as ApprovalRequest;
    // 'decided' fails on status and 'other-action' on action. 'list-payload' contains the instance
    // id, but as an array element and not under `agentInstanceId`. 'other-worker' shows that
    // requests of every project are searched while the instance still has to match.
    const byProject = {
      p1: [
        request('direct', { agentInstanceId: 'i-asg' }),
        request('payload', { requestPayload: { agentInstanceId: 'i-asg' } }),
        request('decided', { agentInstanceId: 'i-asg', status: 'approved' }),
        request('other-action', { agentInstanceId: 'i-asg', action: 'send_email' }),
        request('list-payload', { requestPayload: ['i-asg'] }),
      ],
      p2: [request('other-worker', { agentInstanceId: 'i-main' })],
    };
    expect(
      selectPendingRoutineReviewsForWorker(collections, byProject, 'asg').map((r) => r.id),
    ).toEqual(['direct', 'payload']);
    expect(selectPendingRoutineReviewsForWorker(collections, byProject, 'not-hired')).toEqual([]);
  });

  test('the tool grant is the hired instance’s on that connection in that project', () => {
    // 'g-other' comes first and shares project and connection with 'g-1', so a lookup that ignored
    // the instance would return the wrong grant.
    const grants = [
      { id: 'g-other', projectId: 'p1', agentInstanceId: 'i-main', toolConnectionId: 'c1' },
      { id: 'g-1', projectId: 'p1', agentInstanceId: 'i-asg', toolConnectionId: 'c1' },
    ] as PermissionGrant[];
    expect(selectToolGrantForWorker(collections, grants, 'asg', 'p1', 'c1')?.id).toBe('g-1');
    expect(selectToolGrantForWorker(collections, grants, 'asg', 'p2', 'c1')).toBeNull();
    expect(selectToolGrantForWorker(collections, grants, 'not-hired', 'p1', 'c1')).toBeNull();
  });
});

test('a project’s tool connections include the workspace-wide ones', () => {
  // A null `projectId` marks a connection as workspace-wide. The result keeps the input order.
  const connections = [
    { id: 'wide', projectId: null },
    { id: 'mine', projectId: 'p1' },
    { id: 'theirs', projectId: 'p2' },
  ] as ToolConnection[];
  expect(selectToolConnectionsForProject(connections, 'p1').map((c) => c.id)).toEqual([
    'wide',
    'mine',
  ]);
});

describe('whether a thread’s messages were read', () => {
  // Both stored lists are empty, so a check on length would report them as unread; what counts is
  // that the key exists.
  const source = {
    chatState: {
      selectedThreadIdByProject: {},
      threadLastViewedActivityAt: {},
      pendingMessagesByProject: {},
    },
    chatThreadsByProject: {},
    messagesByThread: { t1: [] },
    messagesByProject: { p1: [] },
    roomMessages: [],
  } as unknown as Parameters<typeof selectLoadedThreads>[0];
  // In the last row a plain object inherits `constructor`, so an `in` test or a truthy lookup
  // would wrongly report that thread as loaded.
  test.each([
    ['a thread whose answer was stored, empty', 'p1', 't1', true],
    ['a thread never answered for', 'p1', 't2', false],
    ['a project answered for without a thread', 'p1', null, true],
    ['a project never answered for', 'p2', null, false],
    ['a thread named like an inherited key', 'p1', 'constructor', false],
  ])('%s', (_case, projectId, threadId, loaded) => {
    expect(selectLoadedThreads(source)(projectId, threadId)).toBe(loaded);
  });
});
