/*
 * Checks that stored voice settings of any shape are read into one fixed shape, and that the
 * summary and helper texts follow from that reading. The text functions receive raw settings, so
 * their cases pass through the same normalisation.
 */
import {
  getAgentVoiceHelperText,
  getAgentVoiceSummary,
  normalizeAgentVoiceSettings,
} from './agent-voice-settings';

/**
 * The expected result for input that does not switch the voice on; the blank-choices case spreads
 * it and changes `enabled` alone.
 */
const off = {
  enabled: false,
  provider: 'device',
  voiceOptionId: null,
  voiceOptionLabel: null,
  voiceOptionLocale: null,
};

describe('reading stored voice settings', () => {
  test.each<[string, unknown, object]>([
    ['null', null, off],
    ['a text', 'enabled', off],
    ['a list', [true], off],
    ['enabled as the text "true"', { enabled: 'true' }, off],
    ['enabled as 1', { enabled: 1 }, off],
    [
      'blank choices become null',
      { enabled: true, voiceOptionId: '  ', voiceOptionLabel: '', voiceOptionLocale: 7 },
      { ...off, enabled: true },
    ],
    [
      'a chosen voice, trimmed, with another provider overruled',
      {
        enabled: true,
        provider: 'cloud',
        voiceOptionId: ' v1 ',
        voiceOptionLabel: ' Ava ',
        voiceOptionLocale: ' en-US ',
      },
      {
        enabled: true,
        provider: 'device',
        voiceOptionId: 'v1',
        voiceOptionLabel: 'Ava',
        voiceOptionLocale: 'en-US',
      },
    ],
  ])('%s', (_case, stored, expected) => {
    expect(normalizeAgentVoiceSettings(stored)).toEqual(expected);
  });
});

describe('voice summary and explanation', () => {
  // The first case keeps a label while the voice is off, which proves that `enabled` is checked
  // before the label. The last one has blanks around the name, so it also covers trimming.
  test.each<[string, unknown, string, string]>([
    [
      'voice off',
      { enabled: false, voiceOptionLabel: 'Ava' },
      'Off',
      'Play replies with a device voice.',
    ],
    ['no settings', null, 'Off', 'Play replies with a device voice.'],
    ['the automatic choice', { enabled: true }, 'Best Match', 'Uses the recommended device voice.'],
    [
      'a chosen voice',
      { enabled: true, voiceOptionLabel: ' Ava ' },
      'Ava',
      'Uses Ava on supported devices.',
    ],
  ])('%s', (_case, settings, summary, helper) => {
    expect(getAgentVoiceSummary(settings)).toBe(summary);
    expect(getAgentVoiceHelperText(settings)).toBe(helper);
  });
});
