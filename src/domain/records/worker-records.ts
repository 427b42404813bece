// The store's view models of templates and hired workers.

import type {
  AgentAutonomyLevel,
  AgentCasingStyle,
  AgentPersonalizationMode,
  AgentPronounPreset,
  AgentReasoningMode,
  AgentScopeLevel,
  AgentStatus,
  AgentTemplateApprovalPosture,
  AgentTemplateApprovalStatus,
  AgentTemplateSampleProofState,
  AgentTemplateSource,
  AgentTemplateVisibilityMode,
  AgentWritingStyle,
} from '../enumerations';
import type {
  AgentDailyRoutine,
  AgentRecruitmentMode,
  AgentServicePolicy,
  AgentStarterPath,
  AgentVoiceSettings,
} from './agent-records';
import type { AgentExecutionProfile, CapabilityDefinition } from './capability-records';

/** The store's view model of a template or a hired worker. */
export type Worker = {
  id: string;
  /**
   * May be absent, and Worker fits RoomWorker by shape, so the routing functions accept one
   * without a name and read it as an empty text.
   */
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
  /**
   * Absent and null are both allowed, so a test for a missing image has to cover undefined as well
   * as null.
   */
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
  /**
   * Keys only, while capabilities holds whole definitions. The type does not tie these lists to
   * each other, so code that edits one has to keep the others in step.
   */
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
  /**
   * Null, absent and 0 are three different values here, so a plain truthiness test would merge a
   * limit of 0 with no value.
   */
  recruitmentBudgetLimitCredits?: number | null;
  recruitmentMaxDirectReports?: number;
  voiceSettings?: AgentVoiceSettings | null;
  /**
   * Hour 0 is falsy in JavaScript, so compare with null instead of testing truthiness. The type
   * sets no range on the number.
   */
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

/**
 * The marketplace side of a template, kept apart from the worker fields. Several fields are
 * nullable but always present, such as currentVersion, while launchRank, creatorDisplayName and
 * approvalStatus may be left out altogether.
 */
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
  /**
   * Any text is accepted as a key, so looking up a benchmark that is not there gives undefined at
   * run time even though the value type says number.
   */
  benchmarkScores: Record<string, number>;
  benchmarkStrengthLabel: string | null;
  approvalStatus?: AgentTemplateApprovalStatus | null;
  visibility: AgentTemplateVisibilityMode;
  sourceType: AgentTemplateSource;
  ownedByUser: boolean;
};

/**
 * The listing is nested, not merged, so the worker's id and listing.id stay two separate values
 * and neither overwrites the other.
 */
export type MarketplaceWorker = Worker & { listing: MarketplaceListing };
