// What the team and access sections say about goals, reporting lines,
// responsibilities and recruitment. Pure.
import type { ProjectAssignment, Worker } from '@/domain/records';
import type { AgentReportingEdge, ProjectGoal, RecruitmentRequest } from '@/session/api';

import { capitalizeWords } from './project-run-rules';

/**
 * Turns anything that is not a string into an empty string, so callers can supply a fallback with
 * || and need no separate checks for null, undefined or blank text.
 */
const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const projectDescriptionFallback =
  'A scoped workspace for a focused set of agents and tasks.';

/**
 * An empty description counts as missing too, because of || in place of ??.
 */
export function describeProject(description: string | null | undefined): string {
  return description || projectDescriptionFallback;
}

/**
 * An empty list gives null, so the caller can leave the line out instead of showing a bare
 * heading.
 */
export function formatSuggestedCategories(categories: readonly string[]): string | null {
  return categories.length > 0 ? `Suggested categories: ${categories.join(', ')}.` : null;
}

/**
 * Only the archived status takes a goal out. A goal with any other status stays in the list, in
 * its given order.
 */
export function selectActiveGoals(goals: readonly ProjectGoal[]): ProjectGoal[] {
  return goals.filter((goal) => goal.status !== 'archived');
}

/**
 * Tells two gaps apart. An owner who is found but has no name reads 'Owner: Agent', while an id
 * missing from the map reads 'Owner unassigned', the same as no id.
 */
export function formatGoalOwnerLine(
  goal: Pick<ProjectGoal, 'ownerAgentInstanceId' | 'priority'>,
  instanceToWorker: ReadonlyMap<string, Worker>,
): string {
  const owner = goal.ownerAgentInstanceId
    ? instanceToWorker.get(goal.ownerAgentInstanceId)
    : undefined;
  const who = owner ? `Owner: ${owner.name ?? 'Agent'}` : 'Owner unassigned';
  // The type check covers records that arrive without a priority; the empty result then drops the
  // slash as well. 'very_high' becomes Very High.
  const priority = typeof goal.priority === 'string' ? capitalizeWords(goal.priority) : '';
  return priority ? `${who} / ${priority}` : who;
}

export function emptyHierarchyText(agentCount: number): string {
  return agentCount >= 2
    ? 'No reporting lines yet.'
    : 'Assign at least two agents to build a hierarchy.';
}

/**
 * A worker without a name reads Agent; only a failed lookup reads as unknown. Each end is looked
 * up on its own, so the row is still shown when one or both are missing.
 */
export function presentReportingLine(
  edge: AgentReportingEdge,
  instanceToWorker: ReadonlyMap<string, Worker>,
) {
  const lead = instanceToWorker.get(edge.parentAgentInstanceId);
  const report = instanceToWorker.get(edge.childAgentInstanceId);
  return {
    id: edge.id,
    lead: lead ? (lead.name ?? 'Agent') : 'Unknown lead',
    report: `${report ? (report.name ?? 'Agent') : 'Unknown agent'} reports here`,
  };
}

/**
 * Accepts undefined for an agent with no assignment record, and then gives the same prompts as for
 * blank fields. The win condition has no prompt and is null when unset, so its line can be left
 * out.
 */
export function presentResponsibility(assignment: ProjectAssignment | undefined) {
  const title = trimmedText(assignment?.responsibilityTitle);
  const summary = trimmedText(assignment?.responsibilitySummary);
  const metric = assignment?.successMetric;
  return {
    title: title || 'No responsibility set',
    text: summary || 'Add the exact work this agent owns in this project.',
    winCondition: metric ? `Win condition: ${metric}` : null,
  };
}

/**
 * Maximum lengths in characters, applied by the inputs of the responsibility modal. The texts
 * above do not cut anything, so a longer stored value is still shown in full.
 */
export const responsibilityLimits = { title: 120, summary: 1200, metric: 300 } as const;

/**
 * An approved request still counts as open and stays listed next to the proposed ones.
 */
export function selectOpenRecruitmentRequests(
  requests: readonly RecruitmentRequest[],
): RecruitmentRequest[] {
  return requests.filter(
    (request) => request.status === 'proposed' || request.status === 'approved',
  );
}

/** The chosen specialist while it is still recruitable, else the first one. */
export function resolveSpecialist(
  specialists: readonly Worker[],
  chosenId: string | null,
): Worker | null {
  return specialists.find((worker) => worker.id === chosenId) ?? specialists[0] ?? null;
}

export function recruitmentRationale(reason: string, specialistName: string, projectName: string) {
  return reason.trim() || `Recruit ${specialistName} for ${projectName}.`;
}

/**
 * The name is taken from the request first, then from the marketplace worker with the requested
 * template, then from a fixed text. The status is returned raw next to the worded line, so callers
 * can compare it without parsing the text.
 */
export function presentRecruitmentRequest(
  request: RecruitmentRequest,
  marketplaceWorkers: readonly Worker[],
  instanceToWorker: ReadonlyMap<string, Worker>,
  templateIdOf: (worker: Worker) => string | null,
) {
  // A blank template id skips the search. templateIdOf may return null, and without this guard a
  // blank id could only match a worker by accident.
  const templateId = trimmedText(request.requestedTemplateId);
  const listed = templateId
    ? marketplaceWorkers.find((worker) => templateIdOf(worker) === templateId)
    : undefined;
  const requestingId = trimmedText(request.requestingAgentInstanceId);
  const requester = requestingId ? instanceToWorker.get(requestingId) : undefined;
  const status = trimmedText(request.status);
  return {
    id: request.id,
    name: trimmedText(request.recommendedName) || listed?.name || 'Requested agent',
    line: `${requester ? `${requester.name ?? 'Agent'} requested this` : 'Recruitment request'} / ${capitalizeWords(status)}`,
    rationale: trimmedText(request.rationale) || null,
    status,
  };
}
