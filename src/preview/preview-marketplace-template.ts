// Turns a seed template into the marketplace template the store lists.

import type { AgentStarterPath, AgentTemplateModelPolicy } from '@/domain/records';

import type {
  AgentTemplateCatalogProfile,
  AgentTemplateCatalogRecord,
  CatalogModelPolicy,
  CatalogTemplateRoutine,
} from './worker-template-catalog';

/** A numbered model policy; it keeps the seed's plan floor. */
export type PreviewTemplateModelPolicy = AgentTemplateModelPolicy &
  Pick<CatalogModelPolicy, 'planFloor'>;

/**
 * The profile of a marketplace template: every field filled, values passed
 * through as the seed gives them (the store's own rules check them later).
 */
export type PreviewTemplateProfile = {
  tone: string;
  personality: string[];
  pronouns: string;
  writingStyle: string;
  casingStyle: string;
  reasoningMode: string;
  scopeLevel: string;
  creativity: number;
  accent: string[];
  icon: string;
  avatarStyle: string;
  avatarFamily: string;
  avatarLibrary: string;
  avatarOption: number;
  capabilityKeys: string[];
  starredCapabilityKeys: string[];
  quickActions: string[];
  sampleTasks: string[];
  specialization: string | null;
  introText: string | null;
  starterPaths: AgentStarterPath[];
  selectionIntro: string | null;
  signatureProfile: string | null;
  avatarAssetKey: string | null;
  dailyRoutines: CatalogTemplateRoutine[];
};

export type PreviewMarketplaceTemplate = Omit<
  AgentTemplateCatalogRecord,
  'longDescription' | 'profile'
> & {
  longDescription: string | null;
  profile: PreviewTemplateProfile | null;
  allowedModels: PreviewTemplateModelPolicy[];
  canHire: true;
};

type ProfileDefaults = {
  [Field in keyof PreviewTemplateProfile]: () => PreviewTemplateProfile[Field];
};

// Functions, so that no two templates share a default list.
const profileDefaults: ProfileDefaults = {
  tone: () => 'Balanced',
  personality: () => [],
  pronouns: () => 'They / them',
  writingStyle: () => 'Balanced',
  casingStyle: () => 'Standard',
  reasoningMode: () => 'Balanced',
  scopeLevel: () => 'assigned',
  creativity: () => 0.35,
  accent: () => ['#D1D8E1', '#667383'],
  icon: () => 'sparkles-outline',
  avatarStyle: () => 'Classic',
  avatarFamily: () => 'Humans',
  avatarLibrary: () => 'vovi-portrait',
  avatarOption: () => 0,
  capabilityKeys: () => [],
  starredCapabilityKeys: () => [],
  quickActions: () => [],
  sampleTasks: () => [],
  specialization: () => null,
  introText: () => null,
  starterPaths: () => [],
  selectionIntro: () => null,
  signatureProfile: () => null,
  avatarAssetKey: () => null,
  dailyRoutines: () => [],
};

function buildProfile(profile: AgentTemplateCatalogProfile): PreviewTemplateProfile {
  const built: Partial<Record<keyof PreviewTemplateProfile, unknown>> = {};
  for (const field of Object.keys(profileDefaults) as (keyof PreviewTemplateProfile)[]) {
    const value = (profile as Partial<Record<keyof PreviewTemplateProfile, unknown>>)[field];
    built[field] = value === undefined || value === null ? profileDefaults[field]() : value;
  }
  return built as PreviewTemplateProfile;
}

/**
 * The marketplace template of a seed: the seed's own fields unchanged, its
 * profile completed with the template defaults (envelope and execution profile
 * left out), its model policies numbered from 1, and open to hiring.
 */
export function buildPreviewMarketplaceTemplate(
  record: AgentTemplateCatalogRecord,
): PreviewMarketplaceTemplate {
  const allowedModels = (record.modelPolicies ?? []).map(
    (policy, index): PreviewTemplateModelPolicy => ({
      id: `${record.id}-model-${index + 1}`,
      agentTemplateId: record.id,
      provider: policy.provider,
      modelKey: policy.modelKey,
      isDefault: policy.isDefault,
      planFloor: policy.planFloor,
      creditMultiplier: policy.creditMultiplier,
      maxContextTokens: policy.maxContextTokens,
      enabled: true,
      createdAt: record.createdAt,
    }),
  );
  return {
    ...record,
    longDescription: record.longDescription ?? null,
    profile: record.profile ? buildProfile(record.profile) : null,
    allowedModels,
    canHire: true,
  };
}
