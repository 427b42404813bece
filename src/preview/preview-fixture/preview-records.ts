// The shapes of the demo workspace. Each is the app's record as the control plane
// serves it, with exactly the fields the demo fills: where a served record may
// leave a field out, the demo leaves it out too (no `threadId` on its draft, no
// `defaultIntakeAgentInstanceId` on its projects, no `userPersonalization` in its
// home payload).

import type { AccountRole, JobStatus } from '@/domain/enumerations';
import type {
  Account,
  AccountMembership,
  AgentInstance,
  ApprovalRequest,
  AppUser,
  CreditBalance,
  EmailDraft,
  FeatureFlags,
  JobDetail,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ProjectDesignWorkspace,
  ReplayArtifact,
  RunReplay,
  Subscription,
  ToolConnection,
} from '@/domain/records';
import type { MediaLibraryItem } from '@/session/api';

import type { PreviewMarketplaceTemplate } from '../preview-marketplace-template';

export type PreviewUser = Omit<AppUser, 'profilePhotoMediaId' | 'profilePhoto'>;

export type PreviewAccount = Omit<Account, 'locationLabel' | 'timezone'>;

export type PreviewAccountMembership = Omit<AccountMembership, 'account'> & {
  account: PreviewAccount;
};

export type PreviewHomeResponse = {
  user: PreviewUser;
  account: PreviewAccount;
  accountRole: AccountRole;
  accountPermissions: string[];
  availableAccounts: PreviewAccountMembership[];
  isPlatformAdmin: boolean;
  featureFlags: FeatureFlags;
  subscription: Subscription;
  creditBalance: CreditBalance;
  featuredAgents: PreviewMarketplaceTemplate[];
  roster: AgentInstance[];
};

export type PreviewProject = Omit<Project, 'defaultIntakeAgentInstanceId' | 'designWorkspace'> & {
  /** The design workspace builder's answer; both demo projects get one. */
  designWorkspace: ProjectDesignWorkspace | null;
};

export type PreviewToolConnection = Omit<ToolConnection, 'starterRecipes'>;

/** A chat message; only a worker's message names its worker and job. */
export type PreviewProjectMessage = {
  id: string;
  text: string;
  align: 'left' | 'right';
  timestamp: string;
  createdAt: string;
  senderType: 'user' | 'worker';
  senderName: string;
  workerId?: string;
  jobId?: string;
};

export type PreviewRecentJob = {
  id: string;
  status: JobStatus;
  createdAt: string;
  agentInstanceId: string;
  agentName: string;
  promptPreview: string;
  failureMessage: string | null;
};

export type PreviewEmailDraft = Omit<EmailDraft, 'threadId'>;

/** An artifact with only the fields it has: a picture has an address, a draft a preview. */
export type PreviewReplayArtifact = Pick<ReplayArtifact, 'kind' | 'label'> &
  Partial<Omit<ReplayArtifact, 'kind' | 'label'>>;

export type PreviewApprovalRequest = Omit<ApprovalRequest, 'threadId' | 'artifacts'> & {
  artifacts: PreviewReplayArtifact[];
};

export type PreviewReplayTimelineEvent = {
  id: string;
  sourceType: string;
  eventType: string;
  title: string;
  status: string;
  createdAt: string;
  metadata: Record<string, unknown>;
  artifacts: PreviewReplayArtifact[];
  provider?: string;
  modelKey?: string;
  toolName?: string;
  stepIndex?: number;
  creditDelta?: number;
  action?: string;
  summary?: string | null;
  decidedAt?: string | null;
  decision?: string | null;
  decisionNote?: string | null;
};

export type PreviewRunReplay = Omit<RunReplay, 'artifacts' | 'timeline'> & {
  artifacts: PreviewReplayArtifact[];
  timeline: PreviewReplayTimelineEvent[];
};

export type PreviewJobDetail = Omit<JobDetail, 'approvalRequests' | 'replay'> & {
  approvalRequests: PreviewApprovalRequest[];
  replay: PreviewRunReplay;
};

type ByProject<Item> = Record<string, Item[]>;

/** The demo workspace: everything the home sync and the room syncs would bring for one operator. */
export type PreviewFixture = {
  homeResponse: PreviewHomeResponse;
  marketplaceTemplates: PreviewMarketplaceTemplate[];
  projects: PreviewProject[];
  mediaLibraryItems: MediaLibraryItem[];
  projectAssignments: ProjectAssignment[];
  toolConnections: PreviewToolConnection[];
  permissionGrants: PermissionGrant[];
  messagesByProject: ByProject<PreviewProjectMessage>;
  recentJobsByProject: ByProject<PreviewRecentJob>;
  emailDraftsByProject: ByProject<PreviewEmailDraft>;
  approvalRequestsByProject: ByProject<PreviewApprovalRequest>;
  jobDetailsById: Record<string, PreviewJobDetail>;
};
