/*
 * Draws a modal for choosing the room's worker, adjusting the open thread's reply style, and
 * moving on to the project, the chats, search or voice. It keeps no state: its data comes in
 * through props, is worked out again on each render, and presses go back to the caller through
 * callbacks. Routing text, mention matches and reply style wording come from helper functions,
 * which leaves layout and visibility to this component. The project row needs a project, the
 * worker rail at least one worker, and the reply style section a thread.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { Project, Worker } from '@/domain/records';
import { threadCommunicationOverrideChipDefinitions } from '@/domain/personalization';
import {
  buildWorkerMentionToken,
  describeProjectRoomRouting,
  resolveMentionedRoomWorkers,
} from '@/domain/room-routing';
import { WorkerAvatar } from '@/foundation/avatars';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppIcon, AppModal, createThemedStyles, type AppIconName } from '@/foundation/ui';

import { formatReviewCount } from '../screen/room-header-rules';
import { describeReplyStyle, getActiveReplyStyleChipIds } from './reply-style-rules';

export type AgentControlsSheetProps = {
  visible: boolean;
  onClose: () => void;
  project: Project | null;
  /**
   * Feeds four things: the agent count, the routing text, the mention lookup and the rail of
   * worker chips.
   */
  roomWorkers: readonly Worker[];
  /**
   * With null the subtitle falls back to a general sentence and no worker chip is marked as
   * selected.
   */
  activeWorker: Worker | null;
  /**
   * Null hides the whole reply style section. The override is typed unknown because the reply
   * style rules narrow it themselves and treat anything but an object as no override.
   */
  activeThread: { id: string; communicationProfileOverride?: unknown } | null;
  /**
   * While false, the worker chips are only faded. They still take presses, so onSelectWorker can
   * fire before the room is ready.
   */
  isRoomReady: boolean;
  isJobLive: boolean;
  pendingApprovalCount: number;
  /**
   * Read only to find which workers the unsent text mentions; the sheet never changes it.
   */
  draft: string;
  userPersonalization: unknown;
  /**
   * While true, a spinner shows and the chips and the reset button are disabled, so no second
   * change can be started from here before the first one ends.
   */
  replyStyleUpdating: boolean;
  canPlayVoice: boolean;
  onOpenProject: () => void;
  onOpenChats: () => void;
  onOpenSearch: () => void;
  onPlayVoice: () => void;
  onSelectWorker: (workerId: string) => void;
  /**
   * Passes just the pressed id. The caller works out the new set of chips and hands it back
   * through activeThread, which is what makes a chip light up.
   */
  onToggleChip: (chipId: string) => void;
  onResetReplyStyle: () => void;
};

/**
 * Builds the line under the project name. Empty parts are filtered out before the join, so no
 * stray separators appear: one worker, a live job and no review text give 'Project chat / 1 agent
 * / Live now', and zero workers read '0 agents'.
 */
function projectMeta(roomWorkerCount: number, isJobLive: boolean, pendingApprovalCount: number) {
  return [
    'Project chat',
    `${roomWorkerCount} agent${roomWorkerCount === 1 ? '' : 's'}`,
    isJobLive ? 'Live now' : null,
    formatReviewCount(pendingApprovalCount),
  ]
    .filter(Boolean)
    .join(' / ');
}

/** Who owns the chat, the thread's reply style, and the way to the other sheets. */
export function AgentControlsSheet(props: AgentControlsSheetProps) {
  const {
    visible,
    onClose,
    project,
    roomWorkers,
    activeWorker,
    activeThread,
    isRoomReady,
    replyStyleUpdating,
  } = props;
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  // The label, availability and detail all come from this one result, so they describe the same
  // routing. The text below adds '. ' between availability and detail, so the availability label
  // has to come without its own full stop.
  const routing = describeProjectRoomRouting(roomWorkers, activeWorker);
  // Held as a set of ids so that each chip can check itself without searching the list again. It
  // follows the draft, so marks come and go as the mentions in it change.
  const mentioned = new Set(
    resolveMentionedRoomWorkers(roomWorkers, props.draft).map((worker) => worker.id),
  );
  // Without a thread there is no override to read, and the empty list also keeps the 'Use default'
  // chip from being drawn.
  const activeChips = activeThread
    ? getActiveReplyStyleChipIds(activeThread.communicationProfileOverride)
    : [];
  // Runs even when no thread is open. The missing override then counts as none, and the result
  // goes unused because its section is not drawn.
  const replyStyle = describeReplyStyle(
    props.userPersonalization,
    activeThread?.communicationProfileOverride,
  );

  // With no project, workers or thread, the sheet still shows the routing text, the Chats button
  // and the footer, so the ways to chats and search remain.
  return (
    <AppModal
      visible={visible}
      title="Agent controls"
      subtitle={
        activeWorker
          ? `${activeWorker.name} / ${activeWorker.role}`
          : 'Set the chat owner and reply style.'
      }
      onClose={onClose}
      testID="project-chat-agent-controls"
      footer={
        <View style={styles.footer}>
          <FooterButton label="Search" icon="search-outline" onPress={props.onOpenSearch} />
          <FooterButton
            label="Voice"
            icon="headset-outline"
            onPress={props.onPlayVoice}
            disabled={!props.canPlayVoice}
          />
        </View>
      }
    >
      <View style={styles.body}>
        {project ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Project ${project.name}`}
            onPress={props.onOpenProject}
            style={styles.projectRow}
            testID="project-chat-agent-controls-project"
          >
            <AppIcon name="options-outline" size={20} color={colors.text} />
            <View style={styles.flex}>
              <Text style={styles.eyebrow}>Project</Text>
              <Text style={styles.title} numberOfLines={1}>
                {project.name}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {projectMeta(roomWorkers.length, props.isJobLive, props.pendingApprovalCount)}
              </Text>
            </View>
          </Pressable>
        ) : null}

        <View style={styles.section}>
          <View style={styles.sectionHeader}>
            <Text style={[styles.title, styles.flex]}>{routing.headerLabel}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Chats"
              onPress={props.onOpenChats}
              style={styles.smallButton}
              testID="project-chat-agent-controls-chats"
            >
              <AppIcon name="layers-outline" size={16} color={colors.text} />
              <Text style={styles.smallButtonLabel}>Chats</Text>
            </Pressable>
          </View>
          <Text style={styles.muted}>{`${routing.availabilityLabel}. ${routing.detail}`}</Text>
          {roomWorkers.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.rail}>
                {roomWorkers.map((worker) => {
                  // Optional chaining gives undefined when there is no active worker, which
                  // matches no worker id.
                  const isActive = worker.id === activeWorker?.id;
                  // Being active wins over being mentioned. If the draft mentions both the active
                  // worker and a second one, the first shows the check mark and just the second
                  // shows the alert icon; other workers get no icon.
                  const trailing: { name: AppIconName; color: string } | null = isActive
                    ? { name: 'checkmark-circle', color: colors.accentAlt }
                    : mentioned.has(worker.id)
                      ? { name: 'alert-circle-outline', color: colors.warning }
                      : null;
                  // The active chip shows 'Default owner' in place of the worker's role. The
                  // testID is built from the lower-cased mention token and not from the worker id,
                  // so a change to the token format also changes what UI tests must look for.
                  return (
                    <Pressable
                      key={worker.id}
                      accessibilityRole="button"
                      accessibilityLabel={worker.name}
                      accessibilityState={{ selected: isActive }}
                      onPress={() => props.onSelectWorker(worker.id)}
                      style={[
                        styles.routingChip,
                        isActive && styles.routingChipActive,
                        !isRoomReady && styles.notReady,
                      ]}
                      testID={`project-chat-routing-chip-${buildWorkerMentionToken(worker).toLowerCase()}`}
                    >
                      <WorkerAvatar worker={worker} size={34} project={project} />
                      <View style={styles.flex}>
                        <Text style={styles.title} numberOfLines={1}>
                          {worker.name}
                        </Text>
                        <Text style={styles.muted} numberOfLines={1}>
                          {isActive ? 'Default owner' : worker.role}
                        </Text>
                      </View>
                      {trailing ? (
                        <AppIcon name={trailing.name} size={18} color={trailing.color} />
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            </ScrollView>
          ) : null}
        </View>

        {activeThread ? (
          <View style={styles.section}>
            <View style={styles.sectionHeader}>
              <Text style={styles.eyebrow}>Reply style</Text>
              {replyStyleUpdating ? (
                <ActivityIndicator
                  size="small"
                  color={colors.accentAlt}
                  testID="project-chat-reply-style-updating"
                />
              ) : null}
            </View>
            <Text style={styles.title}>{replyStyle.title}</Text>
            <Text style={styles.muted}>{replyStyle.text}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.rail}>
                {threadCommunicationOverrideChipDefinitions.map((chip) => {
                  // Taken from the thread's override and not from the press itself, so a chip does
                  // not light up until the caller passes in the changed override.
                  const isActive = activeChips.includes(chip.id);
                  // The disabled prop blocks the press, while accessibilityState reports the same
                  // condition to screen readers. Keep the two in step, here and on the reset chip
                  // below.
                  return (
                    <Pressable
                      key={chip.id}
                      accessibilityRole="button"
                      accessibilityLabel={chip.label}
                      accessibilityState={{ selected: isActive, disabled: replyStyleUpdating }}
                      disabled={replyStyleUpdating}
                      onPress={() => props.onToggleChip(chip.id)}
                      style={[
                        styles.chip,
                        isActive && styles.chipActive,
                        replyStyleUpdating && styles.dimmed,
                      ]}
                      testID={`project-chat-communication-chip-${chip.id}`}
                    >
                      <Text style={styles.chipLabel}>{chip.label}</Text>
                    </Pressable>
                  );
                })}
                {activeChips.length > 0 ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Use default"
                    accessibilityState={{ disabled: replyStyleUpdating }}
                    disabled={replyStyleUpdating}
                    onPress={props.onResetReplyStyle}
                    style={[styles.chip, replyStyleUpdating && styles.dimmed]}
                    testID="project-chat-communication-reset"
                  >
                    <Text style={styles.chipLabel}>Use default</Text>
                  </Pressable>
                ) : null}
              </View>
            </ScrollView>
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * Shared by the Search and Voice buttons. The testID comes from the lower-cased label, so 'Voice'
 * gives 'project-chat-agent-controls-voice', and rewording a label also changes its testID.
 */
function FooterButton({
  label,
  icon,
  onPress,
  disabled = false,
}: {
  label: string;
  icon: AppIconName;
  onPress: () => void;
  /**
   * Optional, with a default of false, so Search can leave it out and stay pressable at all times.
   */
  disabled?: boolean;
}) {
  // Reads the theme itself instead of taking styles from the sheet, so the button needs no styling
  // props.
  const theme = useAppTheme();
  const styles = getStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.footerButton, disabled && styles.voiceDisabled]}
      testID={`project-chat-agent-controls-${label.toLowerCase()}`}
    >
      <AppIcon name={icon} size={18} color={theme.colors.text} />
      <Text style={styles.smallButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex style pairs flex: 1 with minWidth: 0 so that a long name gives way and is cut to one
 * line instead of pushing the icon beside it out of the row. The three opacities mark different
 * conditions: 0.82 is a worker chip that can still be pressed, 0.66 a reply style chip locked
 * during an update, and 0.48 a disabled footer button. Despite its name, voiceDisabled applies to
 * either footer button when it is disabled.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  body: { gap: spacing.lg },
  flex: { flex: 1, minWidth: 0 },
  projectRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  eyebrow: {
    color: colors.textMuted,
    fontSize: typography.tiny,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  title: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: typography.small },
  section: { gap: spacing.xs },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 4,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  smallButtonLabel: { color: colors.text, fontSize: typography.small, fontWeight: '600' },
  rail: { flexDirection: 'row', gap: spacing.xs, paddingVertical: 4 },
  routingChip: {
    minWidth: 168,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  routingChipActive: { borderColor: colors.accent },
  notReady: { opacity: 0.82 },
  chip: {
    paddingVertical: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  chipLabel: { color: colors.text, fontSize: typography.small, fontWeight: '600' },
  dimmed: { opacity: 0.66 },
  footer: { flexDirection: 'row', gap: spacing.sm },
  footerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  voiceDisabled: { opacity: 0.48 },
}));
