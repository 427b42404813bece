/**
 * Wire records of the account, tool, billing and administration operations. As with
 * the workspace records, fields not named here pass through unchanged; the
 * administration documents belong to the console that reads them.
 */
import type { CreditBalanceWire, OpenRecord } from './workspace-records';

/** A file the control plane builds for sharing. */
export interface CsvExport extends OpenRecord {
  fileName: string;
  csv: string;
}

/** A payment-provider page the caller opens in the system browser. */
export interface CheckoutRedirect extends OpenRecord {
  url: string;
}

// Account and profile

/** Each field optional; fields callers add pass through. */
export interface AccountProfileUpdate extends OpenRecord {
  /**
   * The type tells an omitted field from an explicit null, so keep the two apart when building an
   * update.
   */
  firstName?: string | null;
  lastName?: string | null;
  dateOfBirth?: string | null;
  agentAvatarType?: string | null;
  locationLabel?: string | null;
  timezone?: string | null;
  profilePhotoMediaId?: string | null;
  /**
   * Unlike the fields above, this one may be left out but not set to null.
   */
  requireUserProfileCompletion?: boolean;
}

export interface AccountProfileResponse extends OpenRecord {
  account: OpenRecord;
  /**
   * May be absent even when `account` is present, so check it before reading.
   */
  user?: OpenRecord;
}

export interface UserPersonalizationResponse extends OpenRecord {
  userPersonalization: OpenRecord;
}

export interface AccountDeletionResult extends OpenRecord {
  /**
   * Left as unknown, so a reader has to narrow it before use.
   */
  deletedObjects?: unknown;
}

// Workspace administration

export interface WorkspaceDirectory extends OpenRecord {
  /**
   * The lists here are all required, so an empty one means no entries and needs no null check.
   */
  members: OpenRecord[];
  invites: OpenRecord[];
  roleTemplates: OpenRecord[];
  /**
   * The one part of the directory that can be null.
   */
  identitySettings: OpenRecord | null;
  ssoDomains: OpenRecord[];
  scimTokens: OpenRecord[];
  scimGroups: OpenRecord[];
  recentScimSyncEvents: OpenRecord[];
  recentIdentityAuditEvents: OpenRecord[];
  /**
   * Its shape is not promised, so test it before relying on any permission in it.
   */
  currentPermissions: unknown;
}

/**
 * A filter can be left out or given as null; both are accepted for each field, so form state can
 * be passed without removing its blanks.
 */
export type AuditLogQuery = {
  family?: string | null;
  actorType?: string | null;
  targetType?: string | null;
  since?: string | null;
  until?: string | null;
  limit?: number | null;
};

export interface AuditLogPage extends OpenRecord {
  /**
   * Can be missing altogether, so fall back to an empty list before iterating.
   */
  events?: OpenRecord[];
}

export type SsoDomainInput = { domain: string };

/**
 * Here the domain is optional, whereas adding a domain through `SsoDomainInput` requires one.
 */
export type SsoSettingsTestInput = { domain?: string };

/**
 * The outcome is carried as data: `status` and `message` are present whether `ok` is true or
 * false, while `domain` and `authorizeUrl` can be null in either case.
 */
export type AccountSsoTestResult = {
  ok: boolean;
  domain: string | null;
  status: string;
  message: string;
  authorizeUrl: string | null;
};

export interface SsoSettingsTestResponse extends OpenRecord {
  result: AccountSsoTestResult;
}

/**
 * Apart from `directoryDisplayName`, every field is required, so an update states the complete
 * settings. Read the current values first and send them back with the change; a missing provider
 * id or redirect URL is written as null.
 */
export type AccountIdentitySettingsUpdate = {
  ssoMode: string;
  preferredAuthProvider: string;
  allowedEmailDomains: string[];
  ssoProviderId: string | null;
  ssoProviderType: string;
  ssoProviderRedirectUrl: string | null;
  scimEnabled: boolean;
  directoryDisplayName?: string;
};

/**
 * `expiresAt` may be left out, but null is not accepted.
 */
export type ScimTokenInput = { label: string; expiresAt?: string };

/** Carries the token's secret, given only in this answer; never log or store it. */
export interface ScimTokenCreated extends OpenRecord {
  secret: string;
}

export interface AccessReviews extends OpenRecord {
  reviews: OpenRecord[];
  /**
   * Null when no review is active, which is independent of whether `reviews` has entries.
   */
  activeReview: OpenRecord | null;
}

/**
 * Because 'pending' is a member, an update can also name the undecided state.
 */
export type AccessReviewEntryDecision = 'approved' | 'follow_up' | 'pending';

export type AccessReviewEntryUpdate = { decision: AccessReviewEntryDecision };

export type AccountInviteInput = {
  email: string;
  /**
   * A plain string, wider than `AccountMemberRole`, so the compiler does not catch a misspelt role
   * here.
   */
  role: string;
  adminRoleTemplateId?: string | null;
};

export type AccountMemberRole = 'admin' | 'member';

export type AdminRoleTemplateInput = {
  name: string;
  description?: string;
  role: string;
  /**
   * Required even when no permission is chosen; the type accepts an empty list.
   */
  permissionKeys: string[];
};

// Tool connections and permission grants

export interface ToolConnectionWire extends OpenRecord {
  /**
   * The one field promised for a connection; anything else on the record has to be checked when
   * read.
   */
  id: string;
}

export type ToolConnectionListOptions = { projectId?: string | null };

/** The connect form; `secretPayload` holds credentials and is never logged. */
export interface ToolAuthorizationInput extends OpenRecord {
  connectionType: string;
  provider: string;
  displayName: string;
  externalAccountLabel: string | null;
  scopeKeys: string[];
  supportedResourceTypes: string[];
  canCreateForProject: boolean;
  supportsProjectBinding: boolean;
  accessProfile: OpenRecord;
  secretPayload?: unknown;
}

/**
 * The same form as `ToolAuthorizationInput` without `secretPayload`, plus the connection it may
 * concern and the place to return to. A shared field added to one form probably belongs in the
 * other too.
 */
export interface ToolAuthorizationOauthStartInput extends OpenRecord {
  connectionType: string;
  provider: string;
  displayName: string;
  externalAccountLabel: string | null;
  scopeKeys: string[];
  supportedResourceTypes: string[];
  canCreateForProject: boolean;
  supportsProjectBinding: boolean;
  accessProfile: OpenRecord;
  /**
   * Null when the flow is not tied to a connection that already exists; it must be stated either
   * way.
   */
  existingToolConnectionId: string | null;
  redirectTarget: string;
}

export interface ToolAuthorizationOauthStart extends OpenRecord {
  authorizeUrl: string;
}

/**
 * The two values an OAuth provider adds to the redirect address. `state` links the answer to the
 * request that began the flow, so send it back exactly as received.
 */
export type ToolAuthorizationOauthCompleteInput = { code: string; state: string };

export interface ToolAuthorizationOauthCompletion extends OpenRecord {
  provider: string;
  accountId: string;
}

export interface ProjectToolBindingInput extends OpenRecord {
  projectId: string;
  sourceConnectionId: string;
  resourceType: string;
  displayName: string;
  externalResourceName: string;
  /**
   * The id and URL may be null but the name may not, so a resource can be described by its name
   * alone.
   */
  externalResourceId: string | null;
  externalResourceUrl: string | null;
  writable: boolean;
  createForProject: boolean;
  preferredStarterTemplate: string | null;
}

export type ProjectWebSandboxInput = { projectId: string; displayName: string };

export interface ProjectWebSandbox extends OpenRecord {
  id: string;
}

export type StarterRecipeToggle = { recipeKey: string; enabled: boolean };

export interface StarterRecipeRun extends OpenRecord {
  jobId: string;
}

/**
 * `input` is unknown because its shape depends on `action`; the caller has to pair them correctly,
 * as the compiler cannot.
 */
export type ToolConnectionActionInput = { action: string; input: unknown };

export type ToolConnectionActionResult = OpenRecord;

export type ToolResourceDiscoveryOptions = { resourceType?: string | null };

export interface ToolResourceDiscoveryResult extends OpenRecord {
  mode: string;
  items: OpenRecord[];
}

export interface PermissionGrantWire extends OpenRecord {
  id: string;
}

export type PermissionGrantListOptions = { projectId?: string | null };

// Billing and checkouts

export type BillingLedgerEntry = {
  id: string;
  bucket: string;
  entryType: string;
  /**
   * A change in credits, not a running balance; the current balance is in
   * `BillingSummary.creditBalance`.
   */
  creditDelta: number;
  description: string | null;
};

export type BillingWebhookEvent = {
  providerEventId: string;
  eventType: string;
  status: string;
  /**
   * An event need not concern an invoice or a checkout session, so both ids can be null;
   * `providerEventId` is the provider identifier that is always there.
   */
  providerInvoiceId: string | null;
  providerCheckoutSessionId: string | null;
};

export interface BillingSummary extends OpenRecord {
  creditBalance: CreditBalanceWire;
  /**
   * Null when there is no subscription; the credit balance is still present then.
   */
  subscription: OpenRecord | null;
  billingHealth: { failed: number; processing: number };
  ledger: BillingLedgerEntry[];
  recentWebhookEvents: BillingWebhookEvent[];
}

export type AdminCreditAdjustment = { amountCredits: number; note?: string };

// Platform and workspace administration

export type AdminDashboardQuery = {
  incidentFingerprint?: string | null;
  runtimeKey?: string | null;
};

/**
 * These four names are aliases of one type, so the compiler treats them as interchangeable and
 * will not notice if one dashboard or detail record is passed for another.
 */
export type AdminDashboard = OpenRecord;
export type PlatformAdminDashboard = OpenRecord;
export type PlatformAccountDetail = OpenRecord;
export type PlatformSupportSession = OpenRecord;

export type PlatformAlertPolicyInput = {
  /**
   * Must be stated even when there is no id, as null.
   */
  policyId: string | null;
  name: string;
  alertType: string;
  severity: string;
  comparator: string;
  /** null when the form's text held no number; the control plane answers for it. */
  threshold: number | null;
  windowHours: number | null;
  cooldownMinutes: number | null;
  enabled: boolean;
  channels: string[];
  recipientEmails: string[];
};

export type PlatformAlertEventStateChange = {
  action: 'acknowledge' | 'mute';
  /**
   * Required for both actions; the type does not tie a date to 'mute', so pass null explicitly
   * when there is none.
   */
  mutedUntil: string | null;
};

export type PlatformReportInput = {
  reportId: string | null;
  name: string;
  presetKey: string;
  audience: string;
  scheduleCadence: string;
  enabled: boolean;
  recipientEmails: string[];
  exportFormats: string[];
};

export type PlatformReportRunInput = { cadence?: string; sendEmail: boolean };

export interface PlatformReportRun extends OpenRecord {
  report: OpenRecord & { name?: string };
  /**
   * Can be absent or null, so test for both; when present, the JSON and CSV texts come together.
   */
  documents?: { jsonText: string; csvText: string } | null;
}

/**
 * The cadence is limited to two values here, while the report types above take any string.
 */
export type PlatformDueReportsRunInput = { cadence: 'weekly' | 'monthly'; force: boolean };

export type PlatformSupportNoteInput = { body: string; supportRequestId: string | null };

export type PlatformSupportNoteUpdate = { body: string };

export type PlatformRefundInput = {
  invoiceId: string;
  /**
   * An amount in minor currency units: 1250 is 12.50 in a currency with two decimals. Null leaves
   * the amount unstated.
   */
  amountMinor: number | null;
  reason: string | null;
  notes: string | null;
};

export type PlatformDisputeReviewInput = {
  /**
   * Either id can be null, and the type does not demand that at least one is set.
   */
  providerEventId: string | null;
  invoiceId: string | null;
  reason: string | null;
  notes: string | null;
};

export type SupportRequestIncidentExpectations = {
  /**
   * Both expectations are optional, and null is accepted as well as omission.
   */
  expectedFingerprint?: string | null;
  expectedRequestId?: string | null;
};

export type AdminBroadcastInput = { title: string; body: string; channels: string[] };
