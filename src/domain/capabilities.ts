/*
 * Holds the fixed table of capabilities and answers lookups on it. The rows are compact tuples
 * that are turned into frozen definition objects once, when the module loads, and then indexed by
 * key. Lookups build on each other: a single key is found in the index, a list of keys is resolved
 * one by one, a worker's starred keys are resolved and then limited to its capabilities, and quick
 * actions take the labels of that result. List inputs are typed unknown and checked at run time,
 * so malformed input gives an empty result instead of an error.
 */
import type {
  AgentAutonomyLevel,
  AgentReasoningMode,
  CapabilityRequiredScope,
  CapabilityRiskFlag,
  ToolConnectionType,
} from './enumerations';
import type { CapabilityDefinition } from './records';

/**
 * One table row, read by position. Title, short label, summary and action label are all plain
 * strings, so the compiler can't notice two of them swapped; the order here, in the rows and in
 * toDefinition must agree. The last two entries are optional, but a row with risk flags and no
 * tool types has to write undefined in the tool position, as review_monitoring does, or its flags
 * would land in the wrong slot.
 */
type Row = [
  key: string,
  title: string,
  shortLabel: string,
  summary: string,
  suggestedActionLabel: string,
  requiredScope: CapabilityRequiredScope,
  defaultReasoning: AgentReasoningMode,
  autonomyCeiling: AgentAutonomyLevel,
  requiredToolTypes?: readonly ToolConnectionType[],
  riskFlags?: readonly CapabilityRiskFlag[],
];

// prettier-ignore
const rows: readonly Row[] = [
  ['daily_brief', 'Daily Brief', 'Daily brief', 'Summarize the day, open priorities, and what needs attention first.', 'Plan today', 'assigned', 'Balanced', 'low'],
  ['task_organization', 'Task Organization', 'Task organization', 'Sort open tasks into a clear order with owners, due dates, and next steps.', 'Organize my tasks', 'project', 'Balanced', 'medium'],
  ['cross_project_summary', 'Cross-Project Summary', 'Cross-project summary', 'Roll up progress, risks, and decisions across every active project into one view.', 'Summarize all active projects', 'main', 'Deep', 'low'],
  ['inbox_triage', 'Inbox Triage', 'Inbox triage', 'Sort incoming messages, flag urgency, and prep reply drafts.', 'Review my inbox', 'project', 'Balanced', 'medium', ['email']],
  ['reply_drafting', 'Reply Drafting', 'Reply drafting', 'Draft clear, on-tone replies to incoming messages for your review before sending.', 'Draft a reply', 'project', 'Balanced', 'low', ['email'], ['external_send']],
  ['calendar_planning', 'Calendar Planning', 'Calendar planning', 'Review upcoming meetings, spot conflicts, and suggest a cleaner shape for the week.', 'Review my schedule', 'assigned', 'Balanced', 'medium', ['calendar']],
  ['meeting_prep', 'Meeting Prep', 'Meeting prep', 'Prepare a short brief with context, open questions, and goals before each meeting.', 'Prep a meeting brief', 'assigned', 'Balanced', 'low'],
  ['follow_up_management', 'Follow-Up Management', 'Follow-up management', 'Track promised follow-ups, surface the overdue ones, and prep the next nudge.', 'Find overdue follow-ups', 'assigned', 'Balanced', 'medium'],
  ['note_synthesis', 'Note Synthesis', 'Note synthesis', 'Turn scattered notes into a tidy summary of decisions, ideas, and action items.', 'Summarize my notes', 'project', 'Balanced', 'low'],
  ['travel_planning', 'Travel Planning', 'Travel planning', 'Plan itineraries, check timing against your calendar, and keep bookings in one place.', 'Plan this trip', 'assigned', 'Balanced', 'low', ['calendar', 'email']],
  ['customer_reply', 'Customer Reply', 'Customer reply', 'Write warm, accurate answers to customer questions, ready for a final check.', 'Draft a customer reply', 'project', 'Balanced', 'low', ['email'], ['external_send']],
  ['issue_triage', 'Issue Triage', 'Issue triage', 'Sort incoming support issues by urgency and impact, and route each to its next step.', 'Triage support issues', 'project', 'Balanced', 'medium'],
  ['review_monitoring', 'Review Monitoring', 'Review monitoring', 'Watch new customer reviews, flag the ones that need care, and draft kind responses.', 'Check incoming reviews', 'project', 'Balanced', 'low', undefined, ['external_send']],
  ['outreach_drafting', 'Outreach Drafting', 'Outreach drafting', 'Write personal first-touch messages that open conversations with the right prospects.', 'Draft outreach', 'project', 'Balanced', 'low', undefined, ['external_send']],
  ['pipeline_review', 'Pipeline Review', 'Pipeline review', 'Review open deals, flag stalled stages, and suggest the moves that keep momentum.', 'Review the pipeline', 'assigned', 'Balanced', 'medium'],
  ['objection_handling', 'Objection Handling', 'Objection handling', 'Prepare calm, honest answers to the concerns that slow a deal down.', 'Handle an objection', 'project', 'Balanced', 'low'],
  ['proposal_writing', 'Proposal Writing', 'Proposal writing', 'Draft structured proposals with scope, pricing context, and a clear next step.', 'Draft a proposal', 'project', 'Balanced', 'low'],
  ['campaign_planning', 'Campaign Planning', 'Campaign planning', 'Plan a campaign end to end with goals, channels, timeline, and the assets it needs.', 'Plan a campaign', 'project', 'Balanced', 'medium'],
  ['content_briefing', 'Content Briefing', 'Content briefing', 'Build briefs that give writers the angle, audience, key points, and sources up front.', 'Build a content brief', 'project', 'Balanced', 'medium'],
  ['content_repurposing', 'Content Repurposing', 'Content repurposing', 'Reshape one strong piece into posts, emails, and snippets for other channels.', 'Repurpose this draft', 'project', 'Auto', 'medium'],
  ['publishing_queue', 'Publishing Queue', 'Publishing queue', 'Line up approved content into a dated publishing schedule across your channels.', 'Build a publishing queue', 'project', 'Balanced', 'medium'],
  ['research_brief', 'Research Brief', 'Research brief', 'Gather sources, pull out the key findings, and explain what they mean for your work.', 'Research this topic', 'project', 'Deep', 'low'],
  ['market_scan', 'Market Scan', 'Market scan', 'Scan competitors, trends, and signals in a market and report what is changing.', 'Scan the market', 'assigned', 'Deep', 'low'],
  ['comparison_analysis', 'Comparison Analysis', 'Comparison analysis', 'Compare options side by side on the criteria that matter and show the tradeoffs.', 'Compare these options', 'project', 'Deep', 'low'],
  ['decision_memo', 'Decision Memo', 'Decision memo', 'Write a concise memo that frames a decision, weighs the options, and recommends one.', 'Write a decision memo', 'assigned', 'Deep', 'low'],
  ['project_planning', 'Project Planning', 'Project planning', 'Break a goal into milestones, tasks, and owners on a realistic timeline.', 'Build a project plan', 'project', 'Balanced', 'medium'],
  ['blocker_tracking', 'Blocker Tracking', 'Blocker tracking', 'Track what is blocking progress, who can clear it, and when it needs escalation.', 'Review blockers', 'project', 'Balanced', 'medium'],
  ['social_planning', 'Social Planning', 'Social planning', 'Plan a calendar of social posts with hooks, formats, and timing for each channel.', 'Plan social posts', 'project', 'Auto', 'medium'],
  ['writing_polish', 'Writing Polish', 'Writing polish', 'Tighten drafts for clarity, tone, and flow while keeping your own voice intact.', 'Polish this writing', 'project', 'Balanced', 'low'],
  ['code_generation', 'Code Generation', 'Code generation', 'Implement features and fixes in your codebase with tests and a clear change summary.', 'Implement this task', 'project', 'Deep', 'medium'],
  ['desktop_control', 'Desktop Control', 'Desktop control', 'Use a paired desktop bridge to observe and control approved apps, folders, and local sessions.', 'Use my desktop', 'assigned', 'Deep', 'low', ['custom_app'], ['destructive', 'high_uncertainty']],
  ['bug_triage', 'Bug Triage', 'Bug triage', 'Reproduce reported bugs, find the likely cause, and rank them by severity.', 'Triage this bug', 'project', 'Deep', 'low'],
  ['design_direction', 'Design Direction', 'Design direction', 'Review the visual direction against brand and goals, and suggest focused improvements.', 'Review the design direction', 'project', 'Balanced', 'low'],
  ['qa_regression', 'QA Regression', 'QA regression', 'Walk through key flows after a change and report regressions with clear repro steps.', 'Run a QA pass', 'project', 'Balanced', 'low'],
  ['candidate_screening', 'Candidate Screening', 'Candidate screening', "Screen applications against the role's must-haves and summarize the strongest fits.", 'Screen candidates', 'project', 'Balanced', 'low'],
  ['hr_documentation', 'HR Documentation', 'HR documentation', 'Draft clear HR documents such as policies, offer letters, and onboarding guides.', 'Draft an HR doc', 'project', 'Balanced', 'low'],
  ['bookkeeping_prep', 'Bookkeeping Prep', 'Bookkeeping prep', 'Organize receipts, transactions, and categories so the books are ready for review.', 'Prepare bookkeeping', 'project', 'Balanced', 'low', undefined, ['financial']],
  ['budget_summary', 'Budget Summary', 'Budget summary', 'Summarize spending against the budget and highlight where the numbers are drifting.', 'Summarize the budget', 'project', 'Balanced', 'low', undefined, ['financial']],
  ['meal_planning', 'Meal Planning', 'Meal planning', 'Plan a week of meals around your tastes and schedule, with a tidy shopping list.', 'Plan meals', 'project', 'Balanced', 'low'],
  ['training_planning', 'Training Planning', 'Training planning', 'Build a training plan with sessions, progression, and rest days that fit your week.', 'Plan training', 'project', 'Balanced', 'low'],
  ['family_routine_planning', 'Family Routine Planning', 'Family routines', 'Shape school runs, chores, and activities into a calm weekly family rhythm.', 'Plan family routines', 'project', 'Balanced', 'low'],
  ['career_planning', 'Career Planning', 'Career planning', 'Map a career move with target roles, skill gaps, and concrete next steps.', 'Plan a career move', 'project', 'Balanced', 'low'],
  ['crop_planning', 'Crop Planning', 'Crop planning', 'Plan planting, care, and harvest windows for a crop cycle around season and weather.', 'Plan this crop cycle', 'project', 'Balanced', 'low'],
  ['price_tracking', 'Price Tracking', 'Price tracking', 'Track market prices for the goods you follow and flag the moves that matter.', 'Track market prices', 'project', 'Balanced', 'low'],
  ['event_planning', 'Event Planning', 'Event planning', 'Plan an event from guest list to run of show, with vendors, budget, and timeline.', 'Plan the event', 'project', 'Balanced', 'low'],
  ['reflection_guidance', 'Reflection Guidance', 'Reflection guidance', 'Guide a short reflection with thoughtful prompts and capture what you learned.', 'Guide a reflection', 'project', 'Balanced', 'low'],
  ['document_checklist', 'Document Checklist', 'Document checklist', 'List the documents a process needs, what is already in hand, and what is missing.', 'Build a document checklist', 'project', 'Balanced', 'low'],
  ['property_search', 'Property Search', 'Property search', 'Compare properties on price, location, and fit, then shortlist the best matches.', 'Compare properties', 'project', 'Balanced', 'low'],
  ['property_operations', 'Property Operations', 'Property operations', 'Organize maintenance, tenant requests, and renewals across the properties you manage.', 'Organize property work', 'project', 'Balanced', 'low'],
  ['budget_guidance', 'Budget Guidance', 'Budget guidance', 'Review a budget plan, explain the tradeoffs, and suggest practical adjustments.', 'Review the budget plan', 'project', 'Balanced', 'low', undefined, ['financial']],
  ['learning_support', 'Learning Support', 'Learning support', 'Teach a topic step by step with examples, quick checks, and practice to lock it in.', 'Teach this topic', 'project', 'Balanced', 'low'],
];

/**
 * Turns a positional row into a named, frozen definition. The inbox_triage row ends after its tool
 * list, so riskFlags is undefined here and the definition gets requiredToolTypes ["email"] and no
 * riskFlags field.
 */
function toDefinition([
  key,
  title,
  shortLabel,
  summary,
  suggestedActionLabel,
  requiredScope,
  defaultReasoning,
  autonomyCeiling,
  requiredToolTypes,
  riskFlags,
]: Row): CapabilityDefinition {
  // Starts with the fields that each row has. The object has to stay unfrozen until the optional
  // lists are added, because a frozen object accepts no new properties.
  const definition: CapabilityDefinition = {
    key,
    title,
    shortLabel,
    summary,
    suggestedActionLabel,
    requiredScope,
    defaultReasoning,
    autonomyCeiling,
  };
  // The field is left out, not set to undefined, when the row has no tool types, so a test for its
  // presence tells whether tools are needed. The list is copied before freezing, which leaves the
  // row's own array untouched, and it needs its own freeze because freezing the definition does
  // not reach into it.
  if (requiredToolTypes) definition.requiredToolTypes = Object.freeze([...requiredToolTypes]);
  // Handled like the tool types and independently of them: bookkeeping_prep has flags without
  // tools, calendar_planning has tools without flags, and desktop_control has both.
  if (riskFlags) definition.riskFlags = Object.freeze([...riskFlags]);
  // Must come last. The same object is handed to each caller, so a change made by one would
  // otherwise show up for the others; in module code, writing to a frozen object throws.
  return Object.freeze(definition);
}

/** The capability table, in display order. Definitions are shared: copy before changing. */
export const capabilities: readonly CapabilityDefinition[] = Object.freeze(rows.map(toDefinition));

/**
 * Built once from the finished table, so it has to stand below it. The index and the table hold
 * the same objects, and a definition found by key is identical to the one in the list. Keys must
 * be unique: with a repeated key the Map would keep the later row, while the table would still
 * list both.
 */
const definitionsByKey = new Map(capabilities.map((definition) => [definition.key, definition]));

/** Exact lookup: case and blanks count, nothing is trimmed. */
export function getCapabilityDefinition(key: unknown): CapabilityDefinition | null {
  // Keys may come from unchecked data, so anything but a string is answered with null before the
  // Map is asked. This also narrows the type for the call below.
  if (typeof key !== 'string') return null;
  // The Map gives undefined for an unknown key, and this turns it into null, so callers have one
  // value for "not found". A Map also has no inherited entries, so a key like "constructor" finds
  // nothing.
  return definitionsByKey.get(key) ?? null;
}

/** Definitions of the keys in the given order; unknown keys dropped, repeats kept. */
export function resolveCapabilityDefinitions(keys: unknown): CapabilityDefinition[] {
  // A missing value and a bare string both end here. Without the check, the loop below would throw
  // on undefined and would walk through "daily_brief" letter by letter.
  if (!Array.isArray(keys)) return [];
  // A new array for each call, so callers may sort or extend it without touching the table. Its
  // elements are still the shared frozen definitions.
  const definitions: CapabilityDefinition[] = [];
  // Walks the given keys, not the table, so the result has the caller's order and a repeated key
  // is looked up again each time.
  for (const key of keys) {
    // Elements are unchecked as well; a number or null inside the list gives null here and is
    // skipped like an unknown key.
    const definition = getCapabilityDefinition(key);
    // For ["daily_brief", "not_a_key", "daily_brief"] this pushes twice, so the result may be
    // shorter than the input and positions in the two lists need not match.
    if (definition) definitions.push(definition);
  }
  return definitions;
}

/**
 * The starred definitions of a worker, in starred order, limited to its
 * capabilities. An empty capability list limits nothing; keys without a
 * definition still count as capabilities.
 */
export function resolveStarredCapabilityDefinitions(
  capabilityKeys: unknown,
  starredCapabilityKeys: unknown,
): CapabilityDefinition[] {
  // Holds the keys as given, without resolving them first. That is what makes ["nope"] count as a
  // list of one: the size is 1, the limit applies, and no starred definition passes it. Anything
  // that is not an array becomes an empty set and so acts like an empty list.
  const owned = new Set<unknown>(Array.isArray(capabilityKeys) ? capabilityKeys : []);
  // Resolved before the limit is considered, so unknown starred keys are gone in both branches
  // below. For ["daily_brief", "nope", "market_scan"] two definitions are left even when there is
  // no limit.
  const starred = resolveCapabilityDefinitions(starredCapabilityKeys);
  // Without this return, an empty set would match nothing and a worker with no listed capabilities
  // would lose its stars. The size is that of the raw keys; measuring resolved definitions instead
  // would turn a list of unknown keys into no limit at all.
  if (owned.size === 0) return starred;
  // Filtering the starred list keeps its order and its repeats. With capabilities research_brief,
  // market_scan, comparison_analysis and stars comparison_analysis, research_brief, the result is
  // comparison_analysis first; a star outside the capabilities is dropped without notice.
  return starred.filter((definition) => owned.has(definition.key));
}

/**
 * Gives the action labels for a worker's starred capabilities. The argument order matters: both
 * parameters are unknown, so swapping them would compile and would limit and order the result by
 * the wrong list.
 */
export function buildQuickActionsFromStarredCapabilities(
  capabilityKeys: unknown,
  starredCapabilityKeys: unknown,
): string[] {
  // Leaves dropping and ordering to the resolver, so there is one label per surviving star: stars
  // outreach_drafting and pipeline_review give "Draft outreach" and "Review the pipeline". A key
  // starred twice gives its label twice, so a caller that needs unique labels must remove repeats
  // itself. No stars, or none that survive, give an empty array.
  return resolveStarredCapabilityDefinitions(capabilityKeys, starredCapabilityKeys).map(
    (definition) => definition.suggestedActionLabel,
  );
}
