// Seeding: what the bootstrap and the home sync would bring, taken from the demo
// workspace instead. No control-plane request, no launch snapshot.

import type { Account, AppUser, FeatureFlags } from '@/domain/records';

import type { WorkspaceStoreState } from '../state/store-state';
import { collectPendingApprovalRequests } from '../sync/pending-approvals';
import type { PreviewWorkspace } from './preview-workspace';

export function seedFromPreviewWorkspace(
  state: WorkspaceStoreState,
  workspace: PreviewWorkspace,
): WorkspaceStoreState {
  const selected = state.chatState.selectedProjectId;
  const shown = workspace.projects.some((project) => project.id === selected)
    ? (selected ?? null)
    : (workspace.projects[0]?.id ?? null);
  const home = workspace.homeResponse;
  const chatState = { ...state.chatState };
  if (!chatState.selectedProjectId && shown) chatState.selectedProjectId = shown;
  return {
    ...state,
    chatState,
    homeResponse: home,
    currentUser: (home.user ?? null) as AppUser | null,
    account: (home.account ?? null) as Account | null,
    accountRole: typeof home.accountRole === 'string' ? home.accountRole : null,
    accountPermissions: Array.isArray(home.accountPermissions)
      ? home.accountPermissions.filter((key): key is string => typeof key === 'string')
      : [],
    featureFlags: home.featureFlags as FeatureFlags,
    marketplaceTemplates: workspace.marketplaceTemplates,
    projects: workspace.projects,
    mediaLibraryItems: workspace.mediaLibraryItems,
    projectAssignments: workspace.projectAssignments,
    toolConnections: workspace.toolConnections,
    permissionGrants: workspace.permissionGrants,
    roomMessages: (shown && workspace.messagesByProject[shown]) || [],
    messagesByProject: workspace.messagesByProject,
    messagesByThread: {},
    chatThreadsByProject: workspace.chatThreadsByProject,
    recentJobsByProject: workspace.recentJobsByProject,
    emailDraftsByProject: workspace.emailDraftsByProject,
    approvalRequestsByProject: workspace.approvalRequestsByProject,
    projectGoalsByProject: workspace.projectGoalsByProject,
    agentReportingEdgesByProject: workspace.agentReportingEdgesByProject,
    recruitmentRequestsByProject: workspace.recruitmentRequestsByProject,
    pendingApprovalRequests: collectPendingApprovalRequests(workspace.approvalRequestsByProject),
    syncError: null,
    isSyncing: false,
  };
}
