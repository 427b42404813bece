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
  CreditBalance,
  EmailDraft,
  FeatureFlags,
  JobDetail,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ProjectAssignmentUpdate,
  ToolConnection,
  Worker,
} from '@/domain/records';
import type {
  AgentReportingEdge,
  MediaLibraryItem,
  OpenRecord,
  ProjectChatThread,
  ProjectGoal,
  RecentJob,
  RecruitmentRequest,
} from '@/session/api';

import type { ResourceTypeFilter, TipInput } from '../operations/input-forms';
import type { ChatOutboxStatus, ProjectMessage } from '../state/chat-records';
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

/** The feature modules whose operations the value carries. */
export type OperationFeature =
  | 'selection'
  | 'room'
  | 'chat'
  | 'roster'
  | 'account'
  | 'projects'
  | 'threads-jobs'
  | 'tools'
  | 'billing';

/** A slice of the store's state read as it is, a selector over it, or a feature's operation. */
export type MemberSource = 'state' | 'selector' | OperationFeature;

export type MemberRow<Type, Views extends string, From extends MemberSource> = {
  readonly views: Views;
  readonly from: From;
  readonly inert: Type;
};

/** A row of the table: the member's type first, then its views, its source and its inert answer. */
const member =
  <Type>() =>
  <const Views extends string, const From extends MemberSource>(
    views: Views,
    from: From,
    inert: NoInfer<Type>,
  ): MemberRow<Type, Views, From> => ({ views, from, inert });

type Input = OpenRecord;
type Answer = OpenRecord;
type ByProject<Item> = Record<string, Item[]>;
type Lookup<Result> = (id: string) => Result;
type ProjectItems<Item> = (projectId: string, threadId?: string | null) => Item[];
type Pair<Result> = (first: string, second: string) => Result;
type Async<Args extends unknown[], Result = void> = (...args: Args) => Promise<Result>;

export const voviAppMemberTable = {
  currentUser: member<AppUser | null>()('SPA', 'state', null),
  workers: member<Worker[]>()('-', 'selector', emptyList),
  rosterWorkers: member<Worker[]>()('SCPA', 'selector', emptyList),
  marketplaceWorkers: member<Worker[]>()('WP', 'selector', emptyList),
  projects: member<Project[]>()('SWCP', 'state', emptyList),
  mediaLibraryItems: member<MediaLibraryItem[]>()('PA', 'state', emptyList),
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
  getChatThreadsForProject: member<Lookup<ProjectChatThread[]>>()('C', 'selector', returnEmptyList),
  getSelectedThreadIdForProject: member<Lookup<string | null>>()('C', 'selector', returnNone),
  getThreadLastViewedActivityAt: member<Lookup<string | null>>()('C', 'selector', returnNone),
  /** Whether a room answer for the thread (for the project, without one) was stored in this run. */
  hasLoadedThreadMessages: member<(projectId: string, threadId?: string | null) => boolean>()(
    'C',
    'selector',
    returnFalse,
  ),
  recentJobsByProject: member<ByProject<RecentJob>>()('-', 'state', emptyMap),
  emailDraftsByProject: member<ByProject<EmailDraft>>()('-', 'state', emptyMap),
  approvalRequestsByProject: member<ByProject<ApprovalRequest>>()('-', 'state', emptyMap),
  projectGoalsByProject: member<ByProject<ProjectGoal>>()('-', 'state', emptyMap),
  agentReportingEdgesByProject: member<ByProject<AgentReportingEdge>>()('-', 'state', emptyMap),
  recruitmentRequestsByProject: member<ByProject<RecruitmentRequest>>()('-', 'state', emptyMap),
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
  getMarketplaceAgentDetail: member<Async<[templateId: string], Answer | null>>()(
    'W',
    'roster',
    completeWithNone,
  ),
  isOnRoster: member<Lookup<boolean>>()('WP', 'selector', returnFalse),
  addWorkerToRoster: member<Async<[workerId: string]>>()('WP', 'roster', completeWithNothing),
  createMarketplaceAgent: member<Async<[input: Input], AgentTemplate | null>>()(
    'W',
    'roster',
    completeWithNone,
  ),
  createMarketplaceAgentUpdate: member<Async<[templateId: string, input: Input], Answer | void>>()(
    'W',
    'roster',
    completeWithNothing,
  ),
  submitMarketplaceAgentReview: member<Async<[templateId: string, input: Input], Answer | void>>()(
    'W',
    'roster',
    completeWithNothing,
  ),
  /** The amount, or a record holding it as `creditAmount`. */
  tipMarketplaceAgent: member<Async<[templateId: string, tip: TipInput], Answer | void>>()(
    'W',
    'roster',
    completeWithNothing,
  ),
  removeWorkerFromRoster: member<Async<[workerId: string]>>()('W', 'roster', completeWithNothing),
  updateWorker: member<Async<[workerId: string, update: Input]>>()(
    'W',
    'roster',
    completeWithNothing,
  ),
  updateAccountProfile: member<Async<[input: Input]>>()('PA', 'account', completeWithNothing),
  updateUserPersonalization: member<Async<[input: Input]>>()('A', 'account', completeWithNothing),
  updateWorkerRoutine: member<Async<[workerId: string, routineKey: string, update: Input]>>()(
    'W',
    'roster',
    completeWithNothing,
  ),
  sendUserMessage: member<
    Async<[text: string, workerId: string, attachments?: readonly Input[], options?: Input]>
  >()('C', 'chat', completeWithNothing),
  uploadMediaLibraryItem: member<Async<[input: Input], MediaLibraryItem | null>>()(
    'PA',
    'account',
    completeWithNone,
  ),
  createProject: member<Async<[input: Input], Project | null>>()('P', 'projects', completeWithNone),
  createProjectWithAssistant: member<
    Async<[workerId: string, input: Input, options?: Input], Project | null>
  >()('P', 'projects', completeWithNone),
  updateProject: member<Async<[projectId: string, input: Input]>>()(
    'P',
    'projects',
    completeWithNothing,
  ),
  getProjectById: member<Lookup<Project | null>>()('CP', 'selector', returnNone),
  getAssignmentsForProject: member<Lookup<ProjectAssignment[]>>()('P', 'selector', returnEmptyList),
  getProjectGoals: member<Lookup<ProjectGoal[]>>()('P', 'selector', returnEmptyList),
  getProjectHierarchyEdges: member<Lookup<AgentReportingEdge[]>>()(
    'P',
    'selector',
    returnEmptyList,
  ),
  getRecruitmentRequestsForProject: member<Lookup<RecruitmentRequest[]>>()(
    'P',
    'selector',
    returnEmptyList,
  ),
  createProjectGoal: member<Async<[projectId: string, input: Input], ProjectGoal | void>>()(
    'P',
    'projects',
    completeWithNothing,
  ),
  updateProjectGoal: member<
    Async<[projectId: string, goalId: string, patch: Input], ProjectGoal | void>
  >()('P', 'projects', completeWithNothing),
  updateProjectAgentAssignment: member<
    Async<
      [projectId: string, assignmentId: string, update: ProjectAssignmentUpdate],
      ProjectAssignment | void
    >
  >()('P', 'projects', completeWithNothing),
  createProjectHierarchyEdge: member<
    Async<[projectId: string, input: Input], AgentReportingEdge | void>
  >()('P', 'projects', completeWithNothing),
  deleteProjectHierarchyEdge: member<Async<[projectId: string, edgeId: string]>>()(
    'P',
    'projects',
    completeWithNothing,
  ),
  createRecruitmentRequest: member<
    Async<[projectId: string, input: Input], RecruitmentRequest | void>
  >()('P', 'projects', completeWithNothing),
  decideRecruitmentRequest: member<
    Async<[projectId: string, requestId: string, decision: string], RecruitmentRequest | void>
  >()('P', 'projects', completeWithNothing),
  getRecentJobsForProject: member<ProjectItems<RecentJob>>()('CP', 'selector', returnEmptyList),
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
  ensureProjectRecommendedJobs: member<Async<[projectId: string, options?: Input]>>()(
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
    Async<[projectId: string, title?: string | null], ProjectChatThread | void>
  >()('C', 'threads-jobs', completeWithNothing),
  updateProjectChatThread: member<
    Async<[projectId: string, threadId: string, patch: Input], ProjectChatThread | void>
  >()('C', 'threads-jobs', completeWithNothing),
  markProjectChatThreadRead: member<Async<[projectId: string, threadId: string, marks: Input]>>()(
    'C',
    'threads-jobs',
    completeWithNothing,
  ),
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
  createToolAuthorization: member<Async<[input: Input]>>()('PA', 'tools', completeWithNothing),
  startToolAuthorizationOauth: member<Async<[input: Input], Answer | null>>()(
    'PA',
    'tools',
    completeWithNone,
  ),
  completeToolAuthorizationOauth: member<Async<[input: Input], Answer | void>>()(
    'A',
    'tools',
    completeWithNothing,
  ),
  updateToolAuthorization: member<Async<[connectionId: string, input: Input]>>()(
    'PA',
    'tools',
    completeWithNothing,
  ),
  revokeToolAuthorization: member<Async<[connectionId: string]>>()(
    'PA',
    'tools',
    completeWithNothing,
  ),
  createProjectWebSandbox: member<Async<[input: Input], Answer | void>>()(
    'P',
    'tools',
    completeWithNothing,
  ),
  createProjectToolBinding: member<Async<[input: Input], Answer | null>>()(
    'P',
    'tools',
    completeWithNone,
  ),
  provisionProjectToolBinding: member<Async<[connectionId: string]>>()(
    'P',
    'tools',
    completeWithNothing,
  ),
  updateToolConnectionStarterRecipe: member<Async<[connectionId: string, recipe: Input]>>()(
    'P',
    'tools',
    completeWithNothing,
  ),
  runToolConnectionStarterRecipe: member<
    Async<[connectionId: string, recipeKey: string], Answer | void>
  >()('P', 'tools', completeWithNothing),
  runToolConnectionAction: member<Async<[connectionId: string, input: Input], Answer | void>>()(
    'P',
    'tools',
    completeWithNothing,
  ),
  /** The resource type, or a record holding it as `resourceType`. */
  discoverToolResources: member<
    Async<[connectionId: string, filter?: ResourceTypeFilter], Answer | void>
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
  refreshProjectDetail: member<Async<[projectId: string, options?: Input]>>()(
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
