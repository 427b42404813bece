/*
 * Renders an agent's voice settings: a note about the device voices, an on/off row and, while
 * output is on, one line per voice option with a choose and a preview button. The component keeps
 * no state of its own. The held option and the on/off switch arrive as props and go back through
 * callbacks, while options, loading, the running preview and errors come from the voice model. A
 * press therefore shows only once the owner passes new props or the model changes.
 */
import { Pressable, Text, View } from 'react-native';

import type { AgentVoiceOption } from '@/chat/voice/voice-choice';
import { radii, spacing } from '@/foundation/theme';
import { AppIcon, createThemedStyles, useUiTheme } from '@/foundation/ui';

import { getPartStyles, Muted, SettingsRow, Strong } from './customize-parts';
import { describeVoiceNote, voiceOptionKey, type AgentVoiceModel } from './use-agent-voice';

export function VoiceSheet({
  voice,
  available,
  reason,
  voiceOn,
  heldOptionId,
  onToggle,
  onChoose,
}: {
  voice: AgentVoiceModel;
  /**
   * When false, the output row receives null in place of onToggle. The option list does not read
   * it and follows voiceOn alone.
   */
  available: boolean;
  reason: string | null;
  voiceOn: boolean;
  /**
   * Matched against option.id, so null, or an id that is not in voice.options, leaves every circle
   * empty.
   */
  heldOptionId: string | null;
  onToggle: () => void;
  onChoose: (option: AgentVoiceOption) => void;
}) {
  const theme = useUiTheme();
  const parts = getPartStyles(theme);
  const styles = getStyles(theme);
  return (
    <>
      <View style={parts.innerCard}>
        <Strong>Free device voice</Strong>
        <Muted>Replies play through the voices already installed on this device.</Muted>
        <Text style={parts.hint} testID="customize-voice-note">
          {describeVoiceNote(available, reason, voice.loading, voice.options.length)}
        </Text>
      </View>
      <SettingsRow
        icon={voiceOn ? 'headset-outline' : 'mic-outline'}
        label="Voice output"
        hint="Keep it off unless this agent should speak in chat."
        value={voiceOn ? 'On' : 'Off'}
        onPress={available ? onToggle : null}
        testID="customize-voice-output"
      />
      {voiceOn
        ? voice.options.map((option) => {
            // Serves as the React key, as the ending of both test ids and as the value compared
            // with previewingKey, so a change in how it is built reaches all of them.
            const key = voiceOptionKey(option);
            // Choosing and previewing are independent: a line can play without being the held one,
            // and then its button reads "Stop" while its circle stays empty.
            const chosen = heldOptionId === option.id;
            // The preview button makes the same voice.preview call in both states, so the model,
            // not this component, decides between starting and stopping.
            const playing = voice.previewingKey === key;
            return (
              <View key={key} style={styles.line}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  accessibilityLabel={option.label}
                  onPress={() => onChoose(option)}
                  style={[styles.card, chosen && styles.cardActive]}
                  testID={`customize-voice-option-${key}`}
                >
                  <View style={parts.copy}>
                    <Strong>{option.label}</Strong>
                    <Muted>{option.detail}</Muted>
                  </View>
                  <AppIcon
                    name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
                    size={20}
                    color={chosen ? theme.colors.accent : theme.colors.textSoft}
                  />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${playing ? 'Stop' : 'Preview'} ${option.label}`}
                  onPress={() => void voice.preview(option)}
                  style={styles.preview}
                  testID={`customize-voice-preview-${key}`}
                >
                  <AppIcon
                    name={playing ? 'pause-circle-outline' : 'play-outline'}
                    size={18}
                    color={theme.colors.text}
                  />
                  <Text style={styles.previewLabel}>{playing ? 'Stop' : 'Preview'}</Text>
                </Pressable>
              </View>
            );
          })
        : null}
      {voice.error ? <Text style={styles.error}>{voice.error}</Text> : null}
    </>
  );
}

/**
 * Stretching the line gives the preview button the height of the card beside it; flex 1 on the
 * card leaves the button only the width its content needs.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  line: { flexDirection: 'row', gap: spacing.xs, alignItems: 'stretch' },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardActive: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  preview: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 2,
  },
  previewLabel: { fontSize: 12, fontWeight: '600', color: colors.text },
  error: { fontSize: 13, color: colors.error },
}));
