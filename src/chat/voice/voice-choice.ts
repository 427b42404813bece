// Ranking the device's voices for a locale: the short list of choices a worker's
// voice is picked from, and the voice a reply is played with.

import { readDeviceLocale } from '@/foundation/i18n/device-locale';

import { normalizeAgentVoiceSettings } from './agent-voice-settings';

/** A voice as the speech engine lists it. */
export type DeviceVoice = {
  identifier: string;
  name: string;
  language: string;
  /**
   * Only the exact text 'Enhanced' affects the ranking and the detail line; other values count as
   * plain.
   */
  quality: string;
};

export type AgentVoiceOption = {
  /**
   * Null marks the automatic choice; a device voice carries its identifier.
   */
  id: string | null;
  label: string;
  detail: string;
  language: string | null;
  quality: string | null;
  isAutomatic: boolean;
};

/**
 * Limits the device voices alone, so a full list has six entries with the automatic option.
 */
const maxVoiceOptions = 5;

/**
 * Frozen because it is shared; `buildAgentVoiceOptions` puts a copy in its result, so a caller
 * changing that list does not touch this object.
 */
export const automaticAgentVoiceOption: AgentVoiceOption = Object.freeze({
  id: null,
  label: 'Best Match',
  detail: 'Recommended voice for this device',
  language: null,
  quality: null,
  isAutomatic: true,
});

export function getPreferredVoiceLocale(): string {
  const locale = readDeviceLocale();
  return typeof locale === 'string' && locale.trim() ? locale : 'en-US';
}

/**
 * Makes 'en_GB' and 'en-GB' compare equal. Letter case is kept, so 'en-us' does not equal 'en-US'.
 */
function normalizeLanguage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const language = value.trim().replace(/_/g, '-');
  return language ? language : null;
}

/**
 * An empty first part, as in '-US', becomes null, so two languages without a base do not count as
 * a match.
 */
function baseLanguage(language: string | null): string | null {
  return language ? language.split('-')[0].toLowerCase() || null : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The weights keep the tiers apart: the lowest exact match is 995, the highest base-language match
 * 270, the lowest 215, and a voice without a match reaches at most 50.
 */
function scoreVoice(voice: DeviceVoice, locale: string | null): number {
  const wanted = normalizeLanguage(locale);
  const language = normalizeLanguage(voice.language);
  let score = 0;
  if (wanted && wanted === language) score += 1000;
  else if (baseLanguage(wanted) && baseLanguage(wanted) === baseLanguage(language)) score += 220;
  if (voice.quality === 'Enhanced') score += 50;
  if (text(voice.name).toLowerCase().includes('compact')) score -= 5;
  return score;
}

/**
 * Sorts the mapped copy, so the caller's list keeps its order. Equal scores fall back to language
 * and then name.
 */
function rankVoices<V extends DeviceVoice>(voices: readonly V[], locale: string | null): V[] {
  const collator = new Intl.Collator();
  return voices
    .map((voice) => ({ voice, score: scoreVoice(voice, locale) }))
    .sort(
      (left, right) =>
        right.score - left.score ||
        collator.compare(
          normalizeLanguage(left.voice.language) ?? '',
          normalizeLanguage(right.voice.language) ?? '',
        ) ||
        collator.compare(text(left.voice.name), text(right.voice.name)),
    )
    .map(({ voice }) => voice);
}

export function buildAgentVoiceOptions(
  voices: readonly DeviceVoice[],
  locale: string = getPreferredVoiceLocale(),
): AgentVoiceOption[] {
  const seen = new Set<string>();
  // Repeats are found by trimmed identifier, and the first one stays whatever its score.
  const distinct = (voices ?? []).filter((voice) => {
    const identifier = text(voice?.identifier).trim();
    if (!identifier || seen.has(identifier)) return false;
    seen.add(identifier);
    return true;
  });
  // The cut comes after ranking, so it keeps the best voices and not the first ones listed.
  const options = rankVoices(distinct, locale)
    .slice(0, maxVoiceOptions)
    .map((voice): AgentVoiceOption => {
      const language = normalizeLanguage(voice.language);
      const enhanced = voice.quality === 'Enhanced';
      return {
        id: voice.identifier,
        label: text(voice.name),
        detail: [language, enhanced ? 'Enhanced' : null].filter(Boolean).join(' / '),
        language,
        quality: typeof voice.quality === 'string' ? voice.quality : null,
        isAutomatic: false,
      };
    });
  return [{ ...automaticAgentVoiceOption }, ...options];
}

/**
 * Tries the stored voice first, then the best one for the stored locale, then for the given
 * locale. Ranking drops nothing, so an enabled worker gets some voice even when no language
 * matches; null means the voice is off or the list is empty.
 */
export function resolveAgentVoice<V extends DeviceVoice>(
  voices: readonly V[],
  settings: unknown,
  locale: string = getPreferredVoiceLocale(),
): V | null {
  const voice = normalizeAgentVoiceSettings(settings);
  if (!voice.enabled) return null;
  const list = voices ?? [];
  const chosen = voice.voiceOptionId
    ? list.find((candidate) => candidate?.identifier === voice.voiceOptionId)
    : undefined;
  return chosen ?? rankVoices(list, voice.voiceOptionLocale ?? locale)[0] ?? null;
}
