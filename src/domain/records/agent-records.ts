// Marketplace templates and hired workers.
// JSON objects with camelCase fields; ids are server-issued texts, times ISO-8601 UTC
// texts. Fields marked "carried" are kept and sent back but never read by the client.

import type {
  AgentAutonomyLevel,
  AgentCasingStyle,
  AgentCategory,
  AgentPersonalizationMode,
  AgentPronounPreset,
  AgentReasoningMode,
  AgentRoutineCadence,
  AgentRoutineOptionInputType,
  AgentScopeLevel,
  AgentStatus,
  AgentTemplateApprovalPosture,
  AgentTemplateApprovalStatus,
  AgentTemplateSampleProofState,
  AgentTemplateSource,
  AgentTemplateVisibilityMode,
  AgentWritingStyle,
  MarketplaceReviewState,
  ModelProvider,
} from '../enumerations';
import type { AgentExecutionProfile } from './capability-records';

/** The store gives a worker without a policy an empty one, enabling every service. */
export type AgentServicePolicy = {
  /**
   * The list names exceptions, so a provider that isn't in it stays enabled, and an empty list
   * switches nothing off.
   */
  disabledProviders: string[];
};

/**
 * `getDefaultTemplateModel` chooses among these by list order: the first entry whose `isDefault`
 * is exactly true, otherwise the first entry. With flags false, true, true it returns the second;
 * with all false, the first; with an empty list, null.
 */
export type AgentTemplateModelPolicy = {
  id: string;
  agentTemplateId: string;
  provider: ModelProvider;
  modelKey: string;
  isDefault: boolean;
  /** 1 for the default model. */
  creditMultiplier: number;
  maxContextTokens: number;
  /**
   * Not consulted by `getDefaultTemplateModel`, so a caller that needs an enabled model has to
   * check this on the result.
   */
  enabled: boolean;
  createdAt: string;
};

export type AgentStarterPath = {
  label: string;
  prompt: string;
  summary: string | null;
};

/**
 * Scalars only: an option can't hold a list or a nested record.
 */
export type AgentRoutineOptionValue = boolean | number | string | null;

export type AgentRoutineOptionChoice = {
  label: string;
  value: string;
};

export type AgentRoutineOptionDefinition = {
  key: string;
  label: string;
  inputType: AgentRoutineOptionInputType;
  helpText: string | null;
  /**
   * May be absent, so code that lists the choices has to handle undefined as well as an empty
   * list.
   */
  options?: AgentRoutineOptionChoice[];
};

/** A daily routine as a template profile defines it; a hire turns it into an `AgentDailyRoutine`. */
export type AgentTemplateRoutineDefinition = {
  capabilityKey: string;
  routineKey: string;
  title: string;
  summary: string;
  cadence: AgentRoutineCadence;
  /**
   * The worker's own routine record has no such field; it carries `enabled` instead, so the
   * template's default and the worker's current state stay separate.
   */
  enabledByDefault: boolean;
  autonomyLevel: AgentAutonomyLevel;
  toolHints: string[];
  guardrails: string[];
  optionDefinitions: AgentRoutineOptionDefinition[];
  /**
   * The type ties neither the keys to the `key` of a definition nor a value to its `inputType`;
   * code that pairs the two must allow for a missing or mismatched value.
   */
  optionValues: Record<string, AgentRoutineOptionValue>;
};

/** One daily routine of a worker, as the routine normaliser returns it. */
export type AgentDailyRoutine = {
  id: string;
  capabilityKey: string;
  routineKey: string;
  title: string;
  summary: string;
  enabled: boolean;
  autonomyLevel: AgentAutonomyLevel;
  optionDefinitions: AgentRoutineOptionDefinition[];
  optionValues: Record<string, AgentRoutineOptionValue>;
  toolHints: string[];
  guardrails: string[];
  /**
   * Exists only on the worker's routine, not on the template's definition; null means there is no
   * run time to show.
   */
  lastRunAt: string | null;
};

/** A template's persona and behaviour defaults. */
export type AgentTemplateProfile = {
  tone: string;
  personality: string[];
  pronouns: AgentPronounPreset;
  writingStyle: AgentWritingStyle;
  casingStyle: AgentCasingStyle;
  reasoningMode: AgentReasoningMode;
  scopeLevel: AgentScopeLevel;
  creativity: number;
  accent: string[];
  icon: string;
  avatarStyle: string;
  avatarFamily: string;
  avatarLibrary: string;
  avatarOption: number;
  avatarAssetKey: string | null;
  avatarImageUrl: string | null;
  capabilityEnvelopeKey: string | null;
  executionProfile: AgentExecutionProfile | null;
  capabilityKeys: string[];
  starredCapabilityKeys?: string[];
  quickActions: string[];
  sampleTasks: string[];
  specialization: string | null;
  introText: string | null;
  starterPaths: AgentStarterPath[];
  selectionIntro: string | null;
  signatureProfile: string | null;
  dailyRoutines: AgentTemplateRoutineDefinition[];
  distribution: { visibility: AgentTemplateVisibilityMode } | null;
};

export type MarketplaceAgentUpdate = {
  id: string;
  agentTemplateId: string;
  kind: 'release' | 'improvement' | 'benchmark' | 'fix';
  versionLabel: string | null;
  title: string;
  summary: string;
  publishedAt: string;
  createdByUserId: string | null;
  createdAt: string;
  updatedAt: string;
};

export type AgentTemplateBenchmarkDimension = {
  dimensionKey: string;
  label: string;
  score: number;
  isStrength: boolean;
};

export type AgentTemplatePublisher = {
  displayName: string;
  slug: string;
  verified: boolean;
};

export type AgentTemplateUsageSummary = {
  activeAccounts: number;
  jobsStarted: number;
  jobsSucceeded: number;
  jobsFailed: number;
  jobsTimedOut: number;
  successRate: number;
  approvalRequests: number;
  approvalRate: number;
  /**
   * Typed unknown, so a reader must narrow it before use.
   */
  trend: unknown;
};

/** A marketplace template. */
export type AgentTemplate = {
  id: string;
  slug: string;
  name: string;
  category: AgentCategory;
  roleTitle: string;
  shortDescription: string;
  longDescription: string | null;
  profile: AgentTemplateProfile | null;
  /**
   * `normalizeAgentTemplate` turns anything but a list into an empty one, yet casts the entries
   * without checking their fields.
   */
  allowedModels: AgentTemplateModelPolicy[];
  isFeatured: boolean;
  /**
   * Gets no default in `normalizeAgentTemplate`, unlike the scores and rating counts below; a
   * missing value stays undefined despite the type.
   */
  hireCount: number;
  leaderboardScore: number;
  publishedAt: string | null;
  /** Missing counts as approved for listing. */
  approvalStatus?: AgentTemplateApprovalStatus | null;
  ownerAccountId: string | null;
  sourceType: AgentTemplateSource;
  distributionState: MarketplaceReviewState | null;
  reviewState: MarketplaceReviewState | null;
  approvalPosture: AgentTemplateApprovalPosture | null;
  sampleProofState: AgentTemplateSampleProofState | null;
  currentVersion: string | null;
  latestUpdate: MarketplaceAgentUpdate | null;
  latestUpdateAt: string | null;
  bestForSummary: string | null;
  /** Listing scores; missing read as 0. */
  benchmarkScore?: number;
  communityScore?: number;
  reliabilityScore?: number;
  adoptionScore?: number;
  /**
   * After `normalizeAgentTemplate` this is a list, empty when the input held none; its entries
   * aren't checked one by one.
   */
  benchmarkSummary?: AgentTemplateBenchmarkDimension[];
  /**
   * A missing or non-finite average also becomes 0, so 0 alone doesn't tell an unrated template
   * from a low-rated one; read it together with `ratingCount`.
   */
  ratingAverage?: number;
  ratingCount?: number;
  reviewCount?: number;
  publisher: AgentTemplatePublisher | null;
  usageSummary: AgentTemplateUsageSummary | null;
  tipCreditsTotal: number;
  creditsEarnedTotal: number;
  createdAt: string;
  updatedAt: string;
};

/** The voice of a worker, as the voice normaliser gives it. */
export type AgentVoiceSettings = {
  enabled: boolean;
  provider: 'device';
  voiceOptionId: string | null;
  voiceOptionLabel: string | null;
  voiceOptionLocale: string | null;
};

/**
 * `recruitmentModes` in the record readers repeats these values. The compiler rejects an unknown
 * entry there but not a forgotten one, so a mode added only here would be read as "off".
 */
export type AgentRecruitmentMode = 'off' | 'ask' | 'auto';

/** A hired worker (the home payload's `roster`). */
export type AgentInstance = {
  id: string;
  accountId: string;
  agentTemplateId: string;
  nameOverride: string | null;
  selectedProvider: string;
  selectedModelKey: string;
  /** Missing read as "inherit". */
  personalizationMode?: AgentPersonalizationMode;
  tone: string | null;
  pronouns: string | null;
  writingStyle: string | null;
  casingStyle: string | null;
  reasoningMode: string | null;
  /**
   * `normalizeAgentInstance` keeps just the strings: ["calm", 3] becomes ["calm"], and a value
   * that isn't a list becomes [].
   */
  personality: string[];
  scopeLevel: AgentScopeLevel;
  avatarStyle: string | null;
  avatarFamily: string | null;
  avatarLibrary: string | null;
  avatarOption: number | null;
  creativity: number | null;
  status: AgentStatus;
  servicePolicy?: AgentServicePolicy | null;
  /**
   * Only a literal true survives reading; 1, "true" or a missing value gives false.
   */
  canRecruitAgents?: boolean;
  recruitmentMode?: AgentRecruitmentMode;
  /**
   * A missing or unlisted value is read as "project".
   */
  recruitmentScopeCeiling?: AgentScopeLevel;
  /**
   * A missing or unlisted value is read as "low".
   */
  recruitmentAutonomyCeiling?: AgentAutonomyLevel;
  /**
   * The reader sets no default here, so undefined and null can both arrive and neither is turned
   * into 0.
   */
  recruitmentBudgetLimitCredits?: number | null;
  /**
   * Missing or non-finite input becomes 0, but no range is enforced: -2 or 1.5 passes through
   * unchanged.
   */
  recruitmentMaxDirectReports?: number;
  voiceSettings: AgentVoiceSettings | null;
  scheduleHourLocal: number | null;
  runWindowEndHourLocal: number | null;
  runUntilDate: string | null;
  tokenBudgetTokens: number | null;
  /** carried */
  tokenBudgetExhaustedNotifiedAt: string | null;
  instructionsReadyAt: string | null;
  hiredAt: string;
  createdAt: string;
  updatedAt: string;
  /**
   * A value that isn't a list is read as empty; the entries are copied but their fields aren't
   * validated by `normalizeAgentInstance`.
   */
  dailyRoutines: AgentDailyRoutine[];
};
