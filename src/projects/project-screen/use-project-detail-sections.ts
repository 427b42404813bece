// Everything the sections draw, each part memoised on its own inputs.
import { useCallback, useMemo } from 'react';

import { useSingleFlight } from './use-single-flight';
import type { ProjectDetailParams } from './project-detail-params';
import { filterRunsByLane, groupExecutionLanes, presentRun } from './project-run-rules';
import {
  presentRecruitmentRequest,
  selectActiveGoals,
  selectOpenRecruitmentRequests,
} from './project-team-rules';
import {
  decisionHistoryLimit,
  emptyRecommendationsText,
  presentEmailDraft,
  presentHistoryEntry,
  resolveHandoffState,
} from './project-work-rules';
import type { ProjectDetailModel } from './use-project-detail-model';
import { useProjectTeamActions } from './use-project-team-actions';
import { useProjectWorkActions } from './use-project-work-actions';
import { useLatest } from './use-latest';
import { useStableRows } from './use-stable-rows';

const none: never[] = [];

/**
 * Joins the model with the two action hooks into one object for drawing. The order inside matters:
 * lanes and handoff are computed before useProjectWorkActions, which needs them, and the runs of
 * the chosen lane after it, since that hook holds laneKey.
 */
export function useProjectDetailSections({
  model,
  routeParams,
  suggestedIds,
  onEdit,
}: {
  model: ProjectDetailModel;
  routeParams: ProjectDetailParams;
  suggestedIds: ReadonlySet<string>;
  onEdit: () => void;
}) {
  const { store, projectId } = model;
  const {
    getProjectGoals,
    getProjectHierarchyEdges,
    getRecruitmentRequestsForProject,
    getAgentInstanceIdForWorkerId,
  } = store;
  const flight = useSingleFlight();
  const busy = useLatest(store.isSyncing);
  // Combines two signals read at call time: the store's flag, which arrives with a render, and the
  // flight's set of running keys, which changes the moment an action starts. The second closes the
  // gap before the first lands.
  const isBusy = useCallback(() => busy.current || flight.active(), [busy, flight]);

  const goals = useMemo(
    () => (projectId ? selectActiveGoals(getProjectGoals(projectId)) : none),
    [projectId, getProjectGoals],
  );
  const edges = useMemo(
    () => (projectId ? getProjectHierarchyEdges(projectId) : none),
    [projectId, getProjectHierarchyEdges],
  );
  const recruitmentRequests = useMemo(
    () =>
      projectId ? selectOpenRecruitmentRequests(getRecruitmentRequestsForProject(projectId)) : none,
    [projectId, getRecruitmentRequestsForProject],
  );
  const { getWorkerTemplateById, marketplaceWorkers, isAgentAssignedToProject } = store;
  const recruitmentRows = useMemo(
    () =>
      recruitmentRequests.map((request) =>
        presentRecruitmentRequest(
          request,
          marketplaceWorkers,
          model.instanceToWorker,
          (worker) => getWorkerTemplateById(worker.id)?.id ?? null,
        ),
      ),
    [recruitmentRequests, marketplaceWorkers, model.instanceToWorker, getWorkerTemplateById],
  );
  // A worker without an agent instance gets assignment undefined. The assigned flag is asked of
  // the store separately, so a row can have access and still be marked as not assigned.
  const accessRows = useMemo(
    () =>
      model.agentsWithAccess.map((worker) => {
        const instanceId = getAgentInstanceIdForWorkerId(worker.id);
        return {
          worker,
          assignment: instanceId ? model.instanceToAssignment.get(instanceId) : undefined,
          assigned: projectId ? isAgentAssignedToProject(worker.id, projectId) : false,
        };
      }),
    [
      model.agentsWithAccess,
      model.instanceToAssignment,
      getAgentInstanceIdForWorkerId,
      isAgentAssignedToProject,
      projectId,
    ],
  );

  // The presenter has to be a module-level function: useStableRows memoises on it, and an arrow
  // written here would be new at each render and run the whole list again.
  const draftRows = useStableRows(model.drafts, presentEmailDraft);
  const lanes = useMemo(() => groupExecutionLanes(model.runs), [model.runs]);
  const history = useMemo(
    () => model.recommendations.history.slice(0, decisionHistoryLimit).map(presentHistoryEntry),
    [model.recommendations.history],
  );
  const handoff = useMemo(
    () =>
      resolveHandoffState({
        agentsWithAccess: model.agentsWithAccess,
        availableRosterAgents: model.availableRosterAgents,
        bestMarketplaceAgent: model.bestMarketplaceAgent,
      }),
    [model.agentsWithAccess, model.availableRosterAgents, model.bestMarketplaceAgent],
  );
  // A draft that is missing or all spaces becomes '', which openRoom treats as no draft and leaves
  // out of the route.
  const draft = routeParams.draft?.trim() ?? '';
  // Both hooks get the same flight, so a team write still running makes isBusy true, and cancel,
  // retry and the approval decisions are refused meanwhile.
  const team = useProjectTeamActions({ model, flight });
  const work = useProjectWorkActions({ model, lanes, handoff, draft, flight, isBusy });
  const laneRuns = useMemo(
    () => filterRunsByLane(model.runs, work.laneKey),
    [model.runs, work.laneKey],
  );
  // Fed by the filtered list, so a run outside the chosen lane drops out of the row cache and gets
  // a new row object when the lane is changed back.
  const shownRuns = useStableRows(laneRuns, presentRun);

  return {
    goals,
    edges,
    recruitmentRows,
    accessRows,
    draftRows,
    lanes,
    history,
    handoff,
    draft,
    shownRuns,
    suggestedIds,
    emptyRecommendations: emptyRecommendationsText(model.agentsWithAccess.length, model.activeWork),
    onEdit,
    team,
    work,
  };
}

export type ProjectDetailSections = ReturnType<typeof useProjectDetailSections>;
