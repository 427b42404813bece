// The seed form of a marketplace template: plain model policies where a served
// template carries numbered allowed models, and profile fields left out where
// the template defaults serve.

import type {
  AgentCategory,
  AgentReasoningMode,
  AgentScopeLevel,
  BillingPlanCode,
  ModelProvider,
} from '@/domain/enumerations';
import type {
  AgentExecutionProfile,
  AgentRoutineOptionChoice,
  AgentRoutineOptionDefinition,
  AgentStarterPath,
  AgentTemplateRoutineDefinition,
} from '@/domain/records';
import type {
  WorkerAvatarAssetKey,
  WorkerAvatarFamily,
  WorkerAvatarLibrary,
  WorkerAvatarStyle,
} from '@/domain/worker-options';

/** A routine option as a template carries it: help text and choices only where they apply. */
export type CatalogRoutineOptionDefinition = Omit<
  AgentRoutineOptionDefinition,
  'helpText' | 'options'
> & {
  helpText?: string;
  options?: AgentRoutineOptionChoice[];
};

/** A daily routine in template form: no id, no enabled state, no last run. */
export type CatalogTemplateRoutine = Omit<AgentTemplateRoutineDefinition, 'optionDefinitions'> & {
  optionDefinitions: CatalogRoutineOptionDefinition[];
};

export type CatalogModelPolicy = {
  provider: ModelProvider;
  modelKey: string;
  isDefault: boolean;
  planFloor: BillingPlanCode;
  creditMultiplier: number;
  maxContextTokens: number;
};

/** The profile of a catalog entry, every field present as the catalog writes it. */
export type WorkerTemplateCatalogProfile = {
  tone: string;
  personality: string[];
  reasoningMode: AgentReasoningMode;
  /** Only the personal assistants carry a scope. */
  scopeLevel?: AgentScopeLevel;
  creativity: number;
  accent: [string, string];
  icon: string;
  avatarStyle: WorkerAvatarStyle;
  avatarFamily: WorkerAvatarFamily;
  avatarLibrary: WorkerAvatarLibrary;
  avatarOption: number;
  avatarAssetKey: WorkerAvatarAssetKey | null;
  capabilityEnvelopeKey: string | null;
  executionProfile: AgentExecutionProfile | null;
  capabilityKeys: string[];
  starredCapabilityKeys: string[];
  quickActions: string[];
  sampleTasks: string[];
  specialization: string;
  dailyRoutines: CatalogTemplateRoutine[];
};

/** One of the catalog's own entries: nothing missing. */
export type WorkerTemplateCatalogEntry = {
  id: string;
  slug: string;
  name: string;
  category: AgentCategory;
  roleTitle: string;
  shortDescription: string;
  longDescription: string;
  profile: WorkerTemplateCatalogProfile;
  isFeatured: boolean;
  hireCount: number;
  leaderboardScore: number;
  publishedAt: string;
  createdAt: string;
  updatedAt: string;
  modelPolicies: CatalogModelPolicy[];
};

type Loose<Record> = { [Field in keyof Record]?: Record[Field] | null };

/** Profile fields a seed may carry; a missing or null field takes the template default. */
export type AgentTemplateCatalogProfile = Loose<
  Omit<WorkerTemplateCatalogProfile, 'avatarStyle' | 'avatarFamily' | 'avatarLibrary'> & {
    avatarStyle: string;
    avatarFamily: string;
    avatarLibrary: string;
    accent: string[];
    pronouns: string;
    writingStyle: string;
    casingStyle: string;
    introText: string;
    starterPaths: AgentStarterPath[];
    selectionIntro: string;
    signatureProfile: string;
  }
>;

/** A marketplace template in its raw seed form, as the template builder takes it. */
export type AgentTemplateCatalogRecord = Omit<
  WorkerTemplateCatalogEntry,
  'longDescription' | 'profile' | 'modelPolicies'
> & {
  longDescription?: string | null;
  profile?: AgentTemplateCatalogProfile | null;
  modelPolicies?: CatalogModelPolicy[] | null;
};
