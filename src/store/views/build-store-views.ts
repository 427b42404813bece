// Builds the full value and the five views from the store's state, outside React's
// render. Every member is memoised on the slices it reads, and a value is formed
// anew only when one of its members changed, so a reader redraws only for what it
// reads.

import memoizeOne from 'memoize-one';

import {
  normalizeAgentInstance,
  normalizeAgentTemplate,
  readAccountMemberships,
  readCreditBalance,
  readRecordList,
} from '@/domain/record-readers';

import type { UserPersonalization } from '@/domain/personalization';
import type {
  AgentTemplate,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ToolConnection,
} from '@/domain/records';

import { createOutboxStatusReader } from './outbox-status';
import type { PersistedChatState, ProjectMessage } from '../state/chat-records';
import type { WorkspaceStoreState } from '../state/store-state';
import {
  accountAdminMembers,
  chatActivityMembers,
  pickView,
  projectWorkspaceMembers,
  workerDirectoryMembers,
  workspaceShellMembers,
  type StoreOperations,
  type VoviAccountAdminContextValue,
  type VoviAppContextValue,
  type VoviChatActivityContextValue,
  type VoviProjectWorkspaceContextValue,
  type VoviWorkerDirectoryContextValue,
  type VoviWorkspaceShellContextValue,
} from './app-value';
import type { VoviStoreValues } from './contexts';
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
import type { BuildWorkerCollections, WorkerCollections } from '../workers/worker-collections';

/**
 * One frozen array shared by every build, so this member never counts as changed.
 */
export const suggestionPrompts: readonly string[] = Object.freeze([
  'Draft a follow-up',
  'Summarize this',
  'Plan my week',
  'Rewrite this kindly',
]);

export type { StoreOperations } from './app-value';

/**
 * A shallow comparison. The key counts are compared first, so a record that lost a member differs
 * even when the remaining ones match: two keys against one is already a change. Nested objects are
 * compared by identity, so slices must be replaced, not mutated, for a change to show.
 */
function sameMembers(left: object, right: object): boolean {
  const a = left as Record<string, unknown>;
  const b = right as Record<string, unknown>;
  const keys = Object.keys(b);
  return Object.keys(a).length === keys.length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Answers the previous record while every member is the same object. */
function stableRecord<Value extends object>() {
  // The custom equality receives the argument lists of the new and the last call. On a match
  // memoizeOne skips the function and answers its cached result, which is the earlier record, and
  // the new one is dropped. The cache holds a single record, so each published value needs its own
  // instance.
  return memoizeOne(
    (record: Value) => record,
    ([next], [previous]) => sameMembers(previous as object, next as object),
  );
}

/**
 * Turns an empty string or a non-string into null, so the lookups below answer null for a blank id
 * without searching.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
/**
 * Arrays are objects too and are ruled out explicitly. The fields inside are not checked, which is
 * why the caller casts the result.
 */
const recordOrNone = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;

type Home = WorkspaceStoreState['homeResponse'];
type ByProjectOf<Name extends keyof WorkspaceStoreState> = WorkspaceStoreState[Name];

/** A builder of the six published values; call it with each new state. */
export function createStoreViewBuilder(
  operations: StoreOperations,
  buildWorkerCollections: BuildWorkerCollections,
): (state: WorkspaceStoreState) => VoviStoreValues {
  // Keyed on the whole response object: a new response reads all four members again, while the
  // same one keeps their identities. Only a literal true makes isPlatformAdmin true; a missing
  // response or a value such as 1 gives false.
  const home = memoizeOne((homeResponse: Home) => ({
    availableAccounts: readAccountMemberships(homeResponse?.availableAccounts),
    isPlatformAdmin: homeResponse?.isPlatformAdmin === true,
    userPersonalization: recordOrNone(
      homeResponse?.userPersonalization,
    ) as UserPersonalization | null,
    creditBalance: readCreditBalance(homeResponse?.creditBalance),
  }));
  // Held apart from the collections memo, so a change to templates, account or projects rebuilds
  // the collections without normalizing the response's agents again.
  const homeAgentsOf = memoizeOne((homeResponse: Home) => ({
    featuredAgents: readRecordList(homeResponse?.featuredAgents).map(normalizeAgentTemplate),
    roster: readRecordList(homeResponse?.roster).map(normalizeAgentInstance),
  }));
  // The slices come as separate arguments because memoizeOne compares arguments one by one; a
  // single object literal would be new on each call and never hit. A change in any of the five
  // yields a new collections object, which in turn renews every lookup below that takes
  // collections.
  const collectionsOf = memoizeOne(
    (
      homeResponse: Home,
      templates: AgentTemplate[],
      account: WorkspaceStoreState['account'],
      projects: WorkspaceStoreState['projects'],
      projectAssignments: WorkspaceStoreState['projectAssignments'],
    ) =>
      buildWorkerCollections({
        ...homeAgentsOf(homeResponse),
        marketplaceTemplates: templates,
        account,
        projects,
        projectAssignments,
      }),
  );
  const selectedProjectOf = memoizeOne(selectSelectedProject);
  // Takes the chat fields singly, not the chatState object, so that a change to the viewed marks
  // alone does not form a new conversation and recompute the messages.
  const conversationOf = memoizeOne(
    (
      selectedProjectId: string | undefined,
      selectedThreadIdByProject: PersistedChatState['selectedThreadIdByProject'],
      pendingMessagesByProject: PersistedChatState['pendingMessagesByProject'],
      chatThreadsByProject: ByProjectOf<'chatThreadsByProject'>,
      messagesByThread: ByProjectOf<'messagesByThread'>,
      messagesByProject: ByProjectOf<'messagesByProject'>,
      roomMessages: ByProjectOf<'roomMessages'>,
    ): ConversationSource => {
      // The viewed marks are left empty here, so a selector given this conversation cannot learn
      // them; they reach readers through lastViewedOf.
      const chatState: PersistedChatState = {
        selectedThreadIdByProject,
        threadLastViewedActivityAt: {},
        pendingMessagesByProject,
      };
      // The key is left off when nothing is selected, not set to undefined.
      if (selectedProjectId) chatState.selectedProjectId = selectedProjectId;
      return { chatState, chatThreadsByProject, messagesByThread, messagesByProject, roomMessages };
    },
  );
  // Depends on the identity of the conversation, so it reruns exactly when conversationOf formed a
  // new one.
  const messagesOf = memoizeOne(selectMessages);
  const loadedThreadsOf = memoizeOne(selectLoadedThreads);
  // Like many members below, this one is a function, and its identity carries meaning: a new
  // function tells readers that its answers may have changed, while the same function means the
  // data behind it is the same. Reading state inside it without adding that slice to the arguments
  // would leave readers with stale answers.
  const getMessagesForProjectOf = memoizeOne(
    (conversation: ConversationSource, messages: ProjectMessage[]) =>
      (projectId: string, threadId?: string | null) =>
        selectMessagesForProject(conversation, messages, projectId, threadId),
  );
  // Made once per builder; creating it inside the returned function would start it afresh with
  // each state.
  const outboxStatusOf = createOutboxStatusReader();
  // Both getters share one memo, so selecting another thread also renews getChatThreadsForProject,
  // though its answers stay the same.
  const threadLookupsOf = memoizeOne(
    (
      chatThreadsByProject: ByProjectOf<'chatThreadsByProject'>,
      selectedThreadIdByProject: PersistedChatState['selectedThreadIdByProject'],
    ) => ({
      getChatThreadsForProject: (projectId: string) => chatThreadsByProject[projectId] ?? [],
      getSelectedThreadIdForProject: (projectId: string) =>
        resolveProjectThreadId({ selectedThreadIdByProject }, chatThreadsByProject, projectId),
    }),
  );
  // Viewing a thread changes only these marks, so this getter is renewed while the message members
  // keep their identity. A thread without a mark answers null.
  const lastViewedOf = memoizeOne(
    (marks: PersistedChatState['threadLastViewedActivityAt']) => (threadId: string) =>
      marks[threadId] ?? null,
  );
  const workerLookupsOf = memoizeOne((collections: WorkerCollections) => ({
    // The roster is searched before the templates, so a worker known to both answers with its
    // roster entry. An id found in neither gives null.
    getWorkerById: (workerId: string) =>
      text(workerId)
        ? (collections.rosterWorkersById.get(workerId) ??
          collections.templateWorkersById.get(workerId) ??
          null)
        : null,
    getWorkerIdForAgentInstanceId: (agentInstanceId: string) =>
      text(agentInstanceId)
        ? (collections.workerIdByAgentInstanceId.get(agentInstanceId) ?? null)
        : null,
    // Goes through the roster instance, so a worker that exists only as a template has no instance
    // id and gives null.
    getAgentInstanceIdForWorkerId: (workerId: string) =>
      text(workerId) ? (collections.rosterInstanceByWorkerId.get(workerId)?.id ?? null) : null,
    getWorkerTemplateById: (workerId: string) =>
      text(workerId) ? (collections.templatesByWorkerId.get(workerId) ?? null) : null,
    // Needs no blank-id guard, since a missing key simply answers false.
    isOnRoster: (workerId: string) => collections.rosterInstanceByWorkerId.has(workerId),
  }));
  // A linear search that answers the first project with the id, or null when there is none.
  const projectLookupsOf = memoizeOne((projects: Project[]) => ({
    getProjectById: (projectId: string) =>
      text(projectId) ? (projects.find((project) => project.id === projectId) ?? null) : null,
  }));
  // Filters on each call, so the answer is a new array every time; only the getter itself is
  // stable.
  const assignmentLookupsOf = memoizeOne((projectAssignments: ProjectAssignment[]) => ({
    getAssignmentsForProject: (projectId: string) =>
      projectAssignments.filter((assignment) => assignment.projectId === projectId),
  }));
  // Projects without an entry answer an empty list, so callers can iterate without a check. The
  // three getters share one memo: a change to goals also renews the getters for edges and
  // recruitment requests.
  const teamLookupsOf = memoizeOne(
    (
      goals: ByProjectOf<'projectGoalsByProject'>,
      edges: ByProjectOf<'agentReportingEdgesByProject'>,
      recruitment: ByProjectOf<'recruitmentRequestsByProject'>,
    ) => ({
      getProjectGoals: (projectId: string) => goals[projectId] ?? [],
      getProjectHierarchyEdges: (projectId: string) => edges[projectId] ?? [],
      getRecruitmentRequestsForProject: (projectId: string) => recruitment[projectId] ?? [],
    }),
  );
  // Jobs, drafts and approvals use the same body but each has its own memo. memoizeOne remembers
  // only the last call, so one shared instance would be overwritten by the next slice within a
  // single build and would never hit.
  const recentJobsOf = memoizeOne(
    (byProject: ByProjectOf<'recentJobsByProject'>) =>
      (projectId: string, threadId?: string | null) =>
        selectProjectItems(byProject, projectId, threadId),
  );
  const draftsOf = memoizeOne(
    (byProject: ByProjectOf<'emailDraftsByProject'>) =>
      (projectId: string, threadId?: string | null) =>
        selectProjectItems(byProject, projectId, threadId),
  );
  const approvalsOf = memoizeOne(
    (byProject: ByProjectOf<'approvalRequestsByProject'>) =>
      (projectId: string, threadId?: string | null) =>
        selectProjectItems(byProject, projectId, threadId),
  );
  // The getter takes no arguments and answers the very list it closes over, so its identity
  // changes together with that list.
  const pendingApprovalsOf = memoizeOne(
    (pending: ByProjectOf<'pendingApprovalRequests'>) => () => pending,
  );
  // Needs the collections as well as the approvals, so a change to either renews it.
  const routineReviewsOf = memoizeOne(
    (collections: WorkerCollections, byProject: ByProjectOf<'approvalRequestsByProject'>) =>
      (workerId: string) =>
        selectPendingRoutineReviewsForWorker(collections, byProject, workerId),
  );
  const toolLookupsOf = memoizeOne((toolConnections: ToolConnection[]) => ({
    getToolConnectionsForProject: (projectId: string) =>
      selectToolConnectionsForProject(toolConnections, projectId),
  }));
  // Sharing a memo ties getPermissionGrantsForProject to the collections too, although it reads
  // only the grants.
  const grantLookupsOf = memoizeOne(
    (collections: WorkerCollections, grants: PermissionGrant[]) => ({
      getPermissionGrantsForProject: (projectId: string) =>
        grants.filter((grant) => grant.projectId === projectId),
      getToolGrantForWorker: (workerId: string, projectId: string, toolConnectionId: string) =>
        selectToolGrantForWorker(collections, grants, workerId, projectId, toolConnectionId),
    }),
  );
  const projectsForWorkerOf = memoizeOne(
    (collections: WorkerCollections, projects: Project[], assignments: ProjectAssignment[]) =>
      (workerId: string) =>
        selectProjectsForWorker(collections, projects, assignments, workerId),
  );
  // Both checks read the same two inputs, so they are renewed together when an assignment or the
  // collections change.
  const accessOf = memoizeOne(
    (collections: WorkerCollections, assignments: ProjectAssignment[]) => ({
      canWorkerAccessProject: (workerId: string, projectId: string) =>
        selectCanWorkerAccessProject(collections, assignments, workerId, projectId),
      isAgentAssignedToProject: (workerId: string, projectId: string) =>
        selectIsAgentAssignedToProject(collections, assignments, workerId, projectId),
    }),
  );

  // One cache per published record. They live in the builder's closure, so the same builder must
  // be kept across states; a new one starts with empty caches and gives every reader new objects.
  const fullOf = stableRecord<VoviAppContextValue>();
  const shellOf = stableRecord<VoviWorkspaceShellContextValue>();
  const workersOf = stableRecord<VoviWorkerDirectoryContextValue>();
  const chatOf = stableRecord<VoviChatActivityContextValue>();
  const projectOf = stableRecord<VoviProjectWorkspaceContextValue>();
  const adminOf = stableRecord<VoviAccountAdminContextValue>();
  // Keeps the outer record too: when none of the six values changed, the caller gets the previous
  // object back and can compare by identity.
  const valuesOf = stableRecord<VoviStoreValues>();

  return (state) => {
    const { chatState, projects, projectAssignments } = state;
    // Published as null when nothing is selected, while conversationOf below gets the raw,
    // possibly undefined, field.
    const selectedProjectId = chatState.selectedProjectId ?? null;
    // Built first because the worker lists and many of the lookups below are derived from it.
    const collections = collectionsOf(
      state.homeResponse,
      state.marketplaceTemplates,
      state.account,
      projects,
      projectAssignments,
    );
    const conversation = conversationOf(
      chatState.selectedProjectId,
      chatState.selectedThreadIdByProject,
      chatState.pendingMessagesByProject,
      state.chatThreadsByProject,
      state.messagesByThread,
      state.messagesByProject,
      state.roomMessages,
    );
    // Shared by the messages member and getMessagesForProject, so both work from the same list.
    const messages = messagesOf(conversation);
    // Operations are spread first, so a state member of the same name would win. They are captured
    // once when the builder is made and keep their identity from state to state. A member computed
    // inline here as a new array or function would differ each time and renew the full value on
    // every call; derive it through a memo above.
    const full = fullOf({
      ...operations,
      currentUser: state.currentUser,
      workers: collections.workers,
      rosterWorkers: collections.rosterWorkers,
      marketplaceWorkers: collections.marketplaceWorkers,
      projects,
      mediaLibraryItems: state.mediaLibraryItems,
      projectAssignments,
      toolConnections: state.toolConnections,
      permissionGrants: state.permissionGrants,
      account: state.account,
      accountRole: state.accountRole,
      accountPermissions: state.accountPermissions,
      ...home(state.homeResponse),
      featureFlags: state.featureFlags,
      featuredWorkers: collections.featuredWorkers,
      messages,
      getMessagesForProject: getMessagesForProjectOf(conversation, messages),
      getChatOutboxStatus: outboxStatusOf(
        chatState.pendingMessagesByProject,
        chatState.selectedThreadIdByProject,
        state.chatThreadsByProject,
        state.chatConnectivity,
        state.replayingClientMessageId,
      ),
      ...threadLookupsOf(state.chatThreadsByProject, chatState.selectedThreadIdByProject),
      getThreadLastViewedActivityAt: lastViewedOf(chatState.threadLastViewedActivityAt),
      hasLoadedThreadMessages: loadedThreadsOf(conversation),
      recentJobsByProject: state.recentJobsByProject,
      emailDraftsByProject: state.emailDraftsByProject,
      approvalRequestsByProject: state.approvalRequestsByProject,
      projectGoalsByProject: state.projectGoalsByProject,
      agentReportingEdgesByProject: state.agentReportingEdgesByProject,
      recruitmentRequestsByProject: state.recruitmentRequestsByProject,
      pendingApprovalRequests: state.pendingApprovalRequests,
      selectedProject: selectedProjectOf(projects, selectedProjectId),
      selectedProjectId,
      isHydrated: state.isHydrated,
      isSyncing: state.isSyncing,
      syncError: state.syncError,
      suggestionPrompts,
      ...workerLookupsOf(collections),
      ...projectLookupsOf(projects),
      ...assignmentLookupsOf(projectAssignments),
      ...teamLookupsOf(
        state.projectGoalsByProject,
        state.agentReportingEdgesByProject,
        state.recruitmentRequestsByProject,
      ),
      getRecentJobsForProject: recentJobsOf(state.recentJobsByProject),
      getEmailDraftsForProject: draftsOf(state.emailDraftsByProject),
      getApprovalRequestsForProject: approvalsOf(state.approvalRequestsByProject),
      getPendingApprovalRequests: pendingApprovalsOf(state.pendingApprovalRequests),
      getPendingRoutineReviewsForWorker: routineReviewsOf(
        collections,
        state.approvalRequestsByProject,
      ),
      ...toolLookupsOf(state.toolConnections),
      ...grantLookupsOf(collections, state.permissionGrants),
      getProjectsForWorker: projectsForWorkerOf(collections, projects, projectAssignments),
      ...accessOf(collections, projectAssignments),
    });
    // pickView makes a new object each time, so the stable records are what keep a view's
    // identity. If only isSyncing flips, the memos all hit and `full` is new because of that one
    // member; a view that lists isSyncing is new as well, and the other views come back as their
    // previous objects. Views are picked from `full`, so they share its member objects.
    return valuesOf({
      app: full,
      workspaceShell: shellOf(pickView(full, workspaceShellMembers)),
      workerDirectory: workersOf(pickView(full, workerDirectoryMembers)),
      chatActivity: chatOf(pickView(full, chatActivityMembers)),
      projectWorkspace: projectOf(pickView(full, projectWorkspaceMembers)),
      accountAdmin: adminOf(pickView(full, accountAdminMembers)),
    });
  };
}
