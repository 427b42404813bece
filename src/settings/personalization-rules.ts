// The Personalization modal's groups, the row summary and the preview sentences.
import type { PersonalizationPreset } from '@/domain/enumerations';
import {
  buildUserPersonalizationPreset,
  normalizeUserPersonalization,
  type PersonalizationSettings,
  type UserPersonalizationDimensions,
} from '@/domain/personalization';

/**
 * Preset and detail fields share one flat object, so a chip press can address either through the
 * same key type.
 */
export type PersonalizationChoice = {
  preset: PersonalizationPreset;
} & UserPersonalizationDimensions;
export type PersonalizationField = keyof PersonalizationChoice;

/**
 * One row of chips. Option values are plain strings here, not the field's own union, so the
 * compiler does not notice a value that the field's type lacks; keep the two in step by hand.
 */
export type PersonalizationGroup = {
  field: PersonalizationField;
  label: string;
  hint: string;
  options: readonly { value: string; label: string }[];
};

const option = (value: string, label: string) => ({ value, label });

/**
 * The freeze is shallow: the outer list cannot change, but the group objects inside stay ordinary
 * shared objects and must be treated as read-only.
 */
export const personalizationGroups: readonly PersonalizationGroup[] = Object.freeze([
  {
    field: 'preset',
    label: 'Preset',
    hint: 'Start with one default, then tune the details below.',
    options: [
      option('simple', 'Simple'),
      option('balanced', 'Balanced'),
      option('technical', 'Technical'),
      option('expert', 'Expert'),
    ],
  },
  {
    field: 'technicalFluency',
    label: 'Technical level',
    hint: 'How much technical context agents should assume.',
    options: [
      option('plain', 'Plain'),
      option('balanced', 'Balanced'),
      option('technical', 'Technical'),
      option('expert', 'Expert'),
    ],
  },
  {
    field: 'explanationDepth',
    label: 'Explanation depth',
    hint: 'Whether replies should stay short or teach through the reasoning.',
    options: [
      option('brief', 'Brief'),
      option('balanced', 'Balanced'),
      option('teaching', 'Teaching'),
    ],
  },
  {
    field: 'directness',
    label: 'Directness',
    hint: 'How blunt or soft agents should be when giving feedback.',
    options: [option('gentle', 'Gentle'), option('neutral', 'Neutral'), option('direct', 'Direct')],
  },
  {
    field: 'questionCadence',
    label: 'Question cadence',
    hint: 'How often agents should stop to clarify before acting.',
    options: [
      option('minimal', 'Minimal'),
      option('balanced', 'Balanced'),
      option('probing', 'Probing'),
    ],
  },
  {
    field: 'decisionStyle',
    label: 'Decision style',
    hint: 'Whether agents should recommend, give options, or ask before deciding.',
    options: [
      option('recommend', 'Recommend'),
      option('recommend_with_options', 'Recommend + options'),
      option('ask_first', 'Ask first'),
    ],
  },
  {
    field: 'codeCommunication',
    label: 'Code communication',
    hint: 'How quickly agents should move from explanation to code.',
    options: [
      option('avoid_code', 'Avoid code'),
      option('explain_then_code', 'Explain then code'),
      option('code_first', 'Code first'),
    ],
  },
  {
    field: 'terminology',
    label: 'Terminology',
    hint: 'Whether agents should define jargon or use it freely.',
    options: [
      option('avoid_jargon', 'Avoid jargon'),
      option('define_jargon', 'Define jargon'),
      option('use_jargon', 'Use jargon'),
    ],
  },
  {
    field: 'adaptationMode',
    label: 'Adaptation',
    hint: 'How much agents should adjust style on their own when the task makes it obvious.',
    options: [
      option('off', 'Off'),
      option('suggest_changes', 'Suggest changes'),
      option('auto_adapt_low_risk', 'Auto-adapt'),
    ],
  },
]);

/**
 * Looks up the group by field, then the option by value. A value without an option is shown raw
 * and undefined becomes an empty string: 'recommend_with_options' under 'decisionStyle' gives
 * 'Recommend + options', while 'other' gives 'other'.
 */
function labelOf(field: PersonalizationField, value: string | undefined): string {
  const group = personalizationGroups.find((entry) => entry.field === field);
  return group?.options.find((entry) => entry.value === value)?.label ?? value ?? '';
}

/** The nine choice fields of a stored record, or of the default preset when none is stored. */
export function toPersonalizationChoice(
  stored: PersonalizationSettings | null | undefined,
): PersonalizationChoice {
  // Undefined is folded into null, so the normaliser meets a single form of absence. The cast is
  // unchecked: callers rely on the normaliser having filled the fields they read.
  return normalizeUserPersonalization(stored ?? null) as PersonalizationChoice;
}

/** The row's value: the preset's label and the technical level's, joined by a bullet. */
export function summarizePersonalization(stored: PersonalizationSettings | null | undefined) {
  // Normalising first lets a missing record be summarised like a stored one, with no separate
  // branch for it.
  const choice = toPersonalizationChoice(stored);
  // A choice with preset 'balanced' and technical level 'expert' reads "Balanced • Expert". Later
  // changes to the other fields do not show in the row.
  return `${labelOf('preset', choice.preset)} \u2022 ${labelOf('technicalFluency', choice.technicalFluency)}`;
}

/** A preset chip replaces every field; any other chip sets only its own. */
export function chooseOption(
  current: PersonalizationChoice,
  field: PersonalizationField,
  value: string,
): PersonalizationChoice {
  // The preset case comes first because it must rebuild the whole choice; the spread below would
  // change the preset's name and leave the details as they were.
  if (field === 'preset') {
    const preset = buildUserPersonalizationPreset(value) as PersonalizationChoice;
    // A result that carries no preset name is dropped and the same current object is returned, so
    // the choice is never replaced by an incomplete one.
    return preset.preset ? preset : current;
  }
  // The copy keeps the preset's name even when a detail departs from it: 'technical' with
  // directness set to 'gentle' is still labelled Technical. The value is not compared with the
  // group's options.
  return { ...current, [field]: value };
}

/**
 * Builds three sentences from technicalFluency, codeCommunication and terminology; the remaining
 * fields have no effect on the text. Takes a settings record whose fields may be missing, so it
 * need not be normalised first.
 */
export function buildPersonalizationPreview(choice: PersonalizationSettings): string {
  // The tables leave out the middle options on purpose of the lookup: 'balanced',
  // 'explain_then_code' and 'define_jargon' have no entry and get the fallback sentence, as a
  // missing value does. A new option without an entry would also read as the fallback.
  const fluency: Record<string, string> = {
    plain: 'I\u2019ll keep this simple and avoid assuming deep technical context.',
    expert: 'I\u2019ll speak to you like a technical peer and skip basic unpacking.',
    technical: 'I\u2019ll talk directly about the code without overexplaining the basics.',
  };
  const code: Record<string, string> = {
    code_first: 'When code helps, I\u2019ll lead with it.',
    avoid_code: 'I\u2019ll stay conceptual unless code is necessary.',
  };
  const terms: Record<string, string> = {
    use_jargon: 'I\u2019ll use the normal technical terms.',
    avoid_jargon: 'I\u2019ll avoid jargon where I can.',
  };
  // The own-key test matters because a plain object inherits names: 'constructor' would otherwise
  // find a function instead of a sentence.
  const pick = (table: Record<string, string>, value: string | undefined, fallback: string) =>
    value !== undefined && Object.hasOwn(table, value) ? table[value] : fallback;
  // Each pick yields a sentence, so the joined text has no gaps, whatever the input.
  return [
    pick(fluency, choice.technicalFluency, 'I\u2019ll balance clarity with technical detail.'),
    pick(
      code,
      choice.codeCommunication,
      'I\u2019ll explain first, then show code when it earns its place.',
    ),
    pick(terms, choice.terminology, 'I\u2019ll define technical terms when they matter.'),
  ].join(' ');
}
