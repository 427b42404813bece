/**
 * Wire records of the workspace and work operations. Each names the fields the
 * client sends or its callers read; the control plane may send more, and those
 * pass through unchanged (the index signature). An answer is a `*Wire` shape,
 * unvalidated; the records the app keeps (`@/domain/records`) carry the plain names.
 */
import type { NotificationChannel } from '@/domain/enumerations';
import type { FeatureAvailability } from '@/domain/records';

/**
 * A named field keeps its declared type and any other field reads as `unknown`. So a misspelled
 * field name on a record that extends this still compiles, and the error shows up only where the
 * value is used as something narrower.
 */
export type OpenRecord = { [field: string]: unknown };

/** Every list answer of the control plane. */
export interface ItemsResponse<Item> extends OpenRecord {
  items: Item[];
}

/** An answer whose body callers ignore beyond success or failure. */
export type UnreadResponse = unknown;

/**
 * The type does not tie `totalAvailable` to the four parts, so a reader that needs the total
 * should take it from the answer instead of adding the parts up.
 */
export interface CreditBalanceWire extends OpenRecord {
  includedWeekly: number;
  purchased: number;
  promotional: number;
  adjustment: number;
  totalAvailable: number;
}

// Session, service and device

/** The device record of the session bootstrap. */
export type SecurityDeviceContext = {
  /**
   * The one field here that cannot be null. The others must still be present: an unknown value is
   * written as null, and leaving its key out does not compile.
   */
  platform: string;
  deviceName: string | null;
  deviceModel: string | null;
  osName: string | null;
  osVersion: string | null;
  appVersion: string | null;
  buildVersion: string | null;
  timeZone: string | null;
};

/**
 * Unlike the answers, this body has no index signature, so an object literal with an extra field
 * is a compile error.
 */
export type BootstrapRequest = {
  email: string | null;
  deviceContext: SecurityDeviceContext;
};

/**
 * The sign-in flow reads `required` together with `canStartSso`: both true start the redirect,
 * while `required` without `canStartSso` makes sign-in fail. The error names the directory if it
 * has a name, else the account, else `emailDomain`, which is why the first two may be null and the
 * domain may not.
 */
export interface AuthSsoPolicyWire extends OpenRecord {
  required: boolean;
  canStartSso: boolean;
  ssoProviderId: string | null;
  emailDomain: string;
  accountName: string | null;
  directoryDisplayName: string | null;
}

/**
 * These four aliases are the same type to the compiler, so it will not notice a user passed where
 * an account is expected.
 */
export type AppUserWire = OpenRecord;
export type AccountWire = OpenRecord;
export type AccountMembershipWire = OpenRecord;
export type UserPersonalizationWire = OpenRecord;
/**
 * Each flag may be missing, which is a different case from a flag that is present and says the
 * feature is unavailable. Readers have to decide what absence means for them.
 */
export interface FeatureFlagsWire extends OpenRecord {
  authentication?: { otp?: FeatureAvailability; mfa?: FeatureAvailability };
  billing?: FeatureAvailability;
  emailNotifications?: FeatureAvailability;
  pushNotifications?: FeatureAvailability;
  agentVoice?: FeatureAvailability;
  agentWorkflowBuilder?: FeatureAvailability;
  adminDashboard?: FeatureAvailability;
  stats?: FeatureAvailability;
  operationalLogs?: FeatureAvailability;
}

export interface HomeResponse extends OpenRecord {
  user: AppUserWire;
  /**
   * Null is part of the contract for both the account and the role, so a home answer can describe
   * a user with no account selected.
   */
  account: AccountWire | null;
  accountRole: string | null;
  /**
   * Left as `unknown` instead of a guessed shape: code that reads permissions has to narrow the
   * value first.
   */
  accountPermissions: unknown;
  featureFlags: FeatureFlagsWire;
  availableAccounts: AccountMembershipWire[];
  isPlatformAdmin: boolean;
  userPersonalization: UserPersonalizationWire | null;
  creditBalance: CreditBalanceWire;
  featuredAgents: AgentTemplateWire[];
  roster: AgentInstanceWire[];
}

/** The public service status document; its shape belongs to the status page. */
export type PublicStatus = OpenRecord;

export type PolishTextRequest = { text: string };
export interface PolishTextResponse extends OpenRecord {
  text: string;
}

/**
 * Keep this a closed type. The public variant below is built with `Omit`, and `Omit` over a type
 * with an index signature loses the named fields and leaves just the open ones.
 */
export type SupportRequestSubmission = {
  email: string | null;
  summary: string;
  message: string;
  pathname: string;
  projectId: string | null;
  source: string;
  context: OpenRecord;
};

export type PublicSupportRequestSubmission = Omit<SupportRequestSubmission, 'projectId'>;

export interface SupportRequestReceipt extends OpenRecord {
  requestId: string;
}

export interface NotificationPreference extends OpenRecord {
  channel: NotificationChannel;
  eventKey: string;
  enabled: boolean;
}

/**
 * The same three fields as the preference above, without the index signature. The extra-field
 * check covers object literals only, so a received preference passed on as it is still compiles
 * and takes its extra fields along.
 */
export type NotificationPreferenceUpdate = {
  channel: NotificationChannel;
  eventKey: string;
  enabled: boolean;
};

export type PushDeviceRegistration = {
  token: string;
  platform: string;
  deviceName: string;
};

export interface SecuritySession extends OpenRecord {
  id: string;
  current: boolean;
  deviceName: string | null;
  deviceModel: string | null;
  platform: string | null;
  osName: string | null;
  osVersion: string | null;
  appVersion: string | null;
  /**
   * Text as it came in the answer, not a `Date`; parse it before comparing times, and handle null.
   */
  lastSeenAt: string | null;
}

// Marketplace and hired agents

export interface AgentTemplateWire extends OpenRecord {
  id: string;
}

export interface AgentInstanceWire extends OpenRecord {
  id: string;
}

/**
 * A filter may be left out or null, so the code that builds the query has to treat both as well as
 * a real value.
 */
export type MarketplaceAgentListOptions = {
  category?: string | null;
  search?: string | null;
  premiumOnly?: boolean | null;
};

export interface MarketplaceAgentDetail extends OpenRecord {
  template: AgentTemplateWire;
  reviews: OpenRecord[];
  updates: OpenRecord[];
}

export type HireAgentOptions = OpenRecord;

export interface HireAgentResponse extends OpenRecord {
  agentInstance: AgentInstanceWire;
  /**
   * Optional here but required in the tip answer, so a caller cannot count on a new balance after
   * each hire.
   */
  creditBalance?: CreditBalanceWire;
}

/**
 * Only `name` is required. Because the input is an open record, a misspelled optional field is not
 * reported by the compiler and is sent as an extra one.
 */
export interface AgentTemplateCreateInput extends OpenRecord {
  name: string;
  roleTitle?: string;
  category?: string;
  shortDescription?: string;
  introText?: string;
  icon?: string;
  avatarImageUrl?: string | null;
  capabilityKeys?: string[];
  starredCapabilityKeys?: string[];
  toolHints?: string[];
  starterPrompts?: string[];
  preferredProvider?: string | null;
  preferredModelKey?: string | null;
  visibility?: string;
}

export interface AgentTemplateCreateResponse extends OpenRecord {
  agentTemplate: AgentTemplateWire;
}

export type MarketplaceAgentUpdateInput = {
  kind: string;
  versionLabel: string | null;
  title: string;
  summary: string;
};

export interface MarketplaceAgentUpdateResponse extends OpenRecord {
  template: AgentTemplateWire;
  update: OpenRecord;
  updates: OpenRecord[];
}

export type MarketplaceAgentReviewInput = {
  /**
   * The type accepts any number; no range is enforced at this level.
   */
  overallRating: number;
  reviewText: string;
};

export interface MarketplaceAgentReviewResponse extends OpenRecord {
  template: AgentTemplateWire;
  review: OpenRecord;
}

export type MarketplaceAgentTipInput = { creditAmount: number };

export interface MarketplaceAgentTipResponse extends OpenRecord {
  ok: boolean;
  template: AgentTemplateWire;
  creditBalance: CreditBalanceWire;
}

/** The profile change of a hired agent; every field is optional. */
export interface AgentProfileUpdate extends OpenRecord {
  nameOverride?: string | null;
  selectedProvider?: string | null;
  selectedModelKey?: string | null;
  personalizationMode?: string;
  tone?: string;
  personality?: string[];
  pronouns?: string;
  writingStyle?: string;
  casingStyle?: string;
  reasoningMode?: string;
  scopeLevel?: string;
  avatarStyle?: string;
  avatarFamily?: string;
  avatarLibrary?: string;
  avatarOption?: number;
  creativity?: number;
  status?: string;
  servicePolicy?: OpenRecord;
  canRecruitAgents?: boolean;
  recruitmentMode?: string;
  recruitmentScopeCeiling?: string;
  recruitmentAutonomyCeiling?: string;
  recruitmentBudgetLimitCredits?: number | null;
  recruitmentMaxDirectReports?: number | null;
  voiceSettings?: OpenRecord;
  scheduleHourLocal?: number | null;
  runWindowEndHourLocal?: number | null;
  runUntilDate?: string | null;
  tokenBudgetTokens?: number | null;
}

/**
 * All three fields are required, in contrast to the profile update, so a caller changing one of
 * them sends the other two as well.
 */
export type AgentRoutineUpdate = {
  enabled: boolean;
  autonomyLevel: string;
  optionValues: Record<string, boolean | number | string | null>;
};

// Projects, team and recruitment

export interface ProjectWire extends OpenRecord {
  id: string;
  accountId?: string;
}

/** The body of a project create or update; fields callers add pass through. */
export interface ProjectInput extends OpenRecord {
  /**
   * Optional because one shape serves both create and update; the compiler will not ask for a name
   * on a create.
   */
  name?: string;
  description?: string | null;
  creditBudgetCredits?: number | null;
  intendedUseCaseKeys?: string[];
  accentColorKey?: string | null;
  coverMediaId?: string | null;
  coverBackgroundMode?: string | null;
  coverBackgroundAssetId?: string | null;
  coverBackgroundColorKey?: string | null;
  coverBackgroundColor?: string | null;
  removeCoverImage?: boolean;
  designWorkspace?: OpenRecord | null;
  defaultIntakeAgentInstanceId?: string | null;
}

export interface ProjectAssignmentWire extends OpenRecord {
  id: string;
}

export type ProjectAssignmentOptions = OpenRecord;

export interface ProjectGoal extends OpenRecord {
  id: string;
  title: string;
  description: string | null;
  ownerAgentInstanceId: string | null;
  priority: string;
  status: string;
}

export type ProjectGoalInput = {
  title: string;
  description: string | null;
  ownerAgentInstanceId: string | null;
  priority: string;
  status: string;
};

/**
 * Any subset of the goal fields, even an empty object. A null `description` is a value being sent,
 * while an omitted one is not mentioned at all.
 */
export type ProjectGoalUpdate = Partial<ProjectGoalInput>;

export interface AgentReportingEdge extends OpenRecord {
  id: string;
  parentAgentInstanceId: string;
  childAgentInstanceId: string;
  relationshipType: string;
}

/**
 * A flat list of parent and child pairs, not a nested tree: A over B over C arrives as two edges,
 * A-B and B-C. The types rule out neither duplicates nor cycles, so code that walks the edges must
 * not assume a tree.
 */
export interface ProjectHierarchy extends OpenRecord {
  edges: AgentReportingEdge[];
  assignments: ProjectAssignmentWire[];
}

export type ProjectHierarchyEdgeInput = {
  parentAgentInstanceId: string;
  childAgentInstanceId: string;
  relationshipType: string;
};

export interface RecruitmentRequest extends OpenRecord {
  id: string;
}

export type RecruitmentRequestInput = {
  requestingAgentInstanceId: string | null;
  requestedTemplateId: string;
  recommendedName: string;
  rationale: string;
  /**
   * A closed set, unlike the two levels below, which are plain strings the compiler cannot check.
   */
  mode: 'ask' | 'auto';
  requestedScopeLevel: string;
  requestedAutonomyLevel: string;
};

export interface RecruitmentHireResult extends OpenRecord {
  recruitmentRequest: RecruitmentRequest;
  /**
   * May be absent or null, so test for a value and not for the key.
   */
  hiredAgentInstanceId?: string | null;
}

/** Callers tell the two shapes apart by the presence of `recruitmentRequest`. */
export type RecruitmentRequestResult = RecruitmentRequest | RecruitmentHireResult;

export type RecruitmentDecision = 'approved' | 'rejected';
