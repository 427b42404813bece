// The project loads: the room activity read with its follow-ups, the cursor-based
// room refresh, the full project refresh with the inbox and team records, and
// the shared project request. Every store write checks that the user it ran for
// is still signed in.

import { readRecordList } from '@/domain/record-readers';
import type { ApprovalRequest, EmailDraft, ProjectAssignment } from '@/domain/records';
import {
  ControlPlaneAbortError,
  getControlPlaneRequestFailureMessage,
  trackControlPlaneRequestFailure,
  type ProjectChatThread,
  type ProjectRoomActivity,
} from '@/session/api';

import { isSameUser, type StoreRuntime } from '../state/store-runtime';
import type { WorkspaceStoreState } from '../state/store-state';
import { mergePendingApprovalRequestsForProject } from './pending-approvals';
import { buildProjectLoadRequestKey, recordRoomCursor, type ProjectLoadMode } from './room-cursors';
import { planRoomRefresh } from './room-refresh-plan';
import { roomReadOrderOf } from './room-read-order';
import { combineAbortSignals, roomSessionSignal } from './room-session';

export { noteRoomMessagesDelivered } from './room-read-order';
export {
  mergePendingApprovalRequestsForProject,
  sortApprovalRequestsNewestFirst,
} from './pending-approvals';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

// Room answers are read entry by entry: one that is no record is left out, so neither the
// thread choice nor a screen ever reads a field of it.
const list = <Item>(value: unknown): Item[] => readRecordList<Item>(value);

/**
 * The thread a room read asks for: the preferred one, else the project's selected
 * thread, else the first active thread, else the first thread; none without text.
 */
export function resolveRoomThreadId(
  state: Pick<WorkspaceStoreState, 'chatState'>,
  projectId: string,
  threads: readonly ProjectChatThread[],
  preferred: string | null | undefined,
): string | null {
  const candidates = [
    preferred,
    state.chatState.selectedThreadIdByProject[projectId],
    threads.find((thread) => thread.status === 'active')?.id,
    threads[0]?.id,
  ];
  return candidates.find(hasText) ?? null;
}

export type RoomReadOptions = {
  threadId?: string | null;
  signal?: AbortSignal;
  waitForChange?: boolean;
  waitTimeoutMs?: number | null;
};

export type RoomActivityReadResult = {
  changed: boolean;
  cursor: string | null;
  resolvedThreadId: string | null;
  roomActivity: ProjectRoomActivity | null;
};

/**
 * Reads a project's room activity, with its follow-ups, and stores it. An
 * answer that lands after a later read of the same project was stored is
 * dropped, and only the selected project's answer becomes the shown room.
 */
export async function fetchProjectRoomActivity(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
  options: RoomReadOptions & {
    cursor?: string | null;
    includeEmailDrafts?: boolean;
    includeApprovalRequests?: boolean;
  } = {},
): Promise<RoomActivityReadResult> {
  const epoch = runtime.userEpoch;
  const order = roomReadOrderOf(runtime);
  order.started += 1;
  const readNumber = order.started;
  const { controlPlane } = runtime.services;
  const stateAtStart = runtime.store.getState();
  const requested = resolveRoomThreadId(
    stateAtStart,
    projectId,
    stateAtStart.chatThreadsByProject[projectId] ?? [],
    options.threadId,
  );
  const include = {
    includeEmailDrafts: options.includeEmailDrafts,
    includeApprovalRequests: options.includeApprovalRequests,
  };
  const read = async (label: string, threadId: string | null, first: boolean) => {
    const answer = await runtime.retry(label, () =>
      controlPlane.getProjectRoomActivity(accessToken, projectId, {
        threadId,
        ...include,
        signal: options.signal,
        ...(first
          ? {
              cursor: options.cursor ?? null,
              waitForChange: options.waitForChange,
              waitTimeoutMs: options.waitTimeoutMs,
            }
          : {}),
      }),
    );
    // The signal only stops a request whose answer has not begun; one cancelled
    // while its body was read is dropped here.
    if (options.signal?.aborted) throw new ControlPlaneAbortError();
    return answer;
  };
  let response: ProjectRoomActivity = await read('Project room activity request', requested, true);
  if (response.changed !== true) {
    return {
      changed: false,
      cursor: response.cursor ?? null,
      resolvedThreadId: requested,
      roomActivity: null,
    };
  }
  const resolved = resolveRoomThreadId(
    runtime.store.getState(),
    projectId,
    list<ProjectChatThread>(response.chatThreads),
    requested,
  );
  if (resolved !== requested) {
    response = await read('Project room activity follow-up request', resolved, false);
  }
  const newestJob = list<{ id?: unknown; status?: unknown }>(response.recentJobs)[0];
  if (
    newestJob?.status === 'succeeded' &&
    !list<{ jobId?: unknown; senderType?: unknown }>(response.messages).some(
      (message) => message.jobId === newestJob.id && message.senderType === 'worker',
    )
  ) {
    response = await read('Project room activity visible-reply follow-up request', resolved, false);
  }
  // A late answer for a user who left, or one older than a stored answer of the
  // same project, stores nothing, not even its cursor.
  if (!isSameUser(runtime, epoch) || (order.applied.get(projectId) ?? 0) > readNumber) {
    return { changed: false, cursor: null, resolvedThreadId: resolved, roomActivity: null };
  }
  order.applied.set(projectId, readNumber);
  const final = response;
  const now = runtime.services.now();
  const messages = list<NonNullable<ProjectRoomActivity['messages']>[number]>(final.messages);
  // Pending messages the room's answer carries leave the outbox, and the store's mirror shows
  // it in the same change as the room's messages: the message is shown once at every moment.
  runtime.store.batch(() => {
    runtime.outbox?.confirm(projectId, messages);
    runtime.store.update((current) => {
      const next: WorkspaceStoreState = {
        ...current,
        chatThreadsByProject: {
          ...current.chatThreadsByProject,
          [projectId]: list(final.chatThreads),
        },
        roomMessages:
          current.chatState.selectedProjectId === projectId ? messages : current.roomMessages,
        messagesByProject: { ...current.messagesByProject, [projectId]: messages },
        messagesByThread: resolved
          ? { ...current.messagesByThread, [resolved]: messages }
          : current.messagesByThread,
        recentJobsByProject: {
          ...current.recentJobsByProject,
          [projectId]: list(final.recentJobs),
        },
        chatState: {
          ...current.chatState,
          selectedThreadIdByProject: resolved
            ? { ...current.chatState.selectedThreadIdByProject, [projectId]: resolved }
            : current.chatState.selectedThreadIdByProject,
        },
      };
      if (options.includeEmailDrafts && Array.isArray(final.emailDrafts)) {
        next.emailDraftsByProject = {
          ...next.emailDraftsByProject,
          [projectId]: list<EmailDraft>(final.emailDrafts),
        };
        runtime.auxiliaryRefreshTimes.set(projectId, now);
      }
      if (options.includeApprovalRequests && Array.isArray(final.approvalRequests)) {
        const fresh = list<ApprovalRequest>(final.approvalRequests);
        next.approvalRequestsByProject = { ...next.approvalRequestsByProject, [projectId]: fresh };
        next.pendingApprovalRequests = mergePendingApprovalRequestsForProject(
          next.pendingApprovalRequests,
          projectId,
          fresh,
        );
        runtime.auxiliaryRefreshTimes.set(projectId, now);
      }
      return next;
    });
  });
  return {
    changed: true,
    cursor: final.cursor ?? null,
    resolvedThreadId: resolved,
    roomActivity: final,
  };
}

async function singleCall<Result>(
  runtime: StoreRuntime,
  label: string,
  call: () => Promise<Result>,
) {
  try {
    return { ok: true as const, value: await call() };
  } catch (error) {
    trackControlPlaneRequestFailure(label, error, {
      controlPlaneUrl: runtime.services.controlPlaneUrl,
      captureException: runtime.services.errorCapture.captureStoreException,
      recordFailureCorrelation: runtime.services.errorCapture.recordStoreFailureCorrelation,
    });
    runtime.warn(getControlPlaneRequestFailureMessage(label, error));
    return { ok: false as const };
  }
}

export async function loadProjectInboxArtifacts(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
) {
  const epoch = runtime.userEpoch;
  const { controlPlane } = runtime.services;
  const [drafts, approvals] = await Promise.all([
    singleCall(runtime, 'Project email drafts request', () =>
      controlPlane.getProjectEmailDrafts(accessToken, projectId),
    ),
    singleCall(runtime, 'Project approval requests request', () =>
      controlPlane.getProjectApprovalRequests(accessToken, projectId),
    ),
  ]);
  if (!isSameUser(runtime, epoch)) return;
  const freshApprovals = approvals.ok ? list<ApprovalRequest>(approvals.value.items) : [];
  runtime.store.update((state) => ({
    ...state,
    emailDraftsByProject: {
      ...state.emailDraftsByProject,
      [projectId]: drafts.ok ? list(drafts.value.items) : [],
    },
    approvalRequestsByProject: { ...state.approvalRequestsByProject, [projectId]: freshApprovals },
    pendingApprovalRequests: approvals.ok
      ? mergePendingApprovalRequestsForProject(
          state.pendingApprovalRequests,
          projectId,
          freshApprovals,
        )
      : state.pendingApprovalRequests,
  }));
  runtime.auxiliaryRefreshTimes.set(projectId, runtime.services.now());
}

export async function loadProjectTeamArtifacts(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
) {
  const epoch = runtime.userEpoch;
  const { controlPlane } = runtime.services;
  const [goals, hierarchy, recruitment] = await Promise.all([
    singleCall(runtime, 'Project goals request', () =>
      controlPlane.listProjectGoals(accessToken, projectId),
    ),
    singleCall(runtime, 'Project hierarchy request', () =>
      controlPlane.getProjectHierarchy(accessToken, projectId),
    ),
    singleCall(runtime, 'Project recruitment requests request', () =>
      controlPlane.listRecruitmentRequests(accessToken, projectId),
    ),
  ]);
  if (!isSameUser(runtime, epoch)) return;
  runtime.store.update((state) => ({
    ...state,
    projectGoalsByProject: {
      ...state.projectGoalsByProject,
      [projectId]: goals.ok
        ? list(goals.value.items)
        : (state.projectGoalsByProject[projectId] ?? []),
    },
    agentReportingEdgesByProject: {
      ...state.agentReportingEdgesByProject,
      [projectId]: hierarchy.ok
        ? list(hierarchy.value.edges)
        : (state.agentReportingEdgesByProject[projectId] ?? []),
    },
    recruitmentRequestsByProject: {
      ...state.recruitmentRequestsByProject,
      [projectId]: recruitment.ok
        ? list(recruitment.value.items)
        : (state.recruitmentRequestsByProject[projectId] ?? []),
    },
    projectAssignments: hierarchy.ok
      ? [
          ...state.projectAssignments.filter((assignment) => assignment.projectId !== projectId),
          ...list<ProjectAssignment>(hierarchy.value.assignments),
        ]
      : state.projectAssignments,
  }));
}

/** The room activity without a cursor, then the inbox and team records together. */
export async function refreshProjectArtifacts(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
  options: RoomReadOptions = {},
): Promise<void> {
  await fetchProjectRoomActivity(runtime, accessToken, projectId, {
    threadId: options.threadId,
    signal: options.signal,
    waitForChange: options.waitForChange,
    waitTimeoutMs: options.waitTimeoutMs,
  });
  await Promise.all([
    loadProjectInboxArtifacts(runtime, accessToken, projectId),
    loadProjectTeamArtifacts(runtime, accessToken, projectId),
  ]);
}

export type RoomRefreshOptions = RoomReadOptions & {
  syncReason?: string | null;
  waitTimeoutMs?: number;
};

/**
 * The refresh the chat room repeats: sends the stored cursor, lets drafts and
 * approval requests ride along when they are due, and becomes a long poll while a
 * job runs or a message is being sent. It runs under the session's signal too, so
 * a user change or the provider closing cancels it. A cursor is stored only from
 * a read that succeeded.
 */
export async function refreshProjectRoom(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
  options: RoomRefreshOptions = {},
): Promise<void> {
  const epoch = runtime.userEpoch;
  const state = runtime.store.getState();
  const threadId = options.threadId || null;
  const plan = planRoomRefresh({
    projectId,
    threadId,
    syncReason: options.syncReason,
    waitForChange: options.waitForChange,
    waitTimeoutMs: options.waitTimeoutMs,
    newestJobStatus: state.recentJobsByProject[projectId]?.[0]?.status,
    hasStoredDrafts: (state.emailDraftsByProject[projectId] ?? []).length > 0,
    hasStoredApprovalRequests: (state.approvalRequestsByProject[projectId] ?? []).length > 0,
    lastAuxiliaryRefreshAtMs: runtime.auxiliaryRefreshTimes.get(projectId) ?? null,
    nowMs: runtime.services.now(),
  });
  const cancellation = combineAbortSignals([options.signal, roomSessionSignal(runtime)]);
  try {
    const result = await fetchProjectRoomActivity(runtime, accessToken, projectId, {
      threadId,
      cursor: runtime.roomCursors.get(plan.cursorKey) ?? null,
      includeEmailDrafts: plan.include,
      includeApprovalRequests: plan.include,
      waitForChange: plan.waitForChange,
      waitTimeoutMs: plan.waitTimeoutMs,
      signal: cancellation.signal,
    });
    if (!isSameUser(runtime, epoch)) return;
    runtime.roomCursors = recordRoomCursor(runtime.roomCursors, {
      projectId,
      threadId,
      includeEmailDrafts: plan.include,
      includeApprovalRequests: plan.include,
      resolvedThreadId: result.resolvedThreadId,
      cursor: result.cursor,
    });
  } finally {
    cancellation.release();
  }
}

function runProjectLoad(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
  options: RoomRefreshOptions,
  mode: ProjectLoadMode,
): Promise<void> {
  return mode === 'room'
    ? refreshProjectRoom(runtime, accessToken, projectId, {
        threadId: options.threadId ?? null,
        syncReason: options.syncReason ?? null,
        waitForChange: options.waitForChange,
        waitTimeoutMs: options.waitTimeoutMs,
        signal: options.signal,
      })
    : refreshProjectArtifacts(runtime, accessToken, projectId, options);
}

/**
 * One project load per request key: callers loading the same project and thread
 * in the same mode share it; a load with a cancellation signal always runs by itself.
 */
export function loadProjectDetail(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
  options: RoomRefreshOptions = {},
  mode: ProjectLoadMode = 'full',
): Promise<void> {
  if (options.signal) return runProjectLoad(runtime, accessToken, projectId, options, mode);
  const key = buildProjectLoadRequestKey(
    mode,
    projectId,
    options.threadId,
    runtime.store.getState().chatState.selectedThreadIdByProject[projectId],
  );
  const inFlight = runtime.inFlightProjectLoads.get(key);
  if (inFlight) return inFlight;
  const load = runProjectLoad(runtime, accessToken, projectId, options, mode).finally(() => {
    if (runtime.inFlightProjectLoads.get(key) === load) runtime.inFlightProjectLoads.delete(key);
  });
  runtime.inFlightProjectLoads.set(key, load);
  return load;
}
