// A worker's voice settings as stored with the worker, read into one shape,
// and the short texts that describe them.

import type { AgentVoiceSettings } from '@/domain/records';

import { isPlainRecord } from '../plain-record';

/**
 * Blank text and values of other types become null, so callers can use `??` for their fallback
 * without checking for ''.
 */
function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

/**
 * Accepts any value and does not reject bad input: what is not a plain record reads as all
 * defaults. Only the boolean true enables the voice, and a stored provider is ignored.
 */
export function normalizeAgentVoiceSettings(value: unknown): AgentVoiceSettings {
  const record = isPlainRecord(value) ? value : {};
  return {
    enabled: record.enabled === true,
    provider: 'device',
    voiceOptionId: trimmedOrNull(record.voiceOptionId),
    voiceOptionLabel: trimmedOrNull(record.voiceOptionLabel),
    voiceOptionLocale: trimmedOrNull(record.voiceOptionLocale),
  };
}

/**
 * Takes the raw stored value, so callers need not normalise first. The label is ignored while the
 * voice is off.
 */
export function getAgentVoiceSummary(settings: unknown): string {
  const voice = normalizeAgentVoiceSettings(settings);
  if (!voice.enabled) return 'Off';
  return voice.voiceOptionLabel ?? 'Best Match';
}

export function getAgentVoiceHelperText(settings: unknown): string {
  const voice = normalizeAgentVoiceSettings(settings);
  if (!voice.enabled) return 'Play replies with a device voice.';
  return voice.voiceOptionLabel
    ? `Uses ${voice.voiceOptionLabel} on supported devices.`
    : 'Uses the recommended device voice.';
}
