// Records the control plane sends and the workspace store keeps. JSON objects
// with camelCase fields; ids are server-issued texts, times ISO-8601 UTC texts.
// Fields marked "carried" are kept and sent back but never read by the client.

import type { FeatureAvailability } from '@/session/api/health';
import type { AgentExecutionProfile, CapabilityDefinition } from '@/domain/capabilities';
import type { ProjectDesignWorkspace } from '@/domain/project-design-workspace';
import type {
  AccountMemberStatus,
  AccountRole,
  AgentAutonomyLevel,
  AgentAvatarType,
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
  AssignmentAccessMode,
  AuthProvider,
  BillingPlanCode,
  JobStatus,
  MarketplaceReviewState,
  ModelProvider,
  PermissionScope,
  ProjectAccentColorKey,
  ProjectCoverBackgroundMode,
  ProjectStatus,
  ProjectToolResourceType,
  SubscriptionStatus,
  ToolConnectionAuthorizationStatus,
  ToolConnectionInterruptionReason,
  ToolConnectionRecordKind,
  ToolConnectionType,
} from '@/domain/enumerations';

/** Free-form JSON object as the server stored it. */
export type JsonRecord = Record<string, unknown>;

/** The store gives a worker without a policy an empty one, enabling every service. */
export type AgentServicePolicy = {
  disabledProviders: string[];
};

// ---------------------------------------------------------------------------
// Account records

export type ProfilePhoto = {
  mediaId: string;
  originalUrl: string;
  variants: { thumb: string; small: string; medium: string; large: string };
  updatedAt: string;
};

/** The signed-in person (home payload `user`, store member `currentUser`). */
export type AppUser = {
  /** Control-plane id of the person, not the sign-in user id. */
  id: string;
  /** carried */
  authProvider: AuthProvider;
  /** carried */
  authSubject: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  dateOfBirth: string | null;
  countryCode: string | null;
  displayName: string | null;
  profileCompletedAt: string | null;
  profilePhotoMediaId: string | null;
  profilePhoto: ProfilePhoto | null;
  /** Absent counts as "minimal". */
  agentAvatarType?: AgentAvatarType;
  /** carried */
  defaultAccountId: string;
  createdAt: string;
  updatedAt: string;
};

/** A workspace. */
export type Account = {
  id: string;
  name: string;
  /** carried */
  slug: string;
  ownerUserId: string;
  currentPlan: BillingPlanCode;
  /** carried */
  stripeCustomerId: string | null;
  locationLabel: string | null;
  timezone: string | null;
  createdAt: string;
  updatedAt: string;
};

export type AccountMembership = {
  account: Account;
  role: AccountRole;
  status: AccountMemberStatus;
  joinedAt: string;
};

/** Counts of credits; `totalAvailable` is the sum of the four buckets. */
export type CreditBalance = {
  includedWeekly: number;
  purchased: number;
  promotional: number;
  adjustment: number;
  totalAvailable: number;
};

export type Subscription = {
  id: string;
  accountId: string;
  planCode: string;
  /** carried */
  provider: string;
  /** carried */
  providerCustomerId: string;
  providerSubscriptionId: string;
  status: SubscriptionStatus;
  /** carried */
  currentPeriodStartAt: string;
  currentPeriodEndAt: string | null;
  cancelAtPeriodEnd: boolean;
  /** carried */
  metadata: JsonRecord;
  createdAt: string;
  updatedAt: string;
};

export type FeatureFlags = {
  authentication: {
    otp: FeatureAvailability;
    mfa: FeatureAvailability;
  };
  billing: FeatureAvailability;
  emailNotifications: FeatureAvailability;
  pushNotifications: FeatureAvailability;
  agentVoice: FeatureAvailability;
  agentWorkflowBuilder: FeatureAvailability;
  adminDashboard: FeatureAvailability;
  stats: FeatureAvailability;
  /** carried */
  operationalLogs: FeatureAvailability;
};

// ---------------------------------------------------------------------------
// Agent and project records

export type AgentTemplateModelPolicy = {
  id: string;
  agentTemplateId: string;
  provider: ModelProvider;
  modelKey: string;
  isDefault: boolean;
  /** 1 for the default model. */
  creditMultiplier: number;
  maxContextTokens: number;
  enabled: boolean;
  createdAt: string;
};

export type AgentStarterPath = {
  label: string;
  prompt: string;
  summary: string | null;
};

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
  options?: AgentRoutineOptionChoice[];
};

/** A daily routine as a template profile defines it; a hire turns it into an `AgentDailyRoutine`. */
export type AgentTemplateRoutineDefinition = {
  capabilityKey: string;
  routineKey: string;
  title: string;
  summary: string;
  cadence: AgentRoutineCadence;
  enabledByDefault: boolean;
  autonomyLevel: AgentAutonomyLevel;
  toolHints: string[];
  guardrails: string[];
  optionDefinitions: AgentRoutineOptionDefinition[];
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
  allowedModels: AgentTemplateModelPolicy[];
  isFeatured: boolean;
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
  benchmarkSummary?: AgentTemplateBenchmarkDimension[];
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
  personality: string[];
  scopeLevel: AgentScopeLevel;
  avatarStyle: string | null;
  avatarFamily: string | null;
  avatarLibrary: string | null;
  avatarOption: number | null;
  creativity: number | null;
  status: AgentStatus;
  servicePolicy?: AgentServicePolicy | null;
  canRecruitAgents?: boolean;
  recruitmentMode?: AgentRecruitmentMode;
  recruitmentScopeCeiling?: AgentScopeLevel;
  recruitmentAutonomyCeiling?: AgentAutonomyLevel;
  recruitmentBudgetLimitCredits?: number | null;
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
  dailyRoutines: AgentDailyRoutine[];
};

export type Project = {
  id: string;
  accountId: string;
  name: string;
  slug: string;
  description: string | null;
  creditBudgetCredits: number | null;
  defaultIntakeAgentInstanceId: string | null;
  /** Use-case keys, at most 6. */
  intendedUseCaseKeys: string[];
  accentColorKey: ProjectAccentColorKey | null;
  coverMediaId: string | null;
  coverImageUrl: string | null;
  coverBackgroundMode: ProjectCoverBackgroundMode;
  /** A background id of the library; any other stored value counts as no id. */
  coverBackgroundAssetId: string | null;
  coverBackgroundColorKey: string | null;
  coverBackgroundColor: string;
  /** Passed through the design workspace builder whenever the store reads or updates a project. */
  designWorkspace: ProjectDesignWorkspace;
  status: ProjectStatus;
  createdByUserId: string;
  createdAt: string;
  updatedAt: string;
};

/** A hired worker's access to a project. */
export type ProjectAssignment = {
  id: string;
  projectId: string;
  agentInstanceId: string;
  accessMode: AssignmentAccessMode;
  responsibilityTitle: string | null;
  responsibilitySummary: string | null;
  successMetric: string | null;
  assignedByUserId: string;
  assignedAt: string;
  updatedAt: string;
};

/** An absent field leaves that part of the assignment unchanged. */
export type ProjectAssignmentUpdate = {
  responsibilityTitle?: string | null;
  responsibilitySummary?: string | null;
  successMetric?: string | null;
};

// ---------------------------------------------------------------------------
// Worker view models

/** The store's view model of a template or a hired worker. */
export type Worker = {
  id: string;
  name?: string;
  /** "Personal Assistant" marks a personal assistant. */
  role: string;
  description?: string;
  about: string;
  /** A category label such as "Sales", compared exactly. */
  category: string;
  tone: string;
  personality: string[];
  pronouns: AgentPronounPreset;
  writingStyle: AgentWritingStyle;
  casingStyle: AgentCasingStyle;
  reasoningMode: AgentReasoningMode;
  scopeLevel: AgentScopeLevel;
  /** Two colour texts, the ends of a diagonal gradient. */
  accent: string[];
  icon: string;
  avatarImageUrl?: string | null;
  creativity: number;
  avatarStyle: string;
  avatarFamily: string;
  avatarLibrary: string;
  avatarOption: number;
  avatarAssetKey?: string | null;
  selectedProvider?: string;
  selectedModelKey?: string;
  personalizationMode?: AgentPersonalizationMode | null;
  capabilityEnvelopeKey?: string | null;
  executionProfile?: AgentExecutionProfile | null;
  capabilityKeys: string[];
  starredCapabilityKeys: string[];
  capabilities: CapabilityDefinition[];
  quickActions: string[];
  recentTasks: string[];
  dailyRoutines: AgentDailyRoutine[];
  introText?: string;
  starterPaths?: AgentStarterPath[];
  selectionIntro?: string | null;
  signatureProfile?: string | null;
  status?: AgentStatus;
  servicePolicy?: AgentServicePolicy | null;
  canRecruitAgents?: boolean;
  recruitmentMode?: AgentRecruitmentMode;
  recruitmentScopeCeiling?: AgentScopeLevel;
  recruitmentAutonomyCeiling?: AgentAutonomyLevel;
  recruitmentBudgetLimitCredits?: number | null;
  recruitmentMaxDirectReports?: number;
  voiceSettings?: AgentVoiceSettings | null;
  scheduleHourLocal?: number | null;
  runWindowEndHourLocal?: number | null;
  tokenBudgetTokens?: number | null;
  runUntilDate?: string | null;
  instructionsReadyAt?: string | null;
};

/** The five avatar fields of a worker. */
export type AvatarSelection = Pick<
  Worker,
  'avatarStyle' | 'avatarFamily' | 'avatarLibrary' | 'avatarOption' | 'avatarAssetKey'
>;

export type MarketplaceListing = {
  id: string;
  featured: boolean;
  specialization: string;
  distributionState: string;
  reviewState: string;
  approvalPosture: AgentTemplateApprovalPosture | null;
  currentVersion: string | null;
  sampleProofState: AgentTemplateSampleProofState | null;
  bestForSummary: string;
  launchRank?: number;
  score: number;
  benchmarkScore: number;
  communityScore: number;
  reliabilityScore: number;
  adoptionScore: number;
  hireCount: number;
  createdAt: string;
  creatorDisplayName?: string;
  creatorSlug: string | null;
  creatorVerified: boolean;
  ratingAverage: number;
  reviewCount: number;
  benchmarkScores: Record<string, number>;
  benchmarkStrengthLabel: string | null;
  approvalStatus?: AgentTemplateApprovalStatus | null;
  visibility: AgentTemplateVisibilityMode;
  sourceType: AgentTemplateSource;
  ownedByUser: boolean;
};

export type MarketplaceWorker = Worker & { listing: MarketplaceListing };

// ---------------------------------------------------------------------------
// Job and approval records

export type Job = {
  id: string;
  accountId: string;
  projectId: string;
  threadId: string | null;
  agentInstanceId: string;
  /** carried */
  requestedByUserId: string;
  provider: string;
  modelKey: string;
  status: JobStatus;
  creditReserved: number;
  creditSettled: number;
  creditReservedMinor: number;
  creditSettledMinor: number;
  /** carried */
  creditUsageSessionId: string | null;
  /** carried */
  engineRunId: string | null;
  runtimeMode: string | null;
  runtimeLabel: string | null;
  openAiManagedMode: string | null;
  promptPreview: string;
  failureMessage: string | null;
  requestPayload: JsonRecord;
  retryOfJobId: string | null;
  retryRootJobId: string | null;
  retryDepth: number;
  runtimeOwnerInstanceId: string | null;
  runtimeOwnerHost: string | null;
  runtimeOwnerPid: number | null;
  queueClaimedAt: string | null;
  queueClaimedBy: string | null;
  queueClaimExpiresAt: string | null;
  startedAt: string | null;
  finishedAt: string | null;
  createdAt: string;
  updatedAt: string;
};

export type JobStep = {
  id: string;
  jobId: string;
  /** Position, from 1. */
  stepIndex: number;
  stepType: string;
  status: JobStatus;
  provider: string | null;
  modelKey: string | null;
  toolName: string | null;
  creditDelta: number;
  metadata: JsonRecord;
  createdAt: string;
};

export type ReplayArtifact = {
  kind: string;
  label: string;
  uri: string | null;
  mimeType: string | null;
  metadata: { capturedAt?: string; width?: number; height?: number } | null;
  preview: string | null;
};

/** An event of a run's timeline; passed through unchanged. */
export type ReplayTimelineEvent = JsonRecord & {
  id: string;
  sourceType: string;
  eventType: string;
  title: string;
  status: string;
  createdAt: string;
  artifacts: ReplayArtifact[];
};

export type RunReplay = {
  version: string;
  runId: string;
  status: string;
  startedAt: string | null;
  finishedAt: string | null;
  outcome: {
    status: string;
    failureMessage: string | null;
    creditReservedMinor: number;
    creditSettledMinor: number;
  };
  approval: {
    latestRequestId: string | null;
    latestStatus: string | null;
    latestDecision: string | null;
    pendingCount: number;
  };
  artifacts: ReplayArtifact[];
  timeline: ReplayTimelineEvent[];
};

export type ApprovalDecision = 'approved' | 'needs_input' | 'rejected';

export type ApprovalInterruption = {
  kind?: string;
  reason?: ToolConnectionInterruptionReason | string;
  message?: string;
  resumeSupported?: boolean;
};

/** A decision that a job, a routine or a recommendation asks of the user. */
export type ApprovalRequest = {
  id: string;
  accountId: string;
  projectId: string;
  threadId: string | null;
  jobId: string | null;
  agentInstanceId: string | null;
  toolConnectionId: string | null;
  /** "pending" until decided, then the decision. */
  status: string;
  /** "routine.review", "job.recommendation" or a tool action such as "send_email". */
  action: string;
  title: string;
  summary: string | null;
  /** Any value the server stored; only an object carries details. */
  requestPayload: unknown;
  artifacts: ReplayArtifact[];
  decidedByUserId: string | null;
  decision: ApprovalDecision | null;
  decisionNote: string | null;
  decidedAt: string | null;
  /** Possibly missing on older records. */
  createdAt?: string;
  updatedAt: string;
};

/** Passed through unchanged; read by the runtime ownership view. */
export type JobRuntimeOwnership = JsonRecord;

export type JobDetail = {
  job: Job;
  steps: JobStep[];
  approvalRequests: ApprovalRequest[];
  replay: RunReplay;
  project: { id: string; name: string; description: string | null };
  agent: {
    id: string;
    name: string;
    templateId: string;
    role: string;
    category: string;
    scopeLevel: AgentScopeLevel;
    reasoningMode: string;
  };
  runtimeOwnership: JobRuntimeOwnership;
  /** carried */
  interruptRequests: JsonRecord[];
};

export type EmailDraft = {
  id: string;
  accountId: string;
  projectId: string;
  toolConnectionId: string;
  jobId: string | null;
  agentInstanceId: string | null;
  threadId: string | null;
  status: string;
  action: string;
  toRecipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  subject: string;
  bodyText: string;
  replyToMessageId: string | null;
  sourceMessageIds: string[];
  metadata: JsonRecord;
  createdAt: string;
  updatedAt: string;
};

// ---------------------------------------------------------------------------
// Tool connection and grant records

export type ToolConnectionAuthorization = {
  connectedByUserId: string;
  externalAccountLabel: string | null;
  scopeKeys: string[];
  authorizedAt: string;
  lastValidatedAt: string | null;
};

export type ToolConnectionBinding = {
  resourceType: ProjectToolResourceType;
  externalResourceId: string;
  externalResourceName: string;
  externalResourceUrl: string | null;
  writable: boolean;
  createdByVovi: boolean;
  preferredStarterTemplate: string | null;
};

/** "pending_provisioning" marks a project resource that is not created yet. */
export type ToolConnectionStatus = ToolConnectionAuthorizationStatus | 'pending_provisioning';

export type ToolConnectionMetadata = JsonRecord & {
  provider?: string;
  capabilitySummary?: string;
  actionHints?: string[];
  approvalRequiredActions?: string[];
  starterTemplates?: unknown[];
  defaultAction?: string;
};

/** One authorised account ("authorization") or one resource bound to a project ("binding"). */
export type ToolConnection = {
  id: string;
  accountId: string;
  /** None for a workspace-wide authorization. */
  projectId: string | null;
  sourceConnectionId: string | null;
  connectionType: ToolConnectionType;
  provider: string | null;
  recordKind: ToolConnectionRecordKind;
  displayName: string;
  /** Only a "connected" record can be granted to a worker. */
  status: ToolConnectionStatus;
  authorizationStatus: ToolConnectionAuthorizationStatus;
  authorization: ToolConnectionAuthorization | null;
  binding: ToolConnectionBinding | null;
  supportsProjectBinding: boolean;
  canCreateForProject: boolean;
  supportedResourceTypes: ProjectToolResourceType[];
  metadata: ToolConnectionMetadata;
  /** Server-kept state of the connection's starter recipes, by recipe key. */
  starterRecipes: Record<string, JsonRecord> | null;
  createdAt: string;
  updatedAt: string;
};

/** Missing lists count as empty. */
export type PermissionGrantConstraints = {
  allowedActions?: string[];
  approvalRequiredActions?: string[];
  preApprovedActions?: string[];
};

/** A hired worker's right to use a connection in a project. */
export type PermissionGrant = {
  id: string;
  agentInstanceId: string;
  projectId: string;
  toolConnectionId: string;
  /** The client grants "use_tool". */
  permissionKey: string;
  scope: PermissionScope;
  /** A value that is not a record counts as empty. */
  constraints: PermissionGrantConstraints;
  grantedByUserId: string;
  grantedAt: string;
};

export type PermissionGrantInput = {
  projectId: string;
  agentInstanceId: string;
  toolConnectionId: string;
  permissionKey: 'use_tool';
  scope: 'project';
};
