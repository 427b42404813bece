// Part of the wire vocabulary of `enumerations.ts` (import it from there). Order matters:
// pickers show these lists as they stand, so reordering a list changes stored meanings.

// Tools and permissions

export const toolConnectionTypes = Object.freeze([
  'email',
  'calendar',
  'drive',
  'photo_library',
  'document',
  'spreadsheet',
  'repository',
  'social',
  'developer_platform',
  'mcp',
  'image',
  'video',
  'custom_app',
] as const);
/**
 * Indexing with number turns the tuple into a union of its texts, so a new entry in the list
 * widens the type by itself. This relies on as const; without it the type would be plain string.
 */
export type ToolConnectionType = (typeof toolConnectionTypes)[number];

/**
 * Freezing guards the shared list at run time, where as const has no effect: a push throws instead
 * of changing the list for every importer.
 */
export const toolConnectionRecordKinds = Object.freeze(['authorization', 'binding'] as const);
export type ToolConnectionRecordKind = (typeof toolConnectionRecordKinds)[number];

export const toolConnectionAuthorizationStatuses = Object.freeze([
  'pending_authorization',
  'connected',
  'needs_reauth',
  'revoked',
  'error',
] as const);
/**
 * ToolConnectionStatus in the tool records adds "pending_provisioning" to this union. That value
 * is not in the list above, so checking a record's status against the list alone would reject it.
 */
export type ToolConnectionAuthorizationStatus =
  (typeof toolConnectionAuthorizationStatuses)[number];

export const toolConnectionAuthorizationMethods = Object.freeze([
  'oauth',
  'manual_secret',
  'browser_assisted',
] as const);
export type ToolConnectionAuthorizationMethod = (typeof toolConnectionAuthorizationMethods)[number];

export const toolConnectionInterruptionReasons = Object.freeze([
  'captcha',
  'cloudflare_challenge',
  'mfa',
  'provider_reauth',
  'provider_consent',
  'user_session_required',
  'manual_verification',
] as const);
export type ToolConnectionInterruptionReason = (typeof toolConnectionInterruptionReasons)[number];

/**
 * Calendar, document, spreadsheet and repository also appear among the connection types. For those
 * texts the compiler cannot tell the two kinds apart, so mixing them up goes unnoticed.
 */
export const projectToolResourceTypes = Object.freeze([
  'mailbox',
  'calendar',
  'folder',
  'album',
  'document',
  'spreadsheet',
  'repository',
  'channel',
  'project',
  'site',
  'database',
  'deployment',
  'environment',
  'workspace',
] as const);
export type ProjectToolResourceType = (typeof projectToolResourceTypes)[number];

/**
 * PermissionGrantInput accepts only "project", while a stored PermissionGrant may carry either
 * scope.
 */
export const permissionScopes = Object.freeze(['project', 'account_limited'] as const);
export type PermissionScope = (typeof permissionScopes)[number];

// Billing and credits

export const subscriptionStatuses = Object.freeze([
  'trialing',
  'active',
  'past_due',
  'canceled',
  'incomplete',
  'incomplete_expired',
] as const);
export type SubscriptionStatus = (typeof subscriptionStatuses)[number];

export const creditBuckets = Object.freeze([
  'included_weekly',
  'purchased',
  'promotional',
  'adjustment',
] as const);
export type CreditBucket = (typeof creditBuckets)[number];

/**
 * Entries are named as actions, reserve, settle and release, whereas reservations and usage
 * sessions use the states reserved, settled and released. The texts are not interchangeable.
 */
export const creditEntryTypes = Object.freeze([
  'grant',
  'reserve',
  'settle',
  'release',
  'expire',
  'refund',
  'manual_adjustment',
] as const);
export type CreditEntryType = (typeof creditEntryTypes)[number];

export const priceStatuses = Object.freeze(['draft', 'active', 'stale', 'retired'] as const);
export type PriceStatus = (typeof priceStatuses)[number];

export const spendPolicyStatuses = Object.freeze(['draft', 'active', 'disabled'] as const);
export type SpendPolicyStatus = (typeof spendPolicyStatuses)[number];

/**
 * "voided" has no entry type of a matching name, so an entry type cannot be derived from the
 * status by changing the word ending.
 */
export const budgetReservationStatuses = Object.freeze([
  'reserved',
  'settled',
  'released',
  'voided',
] as const);
export type BudgetReservationStatus = (typeof budgetReservationStatuses)[number];

/**
 * "manual_adjustment" and "refund" are spelled as in the credit entry types, but "job" and "tool"
 * exist only here.
 */
export const creditUsageSessionKinds = Object.freeze([
  'job',
  'tool',
  'manual_adjustment',
  'refund',
] as const);
export type CreditUsageSessionKind = (typeof creditUsageSessionKinds)[number];

/**
 * Shares reserved, settled and released with the budget reservations, but not "voided"; quoted,
 * failed and canceled belong to sessions alone.
 */
export const creditUsageSessionStatuses = Object.freeze([
  'quoted',
  'reserved',
  'settled',
  'released',
  'failed',
  'canceled',
] as const);
export type CreditUsageSessionStatus = (typeof creditUsageSessionStatuses)[number];

// Creator rewards and marketplace holds

export const creatorRewardLedgerEntryTypes = Object.freeze([
  'qualified',
  'held',
  'payable',
  'paid',
  'clawback',
] as const);
/**
 * Held, payable and paid are also reward states, but the ends differ: the ledger says "qualified"
 * and "clawback" where the states have "provisional" and "clawed_back". Copying an entry type into
 * a state therefore fails to type-check.
 */
export type CreatorRewardLedgerEntryType = (typeof creatorRewardLedgerEntryTypes)[number];

export const creatorRewardStates = Object.freeze([
  'provisional',
  'held',
  'payable',
  'paid',
  'clawed_back',
] as const);
export type CreatorRewardState = (typeof creatorRewardStates)[number];

/**
 * "paid" here describes a whole batch, and the same text is also a reward state and a ledger entry
 * type, so the compiler will not catch one used for another.
 */
export const creatorRewardPayoutBatchStatuses = Object.freeze([
  'draft',
  'ready',
  'paid',
  'failed',
  'canceled',
] as const);
export type CreatorRewardPayoutBatchStatus = (typeof creatorRewardPayoutBatchStatuses)[number];

export const marketplaceAbuseHoldSubjectTypes = Object.freeze([
  'template',
  'creator_account',
  'reward',
] as const);
export type MarketplaceAbuseHoldSubjectType = (typeof marketplaceAbuseHoldSubjectTypes)[number];

/**
 * Separate from the review status below: this one has "released", the review has "cleared", and no
 * text is shared between the two lists.
 */
export const marketplaceAbuseHoldStatuses = Object.freeze(['active', 'released'] as const);
export type MarketplaceAbuseHoldStatus = (typeof marketplaceAbuseHoldStatuses)[number];

export const marketplaceAbuseHoldReviewStatuses = Object.freeze([
  'open',
  'confirmed',
  'cleared',
] as const);
export type MarketplaceAbuseHoldReviewStatus = (typeof marketplaceAbuseHoldReviewStatuses)[number];

export const marketplaceAbuseHoldReasonCodes = Object.freeze([
  'self_install',
  'linked_account',
  'fake_activation',
  'refund_spike',
  'chargeback_spike',
  'policy_violation',
  'ranking_abuse',
  'operator_manual',
] as const);
export type MarketplaceAbuseHoldReasonCode = (typeof marketplaceAbuseHoldReasonCodes)[number];

/**
 * Covers both status lists in one: "released" matches a hold status, "confirmed" and "cleared"
 * match review statuses. The event is "opened" while the review status is "open", so the two must
 * not be compared directly.
 */
export const marketplaceAbuseHoldEventTypes = Object.freeze([
  'opened',
  'confirmed',
  'released',
  'cleared',
  'noted',
] as const);
export type MarketplaceAbuseHoldEventType = (typeof marketplaceAbuseHoldEventTypes)[number];

// Platform saved reports

export const platformSavedReportAudiences = Object.freeze([
  'executive',
  'finance',
  'product',
  'support',
] as const);
export type PlatformSavedReportAudience = (typeof platformSavedReportAudiences)[number];

/**
 * Each key begins with the name of an audience, in the same order as the audience list. Nothing in
 * the types enforces that link, so a new audience or preset has to be matched by hand.
 */
export const platformSavedReportPresetKeys = Object.freeze([
  'executive_summary',
  'finance_revenue_movement',
  'product_growth',
  'support_operations',
] as const);
export type PlatformSavedReportPresetKey = (typeof platformSavedReportPresetKeys)[number];

export const platformSavedReportCadences = Object.freeze(['manual', 'weekly', 'monthly'] as const);
export type PlatformSavedReportCadence = (typeof platformSavedReportCadences)[number];

export const platformSavedReportRunStatuses = Object.freeze([
  'started',
  'completed',
  'failed',
] as const);
export type PlatformSavedReportRunStatus = (typeof platformSavedReportRunStatuses)[number];

/**
 * "manual" is also a cadence, but weekly and monthly have no trigger of the same name, so a
 * cadence cannot be passed as a trigger kind.
 */
export const platformSavedReportTriggerKinds = Object.freeze(['manual', 'scheduled'] as const);
export type PlatformSavedReportTriggerKind = (typeof platformSavedReportTriggerKinds)[number];

export const platformSavedReportExportFormats = Object.freeze(['json', 'csv', 'email'] as const);
export type PlatformSavedReportExportFormat = (typeof platformSavedReportExportFormats)[number];

/**
 * "failed" is also a run status; "completed" is not an export status, so a run's outcome cannot be
 * copied over as it stands.
 */
export const platformSavedReportExportStatuses = Object.freeze([
  'ready',
  'sent',
  'failed',
] as const);
export type PlatformSavedReportExportStatus = (typeof platformSavedReportExportStatuses)[number];
