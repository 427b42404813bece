// A stand-in for the store's chat view: plain records a test changes, and
// recording operations that behave as the store's do for the room.

import { useSyncExternalStore, type ReactNode } from 'react';

import type { Project, Worker } from '@/domain/records';
import type { ProjectChatThread, RecentJob } from '@/session/api';
import {
  publicShellVoviAppFallback,
  VoviChatActivityContext,
  type ChatOutboxStatus,
  type ProjectMessage,
  type VoviChatActivityContextValue,
} from '@/store';

/**
 * Plain data that a test replaces in part through `update`. `messages`, `jobs` and `unloadedRooms`
 * go by room key, `threads` and `storedThreadIds` by project id, and `lastViewed` by thread id
 * alone.
 */
export type FakeChatState = {
  rosterWorkers: Worker[];
  projects: Project[];
  selectedProjectId: string | null;
  threads: Record<string, ProjectChatThread[]>;
  storedThreadIds: Record<string, string>;
  lastViewed: Record<string, string>;
  messages: Record<string, ProjectMessage[]>;
  /** Rooms ("p1|t1") whose server messages were not read yet; every other room's were. */
  unloadedRooms: string[];
  jobs: Record<string, RecentJob[]>;
  outbox: Partial<ChatOutboxStatus> | null;
  /**
   * Worker ids that count as assigned; the lookup ignores the project, so an id listed here is
   * assigned everywhere.
   */
  assigned: string[];
  instances: Record<string, string>;
  /** Operations that reject, as the store's do on a failure. */
  failing: string[];
};

type Call = { name: string; args: unknown[] };

/**
 * Joins project and thread into one key: "p1|t1", or "p1|" when the thread is null, undefined or
 * empty, so those three name the same room.
 */
const roomKey = (projectId: string, threadId?: string | null) => `${projectId}|${threadId ?? ''}`;

export function createFakeChatView(initial: Partial<FakeChatState> = {}) {
  let state: FakeChatState = {
    rosterWorkers: [],
    projects: [],
    selectedProjectId: null,
    threads: {},
    storedThreadIds: {},
    lastViewed: {},
    messages: {},
    unloadedRooms: [],
    jobs: {},
    outbox: null,
    assigned: [],
    instances: {},
    failing: [],
    ...initial,
  };
  const calls: Call[] = [];
  const listeners = new Set<() => void>();
  let value: VoviChatActivityContextValue;

  // Wraps an operation so that its call is logged before the failure check; a failing call
  // therefore still shows up in `calls`. `failing` is read at call time, so a test can turn a
  // failure on or off between two calls.
  const record =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    (...args: A): R => {
      calls.push({ name, args });
      if (state.failing.includes(name)) return Promise.reject(new Error(`${name} failed`)) as R;
      return answer(...args);
    };

  // Makes a new context object from the current state. The plain fields are copied at this moment,
  // while the getters read `state` when called, so even a getter kept from an older value answers
  // with the latest state.
  const build = (): VoviChatActivityContextValue => ({
    ...publicShellVoviAppFallback,
    rosterWorkers: state.rosterWorkers,
    projects: state.projects,
    selectedProjectId: state.selectedProjectId,
    getProjectById: (id) => state.projects.find((project) => project.id === id) ?? null,
    getChatThreadsForProject: (id) => state.threads[id] ?? [],
    getSelectedThreadIdForProject: (id) => state.storedThreadIds[id] ?? null,
    getThreadLastViewedActivityAt: (id) => state.lastViewed[id] ?? null,
    getWorkerIdForAgentInstanceId: (id) => state.instances[id] ?? null,
    canWorkerAccessProject: () => true,
    isAgentAssignedToProject: (workerId) => state.assigned.includes(workerId),
    getMessagesForProject: (projectId, threadId) =>
      state.messages[roomKey(projectId, threadId)] ?? [],
    hasLoadedThreadMessages: (projectId, threadId) =>
      !state.unloadedRooms.includes(roomKey(projectId, threadId)),
    getChatOutboxStatus: () => state.outbox as ChatOutboxStatus,
    getRecentJobsForProject: (projectId, threadId) =>
      state.jobs[roomKey(projectId, threadId)] ?? [],
    getApprovalRequestsForProject: () => [],
    setSelectedProjectId: record('setSelectedProjectId', async (projectId: string | null) => {
      update({ selectedProjectId: projectId });
    }),
    setSelectedThreadIdForProject: record(
      'setSelectedThreadIdForProject',
      async (projectId: string, threadId?: string | null) => {
        // Without a thread id the call is recorded but the stored selection stays as it was.
        if (threadId)
          update({ storedThreadIds: { ...state.storedThreadIds, [projectId]: threadId } });
      },
    ),
    markProjectChatThreadRead: record(
      'markProjectChatThreadRead',
      async (_projectId: string, threadId: string, marks: Record<string, unknown>) => {
        // The message time wins when both marks are given; the job time counts only if the message
        // time is null or undefined.
        const time = (marks.lastReadMessageCreatedAt ?? marks.lastReadJobCreatedAt) as string;
        update({ lastViewed: { ...state.lastViewed, [threadId]: time } });
      },
    ),
    refreshProjectDetail: record(
      'refreshProjectDetail',
      (_projectId: string, options?: Record<string, unknown>) =>
        new Promise<void>((resolve, reject) => {
          // The refresh stays pending until the test settles this entry or the caller's signal
          // aborts. Entries are not removed on settling, so the list also keeps finished
          // refreshes, in call order.
          pendingRefreshes.push({ resolve, reject, options: options ?? {} });
          (options?.signal as AbortSignal | undefined)?.addEventListener('abort', () =>
            reject(new Error('The request was cancelled.')),
          );
        }),
    ),
    sendUserMessage: record('sendUserMessage', async () => sendAnswer()),
  });

  const pendingRefreshes: {
    resolve: () => void;
    reject: (error: Error) => void;
    options: Record<string, unknown>;
  }[] = [];
  // `sendUserMessage` looks this up on each call, so an answer set after the value was built still
  // applies. It runs inside an async function, which turns a throw into a rejected promise.
  let sendAnswer: () => void = () => undefined;

  // Merges one level deep: a changed record such as `messages` must be passed whole, or its other
  // rooms are lost. The value is rebuilt before the listeners run, because they make React read it
  // again.
  function update(change: Partial<FakeChatState>) {
    state = { ...state, ...change };
    value = build();
    for (const listener of listeners) listener();
  }
  value = build();

  function Provider({ children }: { children?: ReactNode }) {
    // React compares snapshots by identity, so the snapshot returns the stored `value`. Calling
    // `build()` here would give a new object on each read and make React render without end.
    const current = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => value,
    );
    return <VoviChatActivityContext value={current}>{children}</VoviChatActivityContext>;
  }

  return {
    Provider,
    update,
    calls,
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    pendingRefreshes,
    // A getter, because `update` replaces the state object; a plain property would keep showing
    // the first one.
    get state() {
      return state;
    },
    /** What `sendUserMessage` does: return to accept, throw to refuse. */
    answerSends(answer: () => void) {
      sendAnswer = answer;
    },
    roomKey,
  };
}

export const fakeWorker = (id: string, role = 'Analyst', name = id): Worker =>
  ({ id, name, role, about: '', category: '' }) as Worker;

/**
 * `fields` is spread last, so it can override the defaults, the name included.
 */
export const fakeProject = (id: string, fields: Partial<Project> = {}): Project =>
  ({ id, name: `Project ${id}`, defaultIntakeAgentInstanceId: null, ...fields }) as Project;
