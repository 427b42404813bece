// What the project screen derives from the store: who has access, who may be
// assigned or recruited, the recommendation split and the top-up key. Pure.
import { isRecommendedJobApprovalRequest } from '@/domain/approval-presentation';
import { sortWorkersForProjectUseCases } from '@/domain/project-use-cases';
import type { ApprovalRequest, ProjectAssignment, Worker } from '@/domain/records';

/**
 * Used twice: as the cap on pending cards and as the count at which no top-up is due. The two
 * belong together, because the capped list never holds more than this and a higher threshold could
 * not be reached.
 */
export const pendingRecommendationLimit = 3;
export const recruitableSpecialistLimit = 6;
export const projectPollIntervalMs = 4_000;

type RunLike = { [field: string]: unknown };

/**
 * Accepts unknown because run records are loosely typed here; every value other than these two,
 * undefined included, counts as not active.
 */
export function isActiveRunStatus(status: unknown): boolean {
  return status === 'queued' || status === 'running';
}

export function hasActiveWork(runs: readonly RunLike[]): boolean {
  return runs.some((run) => isActiveRunStatus(run?.status));
}

/**
 * Keeps the roster order and leaves the access decision to the callback.
 */
export function selectAgentsWithAccess(
  rosterWorkers: readonly Worker[],
  projectId: string,
  canWorkerAccessProject: (workerId: string, projectId: string) => boolean,
): Worker[] {
  return rosterWorkers.filter((worker) => canWorkerAccessProject(worker.id, projectId));
}

export function selectAvailableRosterAgents(
  rosterWorkers: readonly Worker[],
  agentsWithAccess: readonly Worker[],
  useCaseKeys: unknown,
): Worker[] {
  // Compared by ID, so different objects for the same worker still match.
  const withAccess = new Set(agentsWithAccess.map((worker) => worker.id));
  return sortWorkersForProjectUseCases(
    rosterWorkers.filter((worker) => !withAccess.has(worker.id)),
    useCaseKeys,
  );
}

type ListedWorker = Worker & { listing?: { approvalStatus?: string | null } | null };

export function selectRecruitableSpecialists(
  marketplaceWorkers: readonly Worker[],
  isOnRoster: (workerId: string) => boolean,
  useCaseKeys: unknown,
): Worker[] {
  const open = marketplaceWorkers.filter((worker) => {
    // Leaves out workers that are already hired.
    if (isOnRoster(worker.id)) return false;
    const status = (worker as ListedWorker).listing?.approvalStatus;
    // A worker without a listing or approval status stays recruitable; a status that is present
    // must be 'approved'.
    return status === undefined || status === null || status === 'approved';
  });
  // Cut after sorting, so the limit keeps the first six in use-case order and not the first six of
  // the marketplace.
  return sortWorkersForProjectUseCases(open, useCaseKeys).slice(0, recruitableSpecialistLimit);
}

function timeOf(request: ApprovalRequest): number {
  const value = Date.parse(request.updatedAt || request.createdAt || '');
  // A date that cannot be parsed counts as 0 and sorts last among normal dates. NaN in the
  // comparison would make the order unreliable.
  return Number.isFinite(value) ? value : 0;
}

export type RecommendationSplit = {
  /** The newest pending ones, at most three. */
  pending: ApprovalRequest[];
  /**
   * Everything no longer pending, newest first and without a cap.
   */
  history: ApprovalRequest[];
};

export function splitRecommendations(requests: readonly ApprovalRequest[]): RecommendationSplit {
  // filter returns a new array, so the sort does not reorder the caller's list.
  const sorted = requests
    .filter((request) => isRecommendedJobApprovalRequest(request))
    .sort((a, b) => timeOf(b) - timeOf(a));
  return {
    pending: sorted
      .filter((request) => request.status === 'pending')
      .slice(0, pendingRecommendationLimit),
    history: sorted.filter((request) => request.status !== 'pending'),
  };
}

export type TopUpInputs = {
  projectId: string | null;
  agentCount: number;
  activeWork: boolean;
  runCount: number;
  pendingCount: number;
  historyCount: number;
};

/** The key of a top-up that is due, or null when none may run. */
export function buildTopUpKey(inputs: TopUpInputs): string | null {
  const { projectId, agentCount, activeWork, runCount, pendingCount, historyCount } = inputs;
  // All conditions must allow it: a project, at least one agent, no active work and fewer than
  // three pending.
  if (!projectId || agentCount < 1 || activeWork || pendingCount >= pendingRecommendationLimit) {
    return null;
  }
  // For project p1 with 1 agent, 0 runs, 2 pending and 1 decided this gives "p1:1:0:2:1". Names
  // and dates are left out, so a rename keeps the key, while a changed count gives a new one.
  return [projectId, agentCount, runCount, pendingCount, historyCount].join(':');
}

export function buildInstanceToWorker(
  agentsWithAccess: readonly Worker[],
  instanceIdOf: (workerId: string) => string | null,
): Map<string, Worker> {
  const map = new Map<string, Worker>();
  for (const worker of agentsWithAccess) {
    const instanceId = instanceIdOf(worker.id);
    // Workers without an instance are skipped; if two shared an instance ID, the later one would
    // win.
    if (instanceId) map.set(instanceId, worker);
  }
  return map;
}

export function buildInstanceToAssignment(
  assignments: readonly ProjectAssignment[],
): Map<string, ProjectAssignment> {
  // With several assignments for one instance the last in the list wins.
  return new Map(assignments.map((assignment) => [assignment.agentInstanceId, assignment]));
}

export function resolveAssistantWorker(
  agentsWithAccess: readonly Worker[],
  assistantWorkerId: string | null,
): Worker | null {
  // The chosen ID counts only if that worker has access. Otherwise the first agent with the
  // assistant role is taken, and null means there is neither.
  return (
    (assistantWorkerId && agentsWithAccess.find((worker) => worker.id === assistantWorkerId)) ||
    agentsWithAccess.find((worker) => worker.role === 'Personal Assistant') ||
    null
  );
}
