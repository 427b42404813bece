// The demo workspace the store serves in preview mode: the record the shell hands
// down, read as the control plane's wire shapes, and the store's own copy of it.

import { normalizeAgentTemplate } from '@/domain/record-readers';
import type {
  AgentTemplate,
  ApprovalRequest,
  EmailDraft,
  JobDetail,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ToolConnection,
} from '@/domain/records';
import type {
  AgentReportingEdge,
  AgentTemplateWire,
  ApprovalRequestWire,
  EmailDraftWire,
  HomeResponse,
  JobDetailWire,
  MediaLibraryItem,
  PermissionGrantWire,
  ProjectAssignmentWire,
  ProjectChatThread,
  ProjectGoal,
  ProjectMessage,
  ProjectWire,
  RecentJob,
  RecruitmentRequest,
  ToolConnectionWire,
} from '@/session/api';

type ByProject<Item> = Record<string, Item[]>;

/** The demo workspace as its loader answers it; the home payload may leave out the personalisation. */
export type PreviewWorkspaceSource = {
  homeResponse: Partial<HomeResponse> &
    Pick<
      HomeResponse,
      | 'user'
      | 'account'
      | 'accountRole'
      | 'accountPermissions'
      | 'featureFlags'
      | 'availableAccounts'
      | 'isPlatformAdmin'
      | 'creditBalance'
      | 'featuredAgents'
      | 'roster'
    >;
  marketplaceTemplates: AgentTemplateWire[];
  projects: ProjectWire[];
  mediaLibraryItems: MediaLibraryItem[];
  projectAssignments: ProjectAssignmentWire[];
  toolConnections: ToolConnectionWire[];
  permissionGrants: PermissionGrantWire[];
  messagesByProject: ByProject<ProjectMessage>;
  recentJobsByProject: ByProject<RecentJob>;
  emailDraftsByProject: ByProject<EmailDraftWire>;
  approvalRequestsByProject: ByProject<ApprovalRequestWire>;
  jobDetailsById: Record<string, JobDetailWire>;
};

export type LoadPreviewWorkspaceSource = () => Promise<PreviewWorkspaceSource>;

/** The store's working copy: shares nothing with the loaded record, so local writes never reach it. */
export type PreviewWorkspace = {
  homeResponse: HomeResponse;
  marketplaceTemplates: AgentTemplate[];
  projects: Project[];
  mediaLibraryItems: MediaLibraryItem[];
  projectAssignments: ProjectAssignment[];
  toolConnections: ToolConnection[];
  permissionGrants: PermissionGrant[];
  chatThreadsByProject: ByProject<ProjectChatThread>;
  messagesByProject: ByProject<ProjectMessage>;
  recentJobsByProject: ByProject<RecentJob>;
  emailDraftsByProject: ByProject<EmailDraft>;
  approvalRequestsByProject: ByProject<ApprovalRequest>;
  projectGoalsByProject: ByProject<ProjectGoal>;
  agentReportingEdgesByProject: ByProject<AgentReportingEdge>;
  recruitmentRequestsByProject: ByProject<RecruitmentRequest>;
  jobDetailsById: Record<string, JobDetail>;
};

/** A copy that shares no object with its source; the demo record is plain data. */
export function copyPlainData<Value>(value: Value): Value {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as Value);
}

export function buildPreviewWorkspace(source: PreviewWorkspaceSource): PreviewWorkspace {
  const copy = copyPlainData(source);
  const homeResponse = {
    ...copy.homeResponse,
    userPersonalization: copy.homeResponse.userPersonalization ?? null,
    featuredAgents: ((copy.homeResponse.featuredAgents ?? []) as unknown[]).map(
      normalizeAgentTemplate,
    ),
  } as unknown as HomeResponse;
  return {
    homeResponse,
    marketplaceTemplates: (copy.marketplaceTemplates ?? []).map(normalizeAgentTemplate),
    projects: (copy.projects ?? []) as unknown as Project[],
    mediaLibraryItems: copy.mediaLibraryItems ?? [],
    projectAssignments: (copy.projectAssignments ?? []) as unknown as ProjectAssignment[],
    toolConnections: (copy.toolConnections ?? []) as unknown as ToolConnection[],
    permissionGrants: (copy.permissionGrants ?? []) as unknown as PermissionGrant[],
    chatThreadsByProject: {},
    messagesByProject: copy.messagesByProject ?? {},
    recentJobsByProject: copy.recentJobsByProject ?? {},
    emailDraftsByProject: (copy.emailDraftsByProject ?? {}) as unknown as ByProject<EmailDraft>,
    approvalRequestsByProject: (copy.approvalRequestsByProject ??
      {}) as unknown as ByProject<ApprovalRequest>,
    projectGoalsByProject: {},
    agentReportingEdgesByProject: {},
    recruitmentRequestsByProject: {},
    jobDetailsById: (copy.jobDetailsById ?? {}) as unknown as Record<string, JobDetail>,
  };
}

/** Whether the store runs on the demo workspace: development builds with the preview switch or link flag. */
export function isStorePreviewMode(appEnv: string, isPreviewModeEnabled: () => boolean): boolean {
  return appEnv === 'development' && isPreviewModeEnabled();
}
