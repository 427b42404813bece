// The workspace flavour guessed from a project, the personal assistant's
// routines tuned to it, and the recommended assistant setup.
import type { AgentAutonomyLevel, AgentReasoningMode, AgentScopeLevel } from './enumerations';
import { getAssistantDisplayName, personalAssistantRoleTitle } from './personal-assistant-personas';

export type WorkspaceFlavor =
  'marketing' | 'build' | 'client' | 'operations' | 'personal' | 'general';

export type WorkspaceContext = {
  projectName?: string | null;
  projectDescription?: string | null;
};

type OptionValue = boolean | number | string | null;

/** The routine fields these rules read and write; every other field is carried along. */
export type SetupRoutine = {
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
  isRecommended: boolean;
  isWorkspaceTuned: boolean;
};

export type AppliedAgentSetup<R extends SetupRoutine> = {
  scopeLevel: AgentScopeLevel;
  reasoningMode: AgentReasoningMode;
  creativity: number;
  dailyRoutines: R[];
};

export type WorkspaceRoutineHighlight = {
  routineKey: AssistantRoutineKey;
  reason: string;
};

export const assistantRoutineKeys = Object.freeze([
  'assistant-morning-brief',
  'assistant-inbox-sweep',
  'assistant-follow-up-sweep',
  'assistant-schedule-check',
] as const);
export type AssistantRoutineKey = (typeof assistantRoutineKeys)[number];

const [MORNING_BRIEF, INBOX_SWEEP, FOLLOW_UP_SWEEP, SCHEDULE_CHECK] = assistantRoutineKeys;

// Tested in this order; the first group with a keyword anywhere in the text wins.
// Substrings on purpose: "pr" makes "project" or "approve" a marketing text.
const flavorKeywords: readonly (readonly [WorkspaceFlavor, readonly string[]])[] = [
  [
    'marketing',
    ['marketing', 'brand', 'content', 'social', 'campaign', 'launch', 'audience', 'press', 'pr'],
  ],
  [
    'build',
    [
      'product',
      'app',
      'website',
      'web',
      'mobile',
      'software',
      'build',
      'developer',
      'engineering',
      'qa',
      'design',
      'bug',
      'sprint',
    ],
  ],
  [
    'client',
    [
      'sales',
      'deal',
      'client',
      'customer',
      'pipeline',
      'lead',
      'listing',
      'property',
      'real estate',
    ],
  ],
  [
    'operations',
    ['operations', 'ops', 'support', 'admin', 'finance', 'bookkeeping', 'hr', 'recruit', 'hiring'],
  ],
  [
    'personal',
    [
      'personal',
      'family',
      'travel',
      'wedding',
      'parent',
      'wellness',
      'fitness',
      'chef',
      'meal',
      'home',
      'life',
    ],
  ],
];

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
  const haystack = `${name} ${description}`.toLowerCase();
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
    if (!routineKey?.startsWith(prefix)) continue;
    const suffix = routineKey.slice(prefix.length);
    if (routineSuffixes.includes(suffix)) return `assistant-${suffix}`;
  }
  return routineKey;
}

const routineOrder: Record<WorkspaceFlavor, readonly AssistantRoutineKey[]> = {
  marketing: [MORNING_BRIEF, INBOX_SWEEP, SCHEDULE_CHECK, FOLLOW_UP_SWEEP],
  build: [MORNING_BRIEF, SCHEDULE_CHECK, INBOX_SWEEP, FOLLOW_UP_SWEEP],
  client: [MORNING_BRIEF, FOLLOW_UP_SWEEP, INBOX_SWEEP, SCHEDULE_CHECK],
  operations: [MORNING_BRIEF, INBOX_SWEEP, FOLLOW_UP_SWEEP, SCHEDULE_CHECK],
  personal: [MORNING_BRIEF, SCHEDULE_CHECK, FOLLOW_UP_SWEEP, INBOX_SWEEP],
  general: [MORNING_BRIEF, INBOX_SWEEP, FOLLOW_UP_SWEEP, SCHEDULE_CHECK],
};

type FlavorTuning = { summary: string; optionValues: Record<string, OptionValue> };

const routineTuning: Record<AssistantRoutineKey, Record<WorkspaceFlavor, FlavorTuning>> = {
  [MORNING_BRIEF]: {
    marketing: {
      summary:
        'Prepare a concise marketing brief with launches, deadlines, meetings, and campaign priorities.',
      optionValues: { focusArea: 'campaigns, launches, deadlines' },
    },
    build: {
      summary:
        "Prepare a concise build brief with blockers, deadlines, handoffs, and today's key meetings.",
      optionValues: { focusArea: 'blockers, deadlines, handoffs' },
    },
    client: {
      summary:
        'Prepare a concise client brief with meetings, follow-ups, drafts, and near-term deadlines.',
      optionValues: { focusArea: 'clients, meetings, drafts' },
    },
    operations: {
      summary:
        'Prepare a concise operations brief with approvals, deadlines, meetings, and urgent follow-ups.',
      optionValues: { focusArea: 'approvals, deadlines, follow-ups' },
    },
    personal: {
      summary:
        "Prepare a concise personal brief with appointments, errands, follow-ups, and today's priorities.",
      optionValues: { focusArea: 'appointments, errands, family logistics' },
    },
    general: {
      summary: 'Prepare a concise view of today, including priorities, meetings, and deadlines.',
      optionValues: {},
    },
  },
  [INBOX_SWEEP]: {
    marketing: {
      summary: 'Review campaign and stakeholder messages, flag urgency, and prep key drafts.',
      optionValues: { priorityOnly: true },
    },
    build: {
      summary:
        'Review product and build messages, flag blockers, and prep the replies that matter.',
      optionValues: { priorityOnly: true },
    },
    client: {
      summary: 'Review client messages, flag urgency, and prep clear follow-up drafts.',
      optionValues: { priorityOnly: true },
    },
    operations: {
      summary: 'Review operational messages, flag approvals, and prep the replies that matter.',
      optionValues: { priorityOnly: true },
    },
    personal: {
      summary: 'Review personal messages, flag anything urgent, and prep the replies that matter.',
      optionValues: { priorityOnly: false },
    },
    general: {
      summary: 'Review new messages, flag urgency, and draft the replies that matter.',
      optionValues: { priorityOnly: true },
    },
  },
  [FOLLOW_UP_SWEEP]: {
    marketing: {
      summary:
        'Surface overdue campaign and stakeholder follow-ups and prep the next nudge for review.',
      optionValues: { daysStale: 2 },
    },
    build: {
      summary: 'Surface overdue project follow-ups and prep the next nudge for review.',
      optionValues: { daysStale: 3 },
    },
    client: {
      summary: 'Surface overdue client follow-ups and prep the next nudge for review.',
      optionValues: { daysStale: 2 },
    },
    operations: {
      summary: 'Surface overdue operational follow-ups and prep the next nudge for review.',
      optionValues: { daysStale: 3 },
    },
    personal: {
      summary: 'Surface overdue personal follow-ups and prep the next nudge for review.',
      optionValues: { daysStale: 4 },
    },
    general: {
      summary: 'Surface overdue follow-ups and prep the next nudge for review.',
      optionValues: { daysStale: 4 },
    },
  },
  [SCHEDULE_CHECK]: {
    marketing: {
      summary:
        'Review launch and campaign meetings, flag conflicts, and prepare a cleaner plan for the day.',
      optionValues: { daysAhead: 2 },
    },
    build: {
      summary: 'Review build meetings, flag conflicts, and prepare a cleaner plan for the day.',
      optionValues: { daysAhead: 3 },
    },
    client: {
      summary: 'Review client meetings, flag conflicts, and prepare a cleaner plan for the day.',
      optionValues: { daysAhead: 3 },
    },
    operations: {
      summary:
        'Review operations meetings, flag conflicts, and prepare a cleaner plan for the day.',
      optionValues: { daysAhead: 2 },
    },
    personal: {
      summary:
        'Review appointments and family logistics, flag conflicts, and prepare a cleaner plan for the day.',
      optionValues: { daysAhead: 5 },
    },
    general: {
      summary: 'Review upcoming calendar conflicts and prepare a cleaner plan for the day.',
      optionValues: { daysAhead: 2 },
    },
  },
};

function isAssistantRoutineKey(key: string): key is AssistantRoutineKey {
  return (assistantRoutineKeys as readonly string[]).includes(key);
}

function isPersonalAssistant(worker?: SetupWorker | null): boolean {
  return worker?.role === personalAssistantRoleTitle;
}

function tuneRoutines<R extends SetupRoutine>(
  routines: readonly R[],
  flavor: WorkspaceFlavor,
): R[] {
  const order = routineOrder[flavor];
  const tuned = (routines ?? []).map((routine) => {
    const key = normalizeAssistantRoutineKey(routine.routineKey);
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

type FlavorCopy = {
  routineBias: string;
  starterPriority: string;
  highlights: readonly WorkspaceRoutineHighlight[];
};

const flavorCopy: Record<WorkspaceFlavor, FlavorCopy> = {
  marketing: {
    routineBias:
      'Routine order is tuned for launches, campaign deadlines, and stakeholder follow-ups.',
    starterPriority: 'Campaign deadlines and stakeholder follow-ups usually set the first move.',
    highlights: [
      {
        routineKey: MORNING_BRIEF,
        reason: 'Launches and campaign deadlines usually need the first pass.',
      },
      {
        routineKey: INBOX_SWEEP,
        reason: 'Stakeholder messages and approvals tend to move the day fastest.',
      },
    ],
  },
  build: {
    routineBias:
      'Routine order is tuned for blockers, handoffs, deadlines, and build coordination.',
    starterPriority: 'Blockers, handoffs, and meeting timing usually decide what matters first.',
    highlights: [
      {
        routineKey: MORNING_BRIEF,
        reason: 'Blockers and handoffs usually decide what matters first.',
      },
      {
        routineKey: SCHEDULE_CHECK,
        reason: 'Build coordination often depends on meeting timing and collisions.',
      },
    ],
  },
  client: {
    routineBias: 'Routine order is tuned for client follow-ups, meetings, and draft-heavy work.',
    starterPriority: 'Client commitments and follow-ups usually decide the first priority.',
    highlights: [
      {
        routineKey: MORNING_BRIEF,
        reason: 'Client work usually starts with current commitments and deadlines.',
      },
      {
        routineKey: FOLLOW_UP_SWEEP,
        reason: 'Follow-ups often decide which deals or accounts move next.',
      },
    ],
  },
  operations: {
    routineBias: 'Routine order is tuned for approvals, recurring ops work, and urgent follow-ups.',
    starterPriority:
      'Approvals, inbox changes, and urgent ops work usually need the earliest pass.',
    highlights: [
      {
        routineKey: MORNING_BRIEF,
        reason: 'Approvals, deadlines, and recurring ops work usually set the day.',
      },
      {
        routineKey: INBOX_SWEEP,
        reason: 'Operational inboxes often carry the most urgent changes first.',
      },
    ],
  },
  personal: {
    routineBias:
      'Routine order is tuned for appointments, personal planning, and family logistics.',
    starterPriority: 'Appointments, logistics, and daily planning usually shape the day first.',
    highlights: [
      {
        routineKey: MORNING_BRIEF,
        reason: 'Daily planning sets the shape of the rest of the day.',
      },
      {
        routineKey: SCHEDULE_CHECK,
        reason: 'Appointments and logistics usually need early conflict checks.',
      },
    ],
  },
  general: {
    routineBias: 'Routine order is using the general assistant default for this workspace.',
    starterPriority: 'This is the fastest way to get a useful first picture of the workspace.',
    highlights: [
      {
        routineKey: MORNING_BRIEF,
        reason: 'It gives the fastest top-level picture of what needs attention.',
      },
      {
        routineKey: INBOX_SWEEP,
        reason: 'It surfaces the most time-sensitive messages early.',
      },
    ],
  },
};

export function describeWorkspaceRoutineBias(flavor: unknown): string {
  return flavorCopy[asFlavor(flavor)].routineBias;
}

export function describeWorkspaceStarterPriority(flavor: unknown): string {
  return flavorCopy[asFlavor(flavor)].starterPriority;
}

export function getWorkspaceRoutineHighlights(flavor: unknown): WorkspaceRoutineHighlight[] {
  return flavorCopy[asFlavor(flavor)].highlights.map((highlight) => ({ ...highlight }));
}
