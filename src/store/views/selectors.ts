// The derived members and lookups of the store value. Pure: each reads the slices
// it names, so a view can rebuild only when those change.

import type {
  AgentInstance,
  ApprovalRequest,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ToolConnection,
} from '@/domain/records';
import type { ProjectChatThread, ProjectMessage as ServerProjectMessage } from '@/session/api';

import type {
  PendingMessagesByProject,
  PersistedChatState,
  ProjectMessage,
} from '../state/chat-records';
import { mergeProjectMessages } from '../state/message-lists';
import type { WorkerCollections } from '../workers/worker-collections';

/**
 * One frozen list for every lookup that misses, typed so that it fits a list of any item.
 * `onlyThread` copies its input, so `selectProjectItems` never hands this shared instance to a
 * caller.
 */
const emptyList: readonly never[] = Object.freeze([]);

/** The stored selection's project (none when unlisted); without one the first project. */
export function selectSelectedProject(
  projects: readonly Project[],
  selectedProjectId: string | null | undefined,
): Project | null {
  // A truthiness test: null, undefined and an empty string all count as no selection.
  if (selectedProjectId)
    return projects.find((project) => project.id === selectedProjectId) ?? null;
  return projects[0] ?? null;
}

/** The thread selection of a project, else its first active thread, else its first one. */
export function resolveProjectThreadId(
  chatState: Pick<PersistedChatState, 'selectedThreadIdByProject'>,
  chatThreadsByProject: Readonly<Record<string, readonly ProjectChatThread[]>>,
  projectId: string,
): string | null {
  const selected = chatState.selectedThreadIdByProject[projectId];
  // The stored id is not checked against the project's threads, so it also holds while that list
  // is absent.
  if (selected) return selected;
  const threads = chatThreadsByProject[projectId] ?? emptyList;
  const active = threads.find((thread) => thread.status === 'active');
  // With an empty list `threads[0]` is undefined, and the optional access turns that into null.
  return (active ?? threads[0])?.id ?? null;
}

/**
 * Accepts any object, because the item types passed in need not declare a thread. A missing, null
 * or non-string `threadId` reads as null.
 */
function threadIdOf(item: object): string | null {
  const { threadId } = item as { threadId?: unknown };
  return typeof threadId === 'string' ? threadId : null;
}

/**
 * Without a thread every item passes, including those that belong to none; with one, items whose
 * thread reads as null are dropped. Both paths return a new array, so a caller can sort or change
 * it without touching the store's slice.
 */
function onlyThread<Item extends object>(
  items: readonly Item[],
  threadId: string | null | undefined,
): Item[] {
  if (!threadId) return [...items];
  return items.filter((item) => threadIdOf(item) === threadId);
}

/**
 * The slices a conversation is built from. `messagesByThread` is keyed by thread id alone,
 * `messagesByProject` by project id, and `roomMessages` is a single list with no key. In the two
 * maps a missing key differs from an empty list: the empty list is a stored answer.
 */
export type ConversationSource = {
  chatState: PersistedChatState;
  chatThreadsByProject: Readonly<Record<string, readonly ProjectChatThread[]>>;
  messagesByThread: Readonly<Record<string, readonly ServerProjectMessage[]>>;
  messagesByProject: Readonly<Record<string, readonly ServerProjectMessage[]>>;
  roomMessages: readonly ServerProjectMessage[];
};

/** The selected project's conversation. */
export function selectMessages(source: ConversationSource): ProjectMessage[] {
  const projectId = source.chatState.selectedProjectId;
  if (!projectId) return [];
  const threadId = resolveProjectThreadId(source.chatState, source.chatThreadsByProject, projectId);
  // `??` lets a stored but empty thread list win: with `messagesByThread[t] = []` the server part
  // is empty, and the room messages are used only when the thread has no entry.
  const serverMessages =
    (threadId ? source.messagesByThread[threadId] : undefined) ?? source.roomMessages;
  // Pending messages are filtered by the stored thread, not the resolved one. Until a thread is
  // stored, `onlyThread` gets undefined and keeps all of the project's pending messages, whatever
  // thread they carry.
  const storedThreadId = source.chatState.selectedThreadIdByProject[projectId];
  const pending = source.chatState.pendingMessagesByProject[projectId] ?? emptyList;
  return mergeProjectMessages(serverMessages, onlyThread(pending, storedThreadId));
}

/**
 * Whether a room answer for the thread (for the project, without one) was stored: from
 * then on its list, even an empty one, is what the server holds.
 */
export function selectLoadedThreads(source: ConversationSource) {
  // Own keys only: the maps are plain records, where an id such as `constructor` would otherwise
  // be found on the prototype.
  const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
  return (projectId: string, threadId?: string | null): boolean =>
    threadId ? own(source.messagesByThread, threadId) : own(source.messagesByProject, projectId);
}

/** A project's conversation in a thread (the resolved one when none is given). */
export function selectMessagesForProject(
  source: ConversationSource,
  selectedMessages: readonly ProjectMessage[],
  projectId: string,
  threadId?: string | null,
): ProjectMessage[] {
  const resolved = resolveProjectThreadId(source.chatState, source.chatThreadsByProject, projectId);
  // `||` rather than `??`, so an empty thread id also falls back to the resolved one.
  const thread = threadId || resolved;
  // The selected conversation follows rules of its own in `selectMessages` (room fallback, pending
  // messages filtered by the stored thread), so it is passed through instead of being rebuilt by
  // the rules below. This relies on the caller handing in the `selectMessages` result of the same
  // source. The spread keeps the caller's list separate from the returned one.
  if (projectId === source.chatState.selectedProjectId && thread === resolved) {
    return [...selectedMessages];
  }
  // No room fallback here: a thread without an entry reads as empty, and the project's own list is
  // used only when no thread resolves.
  const serverMessages = thread
    ? (source.messagesByThread[thread] ?? emptyList)
    : (source.messagesByProject[projectId] ?? emptyList);
  const pending: PendingMessagesByProject[string] =
    source.chatState.pendingMessagesByProject[projectId] ?? [];
  // Unlike `selectMessages`, this filters by the thread actually read, so pending messages of
  // other threads stay out even when no selection is stored.
  return mergeProjectMessages(serverMessages, onlyThread(pending, thread));
}

/** A project's entry of a per-project map, only the thread's items when a thread is given. */
export function selectProjectItems<Item extends object>(
  byProject: Readonly<Record<string, readonly Item[]>>,
  projectId: string,
  threadId?: string | null,
): Item[] {
  return onlyThread(byProject[projectId] ?? emptyList, threadId);
}

/**
 * Assignments, approval requests and grants carry the instance id, not the worker id, so every
 * worker selector below starts here. Null means not hired, which they turn into false, an empty
 * list or null.
 */
function hiredInstance(collections: WorkerCollections, workerId: string): AgentInstance | null {
  return collections.rosterInstanceByWorkerId.get(workerId) ?? null;
}

/**
 * True only for an explicit assignment; an instance of scope 'main' gets no special treatment
 * here, unlike in `selectCanWorkerAccessProject`.
 */
export function selectIsAgentAssignedToProject(
  collections: WorkerCollections,
  projectAssignments: readonly ProjectAssignment[],
  workerId: string,
  projectId: string,
): boolean {
  const instance = hiredInstance(collections, workerId);
  if (!instance) return false;
  return projectAssignments.some(
    (assignment) =>
      assignment.projectId === projectId && assignment.agentInstanceId === instance.id,
  );
}

export function selectCanWorkerAccessProject(
  collections: WorkerCollections,
  projectAssignments: readonly ProjectAssignment[],
  workerId: string,
  projectId: string,
): boolean {
  const instance = hiredInstance(collections, workerId);
  if (!instance) return false;
  // Scope 'main' opens every project id without a look at the assignments, and the id is not
  // checked against a project list.
  return (
    instance.scopeLevel === 'main' ||
    selectIsAgentAssignedToProject(collections, projectAssignments, workerId, projectId)
  );
}

/**
 * A 'main' instance gets a copy of the whole list. Any other gets one entry per matching
 * assignment, in assignment order: assignments to p3, gone and p1 give p3 and p1 when 'gone' is
 * not listed.
 */
export function selectProjectsForWorker(
  collections: WorkerCollections,
  projects: readonly Project[],
  projectAssignments: readonly ProjectAssignment[],
  workerId: string,
): Project[] {
  const instance = hiredInstance(collections, workerId);
  if (!instance) return [];
  if (instance.scopeLevel === 'main') return [...projects];
  // Indexed once so that each assignment is a direct lookup. In the `flatMap` below, an empty
  // array for an unknown project adds nothing, which drops it from the result.
  const byId = new Map(projects.map((project) => [project.id, project]));
  return projectAssignments
    .filter((assignment) => assignment.agentInstanceId === instance.id)
    .flatMap((assignment) => byId.get(assignment.projectId) ?? []);
}

/**
 * Searches the requests of all projects, not just the selected one. A request may name the
 * instance in its own field or inside its payload, and either is enough.
 */
export function selectPendingRoutineReviewsForWorker(
  collections: WorkerCollections,
  approvalRequestsByProject: Readonly<Record<string, readonly ApprovalRequest[]>>,
  workerId: string,
): ApprovalRequest[] {
  const instance = hiredInstance(collections, workerId);
  if (!instance) return [];
  return Object.values(approvalRequestsByProject).flatMap((requests) =>
    requests.filter((request) => {
      if (request.status !== 'pending' || request.action !== 'routine.review') return false;
      if (request.agentInstanceId === instance.id) return true;
      const payload = request.requestPayload;
      // The payload has no fixed shape. The null check is needed because `typeof null` is also
      // 'object', and arrays are ruled out so that only a keyed record is read.
      return (
        payload !== null &&
        typeof payload === 'object' &&
        !Array.isArray(payload) &&
        (payload as Record<string, unknown>).agentInstanceId === instance.id
      );
    }),
  );
}

export function selectToolConnectionsForProject(
  toolConnections: readonly ToolConnection[],
  projectId: string,
): ToolConnection[] {
  // A connection with no project, null or undefined, belongs to the whole workspace and is offered
  // in every project.
  return toolConnections.filter(
    (connection) =>
      connection.projectId === null ||
      connection.projectId === undefined ||
      connection.projectId === projectId,
  );
}

/**
 * Project, instance and connection must all match; when several grants do, the first in list order
 * is returned.
 */
export function selectToolGrantForWorker(
  collections: WorkerCollections,
  permissionGrants: readonly PermissionGrant[],
  workerId: string,
  projectId: string,
  toolConnectionId: string,
): PermissionGrant | null {
  const instance = hiredInstance(collections, workerId);
  if (!instance) return null;
  return (
    permissionGrants.find(
      (grant) =>
        grant.projectId === projectId &&
        grant.agentInstanceId === instance.id &&
        grant.toolConnectionId === toolConnectionId,
    ) ?? null
  );
}
