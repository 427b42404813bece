/*
 * Draws one approval request as a card: heading, status pill, optional notice, artifacts, a note
 * field and three answer buttons. The wording comes from buildApprovalRequestCardPresentation, so
 * the same layout serves a job recommendation, a user-present step and an ordinary request. The
 * card neither stores the note nor sends a decision; it reports edits and presses to its parent
 * through callbacks. Its one piece of own state is whether the note field has focus.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import {
  buildApprovalRequestCardPresentation,
  formatApprovalAction,
} from '@/domain/approval-presentation';
import type { ApprovalRequest } from '@/domain/records';
import { radii, spacing, typography } from '@/foundation/theme';
import {
  createThemedStyles,
  getInputShellFocusStyle,
  PrimaryButton,
  SecondaryButton,
  useUiTheme,
} from '@/foundation/ui';

import { formatLocalTime } from '../rules/replay-timeline';
import { PanelCard } from '../shared/panel-card';

/**
 * The parent owns the note and the outcome of a press. The answer callbacks take no arguments, so
 * the parent has to know which request and which note they refer to.
 */
export type ApprovalRequestCardProps = {
  approvalRequest: ApprovalRequest;
  /**
   * The text field shows exactly this value, so a parent that ignores onDecisionNoteChange leaves
   * the field unable to change.
   */
  decisionNote: string;
  onDecisionNoteChange: (text: string) => void;
  onApprove: () => void;
  onNeedsInput: () => void;
  onReject: () => void;
  /**
   * Locks the note and the three buttons together, so no answer can be given while the note is
   * frozen or the other way round.
   */
  disabled: boolean;
};

/**
 * Raises the first letter of each space-separated word and leaves the rest as it is: 'needs input'
 * becomes 'Needs Input'. An empty string stays empty, because charAt(0) and slice(1) both give ''.
 */
function capitaliseWords(value: string): string {
  return value
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function ApprovalRequestCard({
  approvalRequest: request,
  decisionNote,
  onDecisionNoteChange,
  onApprove,
  onNeedsInput,
  onReject,
  disabled,
}: ApprovalRequestCardProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  // Feeds the border style of the shell around the note and nothing else. It lives here because
  // the parent has no use for it.
  const [focused, setFocused] = useState(false);
  // Worked out anew on each render, so a request that comes back with another status or payload
  // changes its labels without any state to reset.
  const labels = buildApprovalRequestCardPresentation(request);
  const created = formatLocalTime(request.createdAt);
  // The separator belongs to the time: when formatLocalTime yields nothing, the line is the action
  // alone, with no trailing bar.
  const meta = `${formatApprovalAction(request.action)}${created ? ` | ${created}` : ''}`;
  // Checked at run time despite the declared type, because calling map on a missing list would
  // throw and take the whole card down.
  const artifacts = Array.isArray(request.artifacts) ? request.artifacts : [];
  // Ends the testIDs, which keeps several cards on one screen apart, and starts the artifact keys.
  // An artifact without a resourceId uses its position instead: for request 'a', an image in first
  // place gets 'a-image-0'. Such a key is stable only while the order of the list is.
  const id = request.id;

  // Optional parts are tested for truthiness, so an empty summary or preview leaves no blank line
  // behind. An image is drawn when the artifact has a uri and its kind is 'image'; its label is
  // drawn either way.
  return (
    <PanelCard testID={`approval-card-${id}`}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={styles.eyebrow}>{labels.eyebrow.toUpperCase()}</Text>
          <Text style={styles.title}>{request.title}</Text>
          {request.summary ? <Text style={styles.muted}>{request.summary}</Text> : null}
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID={`approval-card-status-${id}`}>
            {capitaliseWords(labels.statusLabel)}
          </Text>
        </View>
      </View>
      <Text style={styles.muted}>{meta}</Text>
      {labels.isUserPresent ? (
        <View style={styles.notice} testID={`approval-card-notice-${id}`}>
          <Text style={styles.noticeTitle}>{labels.interruptionNoticeTitle}</Text>
          <Text style={styles.muted}>{labels.interruptionNoticeText}</Text>
        </View>
      ) : null}
      {artifacts.map((artifact, index) => (
        <View
          key={`${id}-${artifact.kind}-${(artifact as { resourceId?: string }).resourceId ?? index}`}
          style={styles.artifact}
        >
          {artifact.uri && artifact.kind === 'image' ? (
            <Image source={{ uri: artifact.uri }} style={styles.image} contentFit="cover" />
          ) : null}
          <Text style={styles.text}>{artifact.label}</Text>
          {artifact.preview ? <Text style={styles.muted}>{artifact.preview}</Text> : null}
        </View>
      ))}
      <View
        style={[styles.noteShell, getInputShellFocusStyle(theme.colors, focused, { disabled })]}
      >
        <TextInput
          testID={`approval-card-note-${id}`}
          multiline
          textAlignVertical="top"
          placeholder={labels.notePlaceholder}
          placeholderTextColor={theme.colors.textMuted}
          value={decisionNote}
          onChangeText={onDecisionNoteChange}
          editable={!disabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.note}
        />
      </View>
      <View style={styles.buttons}>
        <PrimaryButton
          testID={`approval-card-approve-${id}`}
          label={labels.actionLabel}
          icon="checkmark-outline"
          onPress={onApprove}
          disabled={disabled}
        />
        <SecondaryButton
          testID={`approval-card-needs-input-${id}`}
          label={labels.needsInputLabel}
          icon={labels.isUserPresent ? 'chatbubble-ellipses-outline' : 'pause-circle-outline'}
          onPress={onNeedsInput}
          disabled={disabled}
        />
        <SecondaryButton
          testID={`approval-card-reject-${id}`}
          label={labels.rejectLabel}
          icon="close-circle-outline"
          onPress={onReject}
          disabled={disabled}
        />
      </View>
    </PanelCard>
  );
}

/**
 * Built from the theme's colours, so the component has to pass in the current theme. noteShell
 * sets a border width but no colour, since that comes from getInputShellFocusStyle, which is
 * applied after it. The image needs its fixed height because a remote picture has no size of its
 * own in the layout.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  header: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  heading: { flex: 1, gap: 4 },
  eyebrow: { color: colors.accent, fontSize: typography.tiny, fontWeight: '700', letterSpacing: 1 },
  title: { color: colors.text, fontSize: typography.h3, fontWeight: '700' },
  text: { color: colors.text, fontSize: typography.body },
  muted: { color: colors.textMuted, fontSize: typography.small },
  pill: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  pillText: { color: colors.text, fontSize: typography.tiny, fontWeight: '600' },
  notice: {
    borderWidth: 1,
    borderColor: colors.warning,
    borderRadius: radii.sm,
    padding: spacing.sm,
    marginTop: spacing.sm,
    gap: 4,
  },
  noticeTitle: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
  artifact: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: spacing.sm,
    marginTop: spacing.sm,
    gap: 4,
    overflow: 'hidden',
  },
  image: { width: '100%', height: 160, borderRadius: radii.sm },
  noteShell: { borderWidth: 1, borderRadius: radii.sm, marginTop: spacing.md },
  note: { minHeight: 88, padding: spacing.sm, color: colors.text, fontSize: typography.body },
  buttons: { gap: spacing.sm, marginTop: spacing.md },
}));
