/*
 * Renders one assistant as a card: badges, avatar, name, subtitle, greeting bubble and a button
 * that chooses it. The card holds no state of its own; the caller passes in selection, avatar type
 * and busy state, and a press goes back out as the assistant's id. Motion needs two flags at once,
 * so the orb and the typewriter run only on the selected card and only when the caller permits
 * animation. The greeting and subtitle are looked up from the assistant record.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  getPersonalAssistantWelcomeMessage,
  getPersonalAssistantWelcomeSubtitle,
  isDefaultPersonalAssistant,
} from '@/domain/personal-assistant-personas';
import type { Worker } from '@/domain/records';
import { WorkerAvatar } from '@/foundation/avatars/worker-avatar';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { PrimaryButton } from '@/foundation/ui';

import { TypewriterText } from './typewriter-text';

/**
 * Border and text colors are merged in at render because they come from the theme hook, while the
 * static sheet below keeps only sizes and weights.
 */
function Badge({ label }: { label: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.badge, { borderColor: colors.borderStrong }]}>
      <Text style={[styles.badgeText, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

/** One assistant of the welcome carousel, with its greeting and its choose button. */
export const WelcomeAssistantCard = memo(function WelcomeAssistantCard({
  assistant,
  selected,
  avatarType,
  animate,
  disabled,
  onChoose,
}: {
  assistant: Worker;
  /**
   * Gates motion together with animate; it changes neither the border nor the button.
   */
  selected: boolean;
  /**
   * Overrides the avatar type for this card, so a new pick in the flow shows here at once.
   */
  avatarType: string;
  /** The orb and the typewriter run only where the build allows it. */
  animate: boolean;
  /**
   * Blocks the choose button only; the rest of the card looks the same.
   */
  disabled: boolean;
  /**
   * Takes the id as an argument, so one callback can serve every card of the carousel.
   */
  onChoose: (assistantId: string) => void;
}) {
  const { colors } = useAppTheme();
  // A missing name becomes empty text, which keeps "null" or "undefined" out of the heading, the
  // bubble title and the button label.
  const name = assistant.name ?? '';
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={`welcome-assistant-card-${assistant.id}`}
    >
      <View style={styles.badges}>
        <Badge label="Personal Assistant" />
        {isDefaultPersonalAssistant(assistant) ? <Badge label="Default" /> : null}
      </View>
      <WorkerAvatar
        worker={assistant}
        size={96}
        agentAvatarTypeOverride={avatarType}
        animatedOrb={animate && selected}
        testID={`welcome-assistant-avatar-${assistant.id}`}
      />
      <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>
        {getPersonalAssistantWelcomeSubtitle(assistant)}
      </Text>
      <View
        style={[
          styles.bubble,
          { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
        ]}
      >
        <Text style={[styles.bubbleTitle, { color: colors.textSoft }]}>{`${name} says`}</Text>
        <TypewriterText
          text={getPersonalAssistantWelcomeMessage(assistant)}
          active={animate && selected}
          style={[styles.greeting, { color: colors.text }]}
          testID={`welcome-assistant-greeting-${assistant.id}`}
        />
      </View>
      <PrimaryButton
        label={`Choose ${name}`}
        disabled={disabled}
        onPress={() => onChoose(assistant.id)}
        testID={`welcome-choose-assistant-${assistant.id}`}
      />
    </View>
  );
});

/**
 * The greeting's minHeight of 66 is three lines at its lineHeight of 22, so greetings of one to
 * three lines take the same height and the button below stays in place.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    alignItems: 'center',
  },
  badges: { flexDirection: 'row', gap: spacing.xs, alignSelf: 'stretch' },
  badge: { borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  name: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 14 },
  bubble: { alignSelf: 'stretch', borderWidth: 1, borderRadius: radii.md, padding: spacing.md },
  bubbleTitle: { fontSize: 12, fontWeight: '700', marginBottom: 4 },
  greeting: { fontSize: 15, lineHeight: 22, minHeight: 66 },
});
