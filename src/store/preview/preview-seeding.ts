// Seeding: what the bootstrap and the home sync would bring, taken from the demo
// workspace instead. No control-plane request, no launch snapshot.

import { readHomeRecords, type WorkspaceStoreState } from '../state/store-state';
import { collectPendingApprovalRequests } from '../room/pending-approvals';
import type { PreviewWorkspace } from './preview-workspace';

/**
 * Returns a new state and leaves the given one as it was. The workspace's lists and maps are
 * handed over by reference, so code that edits them later has to replace them, not change them in
 * place.
 */
export function seedFromPreviewWorkspace(
  state: WorkspaceStoreState,
  workspace: PreviewWorkspace,
): WorkspaceStoreState {
  const selected = state.chatState.selectedProjectId;
  // Keeps the current selection if the demo workspace has that project, else falls back to its
  // first project, or to null when it has none. With 'x' selected and projects 'p1' and 'p2',
  // shown is 'p1'.
  const shown = workspace.projects.some((project) => project.id === selected)
    ? (selected ?? null)
    : (workspace.projects[0]?.id ?? null);
  const home = workspace.homeResponse;
  const chatState = { ...state.chatState };
  // An id that is already selected is left alone; this only fills an empty selection.
  if (!chatState.selectedProjectId && shown) chatState.selectedProjectId = shown;
  // The old state is spread first, so the demo records below win over whatever it held under the
  // same keys.
  return {
    ...state,
    chatState,
    ...readHomeRecords(home),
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
