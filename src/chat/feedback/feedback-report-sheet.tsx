/*
 * Shows the form for reporting a poor reply as a controlled view that keeps no state of its own.
 * The caller's draft decides whether the modal is visible and which controls look selected.
 * Presses and typing leave through the callbacks, and the form looks different only after the
 * caller passes a changed draft back. Sending and closing are the caller's work too: this code
 * neither builds the report nor hides itself.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import {
  AppIcon,
  AppModal,
  createThemedStyles,
  PrimaryButton,
  SecondaryButton,
} from '@/foundation/ui';

import {
  feedbackReasonCodes,
  formatFeedbackReasonLabel,
  type MessageFeedbackDraft,
} from './feedback-rules';

export type FeedbackReportSheetProps = {
  /**
   * Null hides the modal, so clearing the draft is how the caller closes the form.
   */
  draft: MessageFeedbackDraft | null;
  /** The sender of the reply the form is about, when that reply is still in the thread. */
  senderName: string | null;
  /**
   * Reaches only the send button, as its loading state; the fields and Cancel do not depend on it.
   */
  isSending: boolean;
  /**
   * Shared by the Cancel button and the modal's own close action, so both ways out behave the
   * same.
   */
  onClose: () => void;
  /**
   * Carries no data: the caller sends the draft it already holds.
   */
  onSubmit: () => void;
  /**
   * "yes" is not a choice here because that answer is an up vote with its own body, built without
   * this form.
   */
  onOutcome: (outcome: 'somewhat' | 'no') => void;
  /**
   * Receives the pressed code, not the new list. With incorrect and latency selected, pressing
   * latency passes "latency", and the caller is the one to take it out.
   */
  onToggleReason: (code: string) => void;
  /**
   * Receives the text exactly as typed. Trimming belongs to building the report: trimmed on each
   * change, the controlled input would lose the space typed between two words.
   */
  onReportText: (text: string) => void;
  onToggleSupport: () => void;
};

/**
 * Each pair is the value reported to the caller and the text shown for it; the array order is the
 * order on screen. The value also ends up in the button's test id.
 */
const outcomes: readonly ['somewhat' | 'no', string][] = [
  ['somewhat', 'Somewhat'],
  ['no', 'No'],
];

/** "What went wrong?": the outcome, reasons, a note and a follow-up request for one reply. */
export function FeedbackReportSheet({
  draft,
  senderName,
  isSending,
  onClose,
  onSubmit,
  onOutcome,
  onToggleReason,
  onReportText,
  onToggleSupport,
}: FeedbackReportSheetProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  // The modal element is rendered even while the draft is null, and only its visible flag changes.
  // The body therefore needs its own null check, since its fields read straight from the draft.
  return (
    <AppModal
      visible={draft !== null}
      title="What went wrong?"
      subtitle={
        senderName
          ? `Feedback for ${senderName}'s reply.`
          : 'Tell us what missed so we can improve.'
      }
      onClose={onClose}
      testID="chat-feedback-report"
      footer={
        <View style={styles.footer}>
          <SecondaryButton label="Cancel" onPress={onClose} testID="chat-feedback-report-cancel" />
          <PrimaryButton
            label="Send report"
            onPress={onSubmit}
            loading={isSending}
            testID="chat-feedback-report-send"
          />
        </View>
      }
    >
      {draft ? (
        <View style={styles.body}>
          <View style={styles.row}>
            {outcomes.map(([outcome, label]) => {
              // The draft holds a single outcome, so at most one of these buttons is selected and
              // choosing another replaces it.
              const selected = draft.outcome === outcome;
              return (
                <Pressable
                  key={outcome}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => onOutcome(outcome)}
                  style={[styles.outcome, selected && styles.selected]}
                  testID={`chat-feedback-outcome-${outcome}`}
                >
                  <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.chips}>
            {feedbackReasonCodes.map((code) => {
              // Reasons are a list, so several chips can be selected at once, unlike the outcome
              // buttons above.
              const selected = draft.reasonCodes.includes(code);
              const label = formatFeedbackReasonLabel(code);
              return (
                <Pressable
                  key={code}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => onToggleReason(code)}
                  style={[styles.chip, selected && styles.selected]}
                  testID={`chat-feedback-reason-${code}`}
                >
                  <AppIcon
                    name={selected ? 'checkmark-circle' : 'ellipse-outline'}
                    size={16}
                    color={selected ? colors.accentAlt : colors.textMuted}
                  />
                  <Text style={styles.label}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            multiline
            value={draft.reportText}
            onChangeText={onReportText}
            placeholder="Quick report"
            placeholderTextColor={colors.textSoft}
            textAlignVertical="top"
            style={styles.report}
            testID="chat-feedback-report-text"
          />
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Request follow-up"
            accessibilityState={{ checked: draft.requestSupport }}
            onPress={onToggleSupport}
            style={styles.support}
            testID="chat-feedback-support"
          >
            <AppIcon
              name={draft.requestSupport ? 'checkmark-circle' : 'ellipse-outline'}
              size={20}
              color={draft.requestSupport ? colors.accentAlt : colors.textMuted}
            />
            <View style={styles.supportText}>
              <Text style={styles.supportTitle}>Request follow-up</Text>
              <Text style={styles.muted}>
                Open a support thread if this needs a human response.
              </Text>
            </View>
          </Pressable>
        </View>
      ) : null}
    </AppModal>
  );
}

/**
 * The outcome buttons and the reason chips share the selected style. It comes last in their style
 * arrays so that its border colour wins, and it leaves the border width alone, so selecting
 * something does not shift the layout.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  body: { gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.xs },
  outcome: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  selected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  label: { color: colors.text, fontSize: typography.small, fontWeight: '600' },
  selectedLabel: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  report: {
    minHeight: 120,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    color: colors.text,
    fontSize: typography.body,
  },
  support: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  supportText: { flex: 1, gap: 2 },
  supportTitle: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: typography.small },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
}));
