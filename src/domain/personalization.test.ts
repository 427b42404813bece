/*
 * Pins the personalisation rules from the saved record to the style a thread finally uses. The
 * preset and normalisation cases fix which values a record ends up with; the chip cases then
 * follow an override from the raw ids through the stored record and the merged profile to the
 * result. Two properties recur: the order of chips decides conflicts, and neither shared presets
 * nor a caller's record may be changed by a call.
 */
import {
  applyUserPersonalizationOverride,
  buildThreadCommunicationOverride,
  buildThreadCommunicationOverrideProfile,
  buildUserPersonalizationPreset,
  normalizeUserPersonalization,
  resolveThreadCommunicationOverrideChipIds,
  resolveThreadPersonalization,
  threadCommunicationOverrideChipDefinitions,
  threadCommunicationOverrideVersion,
  type PersonalizationSettings,
  type ThreadCommunicationOverride,
} from './personalization';
import { threadCommunicationOverrideChipIds } from './enumerations';

/**
 * Written out by hand instead of built, so a changed default preset makes the tests fail rather
 * than moving the expectation along with it.
 */
const balanced: PersonalizationSettings = {
  preset: 'balanced',
  technicalFluency: 'balanced',
  explanationDepth: 'balanced',
  directness: 'neutral',
  questionCadence: 'balanced',
  decisionStyle: 'recommend',
  codeCommunication: 'explain_then_code',
  terminology: 'define_jargon',
  adaptationMode: 'off',
};

/**
 * Takes `unknown` and casts, so that rows can pass malformed stored data, such as a string where
 * the id list belongs.
 */
const override = (activeChipIds: unknown, version = threadCommunicationOverrideVersion) =>
  ({ version, activeChipIds }) as ThreadCommunicationOverride;

describe('presets', () => {
  // Each sample lists only the values that characterise its preset; completeness is covered by the
  // key count below.
  test.each([
    [
      'simple',
      { technicalFluency: 'plain', directness: 'gentle', decisionStyle: 'recommend_with_options' },
    ],
    [
      'technical',
      { technicalFluency: 'technical', codeCommunication: 'code_first', terminology: 'use_jargon' },
    ],
    ['expert', { technicalFluency: 'expert', explanationDepth: 'brief', directness: 'direct' }],
  ])('%p fills every dimension', (preset, sample) => {
    const record = buildUserPersonalizationPreset(preset);
    // Nine keys are the preset name plus the eight dimensions.
    expect(Object.keys(record)).toHaveLength(9);
    expect(record).toMatchObject({ preset, adaptationMode: 'off', ...sample });
  });

  // Preset names are matched with their case, so 'Balanced' is unknown and yields an empty record
  // instead of falling back to the default.
  test('"balanced" is the default and an unknown preset is empty', () => {
    expect(buildUserPersonalizationPreset()).toEqual(balanced);
    expect(buildUserPersonalizationPreset('Balanced')).toEqual({});
  });

  // The preset tables are shared and frozen, so the builder has to copy; without a copy the
  // assignment below would throw.
  test('a built preset is a new record each time', () => {
    const first = buildUserPersonalizationPreset('simple');
    first.directness = 'direct';
    expect(buildUserPersonalizationPreset('simple').directness).toBe('gentle');
  });
});

describe('normalisation of a stored record', () => {
  // The rows separate three situations: no preset means the balanced one, a known preset fills
  // whatever the record leaves out, and an unknown preset fills nothing. A null dimension is
  // treated like an absent one, so 'simple' supplies 'gentle' for it.
  test.each([
    ['nothing', undefined, balanced],
    ['an empty record', {}, balanced],
    [
      'a technical preset with one own value',
      { preset: 'technical', directness: 'gentle' },
      { ...buildUserPersonalizationPreset('technical'), directness: 'gentle' },
    ],
    [
      'an unknown preset keeps its text and only its own values',
      { preset: 'custom', terminology: 'avoid_jargon' },
      { preset: 'custom', terminology: 'avoid_jargon' },
    ],
    [
      'null values count as missing',
      { preset: 'simple', directness: null },
      buildUserPersonalizationPreset('simple'),
    ],
  ])('%s', (_label, stored, expected) => {
    expect(normalizeUserPersonalization(stored as never)).toEqual(expected);
  });

  // The result is built from the preset and the dimension list only, so `userId` and the
  // timestamps drop out. Applying an override, tested further down, does keep such fields.
  test('the ids and times of the stored record are not carried', () => {
    const normalized = normalizeUserPersonalization({
      userId: 'u1',
      preset: 'expert',
      createdAt: '2026-01-01T00:00:00Z',
      updatedAt: '2026-01-02T00:00:00Z',
    });
    expect(normalized).toEqual(buildUserPersonalizationPreset('expert'));
  });
});

describe('thread override record', () => {
  // The definitions and the id vocabulary are two separate lists; this fails when a chip is added,
  // removed or moved in only one of them.
  test('the chips follow the vocabulary order', () => {
    expect(threadCommunicationOverrideChipDefinitions.map((chip) => chip.id)).toEqual([
      ...threadCommunicationOverrideChipIds,
    ]);
  });

  // Building removes unknown ids and repeats but keeps the order of first appearance, which
  // matters because later chips win. When nothing valid remains, the result is null rather than a
  // record with an empty list.
  test.each([
    [
      ['teach_me', 'shout', 'teach_me', 'simplify'],
      ['teach_me', 'simplify'],
    ],
    [[], null],
    [['shout', 'Simplify'], null],
    ['simplify', null],
    [undefined, null],
  ])('chips %p give %p', (chipIds, active) => {
    const built = buildThreadCommunicationOverride(chipIds);
    expect(built).toEqual(
      active ? { version: threadCommunicationOverrideVersion, activeChipIds: active } : null,
    );
  });

  // Reading is more lenient than building: repeats stay, a foreign version is accepted, and a list
  // that is not an array counts as empty.
  test.each([
    [override(['be_brief', 'nope', 'be_brief']), ['be_brief', 'be_brief']],
    [override('be_brief'), []],
    [override(['simplify'], 'some-other-version'), ['simplify']],
    [null, []],
  ])('stored override %p resolves to %p', (stored, ids) => {
    expect(resolveThreadCommunicationOverrideChipIds(stored)).toEqual(ids);
  });
});

describe('effective thread style', () => {
  // The first two rows hold the same chips in opposite order: both set `explanationDepth`, and the
  // last one decides. Chips that touch different dimensions simply add up, and unknown ids alone
  // give null, not an empty profile.
  test.each([
    [['be_brief', 'teach_me'], { explanationDepth: 'teaching' }],
    [['teach_me', 'be_brief'], { explanationDepth: 'brief' }],
    [
      ['simplify', 'be_brief'],
      {
        technicalFluency: 'plain',
        codeCommunication: 'explain_then_code',
        terminology: 'define_jargon',
        explanationDepth: 'brief',
      },
    ],
    [['unknown'], null],
  ])('chips %p override %p', (chipIds, profile) => {
    expect(buildThreadCommunicationOverrideProfile(override(chipIds))).toEqual(profile);
  });

  // Neither chip sets `directness`, so the expert value 'direct' must come through; 'brief' is
  // already the expert depth and stays as it is.
  test('"simplify" and "be brief" on the expert preset', () => {
    const expert = buildUserPersonalizationPreset('expert');
    expect(resolveThreadPersonalization(expert, override(['simplify', 'be_brief']))).toEqual({
      ...expert,
      technicalFluency: 'plain',
      codeCommunication: 'explain_then_code',
      terminology: 'define_jargon',
      explanationDepth: 'brief',
      directness: 'direct',
    });
  });

  // Callers get a new object even when nothing is overridden, so changing the result cannot reach
  // the saved record.
  test('without an override the result is an equal copy, and the input is never changed', () => {
    const saved = { ...balanced, userId: 'u1' };
    const plain = resolveThreadPersonalization(saved, null);
    expect(plain).toEqual(saved);
    expect(plain).not.toBe(saved);
    resolveThreadPersonalization(saved, override(['go_technical']));
    expect(saved.technicalFluency).toBe('balanced');
  });

  // The cast slips a `userId` into the overrides; it must be ignored, because only the listed
  // dimensions are copied from there, while the saved `userId` survives through the copy.
  test('fields beyond the dimensions are copied and never overridden', () => {
    const saved = { ...balanced, userId: 'u1' };
    const applied = applyUserPersonalizationOverride(saved, {
      directness: 'direct',
      userId: 'intruder',
    } as never);
    expect(applied).toEqual({ ...saved, directness: 'direct' });
  });
});
