// Part of the wire vocabulary of `enumerations.ts` (import it from there). Order matters:
// pickers show these lists as they stand, so reordering a list changes stored meanings.

// Jobs, notifications, support and operations

export const jobStatuses = Object.freeze([
  'queued',
  'running',
  'succeeded',
  'failed',
  'canceled',
  'timed_out',
] as const);
/**
 * Indexing the tuple type with `number` gives the union of its entries, so a status is added or
 * renamed in the list alone; `as const` keeps the entries from widening to plain `string`.
 */
export type JobStatus = (typeof jobStatuses)[number];

/**
 * The list is read-only twice over: `as const` rejects a `push` at compile time, and
 * `Object.freeze` makes it throw at run time for callers that cast the type away.
 */
export const jobExecutionSources = Object.freeze(['chat', 'routine', 'recipe'] as const);
export type JobExecutionSource = (typeof jobExecutionSources)[number];

export const notificationChannels = Object.freeze(['email', 'push'] as const);
export type NotificationChannel = (typeof notificationChannels)[number];

/**
 * The job events are a job status behind a `job_` prefix, as 'timed_out' gives 'job_timed_out';
 * 'queued', 'running' and 'canceled' have no event key in this list.
 */
export const notificationEventKeys = Object.freeze([
  'job_succeeded',
  'job_failed',
  'job_timed_out',
  'incident_escalated',
  'credits_low',
  'agent_budget_exhausted',
  'admin_broadcast',
  'workspace_invite',
  'admin_weekly_digest',
] as const);
export type NotificationEventKey = (typeof notificationEventKeys)[number];

/**
 * 'failed' is a job status as well, and string unions are compared by their text alone, so the
 * compiler accepts that literal for either type.
 */
export const notificationDeliveryStatuses = Object.freeze([
  'pending',
  'sent',
  'failed',
  'skipped',
] as const);
export type NotificationDeliveryStatus = (typeof notificationDeliveryStatuses)[number];

export const supportRequestStatuses = Object.freeze(['open', 'in_progress', 'resolved'] as const);
export type SupportRequestStatus = (typeof supportRequestStatuses)[number];

export const devicePlatforms = Object.freeze(['ios', 'android', 'web'] as const);
export type DevicePlatform = (typeof devicePlatforms)[number];

/**
 * The levels run from least to most severe, so an entry's index can serve as its rank only while
 * this order holds.
 */
export const operationalLogLevels = Object.freeze(['info', 'warn', 'error'] as const);
export type OperationalLogLevel = (typeof operationalLogLevels)[number];

/**
 * These values are not interchangeable with the audit log families below: 'project' is singular
 * here and 'projects' there, while 'billing' is spelled alike in both.
 */
export const operationalLogCategories = Object.freeze([
  'auth',
  'billing',
  'job',
  'notification',
  'admin',
  'runtime',
  'permission',
  'project',
  'system',
] as const);
export type OperationalLogCategory = (typeof operationalLogCategories)[number];

/**
 * 'all' is an ordinary member of the list and so of the derived type; an exhaustive switch or a
 * record keyed by the family needs an entry for it beside the specific families.
 */
export const accountAuditLogFamilies = Object.freeze([
  'all',
  'access',
  'identity',
  'billing',
  'support',
  'connectors',
  'projects',
  'agents',
  'operations',
] as const);
export type AccountAuditLogFamily = (typeof accountAuditLogFamilies)[number];

// Starter recipes and message feedback

export const projectStarterRecipeKeys = Object.freeze([
  'gmail_watch_draft_reply',
  'repository_bootstrap_setup',
  'calendar_prep_schedule',
  'drive_review_new_files',
] as const);
export type ProjectStarterRecipeKey = (typeof projectStarterRecipeKeys)[number];

export const projectStarterRecipeTriggerModes = Object.freeze([
  'manual_only',
  'trigger_ready',
] as const);
export type ProjectStarterRecipeTriggerMode = (typeof projectStarterRecipeTriggerModes)[number];

export const projectStarterRecipeApprovalModes = Object.freeze([
  'follow_connector_policy',
  'review_before_mutation',
] as const);
export type ProjectStarterRecipeApprovalMode = (typeof projectStarterRecipeApprovalModes)[number];

export const projectStarterRecipeOutputKinds = Object.freeze(['summary', 'draft', 'plan'] as const);
export type ProjectStarterRecipeOutputKind = (typeof projectStarterRecipeOutputKinds)[number];

export const projectStarterRecipeTriggerSources = Object.freeze([
  'gmail_new_message',
  'drive_folder_changed',
] as const);
export type ProjectStarterRecipeTriggerSource = (typeof projectStarterRecipeTriggerSources)[number];

/**
 * All three outcomes are non-empty strings, so 'no' is truthy; compare with the literal instead of
 * testing the value as a boolean.
 */
export const projectMessageFeedbackOutcomes = Object.freeze(['yes', 'somewhat', 'no'] as const);
export type ProjectMessageFeedbackOutcome = (typeof projectMessageFeedbackOutcomes)[number];

export const projectMessageFeedbackReasonCodes = Object.freeze([
  'incorrect',
  'incomplete',
  'misunderstood_goal',
  'bad_tool_action',
  'poor_handoff',
  'format_or_style',
  'latency',
  'unsafe_or_harmful',
  'other',
] as const);
export type ProjectMessageFeedbackReasonCode = (typeof projectMessageFeedbackReasonCodes)[number];
