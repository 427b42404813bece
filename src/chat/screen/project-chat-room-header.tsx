/*
 * Draws the card at the top of the chat room from props alone, with no state of its own. The texts
 * and flags arrive ready made, and presses go back to the parent through three callbacks. Back and
 * the agent controls can be pressed in any state, while the voice button follows canPlayVoice. Two
 * small dots overlay the avatar and the controls button to show a live job and unread activity in
 * another thread.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Project, Worker } from '@/domain/records';
import { WorkerAvatar } from '@/foundation/avatars';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppIcon, createThemedStyles } from '@/foundation/ui';

/**
 * The flags are independent of each other. A null activeWorker gives a placeholder icon of the
 * same size, so the layout does not shift, and a null project is passed on to the avatar as it is.
 */
export type ProjectChatRoomHeaderProps = {
  project: Project | null;
  activeWorker: Worker | null;
  title: string;
  meta: string;
  isJobLive: boolean;
  canPlayVoice: boolean;
  /**
   * Changes only the icon. A press calls onPlayVoice whether or not a reply is being spoken, so
   * the parent decides between starting and stopping.
   */
  isLatestVoiceSpeaking: boolean;
  hasUnreadOtherThread: boolean;
  onBack: () => void;
  onPlayVoice: () => void;
  onOpenAgentControls: () => void;
};

/**
 * Sizes the avatar, its wrapper and the placeholder together; the live dot is placed against that
 * wrapper's corner.
 */
export const avatarSize = 54;

/** The room's top card: back, who the room talks to, voice and the agent controls. */
export const ProjectChatRoomHeader = memo(function ProjectChatRoomHeader({
  project,
  activeWorker,
  title,
  meta,
  isJobLive,
  canPlayVoice,
  isLatestVoiceSpeaking,
  hasUnreadOtherThread,
  onBack,
  onPlayVoice,
  onOpenAgentControls,
}: ProjectChatRoomHeaderProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  return (
    <View style={styles.card} testID="project-chat-header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to workspace"
        onPress={onBack}
        style={styles.iconButton}
        testID="project-chat-back"
      >
        <AppIcon name="chevron-back" size={22} color={colors.text} />
      </Pressable>
      <View style={styles.avatar}>
        {activeWorker ? (
          <WorkerAvatar worker={activeWorker} size={avatarSize} project={project} />
        ) : (
          <View style={styles.placeholder} testID="project-chat-avatar-placeholder">
            <AppIcon name="chatbubbles-outline" size={24} color={colors.textMuted} />
          </View>
        )}
        {isJobLive ? <View style={styles.liveDot} testID="project-chat-live-dot" /> : null}
      </View>
      <View style={styles.identity}>
        <Text style={styles.title} numberOfLines={1} testID="project-chat-title">
          {title}
        </Text>
        <Text style={styles.meta} numberOfLines={1} testID="project-chat-meta">
          {meta}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Play latest voice reply"
        accessibilityState={{ disabled: !canPlayVoice }}
        disabled={!canPlayVoice}
        onPress={onPlayVoice}
        style={[styles.iconButton, !canPlayVoice && styles.voiceDisabled]}
        testID="project-chat-play-voice"
      >
        <AppIcon
          name={isLatestVoiceSpeaking ? 'pause-circle-outline' : 'headset-outline'}
          size={22}
          color={colors.text}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open agent controls"
        onPress={onOpenAgentControls}
        style={styles.iconButton}
        testID="project-chat-open-agent-controls"
      >
        <AppIcon name="settings" size={22} color={colors.text} />
        {hasUnreadOtherThread ? (
          <View style={styles.unreadDot} testID="project-chat-unread-dot" />
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * The card's negative side margin widens it by spacing.lg on both sides, and the equal padding
 * puts the content back in line, so only the background and bottom border reach further out. The
 * live dot's border has the card's surface colour, which reads as a gap between dot and avatar.
 * Both dots are positioned absolutely, so showing or hiding them moves nothing else.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: -spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 0,
    borderBottomWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  iconButton: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  voiceDisabled: { opacity: 0.48 },
  avatar: { width: avatarSize, height: avatarSize },
  placeholder: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceStrong,
  },
  liveDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: '#34C759',
  },
  identity: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: colors.text, fontSize: typography.h3, fontWeight: '700' },
  meta: { color: colors.textMuted, fontSize: typography.small },
  unreadDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
}));
