// The customise screen's form: what it holds, how a worker record fills it, how typed
// numbers are read, the edits the sections make, and the profile a save sends.

import { buildAgentServicePolicy } from '@/domain/agent-service-policy';
import type {
  AgentDailyRoutine,
  AgentRoutineOptionValue,
  AgentVoiceSettings,
  Worker,
} from '@/domain/records';
import {
  avatarLibraryCatalog,
  getDefaultAvatarLibraryForFamily,
  getLegacyAvatarStyleForLibrary,
} from '@/foundation/avatars';
import type { AgentVoiceOption } from '@/chat/voice/voice-choice';
import { normalizeAgentVoiceSettings } from '@/chat/voice/agent-voice-settings';

/**
 * The screen's working state. Limits, dates and budgets stay as typed text so that a half-finished
 * entry is not altered, and they are converted only when the save is built. The two hours are held
 * as numbers because applyHourInput settles them on each change.
 */
export type CustomizeForm = {
  nameText: string;
  personality: string[];
  tone: string;
  pronouns: string;
  writingStyle: string;
  casingStyle: string;
  reasoningMode: string;
  provider: string;
  modelKey: string;
  personalizationMode: 'inherit' | 'override';
  scopeLevel: 'project' | 'assigned' | 'main';
  status: string;
  canRecruit: boolean;
  /**
   * Holds only the choice between asking and acting; 'off' is not a value here, since canRecruit
   * carries that.
   */
  recruitmentChoice: 'ask' | 'auto';
  maxReportsText: string;
  startHour: number | null;
  endHour: number | null;
  runUntilText: string;
  tokenBudgetText: string;
  avatarFamily: string;
  avatarLibrary: string;
  avatarOption: number;
  creativity: number;
  routines: AgentDailyRoutine[];
  /**
   * Lists what is denied, so an empty list blocks nothing.
   */
  blockedServices: string[];
  voiceOn: boolean;
  voiceOptionId: string | null;
  voiceOptionLabel: string | null;
  voiceOptionLocale: string | null;
};

/**
 * Only null and undefined fall back. Stored empty strings, zeros and false survive, so a
 * creativity of 0 stays 0 and does not become 0.56.
 */
const present = <T>(value: T | null | undefined, fallback: T): T =>
  value === null || value === undefined ? fallback : value;

/**
 * NaN and the infinities take the fallback too, which keeps such values out of a text input.
 */
const finiteText = (value: unknown, fallback: string) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;

/**
 * Builds a complete form from a record that may lack values. The lists are copied, so the form
 * does not share its arrays with the stored worker; the routine objects inside are still shared
 * and must be replaced, not changed in place.
 */
export function fillCustomizeForm(worker: Worker): CustomizeForm {
  // Stored voice settings pass through the normaliser before they are read, so an enabled value of
  // 'yes' opens as off and a blank option id as null.
  const voice = normalizeAgentVoiceSettings(worker.voiceSettings);
  const mode = worker.personalizationMode === 'override' ? 'override' : 'inherit';
  // A scope outside the three known names opens as 'assigned', and saving then sends that value.
  const scope = worker.scopeLevel;
  return {
    nameText: present(worker.name, ''),
    personality: [...present(worker.personality, [])],
    tone: present(worker.tone, 'Warm'),
    pronouns: present(worker.pronouns, 'They / them'),
    writingStyle: present(worker.writingStyle, 'Balanced'),
    casingStyle: present(worker.casingStyle, 'Standard'),
    reasoningMode: present(worker.reasoningMode, 'Auto'),
    provider: present(worker.selectedProvider, 'openai'),
    modelKey: present(worker.selectedModelKey, 'gpt-5.4-mini'),
    personalizationMode: worker.personalizationMode ? mode : 'inherit',
    scopeLevel:
      scope === 'project' || scope === 'main' || scope === 'assigned' ? scope : 'assigned',
    status: present(worker.status, 'active'),
    canRecruit: worker.canRecruitAgents === true,
    recruitmentChoice: worker.recruitmentMode === 'auto' ? 'auto' : 'ask',
    maxReportsText: finiteText(worker.recruitmentMaxDirectReports, '3'),
    startHour: present(worker.scheduleHourLocal, null),
    endHour: present(worker.runWindowEndHourLocal, null),
    runUntilText: present(worker.runUntilDate, ''),
    tokenBudgetText: finiteText(worker.tokenBudgetTokens, ''),
    avatarFamily: present(worker.avatarFamily, 'Robots'),
    avatarLibrary: present(worker.avatarLibrary, 'robohash-classic'),
    avatarOption: present(worker.avatarOption, 0),
    creativity: present(worker.creativity, 0.56),
    routines: [...present(worker.dailyRoutines, [])],
    blockedServices: [...present(worker.servicePolicy?.disabledProviders, [])],
    voiceOn: voice.enabled,
    voiceOptionId: voice.voiceOptionId,
    voiceOptionLabel: voice.voiceOptionLabel,
    voiceOptionLocale: voice.voiceOptionLocale,
  };
}

// Typed numbers

/**
 * A text as one number literal: decimal with sign, fraction and exponent, or unsigned 0x, 0o
 * and 0b integers; Infinity reads as a number that is not finite. Anything else is none.
 */
export function readNumberText(text: string): number | null {
  // The String call with its null fallback tolerates a missing text at run time, although the type
  // does not allow one.
  const trimmed = String(text ?? '').trim();
  // Blank has to be caught before the conversion, because Number('') is 0 and not NaN.
  if (!trimmed) return null;
  // Number demands that the whole text be a literal, so "1_000" and "-0x1F" give NaN; parseFloat
  // would have accepted the leading "1" of the first.
  const value = Number(trimmed);
  return Number.isNaN(value) ? null : value;
}

export function parseMaxDirectReports(text: string): number | null {
  // A cleared field counts as "0" and saves a limit of 0, which keeps it apart from unreadable
  // text such as "abc", saved as null.
  const value = readNumberText(String(text ?? '').trim() || '0');
  if (value === null || !Number.isFinite(value)) return null;
  // Rounds down, then stops at zero: "2.9" gives 2 and "-3" gives 0.
  return Math.max(0, Math.floor(value));
}

/**
 * Keeps a finite number exactly as read, with no rounding or lower bound: "-20" stays -20 and
 * "12.5" stays 12.5. Blank and unreadable text both give null.
 */
export function parseTokenBudget(text: string): number | null {
  const value = readNumberText(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The hour an hour input holds after a change: blank clears it, no number keeps it. */
export function applyHourInput(text: string, current: number | null): number | null {
  // Blank is tested separately because readNumberText answers null for blank and for unreadable
  // text alike, and here the first clears the hour while the second keeps it.
  if (!String(text ?? '').trim()) return null;
  const value = readNumberText(text);
  if (value === null || !Number.isFinite(value)) return current;
  // Clamps instead of wrapping: 25 becomes 23, -4 becomes 0 and 7.8 becomes 7. formatHourLabel, by
  // contrast, would wrap 25 to 1:00 AM.
  return Math.min(23, Math.max(0, Math.floor(value)));
}

/**
 * Blank, unreadable and infinite entries become 0; fractions and negative numbers pass unchanged.
 */
export function readRoutineNumberOption(text: string): number {
  const value = readNumberText(text);
  return value !== null && Number.isFinite(value) ? value : 0;
}

// Edits

const toggled = (list: readonly string[], item: string) =>
  list.includes(item) ? list.filter((held) => held !== item) : [...list, item];

/**
 * A new trait goes to the end of the list, so the order of picking decides which two
 * summarizePersonality shows by name.
 */
export function togglePersonalityTrait(form: CustomizeForm, trait: string): CustomizeForm {
  return { ...form, personality: toggled(form.personality, trait) };
}

/**
 * Keys are compared exactly, so " github " and "github" are separate items in the form until the
 * save builds the policy.
 */
export function toggleBlockedService(form: CustomizeForm, key: string): CustomizeForm {
  return { ...form, blockedServices: toggled(form.blockedServices, key) };
}

/**
 * Returns a new form in which only the routine with the matching id is replaced; the others keep
 * their identity. An unknown id changes no routine. The callback has to return a new object, since
 * the one it receives may still belong to the stored worker.
 */
export function changeRoutine(
  form: CustomizeForm,
  routineId: string,
  change: (routine: AgentDailyRoutine) => AgentDailyRoutine,
): CustomizeForm {
  return {
    ...form,
    routines: form.routines.map((routine) =>
      routine.id === routineId ? change(routine) : routine,
    ),
  };
}

/**
 * Replaces one option and keeps the routine's other option values by spreading them first.
 */
export function setRoutineOption(
  form: CustomizeForm,
  routineId: string,
  key: string,
  value: AgentRoutineOptionValue,
): CustomizeForm {
  return changeRoutine(form, routineId, (routine) => ({
    ...routine,
    optionValues: { ...routine.optionValues, [key]: value },
  }));
}

/**
 * The id is kept for an automatic voice too, but its label and locale are cleared so that none
 * remain from an earlier specific pick.
 */
export function chooseVoiceOption(form: CustomizeForm, option: AgentVoiceOption): CustomizeForm {
  return {
    ...form,
    voiceOptionId: option.id,
    voiceOptionLabel: option.isAutomatic ? null : option.label,
    voiceOptionLocale: option.isAutomatic ? null : option.language,
  };
}

// The save

export function buildFormVoiceSettings(
  form: Pick<CustomizeForm, 'voiceOn' | 'voiceOptionId' | 'voiceOptionLabel' | 'voiceOptionLocale'>,
): AgentVoiceSettings {
  // Uses the same normaliser as fillCustomizeForm, so voice settings meet the same rules on
  // loading and on saving.
  return normalizeAgentVoiceSettings({
    enabled: form.voiceOn,
    provider: 'device',
    voiceOptionId: form.voiceOptionId,
    voiceOptionLabel: form.voiceOptionLabel,
    voiceOptionLocale: form.voiceOptionLocale,
  });
}

/**
 * The stored worker is needed only for its name, which stands in when the typed one is blank.
 * Routines are not part of this update.
 */
export function buildCustomizeProfileUpdate(form: CustomizeForm, stored: Pick<Worker, 'name'>) {
  // With recruiting off, 'off' is sent whatever the form's choice, and the choice itself stays in
  // the form for when the switch goes back on. The recruits' scope ceiling follows the worker's
  // own scope, and their autonomy ceiling is fixed at 'low'.
  return {
    name: form.nameText.trim() || stored.name,
    selectedProvider: form.provider,
    selectedModelKey: form.modelKey,
    personalizationMode: form.personalizationMode,
    personality: [...form.personality],
    tone: form.tone,
    pronouns: form.pronouns,
    writingStyle: form.writingStyle,
    casingStyle: form.casingStyle,
    reasoningMode: form.reasoningMode,
    scopeLevel: form.scopeLevel,
    status: form.status,
    canRecruitAgents: form.canRecruit,
    recruitmentMode: form.canRecruit ? form.recruitmentChoice : ('off' as const),
    recruitmentScopeCeiling: form.scopeLevel,
    recruitmentAutonomyCeiling: 'low' as const,
    recruitmentMaxDirectReports: parseMaxDirectReports(form.maxReportsText),
    scheduleHourLocal: form.startHour,
    runWindowEndHourLocal: form.endHour,
    runUntilDate: form.runUntilText.trim() || null,
    tokenBudgetTokens: parseTokenBudget(form.tokenBudgetText),
    avatarStyle: getLegacyAvatarStyleForLibrary(form.avatarLibrary),
    avatarFamily: form.avatarFamily,
    avatarLibrary: form.avatarLibrary,
    avatarOption: form.avatarOption,
    creativity: form.creativity,
    servicePolicy: buildAgentServicePolicy(form.blockedServices),
    voiceSettings: buildFormVoiceSettings(form),
  };
}

/**
 * Derived from the builder, so a field added or removed there changes this type as well.
 */
export type CustomizeProfileUpdate = ReturnType<typeof buildCustomizeProfileUpdate>;

/** The stored worker with the form put in, as the profile card draws it. */
export function buildEditedWorker(worker: Worker, form: CustomizeForm): Worker {
  // The form's values are spread last so they win over the stored ones. Routines are added by hand
  // because the profile update lacks them. The cast through unknown means the compiler does not
  // check the update's fields against Worker.
  return {
    ...worker,
    ...(buildCustomizeProfileUpdate(form, worker) as unknown as Partial<Worker>),
    dailyRoutines: form.routines,
  };
}

// Avatar picks

/** A family of another library's kind moves to that family's default library at option 0. */
export function chooseAvatarFamily(form: CustomizeForm, family: string): CustomizeForm {
  // The cast lets any string be looked up and admits undefined, so a library missing from the
  // catalog counts as belonging to no family.
  const current = (avatarLibraryCatalog as Record<string, { family: string } | undefined>)[
    form.avatarLibrary
  ];
  // The current library already fits the chosen family, so the picked library and option are kept.
  if (current?.family === family) return { ...form, avatarFamily: family };
  return {
    ...form,
    avatarFamily: family,
    avatarLibrary: getDefaultAvatarLibraryForFamily(family),
    avatarOption: 0,
  };
}

/** A library chip, the current one too, starts over at option 0. */
export function chooseAvatarLibrary(form: CustomizeForm, library: string): CustomizeForm {
  // The family is left as it is, so a caller offering a library of another family has to change
  // the family as well.
  return { ...form, avatarLibrary: library, avatarOption: 0 };
}
