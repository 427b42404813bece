// Parts every catalog entry shares: its model policies, its dates and the
// capability list of the personal assistants.

import type { CatalogModelPolicy, WorkerTemplateCatalogProfile } from './catalog-records';

type DefaultModel = 'gpt-5.4-mini' | 'gpt-5.4';

/** The five models every template may run on, with the given one as default. */
export function catalogModelPolicies(defaultModel: DefaultModel): CatalogModelPolicy[] {
  const models: Omit<CatalogModelPolicy, 'isDefault'>[] = [
    {
      provider: 'openai',
      modelKey: 'gpt-5.4-mini',
      planFloor: 'free',
      creditMultiplier: 1,
      maxContextTokens: 128000,
    },
    {
      provider: 'openai',
      modelKey: 'codex-mini-latest',
      planFloor: 'go',
      creditMultiplier: 1.15,
      maxContextTokens: 200000,
    },
    {
      provider: 'openai',
      modelKey: 'gpt-5.3-codex',
      planFloor: 'premium',
      creditMultiplier: 1.75,
      maxContextTokens: 200000,
    },
    {
      provider: 'openai',
      modelKey: 'gpt-5.4',
      planFloor: 'premium',
      creditMultiplier: 2,
      maxContextTokens: 128000,
    },
    {
      provider: 'anthropic',
      modelKey: 'claude-sonnet-4.5',
      planFloor: 'premium',
      creditMultiplier: 2,
      maxContextTokens: 200000,
    },
  ];
  return models.map(({ provider, modelKey, ...rest }) => ({
    provider,
    modelKey,
    isDefault: modelKey === defaultModel,
    ...rest,
  }));
}

/** Publication and creation on the given day; every entry was last changed on 2 April. */
export function catalogDates(day: '2026-04-01' | '2026-04-02') {
  const instant = `${day}T00:00:00.000Z`;
  return { publishedAt: instant, createdAt: instant, updatedAt: '2026-04-02T00:00:00.000Z' };
}

export const personalAssistantCapabilityKeys: readonly string[] = Object.freeze([
  'daily_brief',
  'task_organization',
  'inbox_triage',
  'calendar_planning',
  'meeting_prep',
  'follow_up_management',
  'note_synthesis',
  'travel_planning',
  'cross_project_summary',
]);

export const personalAssistantStarredKeys: readonly string[] = Object.freeze([
  'daily_brief',
  'task_organization',
  'inbox_triage',
]);

type Look = Pick<
  WorkerTemplateCatalogProfile,
  | 'tone'
  | 'personality'
  | 'reasoningMode'
  | 'creativity'
  | 'accent'
  | 'icon'
  | 'avatarStyle'
  | 'avatarFamily'
  | 'avatarLibrary'
  | 'avatarOption'
  | 'avatarAssetKey'
>;

type Work = Pick<
  WorkerTemplateCatalogProfile,
  | 'capabilityKeys'
  | 'starredCapabilityKeys'
  | 'quickActions'
  | 'sampleTasks'
  | 'specialization'
  | 'dailyRoutines'
>;

/** The profile of a template that is not a personal assistant: no scope, envelope or execution profile. */
export function specialistProfile(look: Look, work: Work): WorkerTemplateCatalogProfile {
  return { ...look, capabilityEnvelopeKey: null, executionProfile: null, ...work };
}
