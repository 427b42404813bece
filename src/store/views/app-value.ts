// The store's full value and its five views.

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

import type { ChatOutboxStatus, ProjectMessage } from '../state/chat-records';
import type {
  accountAdminMembers,
  chatActivityMembers,
  projectWorkspaceMembers,
  workerDirectoryMembers,
  workspaceShellMembers,
} from './view-members';

type ByProject<Item> = Record<string, Item[]>;
/** Operation inputs and answers whose records belong to the operations' own modules. */
type Input = OpenRecord;
type Answer = OpenRecord;

export type VoviAppContextValue = {
  currentUser: AppUser | null;
  workers: Worker[];
  rosterWorkers: Worker[];
  marketplaceWorkers: Worker[];
  projects: Project[];
  mediaLibraryItems: MediaLibraryItem[];
  projectAssignments: ProjectAssignment[];
  toolConnections: ToolConnection[];
  permissionGrants: PermissionGrant[];
  account: Account | null;
  accountRole: string | null;
  accountPermissions: string[];
  availableAccounts: AccountMembership[];
  isPlatformAdmin: boolean;
  featureFlags: FeatureFlags;
  userPersonalization: UserPersonalization | null;
  creditBalance: CreditBalance | null;
  featuredWorkers: Worker[];
  messages: ProjectMessage[];
  getMessagesForProject: (projectId: string, threadId?: string | null) => ProjectMessage[];
  getChatOutboxStatus: (projectId: string, threadId?: string | null) => ChatOutboxStatus;
  getChatThreadsForProject: (projectId: string) => ProjectChatThread[];
  getSelectedThreadIdForProject: (projectId: string) => string | null;
  getThreadLastViewedActivityAt: (threadId: string) => string | null;
  /** Whether the server's messages of the thread (of the project, without one) were read in this run. */
  hasLoadedThreadMessages: (projectId: string, threadId?: string | null) => boolean;
  recentJobsByProject: ByProject<RecentJob>;
  emailDraftsByProject: ByProject<EmailDraft>;
  approvalRequestsByProject: ByProject<ApprovalRequest>;
  projectGoalsByProject: ByProject<ProjectGoal>;
  agentReportingEdgesByProject: ByProject<AgentReportingEdge>;
  recruitmentRequestsByProject: ByProject<RecruitmentRequest>;
  pendingApprovalRequests: ApprovalRequest[];
  selectedProject: Project | null;
  selectedProjectId: string | null;
  isHydrated: boolean;
  isSyncing: boolean;
  syncError: string | null;
  suggestionPrompts: readonly string[];
  getWorkerById: (workerId: string) => Worker | null;
  getWorkerIdForAgentInstanceId: (agentInstanceId: string) => string | null;
  getAgentInstanceIdForWorkerId: (workerId: string) => string | null;
  getWorkerTemplateById: (workerId: string) => AgentTemplate | null;
  getMarketplaceAgentDetail: (templateId: string) => Promise<Answer | null>;
  isOnRoster: (workerId: string) => boolean;
  addWorkerToRoster: (workerId: string) => Promise<void>;
  createMarketplaceAgent: (input: Input) => Promise<AgentTemplate | null>;
  createMarketplaceAgentUpdate: (templateId: string, input: Input) => Promise<Answer | void>;
  submitMarketplaceAgentReview: (templateId: string, input: Input) => Promise<Answer | void>;
  tipMarketplaceAgent: (templateId: string, creditAmount: number) => Promise<Answer | void>;
  removeWorkerFromRoster: (workerId: string) => Promise<void>;
  updateWorker: (workerId: string, update: Input) => Promise<void>;
  updateAccountProfile: (input: Input) => Promise<void>;
  updateUserPersonalization: (input: Input) => Promise<void>;
  updateWorkerRoutine: (workerId: string, routineKey: string, update: Input) => Promise<void>;
  sendUserMessage: (
    text: string,
    workerId: string,
    attachments?: readonly Input[],
    options?: Input,
  ) => Promise<void>;
  uploadMediaLibraryItem: (input: Input) => Promise<MediaLibraryItem | null>;
  createProject: (input: Input) => Promise<Project | null>;
  createProjectWithAssistant: (
    workerId: string,
    input: Input,
    options?: Input,
  ) => Promise<Project | null>;
  updateProject: (projectId: string, input: Input) => Promise<void>;
  getProjectById: (projectId: string) => Project | null;
  getAssignmentsForProject: (projectId: string) => ProjectAssignment[];
  getProjectGoals: (projectId: string) => ProjectGoal[];
  getProjectHierarchyEdges: (projectId: string) => AgentReportingEdge[];
  getRecruitmentRequestsForProject: (projectId: string) => RecruitmentRequest[];
  createProjectGoal: (projectId: string, input: Input) => Promise<ProjectGoal | void>;
  updateProjectGoal: (
    projectId: string,
    goalId: string,
    patch: Input,
  ) => Promise<ProjectGoal | void>;
  updateProjectAgentAssignment: (
    projectId: string,
    assignmentId: string,
    update: ProjectAssignmentUpdate,
  ) => Promise<ProjectAssignment | void>;
  createProjectHierarchyEdge: (
    projectId: string,
    input: Input,
  ) => Promise<AgentReportingEdge | void>;
  deleteProjectHierarchyEdge: (projectId: string, edgeId: string) => Promise<void>;
  createRecruitmentRequest: (projectId: string, input: Input) => Promise<RecruitmentRequest | void>;
  decideRecruitmentRequest: (
    projectId: string,
    requestId: string,
    decision: string,
  ) => Promise<RecruitmentRequest | void>;
  getRecentJobsForProject: (projectId: string, threadId?: string | null) => RecentJob[];
  getEmailDraftsForProject: (projectId: string, threadId?: string | null) => EmailDraft[];
  getApprovalRequestsForProject: (projectId: string, threadId?: string | null) => ApprovalRequest[];
  getPendingApprovalRequests: () => ApprovalRequest[];
  refreshPendingApprovalRequests: () => Promise<ApprovalRequest[] | void>;
  ensureProjectRecommendedJobs: (projectId: string, options?: Input) => Promise<void>;
  getPendingRoutineReviewsForWorker: (workerId: string) => ApprovalRequest[];
  getToolConnectionsForProject: (projectId: string) => ToolConnection[];
  getPermissionGrantsForProject: (projectId: string) => PermissionGrant[];
  getToolGrantForWorker: (
    workerId: string,
    projectId: string,
    toolConnectionId: string,
  ) => PermissionGrant | null;
  getProjectsForWorker: (workerId: string) => Project[];
  canWorkerAccessProject: (workerId: string, projectId: string) => boolean;
  switchAccount: (accountId: string) => Promise<void>;
  setSelectedProjectId: (projectId: string | null) => Promise<void>;
  setSelectedThreadIdForProject: (projectId: string, threadId?: string | null) => Promise<void>;
  createProjectChatThread: (
    projectId: string,
    title?: string | null,
  ) => Promise<ProjectChatThread | void>;
  updateProjectChatThread: (
    projectId: string,
    threadId: string,
    patch: Input,
  ) => Promise<ProjectChatThread | void>;
  markProjectChatThreadRead: (projectId: string, threadId: string, marks: Input) => Promise<void>;
  isAgentAssignedToProject: (workerId: string, projectId: string) => boolean;
  assignAgentToProject: (workerId: string, projectId: string) => Promise<void>;
  unassignAgentFromProject: (workerId: string, projectId: string) => Promise<void>;
  createToolAuthorization: (input: Input) => Promise<void>;
  startToolAuthorizationOauth: (input: Input) => Promise<Answer | null>;
  completeToolAuthorizationOauth: (input: Input) => Promise<Answer | void>;
  updateToolAuthorization: (connectionId: string, input: Input) => Promise<void>;
  revokeToolAuthorization: (connectionId: string) => Promise<void>;
  createProjectWebSandbox: (input: Input) => Promise<Answer | void>;
  createProjectToolBinding: (input: Input) => Promise<Answer | null>;
  provisionProjectToolBinding: (connectionId: string) => Promise<void>;
  updateToolConnectionStarterRecipe: (connectionId: string, recipe: Input) => Promise<void>;
  runToolConnectionStarterRecipe: (
    connectionId: string,
    recipeKey: string,
  ) => Promise<Answer | void>;
  runToolConnectionAction: (connectionId: string, input: Input) => Promise<Answer | void>;
  discoverToolResources: (connectionId: string, resourceType: string) => Promise<Answer | void>;
  grantToolConnectionToWorker: (
    workerId: string,
    projectId: string,
    toolConnectionId: string,
  ) => Promise<void>;
  revokeToolGrant: (grantId: string) => Promise<void>;
  purchaseCreditsPack: (quantity?: number) => Promise<void>;
  purchaseSandboxStorageAddOn: (quantity?: number) => Promise<void>;
  refreshProjectDetail: (projectId: string, options?: Input) => Promise<void>;
  retryPendingMessage: (projectId: string, clientMessageId: string) => Promise<void>;
  decideApprovalRequest: (
    approvalRequestId: string,
    projectId: string,
    decision: ApprovalDecision,
    note?: string | null,
  ) => Promise<void>;
  getJobDetail: (jobId: string) => Promise<JobDetail | null>;
  retryJob: (jobId: string, projectId: string) => Promise<void>;
  cancelJob: (jobId: string, projectId: string) => Promise<void>;
};

export type VoviWorkspaceShellContextValue = Pick<
  VoviAppContextValue,
  (typeof workspaceShellMembers)[number]
>;
export type VoviWorkerDirectoryContextValue = Pick<
  VoviAppContextValue,
  (typeof workerDirectoryMembers)[number]
>;
export type VoviChatActivityContextValue = Pick<
  VoviAppContextValue,
  (typeof chatActivityMembers)[number]
>;
export type VoviProjectWorkspaceContextValue = Pick<
  VoviAppContextValue,
  (typeof projectWorkspaceMembers)[number]
>;
export type VoviAccountAdminContextValue = Pick<
  VoviAppContextValue,
  (typeof accountAdminMembers)[number]
>;

/** Takes a view's members out of the full value; the member objects are the same. */
export function pickView<Name extends keyof VoviAppContextValue>(
  value: VoviAppContextValue,
  members: readonly Name[],
): Pick<VoviAppContextValue, Name> {
  const view = {} as Pick<VoviAppContextValue, Name>;
  for (const name of members) view[name] = value[name];
  return view;
}
