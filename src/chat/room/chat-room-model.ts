// What the chat room derives from the store's chat view for its active thread.

import { resolveActiveRoomWorker } from '@/domain/room-routing';
import type { ApprovalRequest, Project, Worker } from '@/domain/records';
import type { ProjectChatThread, RecentJob } from '@/session/api';
import type { ChatOutboxStatus, ProjectMessage, VoviChatActivityContextValue } from '@/store';

import { getChatSyncPlan, type ChatSyncPlan } from '@/store/room/chat-sync-plan';
import { resolveActiveProjectChatThreadId } from '../threads/project-chat-thread-rules';

/** The members of the chat view the room model reads. */
export type ChatRoomStoreView = Pick<
  VoviChatActivityContextValue,
  | 'rosterWorkers'
  | 'selectedProjectId'
  | 'getProjectById'
  | 'getChatThreadsForProject'
  | 'getSelectedThreadIdForProject'
  | 'getWorkerIdForAgentInstanceId'
  | 'canWorkerAccessProject'
  | 'isAgentAssignedToProject'
  | 'getMessagesForProject'
  | 'getChatOutboxStatus'
  | 'getRecentJobsForProject'
  | 'getApprovalRequestsForProject'
  | 'getThreadLastViewedActivityAt'
  | 'hasLoadedThreadMessages'
>;

export type ChatRoomModelInput = {
  store: ChatRoomStoreView;
  /** The route's project id. */
  projectId: string;
  /** The route's `threadId`, or "" */
  requestedThreadId: string;
  selectedWorkerId: string | null;
  appStateStatus: string | null;
  isScreenFocused: boolean;
};

export type ChatRoomModel = {
  projectId: string;
  project: Project | null;
  threads: ProjectChatThread[];
  /**
   * The store's stored choice as it stands, which can differ from `activeThreadId`: with nothing
   * stored and one active thread t1, this is null while the active id is t1.
   */
  storedThreadId: string | null;
  activeThread: ProjectChatThread | null;
  activeThreadId: string | null;
  defaultOwnerWorkerId: string | null;
  leadWorkerId: string | null;
  roomWorkers: Worker[];
  activeWorker: Worker | null;
  messages: ProjectMessage[];
  outboxStatus: ChatOutboxStatus;
  recentJobs: RecentJob[];
  latestJob: RecentJob | null;
  /**
   * Looks at `latestJob` alone, so an older job still queued or running behind a finished first
   * entry does not count.
   */
  hasActiveJob: boolean;
  pendingApprovals: ApprovalRequest[];
  /** The store's selected project id. */
  selectedProjectId: string | null;
  /** The store's last-viewed time of the active thread. */
  lastViewedActivityAt: string | null;
  isRoomReady: boolean;
  /**
   * Whether the server's messages of the active thread were read: until then an empty
   * `messages` says nothing about the thread (a snapshot or a slow load).
   */
  areThreadMessagesLoaded: boolean;
  syncPlan: ChatSyncPlan;
  appStateStatus: string | null;
  isScreenFocused: boolean;
};

/**
 * Frozen because it is shared; callers get a spread copy they may change. Its keys also serve as
 * the field list of `overlayOutboxStatus`, so a new status field needs a default here or it is
 * dropped from the model.
 */
export const defaultChatRoomOutboxStatus: Readonly<ChatOutboxStatus> = Object.freeze({
  networkStatus: 'online',
  canReplay: true,
  isReplaying: false,
  replayingClientMessageId: null,
  queuedCount: 0,
  sendingCount: 0,
  failedCount: 0,
  needsUserInputCount: 0,
  totalCount: 0,
});

// The store's inert stand-in (no store mounted) may answer nothing at all.
function listOf<T>(value: readonly T[] | null | undefined): T[] {
  // An array is passed through uncopied and only loses its readonly type, so the model's threads,
  // messages and jobs are the very arrays the store answered and must not be sorted or changed in
  // place.
  return Array.isArray(value) ? (value as T[]) : [];
}

function textOf(value: unknown): string | null {
  // The empty string counts as absent here, which lets the `??` chains below move on to their next
  // candidate.
  return typeof value === 'string' && value ? value : null;
}

function workerIdOfInstance(store: ChatRoomStoreView, instanceId: unknown): string | null {
  const id = textOf(instanceId);
  // Without an id the store is not asked, and an instance it knows no worker for becomes null.
  return id ? (store.getWorkerIdForAgentInstanceId(id) ?? null) : null;
}

/** Roster workers that may work in the project: assigned ones first, each group in roster order. */
export function selectRoomWorkers(store: ChatRoomStoreView, projectId: string): Worker[] {
  if (!projectId) return [];
  const assigned: Worker[] = [];
  const others: Worker[] = [];
  for (const worker of listOf(store.rosterWorkers)) {
    if (!store.canWorkerAccessProject(worker.id, projectId)) continue;
    // Two lists filled in one pass keep the roster order inside each group: for a roster a, b, c
    // that all have access and where only c is assigned, the result is c, a, b.
    (store.isAgentAssignedToProject(worker.id, projectId) ? assigned : others).push(worker);
  }
  return [...assigned, ...others];
}

/**
 * Lays the store's status over the defaults so that each default field has a value. A status of {
 * queuedCount: 2 } comes out as online, replayable, with queuedCount 2 and the other counts 0.
 */
function overlayOutboxStatus(status: ChatOutboxStatus | null | undefined): ChatOutboxStatus {
  if (!status || typeof status !== 'object') return { ...defaultChatRoomOutboxStatus };
  const merged: ChatOutboxStatus = { ...defaultChatRoomOutboxStatus };
  for (const field of Object.keys(merged) as (keyof ChatOutboxStatus)[]) {
    // Only undefined falls back to the default; null, false and 0 are real answers and overwrite
    // it.
    if (status[field] !== undefined) (merged as Record<string, unknown>)[field] = status[field];
  }
  return merged;
}

/**
 * Computes the whole model from the input and the store's getters, writing nothing back. Order
 * matters: the thread is settled first, because messages, outbox, jobs, approvals and the
 * last-viewed time are all asked for by its id. An empty project id skips the project lookups and
 * yields nulls, empty lists and the default outbox.
 */
export function deriveChatRoomModel(input: ChatRoomModelInput): ChatRoomModel {
  const { store, projectId, requestedThreadId, selectedWorkerId } = input;
  const hasProjectId = projectId !== '';
  const project = hasProjectId ? (store.getProjectById(projectId) ?? null) : null;
  const threads = hasProjectId ? listOf(store.getChatThreadsForProject(projectId)) : [];
  const storedThreadId = hasProjectId
    ? (store.getSelectedThreadIdForProject(projectId) ?? null)
    : null;
  // The route's "" becomes null so that it reads as no request. A request need not win: with tx
  // archived, t1 and t2 active, tx requested and t2 stored, the result is t2.
  const activeThreadId = resolveActiveProjectChatThreadId(
    threads,
    requestedThreadId || null,
    storedThreadId,
  );
  const activeThread = threads.find((thread) => thread.id === activeThreadId) ?? null;
  // The thread's owner goes before the project's intake agent. The fallback also applies when the
  // thread names an instance that maps to no worker, not just when it names none.
  const defaultOwnerWorkerId =
    workerIdOfInstance(store, activeThread?.defaultOwnerAgentInstanceId) ??
    workerIdOfInstance(store, project?.defaultIntakeAgentInstanceId) ??
    null;
  const leadWorkerId = workerIdOfInstance(store, activeThread?.leadAgentInstanceId);
  const roomWorkers = selectRoomWorkers(store, projectId);
  const activeWorker = resolveActiveRoomWorker(roomWorkers, selectedWorkerId);
  // The thread id may be null here, for a project without threads; the store is still asked, with
  // null as the thread.
  const messages = hasProjectId
    ? listOf(store.getMessagesForProject(projectId, activeThreadId))
    : [];
  const outboxStatus = hasProjectId
    ? overlayOutboxStatus(store.getChatOutboxStatus(projectId, activeThreadId))
    : { ...defaultChatRoomOutboxStatus };
  const recentJobs = hasProjectId
    ? listOf(store.getRecentJobsForProject(projectId, activeThreadId))
    : [];
  // Takes the store's first entry as the latest; nothing here sorts the jobs, so the order rests
  // on the store.
  const latestJob = recentJobs[0] ?? null;
  const hasActiveJob = latestJob?.status === 'queued' || latestJob?.status === 'running';
  const pendingApprovals = hasProjectId
    ? listOf(store.getApprovalRequestsForProject(projectId, activeThreadId)).filter(
        (request) => request.status === 'pending',
      )
    : [];
  // Three things must hold together: the project is known, a worker is active, and the store's
  // selection has caught up with the route. Until that selection lands the room is not ready, even
  // with its project already shown.
  const isRoomReady =
    project !== null && activeWorker !== null && (store.selectedProjectId ?? null) === projectId;
  // The plan gets `hasProjectId`, not whether the project was found, so a route id the store does
  // not know can still be polled.
  const syncPlan = getChatSyncPlan({
    appStateStatus: input.appStateStatus,
    hasProjectId,
    hasActiveJob,
    isScreenFocused: input.isScreenFocused,
    outboxStatus,
  });
  return {
    projectId,
    project,
    threads,
    storedThreadId,
    activeThread,
    activeThreadId,
    defaultOwnerWorkerId,
    leadWorkerId,
    roomWorkers,
    activeWorker,
    messages,
    outboxStatus,
    recentJobs,
    latestJob,
    hasActiveJob,
    pendingApprovals,
    selectedProjectId: store.selectedProjectId,
    lastViewedActivityAt: activeThreadId
      ? store.getThreadLastViewedActivityAt(activeThreadId)
      : null,
    isRoomReady,
    areThreadMessagesLoaded:
      hasProjectId && store.hasLoadedThreadMessages(projectId, activeThreadId) === true,
    syncPlan,
    appStateStatus: input.appStateStatus,
    isScreenFocused: input.isScreenFocused,
  };
}

/** The model with another active worker, as a worker choice changes it. */
export function withActiveWorker(model: ChatRoomModel, activeWorker: Worker | null): ChatRoomModel {
  // Returning the same object spares consumers a change when nothing changed. Ids alone are
  // compared, so a newer record of the same worker is not swapped in; two nulls also count as
  // equal.
  if (model.activeWorker?.id === activeWorker?.id) return model;
  // Readiness is worked out again because it depends on the worker; the other fields, the sync
  // plan included, do not and are carried over.
  return {
    ...model,
    activeWorker,
    isRoomReady:
      model.project !== null &&
      activeWorker !== null &&
      model.selectedProjectId === model.projectId,
  };
}
