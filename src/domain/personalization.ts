// How workers talk to a user: the saved personalisation, its presets, and the
// per-thread reply-style chips that override part of it.
import {
  personalizationPresets,
  threadCommunicationOverrideChipIds,
  type PersonalizationPreset,
  type ThreadCommunicationOverrideChipId,
  type UserAdaptationMode,
  type UserCodeCommunicationMode,
  type UserDecisionStyle,
  type UserDirectnessLevel,
  type UserExplanationDepth,
  type UserQuestionCadence,
  type UserTechnicalFluencyLevel,
  type UserTerminologyMode,
} from './enumerations';

export type UserPersonalizationDimensions = {
  technicalFluency: UserTechnicalFluencyLevel;
  explanationDepth: UserExplanationDepth;
  directness: UserDirectnessLevel;
  questionCadence: UserQuestionCadence;
  decisionStyle: UserDecisionStyle;
  codeCommunication: UserCodeCommunicationMode;
  terminology: UserTerminologyMode;
  adaptationMode: UserAdaptationMode;
};

export type UserPersonalizationDimension = keyof UserPersonalizationDimensions;

/** The home payload's `userPersonalization`, as the control plane sends it. */
export type UserPersonalization = {
  userId: string;
  preset: PersonalizationPreset;
  createdAt: string;
  updatedAt: string;
} & UserPersonalizationDimensions;

/**
 * The preset and the eight dimensions. A dimension may be missing only when a
 * stored record names a preset this client does not know and leaves it out.
 */
export type PersonalizationSettings = {
  /**
   * A plain string rather than the preset union, so that a stored name this client does not know
   * can be kept and passed on.
   */
  preset?: string;
} & Partial<UserPersonalizationDimensions>;

export type ThreadCommunicationOverride = {
  /**
   * Written when an override is built; the resolving functions below do not compare it.
   */
  version: string;
  /**
   * Order carries meaning: where two chips set the same dimension, the later one wins.
   */
  activeChipIds: string[];
};

export type ThreadCommunicationOverrideChipDefinition = {
  id: ThreadCommunicationOverrideChipId;
  label: string;
  /**
   * In the definitions below, chips of one group set the same dimensions, so the later of two
   * replaces the earlier one completely.
   */
  group: 'technicality' | 'depth';
  overrides: Partial<UserPersonalizationDimensions>;
};

/**
 * Both the normalising and the overriding loop walk this list, so it decides which fields they
 * handle. A dimension added to the type but not here still compiles, yet would be dropped from
 * normalised records and ignored in overrides.
 */
export const userPersonalizationDimensions: readonly UserPersonalizationDimension[] = Object.freeze(
  [
    'technicalFluency',
    'explanationDepth',
    'directness',
    'questionCadence',
    'decisionStyle',
    'codeCommunication',
    'terminology',
    'adaptationMode',
  ],
);

export const defaultUserPersonalizationPreset: PersonalizationPreset = 'balanced';

export const threadCommunicationOverrideVersion = 'vovi-thread-communication-override-v1';

/**
 * The `Record` type demands a complete set of dimensions for each preset, so a new preset name
 * fails to compile until its values are given here. These objects are shared, and callers receive
 * copies of their values.
 */
const presetDimensions: Readonly<Record<PersonalizationPreset, UserPersonalizationDimensions>> =
  Object.freeze({
    simple: Object.freeze({
      technicalFluency: 'plain',
      explanationDepth: 'brief',
      directness: 'gentle',
      questionCadence: 'minimal',
      decisionStyle: 'recommend_with_options',
      codeCommunication: 'explain_then_code',
      terminology: 'define_jargon',
      adaptationMode: 'off',
    }),
    balanced: Object.freeze({
      technicalFluency: 'balanced',
      explanationDepth: 'balanced',
      directness: 'neutral',
      questionCadence: 'balanced',
      decisionStyle: 'recommend',
      codeCommunication: 'explain_then_code',
      terminology: 'define_jargon',
      adaptationMode: 'off',
    }),
    technical: Object.freeze({
      technicalFluency: 'technical',
      explanationDepth: 'brief',
      directness: 'direct',
      questionCadence: 'minimal',
      decisionStyle: 'recommend',
      codeCommunication: 'code_first',
      terminology: 'use_jargon',
      adaptationMode: 'off',
    }),
    expert: Object.freeze({
      technicalFluency: 'expert',
      explanationDepth: 'brief',
      directness: 'direct',
      questionCadence: 'minimal',
      decisionStyle: 'recommend',
      codeCommunication: 'code_first',
      terminology: 'use_jargon',
      adaptationMode: 'off',
    }),
  });

/**
 * Each chip overrides only the dimensions it names and leaves the rest of the saved style alone.
 * The order has to match `threadCommunicationOverrideChipIds`, which the tests compare entry by
 * entry.
 */
export const threadCommunicationOverrideChipDefinitions: readonly ThreadCommunicationOverrideChipDefinition[] =
  Object.freeze([
    Object.freeze({
      id: 'simplify',
      label: 'Simplify',
      group: 'technicality',
      overrides: Object.freeze({
        technicalFluency: 'plain',
        codeCommunication: 'explain_then_code',
        terminology: 'define_jargon',
      }),
    }),
    Object.freeze({
      id: 'go_technical',
      label: 'Go technical',
      group: 'technicality',
      overrides: Object.freeze({
        technicalFluency: 'technical',
        codeCommunication: 'code_first',
        terminology: 'use_jargon',
      }),
    }),
    Object.freeze({
      id: 'be_brief',
      label: 'Be brief',
      group: 'depth',
      overrides: Object.freeze({ explanationDepth: 'brief' }),
    }),
    Object.freeze({
      id: 'teach_me',
      label: 'Teach me',
      group: 'depth',
      overrides: Object.freeze({ explanationDepth: 'teaching' }),
    }),
  ] satisfies ThreadCommunicationOverrideChipDefinition[]);

/**
 * The keys are widened to `string` so that the map can be queried with any text, not just with a
 * typed chip id.
 */
const chipsById = new Map(
  threadCommunicationOverrideChipDefinitions.map((chip) => [chip.id as string, chip]),
);

/**
 * The list is cast to `unknown[]` because `includes` on a tuple of literals accepts only those
 * literals, while this guard exists to examine arbitrary input.
 */
function isPreset(value: unknown): value is PersonalizationPreset {
  return (personalizationPresets as readonly unknown[]).includes(value);
}

function isChipId(value: unknown): value is ThreadCommunicationOverrideChipId {
  return (threadCommunicationOverrideChipIds as readonly unknown[]).includes(value);
}

/**
 * Only undefined and null count as missing; an empty string is a value.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A preset's full record; an unknown preset gives an empty record. */
export function buildUserPersonalizationPreset(
  preset: string = defaultUserPersonalizationPreset,
): PersonalizationSettings {
  if (!isPreset(preset)) return {};
  // The spread copies the frozen values into a new object that the caller may change.
  return { preset, ...presetDimensions[preset] };
}

/**
 * Fills the gaps of a stored record from its preset. With preset 'technical' and `directness`
 * 'gentle', the result keeps 'gentle' and takes the other seven dimensions from the technical
 * preset.
 */
export function normalizeUserPersonalization(
  stored?: Partial<UserPersonalization> | PersonalizationSettings | null,
): PersonalizationSettings {
  const source = (stored ?? {}) as Record<string, unknown>;
  // A missing, empty or non-string preset becomes 'balanced', but an unknown name is kept as it is
  // and leads to empty defaults below.
  const preset =
    typeof source.preset === 'string' && source.preset
      ? source.preset
      : defaultUserPersonalizationPreset;
  const defaults: Partial<UserPersonalizationDimensions> = isPreset(preset)
    ? presetDimensions[preset]
    : {};
  const result: Record<string, unknown> = { preset };
  // Going through the known dimensions instead of the record's own keys is what leaves out ids,
  // timestamps and other extra fields.
  for (const dimension of userPersonalizationDimensions) {
    const value = isPresent(source[dimension]) ? source[dimension] : defaults[dimension];
    // Under an unknown preset a dimension can have neither a stored value nor a default; it is
    // then omitted rather than set to undefined, so `in` and `Object.keys` report it as missing.
    if (value !== undefined) result[dimension] = value;
  }
  return result as PersonalizationSettings;
}

export function applyUserPersonalizationOverride<P extends PersonalizationSettings>(
  personalization: P,
  overrides?: Partial<UserPersonalizationDimensions> | null,
): P {
  // The copy is made before the early return, so the caller receives a new object in both cases.
  // It is shallow and carries fields beyond the dimensions, such as `userId`.
  const copy = { ...personalization };
  if (!overrides) return copy;
  const target = copy as Record<string, unknown>;
  // Reading the overrides through the dimension list means that a foreign key in them can never
  // replace a field like `userId`.
  for (const dimension of userPersonalizationDimensions) {
    const value = overrides[dimension];
    // An undefined override leaves the saved value in place; writing it would erase the value in
    // the copy.
    if (value !== undefined) target[dimension] = value;
  }
  return copy;
}

/**
 * Takes raw input of any type and returns either a record with at least one known chip or null, so
 * no empty override is produced.
 */
export function buildThreadCommunicationOverride(
  chipIds: unknown,
): ThreadCommunicationOverride | null {
  if (!Array.isArray(chipIds)) return null;
  const activeChipIds: string[] = [];
  for (const id of chipIds) {
    // Filters and removes repeats in one pass, keeping first appearances: 'teach_me', 'shout',
    // 'teach_me', 'simplify' becomes 'teach_me', 'simplify'.
    if (isChipId(id) && !activeChipIds.includes(id)) activeChipIds.push(id);
  }
  return activeChipIds.length
    ? { version: threadCommunicationOverrideVersion, activeChipIds }
    : null;
}

/** Known chip ids in stored order; repeats are kept and the version is not examined. */
export function resolveThreadCommunicationOverrideChipIds(
  override?: ThreadCommunicationOverride | null,
): ThreadCommunicationOverrideChipId[] {
  // Typed as `unknown` because a stored record may not match its declared type; the array check
  // below then does real work.
  const ids: unknown = override?.activeChipIds;
  if (!Array.isArray(ids)) return [];
  return ids.filter(isChipId);
}

/**
 * Merges the active chips into one set of overrides. Null stands for no known chip, which the
 * applying function treats as nothing to change.
 */
export function buildThreadCommunicationOverrideProfile(
  override?: ThreadCommunicationOverride | null,
): Partial<UserPersonalizationDimensions> | null {
  const ids = resolveThreadCommunicationOverrideChipIds(override);
  if (ids.length === 0) return null;
  const profile: Partial<UserPersonalizationDimensions> = {};
  // `Object.assign` overwrites in sequence, so the last chip wins per dimension: 'be_brief' then
  // 'teach_me' gives 'teaching', and the reverse gives 'brief'. An undefined source is ignored, so
  // an id without a definition would add nothing.
  for (const id of ids) Object.assign(profile, chipsById.get(id)?.overrides);
  return profile;
}

/**
 * The effective style of a thread is the saved record with the merged chips laid over it. Missing
 * dimensions are not filled from a preset here, so normalise the record beforehand if it has to be
 * complete.
 */
export function resolveThreadPersonalization<P extends PersonalizationSettings>(
  personalization: P,
  override?: ThreadCommunicationOverride | null,
): P {
  return applyUserPersonalizationOverride(
    personalization,
    buildThreadCommunicationOverrideProfile(override),
  );
}
