// The profile's one next step: hire, first project, project access, or chat.

import { buildAgentStarterPrompts } from '@/domain/agent-scope';
import { buildProjectStarterRecipes } from '@/domain/project-starter-recipes';
import type { Project, ToolConnection, Worker } from '@/domain/records';

/**
 * Listed in the order an agent passes through them. The value picks the card's wording here and
 * the press behaviour in useStartFlow, where chat is the default branch of each switch.
 */
export type AgentStartState = 'hire' | 'create_project' | 'grant_access' | 'chat';

export type AgentProfileStarter = {
  label: string;
  prompt: string;
  summary: string | null;
  requestedToolSet?: string[];
};

/** What a starter carries into the chat. */
export type PendingStarter = { prompt: string; requestedToolSet?: string[] };

/**
 * The checks run from the earliest missing step to the latest, so an agent that is not hired
 * yields hire whatever the counts are. Hired with 3 projects and 0 accessible gives grant_access;
 * hired with 0 projects gives create_project before access is looked at.
 */
export function resolveStartState(input: {
  hired: boolean;
  projectCount: number;
  accessibleCount: number;
}): AgentStartState {
  if (!input.hired) return 'hire';
  if (input.projectCount === 0) return 'create_project';
  if (input.accessibleCount === 0) return 'grant_access';
  return 'chat';
}

/**
 * Zero and negative counts both read as ready, 1 takes the singular, and 3 gives "3 steps left".
 */
export function formatStepsLeft(steps: number): string {
  if (steps <= 0) return 'Ready now';
  return steps === 1 ? '1 step left' : `${steps} steps left`;
}

export type StartCard = { badge: string; title: string; description: string; buttonLabel: string };

/**
 * The badge counts down with the state: 3 for hire, 2 for create_project, 1 for grant_access and 0
 * for chat. A state added in between would shift the numbers of those before it.
 */
export function describeStartCard(input: {
  state: AgentStartState;
  workerName?: string | null;
  pronouns?: string | null;
  unassignedCount: number;
  accessibleProjects: readonly Pick<Project, 'name'>[];
}): StartCard {
  switch (input.state) {
    case 'hire': {
      // Trimming serves the test only: a blank name counts as none, while a real one is shown as
      // it was given.
      const name = input.workerName?.trim() ? input.workerName : '';
      // The name replaces the pronoun only when the setting asks for it and a usable name exists.
      // With Ada the text reads "Get Ada first"; otherwise it reads "Get them first".
      const them = input.pronouns === 'Name only' && name ? name : 'them';
      return {
        badge: formatStepsLeft(3),
        title: 'Get this agent',
        description: `${name || 'This agent'} is still in the marketplace. Get ${them} first, then assign a workspace.`,
        buttonLabel: 'Get Agent',
      };
    }
    case 'create_project':
      return {
        badge: formatStepsLeft(2),
        title: 'Create the first workspace',
        description:
          'Agents work inside project rooms. Create one workspace before starting the conversation.',
        buttonLabel: 'Create Project',
      };
    case 'grant_access':
      // The label matches what runStart does: with exactly one unassigned project it assigns that
      // one directly, and with two or more it opens the picker, hence Choose Project.
      return {
        badge: formatStepsLeft(1),
        title: 'Grant project access',
        description:
          'This agent is ready, but cannot see any project yet. Pick a workspace to unlock chat.',
        buttonLabel: input.unassignedCount <= 1 ? 'Grant Access' : 'Choose Project',
      };
    default: {
      const projects = input.accessibleProjects;
      // One project is named in the text and opened straight away. With 2 the text counts them and
      // the button announces a choice.
      return {
        badge: formatStepsLeft(0),
        title: 'Start working',
        description:
          projects.length === 1
            ? `This agent is ready inside ${projects[0].name}.`
            : `This agent can work across ${projects.length} projects. Pick the room you want to use.`,
        buttonLabel: projects.length <= 1 ? 'Open Chat' : 'Choose Project',
      };
    }
  }
}

/** Up to three starters: the first project's recipes, the worker's paths, then its prompts; one per prompt. */
export function buildAgentProfileStarters(
  worker: Worker,
  firstProject: Pick<Project, 'name' | 'description'> | null,
  connections: readonly ToolConnection[],
): AgentProfileStarter[] {
  // Candidates are gathered in order of preference and cut down afterwards, so a later source only
  // fills places that earlier ones left free.
  const candidates: AgentProfileStarter[] = [];
  if (firstProject) {
    for (const recipe of buildProjectStarterRecipes(firstProject.name, connections, 3)) {
      candidates.push({
        label: recipe.label,
        prompt: recipe.prompt,
        summary: recipe.prompt,
        requestedToolSet: recipe.requestedToolSet,
      });
    }
  }
  for (const path of worker.starterPaths ?? []) candidates.push({ ...path });
  const context = firstProject
    ? { projectName: firstProject.name, projectDescription: firstProject.description }
    : {};
  for (const text of buildAgentStarterPrompts(worker, 4, context)) {
    candidates.push({ label: text, prompt: text, summary: null });
  }
  const taken = new Set<string>();
  const starters: AgentProfileStarter[] = [];
  for (const candidate of candidates) {
    // Prompts are compared without outer spaces and case, so "Plan the week" and " plan the week "
    // count as one and the earlier candidate wins. A missing prompt is folded too instead of
    // throwing.
    const folded = String(candidate.prompt ?? '')
      .trim()
      .toLowerCase();
    if (taken.has(folded)) continue;
    taken.add(folded);
    starters.push(candidate);
    if (starters.length === 3) break;
  }
  return starters;
}

/** The chat room route of a project, seeded with a starter's draft and tools when there are any. */
export function buildProjectChatRoute(projectId: string, starter?: PendingStarter | null) {
  // Keys are added only when they have a value, so a plain open carries just projectId. Tools
  // travel as one string: ['a', 'b'] becomes "a,b", which means a tool name must not contain a
  // comma.
  const params: { projectId: string; draft?: string; requestedTools?: string } = { projectId };
  if (starter?.prompt) params.draft = starter.prompt;
  if (starter?.requestedToolSet && starter.requestedToolSet.length > 0) {
    params.requestedTools = starter.requestedToolSet.join(',');
  }
  return { pathname: '/chat/[projectId]' as const, params };
}
