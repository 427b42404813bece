/*
 * Draws a job's state as a card with a row of actions underneath. The job record goes through
 * `buildChatJobStatusCardPresentation`, which settles the title, icon, labels and which actions
 * its status permits; the component adds colour, two raw text fields of the job and the layout. An
 * action appears only if the presentation allows it and the caller passed its callback. The card
 * holds no state of its own, so progress after a press has to come back through `job` and
 * `isBusy`.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppIcon, createThemedStyles, GlassCard, type AppIconName } from '@/foundation/ui';

import {
  buildChatJobStatusCardPresentation,
  type JobCardFields,
} from './job-status-card-presentation';

/**
 * The component is wrapped in `memo`, which compares props by identity, so callbacks created
 * inline by the parent make it render again each time.
 */
export type ChatJobStatusCardProps = {
  job: JobCardFields;
  /**
   * Disables Cancel and Retry and changes their labels; replay is not affected.
   */
  isBusy?: boolean;
  /**
   * Null or undefined removes the button altogether, whatever the job's status.
   */
  onCancel?: (() => void) | null;
  onRetry?: (() => void) | null;
  onViewTrace: () => void;
};

/**
 * Tests the trimmed text but returns the original: '  ' gives null, while ' a ' comes back with
 * its spaces. Values that aren't strings give null.
 */
function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

/** The thread's newest job above the room's timeline: its state, routing and request, and what can be done with it. */
export const ChatJobStatusCard = memo(function ChatJobStatusCard({
  job,
  isBusy = false,
  onCancel,
  onRetry,
  onViewTrace,
}: ChatJobStatusCardProps) {
  const theme = useAppTheme();
  const styles = getStyles(theme);
  const card = buildChatJobStatusCardPresentation(job);
  // Failure is checked first and so wins over activity. A job that is neither, such as a succeeded
  // or canceled one, gets the plain text colour.
  const stateColor = card.isFailed
    ? theme.colors.error
    : card.isActive
      ? theme.colors.accentAlt
      : theme.colors.text;
  // Depends on the text alone and not on the status, so a blank message leaves no empty line in
  // the card.
  const failureMessage = nonBlank(job.failureMessage);

  return (
    <GlassCard testID="chat-job-status-card" contentStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.badge} testID="chat-job-status-badge">
          <AppIcon name={card.iconName} size={20} color={stateColor} />
        </View>
        <View style={styles.details}>
          <Text style={styles.title} accessibilityRole="header">
            {card.title}
          </Text>
          {card.routingDetail ? <Text style={styles.meta}>{card.routingDetail}</Text> : null}
          {card.launchBadgeLabel ? (
            <View style={styles.pill}>
              <Text style={styles.pillLabel}>{card.launchBadgeLabel}</Text>
            </View>
          ) : null}
          <Text style={styles.prompt} numberOfLines={3}>
            {nonBlank(job.promptPreview) ?? 'Latest task run'}
          </Text>
          {card.runtimeLabel ? <Text style={styles.meta}>{card.runtimeLabel}</Text> : null}
          {card.requestedToolLabel ? (
            <Text style={styles.meta}>{card.requestedToolLabel}</Text>
          ) : null}
          {failureMessage ? <Text style={styles.failure}>{failureMessage}</Text> : null}
        </View>
      </View>

      <View style={styles.actions}>
        <CardAction
          label="View replay"
          icon="play-outline"
          onPress={onViewTrace}
          testID="chat-job-view-replay"
        />
        {card.canCancel && onCancel ? (
          <CardAction
            label={isBusy ? 'Updating' : 'Cancel'}
            icon="close-circle-outline"
            onPress={onCancel}
            busy={isBusy}
            testID="chat-job-cancel"
          />
        ) : null}
        {card.canRetry && onRetry ? (
          <CardAction
            label={isBusy ? 'Retrying' : 'Retry'}
            icon="refresh-outline"
            onPress={onRetry}
            busy={isBusy}
            primary
            testID="chat-job-retry"
          />
        ) : null}
      </View>
    </GlassCard>
  );
});

/**
 * One button of the action row. The visible label is also the accessibility label, so a change to
 * 'Updating' or 'Retrying' reaches screen readers too; tests and callers that need a steady handle
 * use `testID`.
 */
function CardAction({
  label,
  icon,
  onPress,
  busy = false,
  primary = false,
  testID,
}: {
  label: string;
  icon: AppIconName;
  onPress: () => void;
  /**
   * Blocks presses, dims the button and reports both the disabled and the busy state to assistive
   * technology.
   */
  busy?: boolean;
  /**
   * Fills the button with the accent colour; the card uses it for Retry.
   */
  primary?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const styles = getStyles(theme);
  // Later entries in the style array win, so `primaryAction` replaces the background and border of
  // `action`. Busy is tested before pressed, which means the two opacities, 0.55 and 0.86, are
  // never applied together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        primary && styles.primaryAction,
        busy ? styles.busyAction : pressed && styles.pressedAction,
      ]}
      testID={testID}
    >
      <AppIcon name={icon} size={16} color={theme.colors.text} />
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Built from the theme's colours, so both components above fetch their styles with the current
 * theme instead of sharing a fixed sheet. `flex: 1` on `details` gives the text the width left
 * beside the 40-point badge, and `flexWrap` on `actions` moves buttons to a new line when the row
 * is too narrow.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  content: { padding: spacing.md, gap: spacing.md },
  header: { flexDirection: 'row', gap: spacing.sm },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSoft,
  },
  details: { flex: 1, gap: 4 },
  title: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
  meta: { color: colors.textMuted, fontSize: typography.small },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.accentSoft,
  },
  pillLabel: {
    color: colors.text,
    fontSize: typography.tiny,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  prompt: { color: colors.text, fontSize: typography.small },
  failure: { color: colors.error, fontSize: typography.small },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  primaryAction: { backgroundColor: colors.accent, borderColor: colors.accent },
  busyAction: { opacity: 0.55 },
  pressedAction: { opacity: 0.86 },
  actionLabel: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
}));
