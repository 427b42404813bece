// The workspace flavour guessed from a project, the personal assistant's
// routines tuned to it, and the recommended assistant setup.
import {
  assistantRoutineKeys,
  flavorCopy,
  flavorKeywords,
  routineOrder,
  routineTuning,
  type AssistantRoutineKey,
  type OptionValue,
  type WorkspaceFlavor,
  type WorkspaceRoutineHighlight,
} from './agent-setup-catalog';
import type { AgentAutonomyLevel, AgentReasoningMode, AgentScopeLevel } from './enumerations';
import { getAssistantDisplayName, personalAssistantRoleTitle } from './personal-assistant-personas';

export {
  assistantRoutineKeys,
  type AssistantRoutineKey,
  type WorkspaceFlavor,
  type WorkspaceRoutineHighlight,
} from './agent-setup-catalog';

export type WorkspaceContext = {
  projectName?: string | null;
  projectDescription?: string | null;
};

/** The routine fields these rules read and write; every other field is carried along. */
export type SetupRoutine = {
  /**
   * May carry an old persona prefix; it is normalized for lookups but handed back as it came.
   */
  routineKey: string;
  summary: string;
  enabled: boolean;
  autonomyLevel: AgentAutonomyLevel;
  optionValues: Record<string, OptionValue>;
};

/** The worker fields these rules read. */
export type SetupWorker = {
  name?: string | null;
  role?: string | null;
  scopeLevel?: string | null;
  reasoningMode?: string | null;
  creativity?: number | null;
};

export type AgentSetupRecommendation = {
  title: string;
  summary: string;
  scopeLevel: AgentScopeLevel;
  reasoningMode: AgentReasoningMode;
  creativity: number;
  routineAutonomyLevel: AgentAutonomyLevel;
  enableAllRoutines: boolean;
  routineSummary: string;
};

export type AgentSetupStatus = {
  /**
   * Implies isWorkspaceTuned, and also needs the worker's scope, reasoning mode and creativity to
   * equal the recommended ones.
   */
  isRecommended: boolean;
  isWorkspaceTuned: boolean;
};

export type AppliedAgentSetup<R extends SetupRoutine> = {
  scopeLevel: AgentScopeLevel;
  reasoningMode: AgentReasoningMode;
  creativity: number;
  dailyRoutines: R[];
};

/**
 * Leaves out 'general', the fallback of asFlavor. The compiler does not ask for a new flavour to
 * be added here; without an entry it would be shown under the general label and copy.
 */
const namedFlavors: readonly WorkspaceFlavor[] = [
  'marketing',
  'build',
  'client',
  'operations',
  'personal',
];

function asFlavor(flavor: unknown): WorkspaceFlavor {
  return namedFlavors.includes(flavor as WorkspaceFlavor) ? (flavor as WorkspaceFlavor) : 'general';
}

export function inferWorkspaceFlavor(context?: WorkspaceContext | null): WorkspaceFlavor {
  const name = typeof context?.projectName === 'string' ? context.projectName : '';
  const description =
    typeof context?.projectDescription === 'string' ? context.projectDescription : '';
  // The space stops a keyword from forming across the seam: 'Step' and 'reading' would otherwise
  // join into a text with 'pr' in it. The two-word keyword 'real estate' can still match across
  // it.
  const haystack = `${name} ${description}`.toLowerCase();
  // The joining space is there even for two empty texts, hence the trim.
  if (!haystack.trim()) return 'general';
  for (const [flavor, keywords] of flavorKeywords) {
    if (keywords.some((keyword) => haystack.includes(keyword))) return flavor;
  }
  return 'general';
}

export function formatWorkspaceFlavorLabel(flavor: unknown): string {
  return asFlavor(flavor);
}

const legacyRoutinePrefixes = ['nova-', 'rozy-', 'roxy-', 'rb-'];
const routineSuffixes = ['morning-brief', 'inbox-sweep', 'follow-up-sweep', 'schedule-check'];

/** Maps persona-prefixed routine keys of older assistants onto the shared assistant keys. */
export function normalizeAssistantRoutineKey(routineKey: string): string {
  for (const prefix of legacyRoutinePrefixes) {
    // The optional chaining lets a null or undefined key skip every prefix and be returned as it
    // is.
    if (!routineKey?.startsWith(prefix)) continue;
    const suffix = routineKey.slice(prefix.length);
    if (routineSuffixes.includes(suffix)) return `assistant-${suffix}`;
  }
  return routineKey;
}

/**
 * Type guard, so that a key passing it can index routineTuning. The cast is needed since includes
 * on the literal tuple accepts none but its own members.
 */
function isAssistantRoutineKey(key: string): key is AssistantRoutineKey {
  return (assistantRoutineKeys as readonly string[]).includes(key);
}

function isPersonalAssistant(worker?: SetupWorker | null): boolean {
  return worker?.role === personalAssistantRoleTitle;
}

/**
 * Pairs each routine with its position in the flavour's order, then sorts the pairs. The map call
 * builds a new array, so the in-place sort cannot reorder the caller's list. A second run over its
 * own output changes no value, which getAgentSetupStatus relies on.
 */
function tuneRoutines<R extends SetupRoutine>(
  routines: readonly R[],
  flavor: WorkspaceFlavor,
): R[] {
  const order = routineOrder[flavor];
  const tuned = (routines ?? []).map((routine) => {
    const key = normalizeAssistantRoutineKey(routine.routineKey);
    // 99 lies past the real positions 0 to 3, so unknown routines end up last, in their given
    // order and as the same objects.
    if (!isAssistantRoutineKey(key)) return { routine, position: 99 };
    const tuning = routineTuning[key][flavor];
    return {
      routine: {
        ...routine,
        summary: tuning.summary,
        optionValues: { ...routine.optionValues, ...tuning.optionValues },
      },
      position: order.indexOf(key),
    };
  });
  // Array sort is stable, so routines of equal position keep their order.
  return tuned.sort((a, b) => a.position - b.position).map(({ routine }) => routine);
}

export function adaptAgentDailyRoutinesForWorkspace<R extends SetupRoutine>(
  worker: SetupWorker | null | undefined,
  routines: readonly R[],
  context?: WorkspaceContext | null,
): R[] {
  // Not a copy: the caller gets its own array back and must not treat the result as a new one to
  // change.
  if (!isPersonalAssistant(worker)) return routines as R[];
  return tuneRoutines(routines, inferWorkspaceFlavor(context));
}

const baseSetupSummary =
  'Use main scope so the assistant can organize across your projects, keep reasoning balanced, and leave daily routines in review-first mode.';

export function getAgentSetupRecommendation(
  worker: SetupWorker | null | undefined,
  context?: WorkspaceContext | null,
): AgentSetupRecommendation | null {
  if (!isPersonalAssistant(worker)) return null;
  const flavor = inferWorkspaceFlavor(context);
  const label = formatWorkspaceFlavorLabel(flavor);
  const name = getAssistantDisplayName(worker, 'Assistant');
  const general = flavor === 'general';
  return {
    title: 'Recommended setup',
    summary: general
      ? baseSetupSummary
      : `${baseSetupSummary} Tune ${name}'s routines for this ${label} workspace.`,
    scopeLevel: 'main',
    reasoningMode: 'Balanced',
    creativity: 0.35,
    routineAutonomyLevel: 'low',
    enableAllRoutines: true,
    routineSummary: general
      ? 'Morning brief, inbox sweep, follow-up sweep, and schedule check.'
      : `Routine emphasis tuned for this ${label} workspace.`,
  };
}

/**
 * Takes the tuned routines, then sets enabled and autonomyLevel on a copy of each, the
 * unrecognized ones included. The worker has passed the role check by then, so the adapt call
 * tunes instead of handing the input back.
 */
export function applyAgentSetupRecommendation<R extends SetupRoutine>(
  worker: SetupWorker | null | undefined,
  routines: readonly R[],
  context?: WorkspaceContext | null,
): AppliedAgentSetup<R> | null {
  const recommendation = getAgentSetupRecommendation(worker, context);
  if (!recommendation) return null;
  const adapted = adaptAgentDailyRoutinesForWorkspace(worker, routines, context);
  return {
    scopeLevel: recommendation.scopeLevel,
    reasoningMode: recommendation.reasoningMode,
    creativity: recommendation.creativity ?? worker?.creativity,
    dailyRoutines: adapted.map((routine) => ({
      ...routine,
      enabled: recommendation.enableAllRoutines ? true : routine.enabled,
      autonomyLevel: recommendation.routineAutonomyLevel,
    })),
  };
}

/** The compared form of a routine: five members in a fixed order, absent ones left out. */
function serializeRoutines(routines: readonly SetupRoutine[]): string {
  // Comparing by text makes the order of the routines count, and also the order of the keys within
  // optionValues.
  return JSON.stringify(
    (routines ?? []).map((routine) => ({
      routineKey: routine.routineKey,
      summary: routine.summary,
      enabled: routine.enabled,
      autonomyLevel: routine.autonomyLevel,
      optionValues: routine.optionValues,
    })),
  );
}

export function getAgentSetupStatus(
  worker: SetupWorker | null | undefined,
  routines: readonly SetupRoutine[],
  context?: WorkspaceContext | null,
): AgentSetupStatus | null {
  const recommendation = getAgentSetupRecommendation(worker, context);
  const applied = applyAgentSetupRecommendation(worker, routines, context);
  if (!recommendation || !applied) return null;
  // Applies the setup to the given routines and sees whether a compared field changes, so a subset
  // can pass and an empty list counts as tuned. Tuning keeps existing option keys in place when it
  // overwrites them, so key order causes no false difference. Options the flavour does not write,
  // such as a label, are equal on both sides.
  const isWorkspaceTuned = serializeRoutines(routines) === serializeRoutines(applied.dailyRoutines);
  return {
    isRecommended:
      isWorkspaceTuned &&
      worker?.scopeLevel === recommendation.scopeLevel &&
      worker?.reasoningMode === recommendation.reasoningMode &&
      worker?.creativity === recommendation.creativity,
    isWorkspaceTuned,
  };
}

export function describeWorkspaceRoutineBias(flavor: unknown): string {
  // Any value is accepted; asFlavor maps what it does not know to 'general', so the lookup has an
  // entry to find.
  return flavorCopy[asFlavor(flavor)].routineBias;
}

export function describeWorkspaceStarterPriority(flavor: unknown): string {
  return flavorCopy[asFlavor(flavor)].starterPriority;
}

export function getWorkspaceRoutineHighlights(flavor: unknown): WorkspaceRoutineHighlight[] {
  // flavorCopy is shared by all callers; copying each entry keeps a changed reason local to one
  // caller.
  return flavorCopy[asFlavor(flavor)].highlights.map((highlight) => ({ ...highlight }));
}
