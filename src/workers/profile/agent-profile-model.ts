// Everything the agent profile derives from the store for one worker, recomputed on each change.

import {
  getAgentSetupStatus,
  getWorkspaceRoutineHighlights,
  inferWorkspaceFlavor,
  normalizeAssistantRoutineKey,
  type WorkspaceFlavor,
} from '@/domain/agent-setup';
import { resolveStarredCapabilityDefinitions } from '@/domain/capabilities';
import { getAssistantDisplayName } from '@/domain/personal-assistant-personas';
import type {
  Account,
  AgentTemplate,
  ApprovalRequest,
  CapabilityDefinition,
  FeatureFlags,
  Project,
  ToolConnection,
  Worker,
} from '@/domain/records';

import {
  buildAssistantSetupSteps,
  describeAssistantSetup,
  type AssistantSetupStep,
} from './assistant-setup';
import {
  buildAgentProfileStarters,
  resolveStartState,
  type AgentProfileStarter,
  type AgentStartState,
} from './start-flow';

/**
 * The slice of the store that the model reads: lookups and data, without the actions that hire or
 * assign. Tests or callers can pass an object of this shape.
 */
export type AgentProfileStore = {
  getWorkerById: (id: string) => Worker | null;
  getWorkerTemplateById: (id: string) => AgentTemplate | null;
  isOnRoster: (id: string) => boolean;
  getProjectsForWorker: (id: string) => Project[];
  getToolConnectionsForProject: (projectId: string) => ToolConnection[];
  getPendingRoutineReviewsForWorker: (id: string) => ApprovalRequest[];
  projects: readonly Project[];
  featureFlags: FeatureFlags | null | undefined;
  account: Account | null;
};

export type AgentProfileModel = {
  worker: Worker;
  template: AgentTemplate | null;
  /**
   * The id used for the store lookups: the worker's own, or the route's when the worker's is
   * empty.
   */
  workerKey: string;
  hired: boolean;
  /** The workspace's projects in store order. */
  allProjects: readonly Project[];
  /**
   * Empty while the worker is not hired, in which case unassignedProjects holds the whole
   * workspace.
   */
  accessibleProjects: Project[];
  unassignedProjects: Project[];
  firstProject: Project | null;
  isPersonalAssistant: boolean;
  workflowBuilder: boolean;
  flavor: WorkspaceFlavor;
  assistantName: string;
  setupSteps: AssistantSetupStep[];
  /**
   * Null, with setupSteps empty, unless the worker is a personal assistant.
   */
  setup: { title: string; body: string } | null;
  pendingReviews: ApprovalRequest[];
  /**
   * Holds just the reviews whose payload names a routine; the others are still in pendingReviews.
   */
  reviewByRoutineId: ReadonlyMap<string, ApprovalRequest>;
  /**
   * Read it through routineHighlight, which normalizes the key before the lookup.
   */
  highlightByRoutineKey: ReadonlyMap<string, string>;
  starredCapabilities: CapabilityDefinition[];
  starters: AgentProfileStarter[];
  startState: AgentStartState;
};

/**
 * The payload's shape is not guaranteed, so it is checked step by step. Anything but a string
 * routineId gives null, and the review is then left out of the map by routine.
 */
function routineIdOf(review: ApprovalRequest): string | null {
  const payload = review.requestPayload;
  if (!payload || typeof payload !== 'object') return null;
  const id = (payload as Record<string, unknown>).routineId;
  return typeof id === 'string' ? id : null;
}

export function buildAgentProfileModel(
  routeId: string,
  store: AgentProfileStore,
): AgentProfileModel | null {
  // An empty route id skips the lookup. Null from here means there is no worker to show.
  const worker = routeId ? store.getWorkerById(routeId) : null;
  if (!worker) return null;
  const workerKey = worker.id || routeId;
  const template = store.getWorkerTemplateById(workerKey);
  const hired = store.isOnRoster(workerKey);
  // The roster decides first: a worker who is not hired gets no projects, whatever the store would
  // list for it.
  const accessibleProjects = hired ? store.getProjectsForWorker(workerKey) : [];
  const accessibleIds = new Set(accessibleProjects.map((project) => project.id));
  // With projects p1 and p2 and access to p1, this leaves p2. The filter keeps the store's order.
  const unassignedProjects = store.projects.filter((project) => !accessibleIds.has(project.id));
  // This one project sets the flavor, the tool connections, the setup texts and the starters, so a
  // change in the order of the worker's projects changes them all.
  const firstProject = accessibleProjects[0] ?? null;
  const isPersonalAssistant = worker.role === 'Personal Assistant';
  const context = firstProject
    ? { projectName: firstProject.name, projectDescription: firstProject.description }
    : null;
  // The context is non-null exactly when there is a first project, so both tests agree. Without a
  // project the flavor is "general".
  const flavor = firstProject ? inferWorkspaceFlavor(context) : 'general';
  const assistantName = getAssistantDisplayName(worker);
  const connections = firstProject ? store.getToolConnectionsForProject(firstProject.id) : [];
  // A connection of the right type that is not connected does not count. Without a first project
  // the list is empty and the answer is false.
  const ready = (type: string) =>
    connections.some(
      (connection) => connection.connectionType === type && connection.status === 'connected',
    );

  let setupSteps: AssistantSetupStep[] = [];
  let setup: AgentProfileModel['setup'] = null;
  if (isPersonalAssistant) {
    // The status may be absent, so its flags fall back to false below, and a missing project
    // context is passed as an empty object.
    const status = getAgentSetupStatus(worker, worker.dailyRoutines, context ?? {});
    setupSteps = buildAssistantSetupSteps({
      workerName: worker.name ?? '',
      firstProjectName: firstProject?.name ?? null,
      flavor,
      recommended: status?.isRecommended ?? false,
      tuned: status?.isWorkspaceTuned ?? false,
      emailReady: ready('email'),
      calendarReady: ready('calendar'),
    });
    setup = describeAssistantSetup(assistantName, firstProject?.name ?? null, flavor);
  }

  const pendingReviews = store.getPendingRoutineReviewsForWorker(workerKey);
  const reviewByRoutineId = new Map<string, ApprovalRequest>();
  for (const review of pendingReviews) {
    const id = routineIdOf(review);
    // When two pending reviews name the same routine, the later one in the store's list wins.
    if (id !== null) reviewByRoutineId.set(id, review);
  }
  const highlightByRoutineKey = new Map<string, string>(
    isPersonalAssistant
      ? getWorkspaceRoutineHighlights(flavor).map((highlight) => [
          highlight.routineKey,
          highlight.reason,
        ])
      : [],
  );

  // The workflow builder needs an explicit true, so null flags or a missing entry turn it off. The
  // start state is worked out from counts: two projects with one accessible gives 2 and 1.
  return {
    worker,
    template,
    workerKey,
    hired,
    allProjects: store.projects,
    accessibleProjects,
    unassignedProjects,
    firstProject,
    isPersonalAssistant,
    workflowBuilder: store.featureFlags?.agentWorkflowBuilder?.available === true,
    flavor,
    assistantName,
    setupSteps,
    setup,
    pendingReviews,
    reviewByRoutineId,
    highlightByRoutineKey,
    starredCapabilities: resolveStarredCapabilityDefinitions(
      worker.capabilityKeys,
      worker.starredCapabilityKeys,
    ),
    starters: buildAgentProfileStarters(worker, firstProject, connections),
    startState: resolveStartState({
      hired,
      projectCount: store.projects.length,
      accessibleCount: accessibleProjects.length,
    }),
  };
}

export function routineHighlight(
  model: Pick<AgentProfileModel, 'highlightByRoutineKey'>,
  routineKey: string,
): string | null {
  // The map holds the highlights' keys as they came, so those must already be in normalized form
  // to be found here.
  return model.highlightByRoutineKey.get(normalizeAssistantRoutineKey(routineKey)) ?? null;
}
