/*
 * Draws a modal that lists the project's chat threads and lets the user search, open, start,
 * rename, archive and restore them. It keeps no state: the search text, the rename target and the
 * rename text live with the caller and change through callbacks. On each render the cleaned search
 * text goes through the thread filter, and the result becomes either the rows or an empty message.
 * Pressing a row switches thread, while its side buttons start a rename or change the status. The
 * rename card sits above the list for as long as the caller holds a rename target.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import type { ProjectChatThread } from '@/session/api';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import {
  AppIcon,
  AppModal,
  createThemedStyles,
  PrimaryButton,
  SecondaryButton,
} from '@/foundation/ui';

import { isThreadUnread } from '../screen/room-header-rules';
import { filterVisibleProjectChatThreads } from '../threads/project-chat-thread-rules';
import { getThreadMetaLine, getThreadSnippet } from './thread-list-rules';

export type ChatsSheetProps = {
  visible: boolean;
  onClose: () => void;
  threads: readonly ProjectChatThread[];
  /**
   * With null no row is highlighted, and each thread becomes open to the unread check.
   */
  activeThreadId: string | null;
  /**
   * Called during render for each listed thread except the active one, so it should be quick and
   * free of side effects. A null result goes straight on to isThreadUnread.
   */
  getThreadLastViewedActivityAt: (threadId: string) => string | null;
  /**
   * The text exactly as typed. The input shows it unchanged, since trimming it here would swallow
   * a space typed between two words; only the filter gets a cleaned copy.
   */
  searchText: string;
  onSearchText: (text: string) => void;
  /**
   * A non-empty id opens the rename card. The card does not depend on the filtered list, so it
   * stays open when a search hides the thread being renamed.
   */
  renameTargetId: string | null;
  renameText: string;
  onRenameText: (text: string) => void;
  /**
   * Receives the whole thread, so the caller can set both the target id and the starting text from
   * it.
   */
  onStartRename: (thread: ProjectChatThread) => void;
  onCancelRename: () => void;
  /**
   * Takes no arguments: the caller saves from the renameTargetId and renameText it already holds.
   */
  onSaveRename: () => void;
  onNewChat: () => void;
  onSwitch: (threadId: string) => void;
  /**
   * The status is the one to move to, not the current one: pressing the button on an archived
   * thread sends 'active'.
   */
  onSetStatus: (thread: ProjectChatThread, status: 'active' | 'archived') => void;
};

/**
 * A title that is not a string becomes an empty one, which keeps words such as 'undefined' out of
 * the row and out of labels like 'Rename ...'.
 */
function titleOf(thread: ProjectChatThread): string {
  return typeof thread.title === 'string' ? thread.title : '';
}

/** The project's threads: switch, start, rename, archive and restore. */
export function ChatsSheet(props: ChatsSheetProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  // '  Plan ' becomes 'plan'. A search of only spaces becomes empty, so it counts as no search,
  // both for the filter and for the wording of the empty message.
  const query = props.searchText.trim().toLowerCase();
  const visible = filterVisibleProjectChatThreads(props.threads, query);

  // The empty message depends on the filtered list, so it covers both a search without matches and
  // a project with nothing to show; the query decides which of the two texts appears. The search
  // box stays above it either way, so a search that finds nothing can still be changed.
  return (
    <AppModal
      visible={props.visible}
      title="Chats"
      subtitle="Switch rooms without surfacing tabs in the main UI."
      onClose={props.onClose}
      testID="project-chat-chats"
    >
      <View style={styles.body}>
        <View style={styles.toolbar}>
          <View style={styles.search}>
            <AppIcon name="search-outline" size={16} color={colors.textMuted} />
            <TextInput
              value={props.searchText}
              onChangeText={props.onSearchText}
              placeholder="Search chats"
              placeholderTextColor={colors.textSoft}
              style={styles.searchInput}
              testID="project-chat-chats-search"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New chat"
            onPress={props.onNewChat}
            style={styles.iconButton}
            testID="project-chat-new-chat"
          >
            <AppIcon name="add" size={20} color={colors.text} />
          </Pressable>
        </View>

        {props.renameTargetId ? (
          <View style={styles.renameCard} testID="project-chat-rename-card">
            <TextInput
              autoFocus
              value={props.renameText}
              onChangeText={props.onRenameText}
              placeholder="Rename chat"
              placeholderTextColor={colors.textSoft}
              style={styles.renameInput}
              testID="project-chat-rename-input"
            />
            <View style={styles.renameButtons}>
              <SecondaryButton label="Cancel" size="compact" onPress={props.onCancelRename} />
              <PrimaryButton label="Save" onPress={props.onSaveRename} />
            </View>
          </View>
        ) : null}

        {visible.length === 0 ? (
          <View style={styles.empty} testID="project-chat-chats-empty">
            <Text style={styles.title}>
              {query ? 'No chats match that search.' : 'No active chats yet.'}
            </Text>
            <Text style={styles.muted}>
              {query
                ? 'Try another title or keyword.'
                : 'Start a room to split work without surfacing tabs in the main UI.'}
            </Text>
          </View>
        ) : (
          visible.map((thread) => {
            const isActive = thread.id === props.activeThreadId;
            // Any status other than 'archived', a missing one included, is treated as active and
            // gets the Rename and Archive buttons.
            const isArchived = thread.status === 'archived';
            // The active thread is ruled out first, so the one being read never shows the dot and
            // its last viewed time is not looked up.
            const unread =
              !isActive && isThreadUnread(thread, props.getThreadLastViewedActivityAt(thread.id));
            // The row itself is a plain View, with the main area and the buttons side by side
            // inside it, so each press reaches one callback and archiving does not also switch
            // thread. An archived row loses Rename but can still be opened or restored.
            return (
              <View
                key={thread.id}
                style={[styles.item, isActive && styles.itemActive]}
                testID={`project-chat-thread-${thread.id}`}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={titleOf(thread)}
                  onPress={() => props.onSwitch(thread.id)}
                  style={styles.itemMain}
                >
                  <View style={styles.itemTitleRow}>
                    <Text style={[styles.title, styles.flex]} numberOfLines={1}>
                      {titleOf(thread)}
                    </Text>
                    {unread ? (
                      <View style={styles.dot} testID={`project-chat-thread-unread-${thread.id}`} />
                    ) : null}
                  </View>
                  <Text style={styles.muted} numberOfLines={1}>
                    {getThreadSnippet(thread)}
                  </Text>
                  <Text style={styles.meta}>{getThreadMetaLine(thread)}</Text>
                </Pressable>
                {!isArchived ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Rename ${titleOf(thread)}`}
                    onPress={() => props.onStartRename(thread)}
                    style={styles.iconButton}
                    testID={`project-chat-thread-rename-${thread.id}`}
                  >
                    <AppIcon name="create-outline" size={18} color={colors.text} />
                  </Pressable>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    isArchived ? `Restore ${titleOf(thread)}` : `Archive ${titleOf(thread)}`
                  }
                  onPress={() => props.onSetStatus(thread, isArchived ? 'active' : 'archived')}
                  style={styles.iconButton}
                  testID={`project-chat-thread-${isArchived ? 'restore' : 'archive'}-${thread.id}`}
                >
                  <AppIcon
                    name={isArchived ? 'refresh-outline' : 'file-tray-stacked-outline'}
                    size={18}
                    color={colors.text}
                  />
                </Pressable>
              </View>
            );
          })
        )}
      </View>
    </AppModal>
  );
}

/**
 * itemMain takes the free width and may shrink, which keeps the 38-point buttons whole beside a
 * long title. The dot is a circle because its radius of 4 is half its size of 8.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  body: { gap: spacing.sm },
  flex: { flex: 1, minWidth: 0 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  searchInput: { flex: 1, minHeight: 40, color: colors.text, fontSize: typography.body },
  iconButton: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  renameCard: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceElevated,
  },
  renameInput: {
    minHeight: 40,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
    fontSize: typography.body,
  },
  renameButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.xs },
  empty: { gap: 4, paddingVertical: spacing.md },
  title: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: typography.small },
  meta: { color: colors.textSoft, fontSize: typography.tiny },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  itemActive: { borderColor: colors.accentAlt },
  itemMain: { flex: 1, minWidth: 0, gap: 2 },
  itemTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
}));
