/*
 * Checks how a stored personalization becomes a full choice, how pressing a chip changes it, and
 * what summary and preview text come out. The expected strings are written out in full, so a
 * change of wording in the rules must be made here as well.
 */
import {
  buildPersonalizationPreview,
  chooseOption,
  summarizePersonalization,
  toPersonalizationChoice,
} from './personalization-rules';

// The summary pairs the preset with the technical level. With nothing stored both read "Balanced",
// and a technical preset without a level supplies its own.
test.each([
  [null, 'Balanced \u2022 Balanced'],
  [{ preset: 'technical' }, 'Technical \u2022 Technical'],
  [{ preset: 'expert', technicalFluency: 'plain' }, 'Expert \u2022 Plain'],
] as const)('the row summary of %p is %p', (stored, summary) => {
  expect(summarizePersonalization(stored)).toBe(summary);
});

test('a stored technical preset without its level opens with the technical level', () => {
  expect(toPersonalizationChoice({ preset: 'technical' }).technicalFluency).toBe('technical');
});

test('a preset chip replaces every field; another chip sets only its own', () => {
  // Starts from the defaults, so the expert level and code_first can only have come from the
  // preset chip.
  const expert = chooseOption(toPersonalizationChoice(null), 'preset', 'expert');
  expect(expert).toMatchObject({
    preset: 'expert',
    technicalFluency: 'expert',
    codeCommunication: 'code_first',
  });
  const plain = chooseOption(expert, 'technicalFluency', 'plain');
  // Comparing the whole object shows that the preset still says expert after the level alone was
  // changed, so the two may differ.
  expect(plain).toEqual({ ...expert, technicalFluency: 'plain' });
  expect(summarizePersonalization(plain)).toBe('Expert \u2022 Plain');
});

// Each preview has three sentences, for level, code and terms. The expert and technical presets
// differ only in the first one, as do simple and balanced.
test.each([
  [
    'simple',
    'I\u2019ll keep this simple and avoid assuming deep technical context. I\u2019ll explain first, then show code when it earns its place. I\u2019ll define technical terms when they matter.',
  ],
  [
    'expert',
    'I\u2019ll speak to you like a technical peer and skip basic unpacking. When code helps, I\u2019ll lead with it. I\u2019ll use the normal technical terms.',
  ],
  [
    'technical',
    'I\u2019ll talk directly about the code without overexplaining the basics. When code helps, I\u2019ll lead with it. I\u2019ll use the normal technical terms.',
  ],
  [
    'balanced',
    'I\u2019ll balance clarity with technical detail. I\u2019ll explain first, then show code when it earns its place. I\u2019ll define technical terms when they matter.',
  ],
])('the preview of the %p preset', (preset, preview) => {
  expect(
    buildPersonalizationPreview(chooseOption(toPersonalizationChoice(null), 'preset', preset)),
  ).toBe(preview);
});

// No level is given here, so the first sentence falls back to the balanced one while the other two
// follow the given fields.
test('the conceptual sentences', () => {
  expect(
    buildPersonalizationPreview({ codeCommunication: 'avoid_code', terminology: 'avoid_jargon' }),
  ).toBe(
    'I\u2019ll balance clarity with technical detail. I\u2019ll stay conceptual unless code is necessary. I\u2019ll avoid jargon where I can.',
  );
});
