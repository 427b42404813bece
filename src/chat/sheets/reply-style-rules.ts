// A thread's reply style: which chips a press leaves on, and how the sheet
// describes the result.

import {
  normalizeUserPersonalization,
  resolveThreadCommunicationOverrideChipIds,
  resolveThreadPersonalization,
  threadCommunicationOverrideChipDefinitions,
  type ThreadCommunicationOverride,
} from '@/domain/personalization';

const presetLabels: Record<string, string> = {
  simple: 'Simple',
  balanced: 'Balanced',
  technical: 'Technical',
  expert: 'Expert',
};

/**
 * Gives undefined for an unknown id, so callers must allow for that.
 */
function chip(id: string) {
  return threadCommunicationOverrideChipDefinitions.find((definition) => definition.id === id);
}

export function isReplyStyleChipId(id: string): boolean {
  return chip(id) !== undefined;
}

/** A press turns an active chip off, or turns it on in place of its group's other chip. */
export function toggleReplyStyleChip(activeIds: readonly string[], chipId: string): string[] {
  const pressed = chip(chipId);
  // An unknown id changes nothing, but the caller still gets a new array.
  if (!pressed) return [...activeIds];
  if (activeIds.includes(chipId)) return activeIds.filter((id) => id !== chipId);
  // With a and b in one group and x in another, pressing b on [a, x] gives [x, b]. An active id
  // without a definition matches no group and stays.
  return [...activeIds.filter((id) => chip(id)?.group !== pressed.group), chipId];
}

/**
 * A preset missing from the table is shown by its raw name, and an absent one as an empty string.
 */
export function getPresetLabel(userPersonalization: unknown): string {
  const preset = String(normalizeUserPersonalization(userPersonalization as never).preset ?? '');
  return presetLabels[preset] ?? preset;
}

function overrideOf(value: unknown): ThreadCommunicationOverride | null {
  return value && typeof value === 'object' ? (value as ThreadCommunicationOverride) : null;
}

/**
 * Anything but an object is passed on as null, meaning no override.
 */
export function getActiveReplyStyleChipIds(communicationProfileOverride: unknown): string[] {
  return resolveThreadCommunicationOverrideChipIds(overrideOf(communicationProfileOverride));
}

export function describeReplyStyle(
  userPersonalization: unknown,
  communicationProfileOverride: unknown,
): { title: string; text: string } {
  const presetLabel = getPresetLabel(userPersonalization);
  const override = overrideOf(communicationProfileOverride);
  const activeIds = resolveThreadCommunicationOverrideChipIds(override);
  if (activeIds.length === 0) {
    return {
      title: `Using your ${presetLabel} default in this chat.`,
      text: `Use your saved ${presetLabel} default, or adjust this chat only.`,
    };
  }
  // An id without a definition stands in for its own label.
  const labels = activeIds.map((id) => chip(id)?.label ?? id);
  // Combines the saved settings with the override, so the text describes the style in effect and
  // not just the pressed chips.
  const personalization = resolveThreadPersonalization(
    normalizeUserPersonalization(userPersonalization as never),
    override,
  ) as Record<string, unknown>;
  // Values outside the table, a missing one included, read as balanced; the depth below works the
  // same way.
  const fluency =
    {
      plain: 'Plainer language',
      expert: 'Expert-level detail',
      technical: 'Technical detail',
    }[String(personalization.technicalFluency)] ?? 'Balanced language';
  const depth =
    { teaching: 'teaching mode', brief: 'brief replies' }[
      String(personalization.explanationDepth)
    ] ?? 'balanced explanation';
  // Two chips labelled A and B give the title 'A + B is active for this chat only.'
  return {
    title: `${labels.join(' + ')} is active for this chat only.`,
    text: `${fluency} with ${depth}. Your saved ${presetLabel} default stays the same.`,
  };
}
