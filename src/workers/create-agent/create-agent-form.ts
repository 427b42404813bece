// The builder's form and every change to it, as pure functions over one record.

import type { AgentCategory } from '@/domain/enumerations';
import type { CreateAgentConversationDraft } from '@/notifications';

import {
  agentCategoryDefaultCapabilities,
  agentRoleCards,
  agentRolePresets,
  type AgentRoleCard,
  type AgentRolePreset,
  type AgentVisibility,
} from './create-agent-catalog';

/**
 * Enforced only when toggling. Presets and drafts replace the lists whole, without consulting
 * either limit.
 */
export const MAX_AGENT_SKILLS = 6;
export const MAX_AGENT_TOOL_HINTS = 4;

export type CreateAgentForm = {
  name: string;
  roleTitle: string;
  category: AgentCategory;
  selectedPresetKey: string | null;
  icon: string;
  localImageUri: string | null;
  uploadedImageUrl: string | null;
  uploadLabel: string | null;
  uploadError: string | null;
  mission: string;
  intro: string;
  starterPaths: [string, string, string];
  toolHints: string[];
  skills: string[];
  preferredProvider: string;
  preferredModelKey: string;
  visibility: AgentVisibility;
  advancedOpen: boolean;
  submitError: string | null;
  /**
   * The raw text of the last draft taken in, kept so that applyCreateAgentDraft can skip the same
   * text next time.
   */
  lastAppliedDraft: string | null;
};

/**
 * The freeze is shallow, and spreading the form shares its arrays, so changes must build new
 * arrays rather than push into these.
 */
export const initialCreateAgentForm: CreateAgentForm = Object.freeze<CreateAgentForm>({
  name: '',
  roleTitle: '',
  category: 'operations',
  selectedPresetKey: null,
  icon: 'analytics-outline',
  localImageUri: null,
  uploadedImageUrl: null,
  uploadLabel: null,
  uploadError: null,
  mission: '',
  intro: '',
  starterPaths: ['', '', ''],
  toolHints: [],
  skills: [],
  preferredProvider: 'openai',
  preferredModelKey: 'gpt-5.4-mini',
  visibility: 'private',
  advancedOpen: false,
  submitError: null,
  lastAppliedDraft: null,
});

/**
 * Null, an empty key and an unknown key all give null.
 */
export function findSelectedPreset(key: string | null): AgentRolePreset | null {
  if (!key) return null;
  return (
    agentRoleCards.find((card) => card.key === key) ??
    agentRolePresets.find((entry) => entry.key === key) ??
    null
  );
}

/**
 * Lengths are counted after trimming: 'QA' passes, ' A ' counts as one and fails.
 */
export function canSubmitCreateAgent(form: Pick<CreateAgentForm, 'name' | 'roleTitle'>): boolean {
  return form.name.trim().length >= 2 && form.roleTitle.trim().length >= 2;
}

export function applyAgentRolePreset(
  form: CreateAgentForm,
  preset: AgentRolePreset,
): CreateAgentForm {
  // Half a pair counts as none, so a provider is never combined with a model key left from an
  // earlier choice.
  const model =
    preset.preferredProvider && preset.preferredModelKey
      ? { preferredProvider: preset.preferredProvider, preferredModelKey: preset.preferredModelKey }
      : {};
  return {
    ...form,
    selectedPresetKey: preset.key,
    roleTitle: preset.roleTitle,
    category: preset.category,
    mission: preset.mission,
    intro: preset.intro,
    toolHints: [...preset.toolHints],
    skills: [...preset.capabilityKeys],
    starterPaths: [...preset.starterPrompts],
    ...model,
  };
}

/**
 * The name test reads the form from before the preset. A name that is not blank stays untouched,
 * including one filled in by an earlier card.
 */
export function applyAgentRoleCard(form: CreateAgentForm, card: AgentRoleCard): CreateAgentForm {
  const applied = applyAgentRolePreset(form, card);
  return {
    ...applied,
    icon: card.icon,
    name: form.name.trim() ? form.name : card.roleTitle,
  };
}

/**
 * Removal is tested before the limit, so a full list can still shrink. With a limit of 4 and four
 * held, a fifth key returns an unchanged copy, while pressing a held key leaves three.
 */
function toggleLimited(list: readonly string[], key: string, limit: number): string[] {
  if (list.includes(key)) return list.filter((held) => held !== key);
  if (list.length >= limit) return [...list];
  return [...list, key];
}

export function toggleAgentSkill(form: CreateAgentForm, key: string): CreateAgentForm {
  return { ...form, skills: toggleLimited(form.skills, key, MAX_AGENT_SKILLS) };
}

export function toggleAgentToolHint(form: CreateAgentForm, hint: string): CreateAgentForm {
  return { ...form, toolHints: toggleLimited(form.toolHints, hint, MAX_AGENT_TOOL_HINTS) };
}

/** Typing a role the selected preset does not name lets go of that preset's defaults. */
export function editAgentRoleTitle(form: CreateAgentForm, roleTitle: string): CreateAgentForm {
  const preset = findSelectedPreset(form.selectedPresetKey);
  const keepsPreset = preset !== null && roleTitle.trim() === preset.roleTitle;
  // Only the key is cleared; mission, skills and the rest stay. With Developer selected,
  // 'Developer ' keeps the key and 'developer' drops it.
  return { ...form, roleTitle, selectedPresetKey: keepsPreset ? form.selectedPresetKey : null };
}

/**
 * Clears every image field along with setting the icon, so no earlier picture, label or upload
 * error outlives the choice.
 */
export function chooseAgentAvatarIcon(form: CreateAgentForm, icon: string): CreateAgentForm {
  return {
    ...form,
    icon,
    localImageUri: null,
    uploadedImageUrl: null,
    uploadLabel: null,
    uploadError: null,
  };
}

/** Takes a parsed brief into the form; a text already taken changes nothing. */
export function applyCreateAgentDraft(
  form: CreateAgentForm,
  text: string,
  draft: CreateAgentConversationDraft | null,
): CreateAgentForm {
  // A null draft returns before the text is recorded, so the same text can still be applied once
  // it parses.
  if (!text || text === form.lastAppliedDraft || !draft) return form;
  const wanted = draft.roleTitle.trim().toLowerCase();
  const preset = agentRolePresets.find((entry) => entry.roleTitle.toLowerCase() === wanted) ?? null;
  let next: CreateAgentForm = {
    ...form,
    lastAppliedDraft: text,
    name: draft.name,
    roleTitle: draft.roleTitle,
    mission: draft.mission,
    toolHints: [...draft.toolHints],
    visibility: draft.visibility,
    selectedPresetKey: preset?.key ?? null,
    ...(draft.preferredProvider && draft.preferredModelKey
      ? { preferredProvider: draft.preferredProvider, preferredModelKey: draft.preferredModelKey }
      : {}),
  };
  // Spread last, so the preset wins over the draft: a 'Developer' brief that names another model
  // still ends on 'codex-mini-latest'. The draft's own mission and tools remain.
  if (preset) {
    next = {
      ...next,
      category: preset.category,
      skills: [...preset.capabilityKeys],
      intro: preset.intro,
      starterPaths: [...preset.starterPrompts],
      ...(preset.preferredProvider && preset.preferredModelKey
        ? {
            preferredProvider: preset.preferredProvider,
            preferredModelKey: preset.preferredModelKey,
          }
        : {}),
    };
  }
  return next;
}

/**
 * Returns a fresh array, empty for a category the table lacks at run time.
 */
export function categoryDefaultCapabilities(category: AgentCategory): string[] {
  return [...(agentCategoryDefaultCapabilities[category] ?? [])];
}
