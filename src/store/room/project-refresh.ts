// The full project refresh: the room activity, then the project's inbox and team
// records. Every store write checks that the user it ran for is still signed in.

import type { ApprovalRequest, EmailDraft, ProjectAssignment } from '@/domain/records';
import {
  getControlPlaneRequestFailureMessage,
  trackControlPlaneRequestFailure,
  type ProjectChatThread,
  type ProjectRoomActivity,
} from '@/session/api';

import { reconcilePendingMessagesWithServer } from '../state/message-lists';
import { isSameUser, type StoreRuntime } from '../state/store-runtime';
import type { WorkspaceStoreState } from '../state/store-state';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

const list = <Item>(value: unknown): Item[] => (Array.isArray(value) ? (value as Item[]) : []);

export function resolveRoomThreadId(
  state: WorkspaceStoreState,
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

function timeOf(value: unknown): number {
  const parsed = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

export function sortApprovalRequestsNewestFirst(
  requests: readonly ApprovalRequest[],
): ApprovalRequest[] {
  return [...requests].sort((left, right) => timeOf(right.createdAt) - timeOf(left.createdAt));
}

export function mergePendingApprovalRequestsForProject(
  pending: readonly ApprovalRequest[],
  projectId: string,
  fresh: readonly ApprovalRequest[],
): ApprovalRequest[] {
  return sortApprovalRequestsNewestFirst([
    ...pending.filter((request) => request.projectId !== projectId),
    ...fresh.filter((request) => request.status === 'pending'),
  ]);
}

export type RoomReadOptions = {
  threadId?: string | null;
  signal?: AbortSignal;
  waitForChange?: boolean;
  waitTimeoutMs?: number | null;
};

/** Reads a project's room activity, with its follow-ups, and stores it. */
export async function fetchProjectRoomActivity(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
  options: RoomReadOptions & {
    cursor?: string | null;
    includeEmailDrafts?: boolean;
    includeApprovalRequests?: boolean;
  },
): Promise<{ changed: boolean; cursor: string | null; resolvedThreadId: string | null }> {
  const epoch = runtime.userEpoch;
  const { controlPlane } = runtime.services;
  const state = runtime.store.getState();
  const requested = resolveRoomThreadId(
    state,
    projectId,
    state.chatThreadsByProject[projectId] ?? [],
    options.threadId,
  );
  const include = {
    includeEmailDrafts: options.includeEmailDrafts,
    includeApprovalRequests: options.includeApprovalRequests,
  };
  const read = (label: string, threadId: string | null, first: boolean) =>
    runtime.retry(label, () =>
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
  let response: ProjectRoomActivity = await read('Project room activity request', requested, true);
  if (response.changed !== true) {
    return { changed: false, cursor: response.cursor ?? null, resolvedThreadId: requested };
  }
  const resolved = resolveRoomThreadId(
    state,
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
  if (!isSameUser(runtime, epoch))
    return { changed: false, cursor: null, resolvedThreadId: resolved };
  const final = response;
  const now = runtime.services.now();
  runtime.store.update((current) => {
    const messages = list<NonNullable<ProjectRoomActivity['messages']>[number]>(final.messages);
    const pending = current.chatState.pendingMessagesByProject[projectId] ?? [];
    const outstanding = reconcilePendingMessagesWithServer(messages, pending);
    const next: WorkspaceStoreState = {
      ...current,
      chatThreadsByProject: {
        ...current.chatThreadsByProject,
        [projectId]: list(final.chatThreads),
      },
      roomMessages: messages,
      messagesByProject: { ...current.messagesByProject, [projectId]: messages },
      messagesByThread: resolved
        ? { ...current.messagesByThread, [resolved]: messages }
        : current.messagesByThread,
      recentJobsByProject: { ...current.recentJobsByProject, [projectId]: list(final.recentJobs) },
      chatState: {
        ...current.chatState,
        pendingMessagesByProject:
          outstanding.length === pending.length
            ? current.chatState.pendingMessagesByProject
            : { ...current.chatState.pendingMessagesByProject, [projectId]: outstanding },
        selectedThreadIdByProject: resolved
          ? { ...current.chatState.selectedThreadIdByProject, [projectId]: resolved }
          : current.chatState.selectedThreadIdByProject,
      },
    };
    if (options.includeEmailDrafts && Array.isArray(final.emailDrafts)) {
      next.emailDraftsByProject = {
        ...next.emailDraftsByProject,
        [projectId]: final.emailDrafts as unknown as EmailDraft[],
      };
      runtime.auxiliaryRefreshTimes.set(projectId, now);
    }
    if (options.includeApprovalRequests && Array.isArray(final.approvalRequests)) {
      const fresh = final.approvalRequests as unknown as ApprovalRequest[];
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
  return { changed: true, cursor: final.cursor ?? null, resolvedThreadId: resolved };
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

/**
 * One project load per request key: callers loading the same project and thread
 * share it; a load with a cancellation signal always runs by itself.
 */
export function loadProjectDetail(
  runtime: StoreRuntime,
  accessToken: string,
  projectId: string,
  options: RoomReadOptions = {},
  mode: 'full' | 'room' = 'full',
): Promise<void> {
  if (mode === 'room') {
    return Promise.reject(new Error('refreshProjectRoom is not available in this build yet'));
  }
  if (options.signal) return refreshProjectArtifacts(runtime, accessToken, projectId, options);
  const thread =
    options.threadId ??
    runtime.store.getState().chatState.selectedThreadIdByProject[projectId] ??
    '';
  const key = `${mode}:${projectId}:${thread}`;
  const inFlight = runtime.inFlightProjectLoads.get(key);
  if (inFlight) return inFlight;
  const load = refreshProjectArtifacts(runtime, accessToken, projectId, options).finally(() => {
    if (runtime.inFlightProjectLoads.get(key) === load) runtime.inFlightProjectLoads.delete(key);
  });
  runtime.inFlightProjectLoads.set(key, load);
  return load;
}
