// The store's test double for the room screen: the inert store value with plain
// records a test changes, and operations that record their calls and behave as
// the store's do for the room (a new thread is selected, an update replaces the
// thread). Any operation can be made to fail or to wait.

import memoizeOne from 'memoize-one';
import { useSyncExternalStore, type ReactNode } from 'react';

import type {
  ApprovalRequest,
  FeatureFlags,
  Project,
  ToolConnection,
  Worker,
} from '@/domain/records';
import type { ProjectChatThread, RecentJob } from '@/session/api';
import {
  createUnavailableFeatureFlags,
  publicShellVoviAppFallback,
  VoviAppContext,
  type ProjectMessage,
  type VoviAppContextValue,
} from '@/store';

/**
 * Plain records behind the double. Treat them as immutable and change them through update, since
 * writing into them directly notifies nobody. Records kept by id are keyed by project id unless
 * noted.
 */
export type RoomStoreState = {
  rosterWorkers: Worker[];
  projects: Project[];
  selectedProjectId: string | null;
  threads: Record<string, ProjectChatThread[]>;
  storedThreadIds: Record<string, string>;
  lastViewed: Record<string, string>;
  /** By project and thread: "p1|t1". */
  messages: Record<string, ProjectMessage[]>;
  jobs: Record<string, RecentJob[]>;
  approvals: Record<string, ApprovalRequest[]>;
  toolConnections: Record<string, ToolConnection[]>;
  featureFlags: FeatureFlags;
  userPersonalization: VoviAppContextValue['userPersonalization'];
  isSyncing: boolean;
  syncError: string | null;
};

type Call = { name: string; args: unknown[] };
type Deferred = { resolve: () => void; reject: (error: Error) => void };

/**
 * A missing or null thread gives an empty second half: roomKey('p1') is 'p1|' and roomKey('p1',
 * 't1') is 'p1|t1'. Tests must build the keys of messages, jobs and approvals this way for the
 * getters to find them.
 */
export const roomKey = (projectId: string, threadId?: string | null) =>
  `${projectId}|${threadId ?? ''}`;

/**
 * Keeps one state object and one context value derived from it. Operations and tests both change
 * the state through update, which rebuilds the value and wakes the mounted providers.
 */
export function createRoomStoreDouble(initial: Partial<RoomStoreState> = {}) {
  let state: RoomStoreState = {
    rosterWorkers: [],
    projects: [],
    selectedProjectId: null,
    threads: {},
    storedThreadIds: {},
    lastViewed: {},
    messages: {},
    jobs: {},
    approvals: {},
    toolConnections: {},
    featureFlags: createUnavailableFeatureFlags('Not in this test.'),
    userPersonalization: null,
    isSyncing: false,
    syncError: null,
    ...initial,
  };
  const calls: Call[] = [];
  const failures = new Map<string, Error>();
  const holds = new Map<string, Deferred[]>();
  // Names whose new calls must wait. The calls already waiting are kept apart in holds, so a name
  // can be held before anything has called it.
  const held = new Set<string>();
  const listeners = new Set<() => void>();
  let threadCount = 0;

  function update(change: Partial<RoomStoreState>) {
    // The order matters: the value is built from the new state, and listeners read that value as
    // soon as they are told. Notifying first would show them the old one and they would skip the
    // render. The merge is shallow, so a given record such as threads replaces the whole record.
    state = { ...state, ...change };
    value = build();
    for (const listener of listeners) listener();
  }

  // Wraps an answer into a store operation that records the call, waits if held, fails if told to,
  // and only then answers. A held or failing operation thus leaves the state untouched.
  const operation =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R> => {
      // Recorded before the wait and the failure check, so callsOf also lists calls that are still
      // held or that end up rejecting.
      calls.push({ name, args });
      if (held.has(name)) {
        await new Promise<void>((resolve, reject) => {
          // Appends to the list, so several calls of one operation can wait together.
          holds.set(name, [...(holds.get(name) ?? []), { resolve, reject }]);
        });
      }
      // Looked up after the wait. A test can hold an operation, call it, set a failure and release
      // it, and that waiting call rejects.
      const failure = failures.get(name);
      if (failure) throw failure;
      return answer(...args);
    };

  const setThreads = (projectId: string, threads: ProjectChatThread[]) =>
    update({ threads: { ...state.threads, [projectId]: threads } });

  // The public fallback fills every member not listed here, and operations come last so that they
  // win. It uses workerLookupOf and operations, which are declared further down, so it may only be
  // called once both exist.
  const build = (): VoviAppContextValue => ({
    ...publicShellVoviAppFallback,
    rosterWorkers: state.rosterWorkers,
    projects: state.projects,
    selectedProjectId: state.selectedProjectId,
    featureFlags: state.featureFlags,
    userPersonalization: state.userPersonalization,
    isSyncing: state.isSyncing,
    syncError: state.syncError,
    // The getters read the state variable when called, so even one kept from an earlier value
    // answers from the current records.
    getProjectById: (id) => state.projects.find((project) => project.id === id) ?? null,
    getChatThreadsForProject: (id) => state.threads[id] ?? [],
    // This is the stored choice only. It isn't checked against the project's threads, so it can
    // name a thread that isn't in the list.
    getSelectedThreadIdForProject: (id) => state.storedThreadIds[id] ?? null,
    getThreadLastViewedActivityAt: (id) => state.lastViewed[id] ?? null,
    // Fixed answers: every worker may enter every project, and no agent instance maps to a worker.
    getWorkerIdForAgentInstanceId: () => null,
    canWorkerAccessProject: () => true,
    isAgentAssignedToProject: () => true,
    getMessagesForProject: (projectId, threadId) =>
      state.messages[roomKey(projectId, threadId)] ?? [],
    getRecentJobsForProject: (projectId, threadId) =>
      state.jobs[roomKey(projectId, threadId)] ?? [],
    getApprovalRequestsForProject: (projectId, threadId) =>
      state.approvals[roomKey(projectId, threadId)] ?? [],
    getToolConnectionsForProject: (projectId) => state.toolConnections[projectId] ?? [],
    getWorkerById: workerLookupOf(state.rosterWorkers),
    ...operations,
  });

  // As in the store, the operations keep their identity, and a lookup changes only with its records.
  const workerLookupOf = memoizeOne(
    (workers: Worker[]) => (id: string) => workers.find((worker) => worker.id === id) ?? null,
  );
  // Created once and spread into each built value, so an operation's identity survives every
  // update and effects depending on it don't run again.
  const operations = {
    setSelectedProjectId: operation('setSelectedProjectId', (projectId: string | null) => {
      update({ selectedProjectId: projectId });
    }),
    setSelectedThreadIdForProject: operation(
      'setSelectedThreadIdForProject',
      (projectId: string, threadId?: string | null) => {
        // A null or empty thread id changes nothing, so an earlier stored choice stays. The call
        // is still recorded.
        if (threadId) {
          update({ storedThreadIds: { ...state.storedThreadIds, [projectId]: threadId } });
        }
      },
    ),
    markProjectChatThreadRead: operation('markProjectChatThreadRead', () => undefined),
    refreshProjectDetail: operation('refreshProjectDetail', () => undefined),
    retryPendingMessage: operation('retryPendingMessage', () => undefined),
    retryJob: operation('retryJob', () => undefined),
    cancelJob: operation('cancelJob', () => undefined),
    sendUserMessage: operation('sendUserMessage', () => undefined),
    createProjectChatThread: operation('createProjectChatThread', (projectId: string) => {
      // Counts within this double, so ids are predictable: the first new thread is 'new-1' and the
      // second 'new-2', whichever project they belong to.
      threadCount += 1;
      const thread: ProjectChatThread = {
        id: `new-${threadCount}`,
        title: 'New chat',
        status: 'active',
        lastActivityAt: '2026-03-01T12:00:00.000Z',
      };
      // The thread is listed before it is selected, in two updates. In the other order listeners
      // would briefly see a selected id with no thread behind it. New threads go to the front.
      setThreads(projectId, [thread, ...(state.threads[projectId] ?? [])]);
      update({ storedThreadIds: { ...state.storedThreadIds, [projectId]: thread.id } });
      return thread;
    }),
    updateProjectChatThread: operation(
      'updateProjectChatThread',
      (projectId: string, threadId: string, patch: Record<string, unknown>) => {
        const threads = state.threads[projectId] ?? [];
        const current = threads.find((thread) => thread.id === threadId);
        // Thrown inside the async operation, so the caller gets a rejected promise rather than a
        // synchronous error.
        if (!current) throw new Error('Chat not found.');
        const next = { ...current, ...patch } as ProjectChatThread;
        // Only the matching entry is replaced and the order is kept; a patched activity time
        // doesn't move the thread.
        setThreads(
          projectId,
          threads.map((thread) => (thread.id === threadId ? next : thread)),
        );
        return next;
      },
    ),
  } satisfies Partial<VoviAppContextValue>;
  // The first build has to come after operations and workerLookupOf; calling it earlier would
  // throw, as a const can't be read before its declaration runs.
  let value = build();

  function Provider({ children }: { children?: ReactNode }) {
    // React compares snapshots by identity, so the snapshot must be the stored value. Calling
    // build here would return a new object each time and make React render without end.
    const current = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => value,
    );
    return <VoviAppContext value={current}>{children}</VoviAppContext>;
  }

  return {
    Provider,
    update,
    // A getter, because update replaces the state object. Reading it through the double gives the
    // current one, while a destructured copy stays at its moment.
    get state() {
      return state;
    },
    // One argument list per call, in call order; an operation never called gives an empty array.
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    /** The operation fails from now on with this message. */
    fail(name: string, message: string) {
      // Stays in force for every later call, since no method removes it. Calling it again replaces
      // the message.
      failures.set(name, new Error(message));
    },
    /** The operation's calls wait until `release` lets them go. */
    hold(name: string) {
      held.add(name);
    },
    release(name: string) {
      // The hold is lifted first, so new calls pass straight through. The waiting calls then go on
      // in the order they came, and their list is dropped so a later hold starts empty.
      held.delete(name);
      for (const waiting of holds.get(name) ?? []) waiting.resolve();
      holds.delete(name);
    },
  };
}

export type RoomStoreDouble = ReturnType<typeof createRoomStoreDouble>;
