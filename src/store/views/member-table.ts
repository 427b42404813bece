// The store's face, once: every member of the full value in order, with its type,
// the views that carry it (S workspace shell, W worker directory, C chat activity,
// P project workspace, A account admin; "-" for the full value only), what stands
// behind it (a slice of the state, a selector, or the feature whose operations
// define it) and its inert answer in the public-shell fallback. The value's type,
// the views, their contexts and the fallback are all derived from this table.

import type { UserPersonalization } from '@/domain/personalization';
import type {
  Account,
  AccountMembership,
  AgentTemplate,
  ApprovalDecision,
  ApprovalRequest,
  AppUser,
  AssistantProjectOptions,
  CreditBalance,
  EmailDraft,
  FeatureFlags,
  JobDetail,
  MediaUploadInput,
  MessageSendOptions,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ProjectAssignmentUpdate,
  QuietRefreshOptions,
  RefreshProjectDetailOptions,
  ResourceTypeFilter,
  ThreadReadMarks,
  TipInput,
  ToolConnection,
  Worker,
  WorkerProfileInput,
} from '@/domain/records';
import type * as Api from '@/session/api';

import type { ChatOutboxStatus, MessageAttachment, ProjectMessage } from '../state/chat-records';
import {
  completeWithEmptyList,
  completeWithNone,
  completeWithNothing,
  emptyList,
  emptyMap,
  inertFeatureFlags,
  returnEmptyList,
  returnFalse,
  returnInertOutboxStatus,
  returnNone,
} from './inert-values';
import {
  member,
  type Async,
  type ByProject,
  type Lookup,
  type Pair,
  type ProjectItems,
} from './member-row';

export type { MemberSource, OperationFeature } from './member-row';

/**
 * Each row is written as two calls because TypeScript cannot infer some type arguments while
 * others are given: the first takes the member's type by hand, the second infers the views and
 * source as literal types. The inert answer is checked against the given type and does not widen
 * it. For example, getProjectById becomes { views: 'CP', from: 'selector', inert: returnNone }, so
 * the fallback's lookup gives null. Operations typed to a result or null complete with null, those
 * that admit void complete with undefined, except refreshPendingApprovalRequests, which completes
 * with an empty list. Among the boolean flags, only isHydrated is inertly true.
 */
export const voviAppMemberTable = {
  currentUser: member<AppUser | null>()('SPA', 'state', null),
  workers: member<Worker[]>()('-', 'selector', emptyList),
  rosterWorkers: member<Worker[]>()('SCPA', 'selector', emptyList),
  marketplaceWorkers: member<Worker[]>()('WP', 'selector', emptyList),
  projects: member<Project[]>()('SWCP', 'state', emptyList),
  mediaLibraryItems: member<Api.MediaLibraryItem[]>()('PA', 'state', emptyList),
  projectAssignments: member<ProjectAssignment[]>()('S', 'state', emptyList),
  toolConnections: member<ToolConnection[]>()('WPA', 'state', emptyList),
  permissionGrants: member<PermissionGrant[]>()('-', 'state', emptyList),
  account: member<Account | null>()('WPA', 'state', null),
  accountRole: member<string | null>()('A', 'state', null),
  accountPermissions: member<string[]>()('A', 'state', emptyList),
  availableAccounts: member<AccountMembership[]>()('A', 'selector', emptyList),
  isPlatformAdmin: member<boolean>()('A', 'selector', false),
  featureFlags: member<FeatureFlags>()('WCPA', 'state', inertFeatureFlags),
  userPersonalization: member<UserPersonalization | null>()('CA', 'selector', null),
  creditBalance: member<CreditBalance | null>()('A', 'selector', null),
  featuredWorkers: member<Worker[]>()('-', 'selector', emptyList),
  messages: member<ProjectMessage[]>()('-', 'selector', emptyList),
  getMessagesForProject: member<ProjectItems<ProjectMessage>>()('C', 'selector', returnEmptyList),
  getChatOutboxStatus: member<(projectId: string, threadId?: string | null) => ChatOutboxStatus>()(
    'C',
    'selector',
    returnInertOutboxStatus,
  ),
  getChatThreadsForProject: member<Lookup<Api.ProjectChatThread[]>>()(
    'C',
    'selector',
    returnEmptyList,
  ),
  getSelectedThreadIdForProject: member<Lookup<string | null>>()('C', 'selector', returnNone),
  getThreadLastViewedActivityAt: member<Lookup<string | null>>()('C', 'selector', returnNone),
  /** Whether a room answer for the thread (for the project, without one) was stored in this run. */
  hasLoadedThreadMessages: member<(projectId: string, threadId?: string | null) => boolean>()(
    'C',
    'selector',
    returnFalse,
  ),
  recentJobsByProject: member<ByProject<Api.RecentJob>>()('-', 'state', emptyMap),
  emailDraftsByProject: member<ByProject<EmailDraft>>()('-', 'state', emptyMap),
  approvalRequestsByProject: member<ByProject<ApprovalRequest>>()('-', 'state', emptyMap),
  projectGoalsByProject: member<ByProject<Api.ProjectGoal>>()('-', 'state', emptyMap),
  agentReportingEdgesByProject: member<ByProject<Api.AgentReportingEdge>>()('-', 'state', emptyMap),
  recruitmentRequestsByProject: member<ByProject<Api.RecruitmentRequest>>()('-', 'state', emptyMap),
  pendingApprovalRequests: member<ApprovalRequest[]>()('-', 'state', emptyList),
  selectedProject: member<Project | null>()('S', 'selector', null),
  selectedProjectId: member<string | null>()('SCP', 'state', null),
  isHydrated: member<boolean>()('S', 'state', true),
  isSyncing: member<boolean>()('SWCPA', 'state', false),
  syncError: member<string | null>()('SCPA', 'state', null),
  suggestionPrompts: member<readonly string[]>()('-', 'selector', emptyList),
  getWorkerById: member<Lookup<Worker | null>>()('WC', 'selector', returnNone),
  getWorkerIdForAgentInstanceId: member<Lookup<string | null>>()('C', 'selector', returnNone),
  getAgentInstanceIdForWorkerId: member<Lookup<string | null>>()('CP', 'selector', returnNone),
  getWorkerTemplateById: member<Lookup<AgentTemplate | null>>()('WP', 'selector', returnNone),
  getMarketplaceAgentDetail: member<
    Async<[templateId: string], Api.MarketplaceAgentDetail | null>
  >()('W', 'roster', completeWithNone),
  isOnRoster: member<Lookup<boolean>>()('WP', 'selector', returnFalse),
  addWorkerToRoster: member<Async<[workerId: string]>>()('WP', 'roster', completeWithNothing),
  createMarketplaceAgent: member<
    Async<[input: Api.AgentTemplateCreateInput], AgentTemplate | null>
  >()('W', 'roster', completeWithNone),
  createMarketplaceAgentUpdate: member<
    Async<
      [templateId: string, input: Api.MarketplaceAgentUpdateInput],
      Api.MarketplaceAgentUpdateResponse | void
    >
  >()('W', 'roster', completeWithNothing),
  submitMarketplaceAgentReview: member<
    Async<
      [templateId: string, input: Api.MarketplaceAgentReviewInput],
      Api.MarketplaceAgentReviewResponse | void
    >
  >()('W', 'roster', completeWithNothing),
  /** The amount, or a record holding it as `creditAmount`. */
  tipMarketplaceAgent: member<
    Async<[templateId: string, tip: TipInput], Api.MarketplaceAgentTipResponse | void>
  >()('W', 'roster', completeWithNothing),
  removeWorkerFromRoster: member<Async<[workerId: string]>>()('W', 'roster', completeWithNothing),
  updateWorker: member<Async<[workerId: string, update: WorkerProfileInput]>>()(
    'W',
    'roster',
    completeWithNothing,
  ),
  updateAccountProfile: member<Async<[input: Api.AccountProfileUpdate]>>()(
    'PA',
    'account',
    completeWithNothing,
  ),
  updateUserPersonalization: member<Async<[input: Partial<UserPersonalization>]>>()(
    'A',
    'account',
    completeWithNothing,
  ),
  updateWorkerRoutine: member<
    Async<[workerId: string, routineKey: string, update: Api.AgentRoutineUpdate]>
  >()('W', 'roster', completeWithNothing),
  sendUserMessage: member<
    Async<
      [
        text: string,
        workerId: string,
        attachments?: readonly MessageAttachment[],
        options?: MessageSendOptions,
      ]
    >
  >()('C', 'chat', completeWithNothing),
  uploadMediaLibraryItem: member<Async<[input: MediaUploadInput], Api.MediaLibraryItem | null>>()(
    'PA',
    'account',
    completeWithNone,
  ),
  createProject: member<Async<[input: Api.ProjectInput], Project | null>>()(
    'P',
    'projects',
    completeWithNone,
  ),
  createProjectWithAssistant: member<
    Async<
      [workerId: string, input: Api.ProjectInput, options?: AssistantProjectOptions],
      Project | null
    >
  >()('P', 'projects', completeWithNone),
  updateProject: member<Async<[projectId: string, input: Api.ProjectInput]>>()(
    'P',
    'projects',
    completeWithNothing,
  ),
  getProjectById: member<Lookup<Project | null>>()('CP', 'selector', returnNone),
  getAssignmentsForProject: member<Lookup<ProjectAssignment[]>>()('P', 'selector', returnEmptyList),
  getProjectGoals: member<Lookup<Api.ProjectGoal[]>>()('P', 'selector', returnEmptyList),
  getProjectHierarchyEdges: member<Lookup<Api.AgentReportingEdge[]>>()(
    'P',
    'selector',
    returnEmptyList,
  ),
  getRecruitmentRequestsForProject: member<Lookup<Api.RecruitmentRequest[]>>()(
    'P',
    'selector',
    returnEmptyList,
  ),
  createProjectGoal: member<
    Async<[projectId: string, input: Api.ProjectGoalInput], Api.ProjectGoal | void>
  >()('P', 'projects', completeWithNothing),
  updateProjectGoal: member<
    Async<[projectId: string, goalId: string, patch: Api.ProjectGoalUpdate], Api.ProjectGoal | void>
  >()('P', 'projects', completeWithNothing),
  updateProjectAgentAssignment: member<
    Async<
      [projectId: string, assignmentId: string, update: ProjectAssignmentUpdate],
      ProjectAssignment | void
    >
  >()('P', 'projects', completeWithNothing),
  createProjectHierarchyEdge: member<
    Async<[projectId: string, input: Api.ProjectHierarchyEdgeInput], Api.AgentReportingEdge | void>
  >()('P', 'projects', completeWithNothing),
  deleteProjectHierarchyEdge: member<Async<[projectId: string, edgeId: string]>>()(
    'P',
    'projects',
    completeWithNothing,
  ),
  createRecruitmentRequest: member<
    Async<[projectId: string, input: Api.RecruitmentRequestInput], Api.RecruitmentRequest | void>
  >()('P', 'projects', completeWithNothing),
  decideRecruitmentRequest: member<
    Async<[projectId: string, requestId: string, decision: string], Api.RecruitmentRequest | void>
  >()('P', 'projects', completeWithNothing),
  getRecentJobsForProject: member<ProjectItems<Api.RecentJob>>()('CP', 'selector', returnEmptyList),
  getEmailDraftsForProject: member<ProjectItems<EmailDraft>>()('P', 'selector', returnEmptyList),
  getApprovalRequestsForProject: member<ProjectItems<ApprovalRequest>>()(
    'CP',
    'selector',
    returnEmptyList,
  ),
  getPendingApprovalRequests: member<() => ApprovalRequest[]>()('C', 'selector', returnEmptyList),
  refreshPendingApprovalRequests: member<Async<[], ApprovalRequest[] | void>>()(
    'C',
    'room',
    completeWithEmptyList,
  ),
  ensureProjectRecommendedJobs: member<Async<[projectId: string, options?: QuietRefreshOptions]>>()(
    'P',
    'threads-jobs',
    completeWithNothing,
  ),
  getPendingRoutineReviewsForWorker: member<Lookup<ApprovalRequest[]>>()(
    'W',
    'selector',
    returnEmptyList,
  ),
  getToolConnectionsForProject: member<Lookup<ToolConnection[]>>()(
    'WCP',
    'selector',
    returnEmptyList,
  ),
  getPermissionGrantsForProject: member<Lookup<PermissionGrant[]>>()(
    '-',
    'selector',
    returnEmptyList,
  ),
  getToolGrantForWorker: member<
    (workerId: string, projectId: string, toolConnectionId: string) => PermissionGrant | null
  >()('P', 'selector', returnNone),
  getProjectsForWorker: member<Lookup<Project[]>>()('W', 'selector', returnEmptyList),
  canWorkerAccessProject: member<Pair<boolean>>()('SCP', 'selector', returnFalse),
  switchAccount: member<Async<[accountId: string]>>()('A', 'account', completeWithNothing),
  setSelectedProjectId: member<Async<[projectId: string | null]>>()(
    'SC',
    'selection',
    completeWithNothing,
  ),
  setSelectedThreadIdForProject: member<Async<[projectId: string, threadId?: string | null]>>()(
    'SC',
    'selection',
    completeWithNothing,
  ),
  createProjectChatThread: member<
    Async<[projectId: string, title?: string | null], Api.ProjectChatThread | void>
  >()('C', 'threads-jobs', completeWithNothing),
  updateProjectChatThread: member<
    Async<
      [projectId: string, threadId: string, patch: Api.ProjectChatThreadUpdate],
      Api.ProjectChatThread | void
    >
  >()('C', 'threads-jobs', completeWithNothing),
  markProjectChatThreadRead: member<
    Async<[projectId: string, threadId: string, marks: ThreadReadMarks]>
  >()('C', 'threads-jobs', completeWithNothing),
  isAgentAssignedToProject: member<Pair<boolean>>()('CP', 'selector', returnFalse),
  assignAgentToProject: member<Async<[workerId: string, projectId: string]>>()(
    'WP',
    'projects',
    completeWithNothing,
  ),
  unassignAgentFromProject: member<Async<[workerId: string, projectId: string]>>()(
    'P',
    'projects',
    completeWithNothing,
  ),
  createToolAuthorization: member<Async<[input: Api.ToolAuthorizationInput]>>()(
    'PA',
    'tools',
    completeWithNothing,
  ),
  startToolAuthorizationOauth: member<
    Async<[input: Api.ToolAuthorizationOauthStartInput], Api.ToolAuthorizationOauthStart | null>
  >()('PA', 'tools', completeWithNone),
  completeToolAuthorizationOauth: member<
    Async<
      [input: Api.ToolAuthorizationOauthCompleteInput],
      Api.ToolAuthorizationOauthCompletion | void
    >
  >()('A', 'tools', completeWithNothing),
  updateToolAuthorization: member<
    Async<[connectionId: string, input: Api.ToolAuthorizationInput]>
  >()('PA', 'tools', completeWithNothing),
  revokeToolAuthorization: member<Async<[connectionId: string]>>()(
    'PA',
    'tools',
    completeWithNothing,
  ),
  createProjectWebSandbox: member<
    Async<[input: Api.ProjectWebSandboxInput], Api.ProjectWebSandbox | void>
  >()('P', 'tools', completeWithNothing),
  createProjectToolBinding: member<Async<[input: Api.ProjectToolBindingInput], null>>()(
    'P',
    'tools',
    completeWithNone,
  ),
  provisionProjectToolBinding: member<Async<[connectionId: string]>>()(
    'P',
    'tools',
    completeWithNothing,
  ),
  updateToolConnectionStarterRecipe: member<
    Async<[connectionId: string, recipe: Api.StarterRecipeToggle]>
  >()('P', 'tools', completeWithNothing),
  runToolConnectionStarterRecipe: member<
    Async<[connectionId: string, recipeKey: string], Api.StarterRecipeRun | void>
  >()('P', 'tools', completeWithNothing),
  runToolConnectionAction: member<
    Async<
      [connectionId: string, input: Api.ToolConnectionActionInput],
      Api.ToolConnectionActionResult | void
    >
  >()('P', 'tools', completeWithNothing),
  /** The resource type, or a record holding it as `resourceType`. */
  discoverToolResources: member<
    Async<
      [connectionId: string, filter?: ResourceTypeFilter],
      Api.ToolResourceDiscoveryResult | void
    >
  >()('P', 'tools', completeWithNothing),
  grantToolConnectionToWorker: member<
    Async<[workerId: string, projectId: string, toolConnectionId: string]>
  >()('P', 'tools', completeWithNothing),
  revokeToolGrant: member<Async<[grantId: string]>>()('P', 'tools', completeWithNothing),
  purchaseCreditsPack: member<Async<[quantity?: number]>>()('A', 'billing', completeWithNothing),
  purchaseSandboxStorageAddOn: member<Async<[quantity?: number]>>()(
    'P',
    'billing',
    completeWithNothing,
  ),
  refreshProjectDetail: member<Async<[projectId: string, options?: RefreshProjectDetailOptions]>>()(
    'CP',
    'room',
    completeWithNothing,
  ),
  retryPendingMessage: member<Async<[projectId: string, clientMessageId: string]>>()(
    'C',
    'chat',
    completeWithNothing,
  ),
  decideApprovalRequest: member<
    Async<
      [
        approvalRequestId: string,
        projectId: string,
        decision: ApprovalDecision,
        note?: string | null,
      ]
    >
  >()('CP', 'threads-jobs', completeWithNothing),
  getJobDetail: member<Async<[jobId: string], JobDetail | null>>()(
    'C',
    'threads-jobs',
    completeWithNone,
  ),
  retryJob: member<Async<[jobId: string, projectId: string]>>()(
    'CP',
    'threads-jobs',
    completeWithNothing,
  ),
  cancelJob: member<Async<[jobId: string, projectId: string]>>()(
    'CP',
    'threads-jobs',
    completeWithNothing,
  ),
};
