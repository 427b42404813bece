// How a worker's scope level is named and explained, and the suggested first
// messages offered beside a worker.
import { inferWorkspaceFlavor, type WorkspaceFlavor } from './agent-setup';
import { personalAssistantRoleTitle } from './personal-assistant-personas';

/**
 * The two flags count only when they are exactly true; leaving them out has the same effect as
 * false.
 */
export type AgentStarterContext = {
  projectName?: string | null;
  projectDescription?: string | null;
  hasPendingRoutineReviews?: boolean;
  hasEmailDrafts?: boolean;
};

/** The worker fields the starter prompts read. */
export type StarterPromptWorker = {
  role?: string | null;
  scopeLevel?: string | null;
  starterPaths?: readonly { prompt?: string | null }[] | null;
  capabilities?: readonly { key: string; suggestedActionLabel?: string | null }[] | null;
  starredCapabilityKeys?: readonly string[] | null;
  quickActions?: readonly string[] | null;
};

/**
 * Unknown, missing or differently cased levels read as 'Assigned'. describeAgentScope makes the
 * same case split, so a new level has to be added to both or its label and description will
 * disagree.
 */
export function formatAgentScopeLabel(scopeLevel: string | null | undefined): string {
  if (scopeLevel === 'main') return 'Main';
  if (scopeLevel === 'project') return 'Project';
  return 'Assigned';
}

export function describeAgentScope(scopeLevel: string | null | undefined): string {
  if (scopeLevel === 'main') return 'Can work across all of your projects. Use with care.';
  if (scopeLevel === 'project') {
    return 'Can only use memory and context inside one project workspace.';
  }
  return 'Can work across the projects you explicitly assign.';
}

/**
 * Leaving out 'general' sends that flavour through the separate check in flavorPrompt. The Record
 * type makes the compiler demand a prompt for each other flavour that is added.
 */
const flavorPrompts: Record<Exclude<WorkspaceFlavor, 'general'>, string> = {
  marketing: 'Summarize this marketing workspace and tell me what needs attention first',
  build: 'Summarize this build workspace and flag blockers, deadlines, and follow-ups',
  client: 'Summarize this client workspace and flag follow-ups, meetings, and drafts',
  operations: 'Summarize this operations workspace and surface the most urgent follow-ups',
  personal: 'Plan what needs attention in this personal workspace first',
};

/**
 * Returns null when no project is in view; buildAgentStarterPrompts skips that value, so the
 * caller needs no special case.
 */
function flavorPrompt(context: AgentStarterContext | null | undefined): string | null {
  const flavor = inferWorkspaceFlavor(context);
  if (flavor !== 'general') return flavorPrompts[flavor];
  // A project in view still earns a general prompt, even if its texts are only blanks.
  const named = [context?.projectName, context?.projectDescription].some(
    (value) => typeof value === 'string' && value.length > 0,
  );
  return named ? 'Summarize this workspace and tell me what needs attention first' : null;
}

/**
 * The yield order is the priority order, because the consumer stops once it has enough prompts.
 * Values may be null, undefined, blank or repeated; filtering is left to the consumer.
 */
function* starterCandidates(
  worker: StarterPromptWorker,
  context: AgentStarterContext | null | undefined,
): Generator<unknown> {
  for (const path of worker.starterPaths ?? []) yield path?.prompt;
  // Other roles skip this whole block, so scope level and context have no effect on their prompts.
  if (worker.role === personalAssistantRoleTitle) {
    yield flavorPrompt(context);
    yield 'Plan today';
    yield 'Organize my tasks';
    if (worker.scopeLevel === 'main') yield 'Summarize all active projects';
    if (context?.hasPendingRoutineReviews === true) yield 'Show me what needs review first';
    if (context?.hasEmailDrafts === true) yield 'Review saved drafts and tell me what to send';
    yield 'Find overdue follow-ups';
    yield 'Review my schedule';
    yield 'Summarize my notes';
  }
  // Walking the capabilities rather than the starred keys gives capability order, and a starred
  // key the worker lacks yields nothing.
  const starred = new Set(worker.starredCapabilityKeys ?? []);
  for (const capability of worker.capabilities ?? []) {
    if (starred.has(capability.key)) yield capability.suggestedActionLabel;
  }
  for (const action of worker.quickActions ?? []) yield action;
}

/**
 * Takes candidates in priority order and returns at most the limit, trimmed and without blanks or
 * repeats. A missing worker gives an empty list.
 */
export function buildAgentStarterPrompts(
  worker: StarterPromptWorker | null | undefined,
  limit = 4,
  context?: AgentStarterContext | null,
): string[] {
  const prompts: string[] = [];
  // Written as a negated comparison so that NaN is turned away along with 0 and negative limits.
  if (!worker || !(limit > 0)) return prompts;
  const taken = new Set<string>();
  for (const candidate of starterCandidates(worker, context)) {
    if (typeof candidate !== 'string') continue;
    const prompt = candidate.trim();
    // Lower case serves only for comparing. The first spelling is the one returned, so a starter
    // path 'plan today ' appears as 'plan today' and suppresses the later 'Plan today'.
    const folded = prompt.toLowerCase();
    if (!prompt || taken.has(folded)) continue;
    taken.add(folded);
    prompts.push(prompt);
    // Checked after the push, which is why a limit of 0 has to be turned away earlier. Breaking
    // out also ends the generator, so the remaining candidates are not computed.
    if (prompts.length >= limit) break;
  }
  return prompts;
}
