// The daily routines the catalog's templates carry. A family is one routine
// (capability, title, summary, tool hints, options and defaults) shared by every
// template that lists it; only the personal assistants prefix its key with their
// worker id.

import type { AgentRoutineOptionChoice, AgentRoutineOptionValue } from '@/domain/records';

import type { CatalogRoutineOptionDefinition, CatalogTemplateRoutine } from './catalog-records';

/**
 * Frozen because one array serves as the source for every routine: routine() spreads it into a new
 * array each time, so a routine carries equal text but not this object, and comparisons must go by
 * content.
 */
export const catalogRoutineGuardrails: readonly string[] = Object.freeze([
  'Serious, financial, legal, medical, or uncertain work always stops for review.',
  'External sends, publishes, and irreversible actions stay approval-gated.',
]);

type ToolHint = 'calendar' | 'email' | 'drive';

/**
 * Keeps an option's description next to its default until routine() splits the two into
 * optionDefinitions and optionValues, which is how both sides end up with the same keys.
 */
type Option = { definition: CatalogRoutineOptionDefinition; value: AgentRoutineOptionValue };

// The label of every option key that is the key in words.
const labels: Readonly<Record<string, string>> = {
  focusArea: 'Focus area',
  includeMeetings: 'Include meetings',
  daysAhead: 'Days ahead',
  priorityOnly: 'Priority only',
  draftReplies: 'Draft replies',
  daysStale: 'Days stale',
  draftNudges: 'Draft nudges',
  includeConflicts: 'Include conflicts',
  draftOnly: 'Draft only',
  includeBlockedDeals: 'Include blocked deals',
  summaryStyle: 'Summary style',
  source: 'Source',
  includeRefunds: 'Include refunds',
  channel: 'Channel',
  draftAngles: 'Draft angles',
  ownerScope: 'Owner scope',
  draftUpdate: 'Draft update',
};

type Wording = { label?: string; helpText?: string };

/**
 * The label comes from the wording first, then from the labels table, then falls back to the raw
 * key. So daysAhead reads 'Days ahead' from the table, while maxItems has no entry there and would
 * show as 'maxItems' unless the caller passes a label.
 */
function definition(
  key: string,
  inputType: CatalogRoutineOptionDefinition['inputType'],
  wording: Wording,
): CatalogRoutineOptionDefinition {
  const built: CatalogRoutineOptionDefinition = {
    key,
    label: wording.label ?? labels[key] ?? key,
    inputType,
  };
  // Assigned only when given, so an option without help text lacks the property altogether instead
  // of holding undefined.
  if (wording.helpText !== undefined) built.helpText = wording.helpText;
  return built;
}

/**
 * The value passed here is the default the routine starts with, not a constraint. The same goes
 * for number, which sets no minimum or maximum.
 */
const toggle = (key: string, value: boolean, wording: Wording = {}): Option => ({
  definition: definition(key, 'toggle', wording),
  value,
});

const number = (key: string, value: number, wording: Wording = {}): Option => ({
  definition: definition(key, 'number', wording),
  value,
});

const text = (key: string, wording: Wording = {}): Option => ({
  definition: definition(key, 'text', wording),
  value: '',
});

/**
 * Choices are written label first, value second, and the default must equal one of the second
 * entries: ['Late stage', 'late'] is chosen with 'late'. The types accept any string here, so a
 * mismatch only shows up in the catalog test.
 */
function select(
  key: string,
  value: string,
  choices: [label: string, value: string][],
  wording: Wording = {},
): Option {
  const options: AgentRoutineOptionChoice[] = choices.map(([label, choice]) => ({
    label,
    value: choice,
  }));
  // Only select adds options to its definition; the catalog test expects the other input types to
  // have no such property.
  return { definition: { ...definition(key, 'select', wording), options }, value };
}

/**
 * Every maxItems option needs this wording, since the labels table has no entry for that key.
 * Spread it to add help text, as supportRoutines does, so the label stays the same across
 * families.
 */
const dailyLimit = { label: 'Daily limit' };

/**
 * Fixes what all catalog routines have in common (cadence, autonomy, enabled state and
 * guardrails), so a family states only what differs. Changing one of those constants here changes
 * every template at once.
 */
function routine(
  capabilityKey: string,
  routineKey: string,
  title: string,
  summary: string,
  toolHints: ToolHint[],
  options: Option[],
): CatalogTemplateRoutine {
  const optionValues: Record<string, AgentRoutineOptionValue> = {};
  // Filled in the order of the options, so the keys line up with optionDefinitions. Option keys
  // must be unique within a routine: a repeated key would keep both definitions but only the last
  // value.
  for (const option of options) optionValues[option.definition.key] = option.value;
  return {
    capabilityKey,
    routineKey,
    title,
    summary,
    cadence: 'daily',
    enabledByDefault: true,
    autonomyLevel: 'low',
    toolHints,
    guardrails: [...catalogRoutineGuardrails],
    optionDefinitions: options.map((option) => option.definition),
    optionValues,
  };
}

/** The four routines of a personal assistant, keyed by its worker id. */
export function personalAssistantRoutines(prefix: string): CatalogTemplateRoutine[] {
  // With the prefix 'rozy' the first key becomes 'rozy-morning-brief'. The prefix has to match the
  // worker id that getWorkerIdForTemplate gives for the template, because the catalog test strips
  // exactly that id and one hyphen to find the family.
  return [
    routine(
      'daily_brief',
      `${prefix}-morning-brief`,
      'Morning Brief',
      'Starts the day with priorities, meetings, and what needs a reply.',
      ['calendar', 'email'],
      [
        text('focusArea', { helpText: 'Optional lens for the daily brief.' }),
        toggle('includeMeetings', true),
        number('daysAhead', 1),
      ],
    ),
    routine(
      'inbox_triage',
      `${prefix}-inbox-sweep`,
      'Inbox Sweep',
      'Sorts new mail by urgency and drafts replies for the ones that matter.',
      ['email'],
      [
        toggle('priorityOnly', true),
        number('maxItems', 8, dailyLimit),
        toggle('draftReplies', true),
      ],
    ),
    routine(
      'follow_up_management',
      `${prefix}-follow-up-sweep`,
      'Follow-Up Sweep',
      'Finds promised follow-ups that went quiet and drafts a polite nudge.',
      ['email'],
      [number('daysStale', 3), toggle('draftNudges', true)],
    ),
    routine(
      'calendar_planning',
      `${prefix}-schedule-check`,
      'Schedule Check',
      'Checks the next days for conflicts and suggests a cleaner calendar.',
      ['calendar'],
      [number('daysAhead', 2), toggle('includeConflicts', true)],
    ),
  ];
}

/** The two routines of the executive, booking and project assistants. */
export function assistantRoutines(): CatalogTemplateRoutine[] {
  // These keys carry no prefix, so the same two appear in several templates and a routine key
  // alone doesn't identify one template's routine. Each call builds new objects.
  return [
    routine(
      'daily_brief',
      'priority-sweep',
      'Priority Sweep',
      "Lines up the day's top priorities from mail and the calendar.",
      ['calendar', 'email'],
      [
        text('focusArea', { helpText: 'Optional focus for the daily plan.' }),
        number('daysAhead', 1),
      ],
    ),
    routine(
      'inbox_triage',
      'inbox-triage',
      'Inbox Triage',
      'Triages new mail and drafts replies for the messages that need one.',
      ['email'],
      [number('maxItems', 6, dailyLimit), toggle('draftReplies', true)],
    ),
  ];
}

/**
 * followUpStage passes its own label because the table has none for it, whereas summaryStyle
 * relies on the table. Both capability keys must also be listed in the capabilityKeys of the
 * template that uses them.
 */
export function salesRoutines(): CatalogTemplateRoutine[] {
  return [
    routine(
      'outreach_drafting',
      'sales-follow-up-loop',
      'Lead Follow-Up',
      'Drafts follow-ups for leads that went quiet, ready for your review.',
      ['email'],
      [
        select(
          'followUpStage',
          'warm',
          [
            ['Warm', 'warm'],
            ['Open', 'open'],
            ['Late stage', 'late'],
          ],
          { label: 'Lead stage' },
        ),
        number('maxItems', 5, dailyLimit),
        toggle('draftOnly', true),
      ],
    ),
    routine(
      'pipeline_review',
      'sales-pipeline-brief',
      'Pipeline Brief',
      'Summarizes open deals, stalled stages, and the next move for each.',
      ['email'],
      [
        toggle('includeBlockedDeals', true),
        select('summaryStyle', 'compact', [
          ['Compact', 'compact'],
          ['Detailed', 'detailed'],
        ]),
      ],
    ),
  ];
}

/**
 * The capability inbox_triage also backs routines for other assistants; the routine key, not the
 * capability, separates the families. That leaves room for different options, such as source here.
 */
export function supportRoutines(): CatalogTemplateRoutine[] {
  return [
    routine(
      'inbox_triage',
      'support-inbox-watch',
      'Inbox Watch',
      'Watches new customer mail and reviews and prepares replies.',
      ['email'],
      [
        select('source', 'both', [
          ['Email', 'email'],
          ['Reviews', 'reviews'],
          ['Both', 'both'],
        ]),
        number('maxItems', 8, { ...dailyLimit, helpText: 'How many new items to process.' }),
        toggle('draftReplies', true, { helpText: 'Prepare replies before asking to send.' }),
      ],
    ),
    routine(
      'issue_triage',
      'support-escalation-brief',
      'Escalation Brief',
      'Lists the customer issues that need an owner or a refund decision.',
      ['email'],
      [toggle('includeRefunds', true), toggle('priorityOnly', true)],
    ),
  ];
}

/**
 * Eight templates share this pair, so an edit to a title, option or default here reaches all of
 * them. The look-back choices are stored as strings such as '30d', not as numbers of days.
 */
export function contentRoutines(): CatalogTemplateRoutine[] {
  return [
    routine(
      'publishing_queue',
      'content-queue-check',
      'Content Queue',
      'Reviews what is scheduled to publish and flags gaps in the queue.',
      ['drive'],
      [
        select('channel', 'all', [
          ['Social', 'social'],
          ['Email', 'email'],
          ['Blog', 'blog'],
          ['All', 'all'],
        ]),
        number('daysAhead', 7),
      ],
    ),
    routine(
      'content_repurposing',
      'content-repurpose-sweep',
      'Repurpose Sweep',
      'Finds recent pieces worth reshaping into posts, emails, and snippets.',
      ['drive'],
      [
        select(
          'sourceWindow',
          '30d',
          [
            ['7 days', '7d'],
            ['30 days', '30d'],
            ['90 days', '90d'],
          ],
          { label: 'Look-back window' },
        ),
        toggle('draftAngles', true),
      ],
    ),
  ];
}

/**
 * Its 'Schedule Check' shares title and capability with the personal assistants' routine but is a
 * family of its own: the key is 'ops-schedule-check', the summary differs, and draftUpdate takes
 * the place of includeConflicts.
 */
export function operationsRoutines(): CatalogTemplateRoutine[] {
  return [
    routine(
      'blocker_tracking',
      'ops-blocker-watch',
      'Blocker Watch',
      'Tracks open blockers, their owners, and what needs escalation.',
      ['email', 'calendar'],
      [
        select('ownerScope', 'all', [
          ['All', 'all'],
          ['Only me', 'self'],
        ]),
        number('maxItems', 8, dailyLimit),
      ],
    ),
    routine(
      'calendar_planning',
      'ops-schedule-check',
      'Schedule Check',
      'Checks upcoming releases and meetings for conflicts and drafts an update.',
      ['calendar'],
      [number('daysAhead', 2), toggle('draftUpdate', true)],
    ),
  ];
}
