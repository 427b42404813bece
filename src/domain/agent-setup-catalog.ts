// The tables behind the assistant setup rules: the keywords that tell a workspace's
// flavour, and per flavour the routine order, the routine texts and the setup copy.

export type WorkspaceFlavor =
  'marketing' | 'build' | 'client' | 'operations' | 'personal' | 'general';

/**
 * Primitives only, so a one-level spread copies an option record fully. A nested object would be
 * shared between the original routine and its tuned copy.
 */
export type OptionValue = boolean | number | string | null;

/**
 * Both members are strings, which is why getWorkspaceRoutineHighlights can hand out one-level
 * copies; a nested member would need a deeper copy there.
 */
export type WorkspaceRoutineHighlight = {
  /**
   * Holds the shared assistant key, not a persona-prefixed one. A caller matching it against a
   * list of routines has to pass their keys through normalizeAssistantRoutineKey first, as
   * 'nova-morning-brief' does not equal 'assistant-morning-brief'.
   */
  routineKey: AssistantRoutineKey;
  reason: string;
};

/**
 * The position of each key matters, because the constants below are taken from this array by
 * index. `as const` keeps the literal strings in the type, while Object.freeze stops changes at
 * run time. The part after 'assistant-' is repeated in routineSuffixes, so a key renamed here must
 * be renamed there, or old persona keys will be mapped to a key that no table knows.
 */
export const assistantRoutineKeys = Object.freeze([
  'assistant-morning-brief',
  'assistant-inbox-sweep',
  'assistant-follow-up-sweep',
  'assistant-schedule-check',
] as const);
/**
 * Derived from the array, so adding a key there widens this union and the compiler then asks for a
 * new entry in routineTuning. The lists in routineOrder are plain arrays and get no such check.
 */
export type AssistantRoutineKey = (typeof assistantRoutineKeys)[number];

/**
 * Unpacked by position: swapping two entries of the array would swap the meaning of two constants,
 * and with it the orders, texts and highlights written in terms of them, without a type error.
 */
const [MORNING_BRIEF, INBOX_SWEEP, FOLLOW_UP_SWEEP, SCHEDULE_CHECK] = assistantRoutineKeys;

// Tested in this order; the first group with a keyword anywhere in the text wins.
// Substrings on purpose: "pr" makes "project" or "approve" a marketing text.
export const flavorKeywords: readonly (readonly [WorkspaceFlavor, readonly string[]])[] = [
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

/**
 * Each list names all four routines once, and tuneRoutines sorts by the index found here. For
 * marketing that gives brief 0, inbox 1, schedule 2 and follow-up 3. A routine left out of a list
 * would get -1 from indexOf and so jump ahead of the brief, which stands first in all six lists.
 */
export const routineOrder: Record<WorkspaceFlavor, readonly AssistantRoutineKey[]> = {
  marketing: [MORNING_BRIEF, INBOX_SWEEP, SCHEDULE_CHECK, FOLLOW_UP_SWEEP],
  build: [MORNING_BRIEF, SCHEDULE_CHECK, INBOX_SWEEP, FOLLOW_UP_SWEEP],
  client: [MORNING_BRIEF, FOLLOW_UP_SWEEP, INBOX_SWEEP, SCHEDULE_CHECK],
  operations: [MORNING_BRIEF, INBOX_SWEEP, FOLLOW_UP_SWEEP, SCHEDULE_CHECK],
  personal: [MORNING_BRIEF, SCHEDULE_CHECK, FOLLOW_UP_SWEEP, INBOX_SWEEP],
  general: [MORNING_BRIEF, INBOX_SWEEP, FOLLOW_UP_SWEEP, SCHEDULE_CHECK],
};

/**
 * The summary replaces the routine's own text, whereas optionValues is spread over the routine's
 * own options: a key named here wins, and a key not named here keeps the value the routine had.
 */
type FlavorTuning = { summary: string; optionValues: Record<string, OptionValue> };

/**
 * Indexed by routine, then by flavour; the nested Record types make the compiler demand all 24
 * pairs, so tuneRoutines can look one up without a fallback. A follow-up routine with daysStale 7,
 * for example, gets 2 in a client workspace and 4 in a personal one. The general brief has an
 * empty option record, so the routine's own focusArea stays. Changing a text or value here makes
 * routines tuned earlier count as untuned in getAgentSetupStatus until the setup is applied again.
 */
export const routineTuning: Record<AssistantRoutineKey, Record<WorkspaceFlavor, FlavorTuning>> = {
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

/**
 * Wording for one flavour, with no influence on how routines are sorted or tuned, so it has to be
 * kept in line with routineOrder by hand.
 */
type FlavorCopy = {
  routineBias: string;
  starterPriority: string;
  /**
   * The readonly array guards the list but not the members of its entries, whose reason can still
   * be assigned.
   */
  highlights: readonly WorkspaceRoutineHighlight[];
};

/**
 * In each flavour the two highlights are the first two routines of its routineOrder entry, in the
 * same order: client shows the brief and the follow-up sweep, which sit at positions 0 and 1
 * there. The types do not enforce this link, so a change of order calls for a look at the
 * highlights and the routineBias sentence too. The general entry also serves values that are no
 * known flavour, since asFlavor turns those into 'general'.
 */
export const flavorCopy: Record<WorkspaceFlavor, FlavorCopy> = {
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
