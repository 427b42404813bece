/*
 * Draws a small card that asks whether a reply met its goal, with three answer buttons and a close
 * button. It keeps no state: a press goes straight to the matching callback, and the card stays on
 * screen and pressable until the parent stops rendering it. The buttons come from a fixed table,
 * and the colors follow the current theme.
 */
import { Pressable, Text, View } from 'react-native';

import type { ProjectMessageFeedbackOutcome } from '@/domain/enumerations';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppIcon, createThemedStyles } from '@/foundation/ui';

/**
 * onAnswer receives the outcome value, such as "somewhat", not the label shown on the button.
 */
export type ChatFeedbackPromptCardProps = {
  onDismiss: () => void;
  onAnswer: (outcome: ProjectMessageFeedbackOutcome) => void;
};

/**
 * The order here is the order of the buttons from the start of the row. The outcome also serves as
 * React key and as the end of the testID, so it must be unique and a change to it changes the id
 * that tests look up.
 */
const answers: readonly [ProjectMessageFeedbackOutcome, string][] = [
  ['yes', 'Yes'],
  ['somewhat', 'Somewhat'],
  ['no', 'No'],
];

/**
 * Widens the touch area of the close icon: 18 points plus 8 on either side gives 34. It lives
 * outside the component, so renders share one object.
 */
const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 };

/** The question under a reply the server marks eligible for feedback. */
export function ChatFeedbackPromptCard({ onDismiss, onAnswer }: ChatFeedbackPromptCardProps) {
  const theme = useAppTheme();
  const styles = getStyles(theme);
  return (
    <View style={styles.card} testID="chat-feedback-prompt">
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={styles.eyebrow}>Feedback</Text>
          <Text style={styles.title}>Did this get what you were going for?</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss feedback"
          hitSlop={hitSlop}
          onPress={onDismiss}
          testID="chat-feedback-dismiss"
        >
          <AppIcon name="close" size={18} color={theme.colors.textMuted} />
        </Pressable>
      </View>
      <View style={styles.answers}>
        {answers.map(([outcome, label]) => (
          <Pressable
            key={outcome}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onAnswer(outcome)}
            style={({ pressed }) => [styles.answer, pressed && styles.pressed]}
            testID={`chat-feedback-${outcome}`}
          >
            <Text style={styles.answerLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * In the header the headings take the free width and push the close icon to the end of the row.
 * The answers have flex 1 too, so the three buttons share the row equally whatever the length of
 * their labels.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  card: {
    marginTop: spacing.xs,
    padding: spacing.sm,
    gap: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headings: { flex: 1, gap: 2 },
  eyebrow: {
    color: colors.textMuted,
    fontSize: typography.tiny,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  title: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
  answers: { flexDirection: 'row', gap: spacing.xs },
  answer: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  pressed: { opacity: 0.86 },
  answerLabel: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
}));
