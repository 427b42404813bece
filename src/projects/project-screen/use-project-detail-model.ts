// The project screen's derived values, each recomputed only when its inputs change.
import { useMemo } from 'react';

import { getRecommendedWorkerCategoriesForProject } from '@/domain/project-use-cases';
import { useProjectWorkspace } from '@/store';

import {
  buildInstanceToAssignment,
  buildInstanceToWorker,
  buildTopUpKey,
  hasActiveWork,
  resolveAssistantWorker,
  selectAgentsWithAccess,
  selectAvailableRosterAgents,
  selectRecruitableSpecialists,
  splitRecommendations,
} from './project-detail-model';
import type { ProjectDetailParams } from './project-detail-params';
import type { RunRecord } from './project-run-rules';

/**
 * The no-project value of the lists below. When a store getter changes while projectId is null,
 * the memo runs again but returns this same array, so what is derived from it stays as it was.
 */
const none: never[] = [];

/**
 * Works as a chain: the store supplies getters and worker lists, the first memos read the
 * project's records, and later ones derive from those results. A memo recomputes when a getter in
 * its dependencies gets a new identity, so fresh data reaches the screen only if the store
 * replaces the getter when the records behind it change.
 */
export function useProjectDetailModel(params: ProjectDetailParams) {
  const store = useProjectWorkspace();
  const {
    getProjectById,
    getRecentJobsForProject,
    getEmailDraftsForProject,
    getApprovalRequestsForProject,
    getAssignmentsForProject,
    getAgentInstanceIdForWorkerId,
    canWorkerAccessProject,
    isOnRoster,
    rosterWorkers,
    marketplaceWorkers,
  } = store;
  // A missing id and an id the store does not find both end as projectId null, which is the one
  // test the project-bound memos make.
  const project = params.id ? getProjectById(params.id) : null;
  const projectId = project?.id ?? null;
  const useCaseKeys = project?.intendedUseCaseKeys;

  const runs = useMemo(
    () => (projectId ? (getRecentJobsForProject(projectId) as RunRecord[]) : none),
    [projectId, getRecentJobsForProject],
  );
  const activeWork = useMemo(() => hasActiveWork(runs), [runs]);
  const drafts = useMemo(
    () => (projectId ? getEmailDraftsForProject(projectId) : none),
    [projectId, getEmailDraftsForProject],
  );
  const approvals = useMemo(
    () => (projectId ? getApprovalRequestsForProject(projectId) : none),
    [projectId, getApprovalRequestsForProject],
  );
  const recommendations = useMemo(() => splitRecommendations(approvals), [approvals]);
  const agentsWithAccess = useMemo(
    () =>
      projectId ? selectAgentsWithAccess(rosterWorkers, projectId, canWorkerAccessProject) : none,
    [projectId, rosterWorkers, canWorkerAccessProject],
  );
  const availableRosterAgents = useMemo(
    () =>
      projectId ? selectAvailableRosterAgents(rosterWorkers, agentsWithAccess, useCaseKeys) : none,
    [projectId, rosterWorkers, agentsWithAccess, useCaseKeys],
  );
  // Not tied to projectId: without a project useCaseKeys is undefined and the selection still runs
  // over the marketplace.
  const recruitableSpecialists = useMemo(
    () => selectRecruitableSpecialists(marketplaceWorkers, isOnRoster, useCaseKeys),
    [marketplaceWorkers, isOnRoster, useCaseKeys],
  );
  const recommendedCategories = useMemo(
    () => getRecommendedWorkerCategoriesForProject(useCaseKeys),
    [useCaseKeys],
  );
  const assignments = useMemo(
    () => (projectId ? getAssignmentsForProject(projectId) : none),
    [projectId, getAssignmentsForProject],
  );
  // Built from the agents with access, not the whole roster, so an instance whose worker has no
  // access finds no entry here.
  const instanceToWorker = useMemo(
    () => buildInstanceToWorker(agentsWithAccess, getAgentInstanceIdForWorkerId),
    [agentsWithAccess, getAgentInstanceIdForWorkerId],
  );
  const instanceToAssignment = useMemo(() => buildInstanceToAssignment(assignments), [assignments]);
  const assistantWorker = useMemo(
    () => resolveAssistantWorker(agentsWithAccess, params.assistantWorkerId),
    [agentsWithAccess, params.assistantWorkerId],
  );
  // Built from counts, not from the lists: one run replaced by another leaves runCount at, say, 3,
  // and that change reaches the key only if activeWork flips with it.
  const topUpKey = buildTopUpKey({
    projectId,
    agentCount: agentsWithAccess.length,
    activeWork,
    runCount: runs.length,
    pendingCount: recommendations.pending.length,
    historyCount: recommendations.history.length,
  });

  // bestMarketplaceAgent is the first recruitable specialist, so the order
  // selectRecruitableSpecialists returns decides it; an empty list gives null.
  return {
    store,
    project,
    projectId,
    runs,
    activeWork,
    drafts,
    recommendations,
    agentsWithAccess,
    availableRosterAgents,
    recruitableSpecialists,
    bestMarketplaceAgent: recruitableSpecialists[0] ?? null,
    recommendedCategories,
    instanceToWorker,
    instanceToAssignment,
    assistantWorker,
    topUpKey,
  };
}

export type ProjectDetailModel = ReturnType<typeof useProjectDetailModel>;
