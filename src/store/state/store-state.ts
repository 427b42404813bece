// The store's state record and its pure transitions.

import { normalizeAppUser, normalizeFeatureFlags, readAccount } from '@/domain/record-readers';
import type {
  Account,
  AgentTemplate,
  ApprovalRequest,
  AppUser,
  EmailDraft,
  FeatureFlags,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ToolConnection,
} from '@/domain/records';
import type {
  AgentReportingEdge,
  HomeResponse,
  MediaLibraryItem,
  ProjectChatThread,
  ProjectGoal,
  ProjectMessage as ServerProjectMessage,
  RecentJob,
  RecruitmentRequest,
} from '@/session/api';

import {
  createInitialChatConnectivityState,
  type ChatConnectivityState,
} from '@/outbox/connectivity';
import { unknownNetworkState, type NetworkState } from '../services/network-state';
import {
  initialPersistedChatState,
  type PendingMessagesByProject,
  type PersistedChatState,
} from './chat-records';
import { createUnavailableFeatureFlags, notLoadedReason, signedOutReason } from './feature-flags';

type ByProject<Item> = Record<string, Item[]>;

export type WorkspaceStoreState = {
  chatState: PersistedChatState;
  isHydrated: boolean;
  isSyncing: boolean;
  syncError: string | null;
  homeResponse: HomeResponse | null;
  currentUser: AppUser | null;
  account: Account | null;
  accountRole: string | null;
  accountPermissions: string[];
  featureFlags: FeatureFlags;
  projects: Project[];
  projectAssignments: ProjectAssignment[];
  marketplaceTemplates: AgentTemplate[];
  mediaLibraryItems: MediaLibraryItem[];
  toolConnections: ToolConnection[];
  permissionGrants: PermissionGrant[];
  roomMessages: ServerProjectMessage[];
  messagesByProject: ByProject<ServerProjectMessage>;
  messagesByThread: Record<string, ServerProjectMessage[]>;
  chatThreadsByProject: ByProject<ProjectChatThread>;
  recentJobsByProject: ByProject<RecentJob>;
  emailDraftsByProject: ByProject<EmailDraft>;
  approvalRequestsByProject: ByProject<ApprovalRequest>;
  projectGoalsByProject: ByProject<ProjectGoal>;
  agentReportingEdgesByProject: ByProject<AgentReportingEdge>;
  recruitmentRequestsByProject: ByProject<RecruitmentRequest>;
  pendingApprovalRequests: ApprovalRequest[];
  replayingClientMessageId: string | null;
  /** The outbox's connectivity machine, as delivery last reported it. */
  chatConnectivity: ChatConnectivityState;
  /** The platform's network answers, for the outbox's connectivity. */
  networkState: NetworkState;
  /**
   * Whose hydration the state was last reset for (none yet before the first). While it is not
   * the session's user, what the store holds is someone else's and is shown as reset.
   */
  heldUserId?: string | null;
};

export function createInitialStoreState(): WorkspaceStoreState {
  return {
    chatState: initialPersistedChatState,
    isHydrated: false,
    isSyncing: false,
    syncError: null,
    homeResponse: null,
    currentUser: null,
    account: null,
    accountRole: null,
    accountPermissions: [],
    featureFlags: createUnavailableFeatureFlags(notLoadedReason),
    projects: [],
    projectAssignments: [],
    marketplaceTemplates: [],
    mediaLibraryItems: [],
    toolConnections: [],
    permissionGrants: [],
    roomMessages: [],
    messagesByProject: {},
    messagesByThread: {},
    chatThreadsByProject: {},
    recentJobsByProject: {},
    emailDraftsByProject: {},
    approvalRequestsByProject: {},
    projectGoalsByProject: {},
    agentReportingEdgesByProject: {},
    recruitmentRequestsByProject: {},
    pendingApprovalRequests: [],
    replayingClientMessageId: null,
    chatConnectivity: createInitialChatConnectivityState(),
    networkState: unknownNetworkState,
  };
}

/**
 * The first step of a hydration: the user's chat and room data go, every
 * project-scoped map with them (the next user must find none of it under a
 * project id); the records stay until the snapshot or the bootstrap replaces
 * them, unless they belong to a user who left (`forgetRecords`): then the
 * workspace reads as not loaded yet.
 */
export function resetForHydration(
  state: WorkspaceStoreState,
  options: { forgetRecords?: boolean } = {},
): WorkspaceStoreState {
  const base = options.forgetRecords
    ? { ...applySignedOut(state), featureFlags: createUnavailableFeatureFlags(notLoadedReason) }
    : state;
  return {
    ...base,
    chatState: initialPersistedChatState,
    roomMessages: [],
    ...emptyProjectMaps(),
    pendingApprovalRequests: [],
    isHydrated: false,
  };
}

/**
 * A chat state read late, after the session went on without it: what the
 * session set meanwhile wins, the stored selections and marks fill the rest, and
 * a thread's mark is the later of the two.
 */
export function mergeLateChatState(
  current: PersistedChatState,
  stored: PersistedChatState,
): PersistedChatState {
  const marks = { ...stored.threadLastViewedActivityAt };
  for (const [threadId, at] of Object.entries(current.threadLastViewedActivityAt)) {
    const held = marks[threadId];
    if (!held || !(Date.parse(held) > Date.parse(at))) marks[threadId] = at;
  }
  const merged: PersistedChatState = {
    ...current,
    selectedThreadIdByProject: {
      ...stored.selectedThreadIdByProject,
      ...current.selectedThreadIdByProject,
    },
    threadLastViewedActivityAt: marks,
    // The stored state's pending messages join the outbox repository, which the store mirrors.
    pendingMessagesByProject: current.pendingMessagesByProject,
  };
  const selectedProjectId = current.selectedProjectId ?? stored.selectedProjectId;
  if (selectedProjectId) merged.selectedProjectId = selectedProjectId;
  return merged;
}

/** The device copy of the last home sync of one user. */
export type WorkspaceLaunchSnapshot = {
  homeResponse: HomeResponse;
  projects: Project[];
  projectAssignments: ProjectAssignment[];
  marketplaceTemplates: AgentTemplate[];
  selectedProjectId: string | null;
  userId: string;
  savedAt: string;
};

/** What a hydration read; a read that failed is absent (`null`). */
export type HydrationReads = {
  chatState: PersistedChatState | null;
  /** The outbox as its repository holds it once the read ended (the store's mirror of it). */
  outbox: PendingMessagesByProject | null;
  snapshot: WorkspaceLaunchSnapshot | null;
};

/** The members a home payload fills, each through its reader. */
export function readHomeRecords(homeResponse: HomeResponse) {
  return {
    homeResponse,
    currentUser: normalizeAppUser(homeResponse.user),
    account: readAccount(homeResponse.account),
    accountRole: typeof homeResponse.accountRole === 'string' ? homeResponse.accountRole : null,
    accountPermissions: Array.isArray(homeResponse.accountPermissions)
      ? homeResponse.accountPermissions.filter((key): key is string => typeof key === 'string')
      : [],
    featureFlags: normalizeFeatureFlags(homeResponse.featureFlags),
  };
}

/**
 * The end of a hydration. Each read counts by itself: a failed chat-state read
 * starts the chat state empty but keeps the outbox rows, a failed snapshot read
 * only leaves the records as they were.
 */
export function applyHydration(
  state: WorkspaceStoreState,
  reads: HydrationReads,
  options: { homeSyncedMeanwhile?: boolean } = {},
): WorkspaceStoreState {
  const loaded = reads.chatState ?? initialPersistedChatState;
  const selectedProjectId =
    loaded.selectedProjectId ?? reads.snapshot?.selectedProjectId ?? undefined;
  // The chat state's own pending messages were handed to the outbox repository beforehand.
  const chatState: PersistedChatState = { ...loaded, pendingMessagesByProject: reads.outbox ?? {} };
  if (selectedProjectId) chatState.selectedProjectId = selectedProjectId;
  else delete chatState.selectedProjectId;
  const next: WorkspaceStoreState = { ...state, chatState, isHydrated: true };
  // A home sync that ended first is newer than any snapshot.
  if (!reads.snapshot || options.homeSyncedMeanwhile) return next;
  return {
    ...next,
    ...readHomeRecords(reads.snapshot.homeResponse),
    projects: reads.snapshot.projects,
    projectAssignments: reads.snapshot.projectAssignments,
    marketplaceTemplates: reads.snapshot.marketplaceTemplates,
  };
}

/** Nobody signed in: the workspace is emptied and the switches read "Signed out.". */
export function applySignedOut(state: WorkspaceStoreState): WorkspaceStoreState {
  return {
    ...state,
    account: null,
    currentUser: null,
    accountRole: null,
    homeResponse: null,
    accountPermissions: [],
    projects: [],
    mediaLibraryItems: [],
    projectAssignments: [],
    toolConnections: [],
    permissionGrants: [],
    marketplaceTemplates: [],
    roomMessages: [],
    pendingApprovalRequests: [],
    ...emptyProjectMaps(),
    featureFlags: createUnavailableFeatureFlags(signedOutReason),
    syncError: null,
    // A run of the user who left never lowers the flag it raised: nobody's sync runs now.
    isSyncing: false,
  };
}

export function emptyProjectMaps() {
  return {
    messagesByProject: {},
    messagesByThread: {},
    chatThreadsByProject: {},
    recentJobsByProject: {},
    emailDraftsByProject: {},
    approvalRequestsByProject: {},
    projectGoalsByProject: {},
    agentReportingEdgesByProject: {},
    recruitmentRequestsByProject: {},
  };
}

export function applyHomeRecords(
  state: WorkspaceStoreState,
  homeResponse: HomeResponse,
  projects: Project[],
  projectAssignments: ProjectAssignment[],
): WorkspaceStoreState {
  return { ...state, ...readHomeRecords(homeResponse), projects, projectAssignments };
}

export function setSelectedProject(
  state: WorkspaceStoreState,
  projectId: string | null,
): WorkspaceStoreState {
  if ((state.chatState.selectedProjectId ?? null) === projectId) return state;
  const chatState = { ...state.chatState };
  if (projectId) chatState.selectedProjectId = projectId;
  else delete chatState.selectedProjectId;
  // The shown room follows the selection at once: what was read of the new project, else nothing.
  const roomMessages = (projectId && state.messagesByProject[projectId]) || [];
  return { ...state, chatState, roomMessages };
}

export function setSelectedThread(
  state: WorkspaceStoreState,
  projectId: string,
  threadId: string | null | undefined,
): WorkspaceStoreState {
  const selected = { ...state.chatState.selectedThreadIdByProject };
  if (threadId) selected[projectId] = threadId;
  else delete selected[projectId];
  return { ...state, chatState: { ...state.chatState, selectedThreadIdByProject: selected } };
}
