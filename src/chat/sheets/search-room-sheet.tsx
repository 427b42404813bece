/*
 * Draws the search sheet of a room and reports the chosen message to its caller. The typed text
 * belongs to the caller and comes back in as a prop; a trimmed, lower-cased and deferred copy of
 * it feeds searchRoomMessages. The outcome decides what is shown: a hint for null, a notice for an
 * empty array, otherwise the result rows. Rows are drawn in pages, and scrolling near the end adds
 * the next one. The sheet does not close itself after a jump, that is left to onJump.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppIcon, AppModal, createThemedStyles, getInputShellFocusStyle } from '@/foundation/ui';

import {
  buildRoomSearchPreview,
  formatRoomSearchDate,
  normalizeRoomSearchQuery,
  searchRoomMessages,
  type SearchableMessage,
} from './room-search-rules';

/**
 * Generic over the message, so callers can pass their own type as long as it has the id and the
 * loosely typed fields the search reads.
 */
export type SearchRoomSheetProps<Message extends SearchableMessage> = {
  visible: boolean;
  onClose: () => void;
  /**
   * Expected oldest first, because the search walks from the end to list the newest first.
   */
  messages: readonly Message[];
  pinnedMessageIds: readonly string[];
  /**
   * The text as typed, not normalised. As the caller holds it, it can outlast the sheet.
   */
  searchText: string;
  onSearchText: (text: string) => void;
  onJump: (messageId: string) => void;
};

/**
 * The first page and every further step use this size, so 100 matches are drawn as 40, 80 and then
 * 100 rows.
 */
const resultPageSize = 40;

/** Finds a message of the active thread by its text or sender and jumps to it. */
export function SearchRoomSheet<Message extends SearchableMessage>({
  visible,
  onClose,
  messages,
  pinnedMessageIds,
  searchText,
  onSearchText,
  onJump,
}: SearchRoomSheetProps<Message>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  // Drives the look of the field's shell and the icon colour; the search does not depend on it.
  const [focused, setFocused] = useState(false);
  // Typing updates the field at once; the result list follows when React has time.
  const query = useDeferredValue(normalizeRoomSearchQuery(searchText));
  // Each run scans the whole thread, so it is repeated only when the messages or the deferred
  // query change, not on focus or scroll renders. Null is kept apart from an empty array here, as
  // the two lead to different notices.
  const results = useMemo(() => searchRoomMessages(messages, query), [messages, query]);
  // A set keeps the pinned check of each drawn row from walking the id list again.
  const pinned = useMemo(() => new Set(pinnedMessageIds), [pinnedMessageIds]);
  // The sheet sits in the modal's scroll view, where a virtualised list cannot window; so
  // results are drawn a page at a time as the list nears its end, not all at once.
  const [drawnCount, setDrawnCount] = useState(resultPageSize);
  // A new query starts from the first page; new messages of the same search keep the pages.
  const [drawnFor, setDrawnFor] = useState(query);
  // Setting state while rendering makes React render again at once, before the old page count
  // reaches the screen with new results. The condition is what ends the loop: on the next pass
  // drawnFor equals query.
  if (drawnFor !== query) {
    setDrawnFor(query);
    setDrawnCount(resultPageSize);
  }
  // A slice beyond the end returns what there is, so drawnCount may be larger than the number of
  // results. A null result gives no rows.
  const drawn = useMemo(() => results?.slice(0, drawnCount) ?? [], [results, drawnCount]);
  const total = results?.length ?? 0;
  const onResultsScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // True once no more than one visible height is left below. With a view of 420 and content of
    // 3,400 that starts at an offset of 2,560, as 2,560 + 420 reaches 3,400 - 420.
    const nearEnd =
      contentOffset.y + layoutMeasurement.height >= contentSize.height - layoutMeasurement.height;
    // Growth stops when every result is drawn: with 95 results the count goes 40, 80, 120 and then
    // stays.
    if (nearEnd && drawnCount < total) setDrawnCount((count) => count + resultPageSize);
  };

  // The clear button follows the typed text, while the notices and rows follow the deferred query,
  // so for a moment the list can still belong to the previous text.
  return (
    <AppModal
      visible={visible}
      title="Search room"
      subtitle="Find a message, then jump back into the thread."
      onClose={onClose}
      testID="project-chat-search"
    >
      <View style={styles.body}>
        <View style={[styles.field, getInputShellFocusStyle(colors, focused)]}>
          <AppIcon
            name="search-outline"
            size={16}
            color={focused ? colors.text : colors.textMuted}
          />
          <TextInput
            autoFocus
            value={searchText}
            onChangeText={onSearchText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Search messages or people"
            placeholderTextColor={colors.textSoft}
            style={styles.input}
            testID="project-chat-search-input"
          />
          {searchText ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => onSearchText('')}
              testID="project-chat-search-clear"
            >
              <AppIcon name="close" size={16} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>

        {results === null ? (
          <Notice
            title="Search this thread"
            text="Type at least two characters to search messages, agent names, and recent replies."
          />
        ) : results.length === 0 ? (
          <Notice
            title="No matches"
            text="Try a broader keyword or search for the sender name instead."
          />
        ) : (
          <ScrollView
            style={styles.results}
            nestedScrollEnabled
            onScroll={onResultsScroll}
            scrollEventThrottle={100}
            testID="project-chat-search-results"
          >
            <View style={styles.resultList}>
              {drawn.map((message) => (
                <Pressable
                  key={message.id}
                  accessibilityRole="button"
                  onPress={() => onJump(message.id)}
                  style={styles.result}
                  testID={`project-chat-search-result-${message.id}`}
                >
                  <View style={styles.resultHeader}>
                    <Text style={[styles.title, styles.flex]} numberOfLines={1}>
                      {typeof message.senderName === 'string' ? message.senderName : ''}
                    </Text>
                    <Text style={styles.meta}>{formatRoomSearchDate(message.createdAt)}</Text>
                  </View>
                  <Text style={styles.text} numberOfLines={3}>
                    {buildRoomSearchPreview(message.text)}
                  </Text>
                  <View style={styles.resultFooter}>
                    {pinned.has(message.id) ? (
                      <View style={styles.badge}>
                        <AppIcon name="bookmark" size={12} color={colors.accentAlt} />
                        <Text style={styles.meta}>Pinned</Text>
                      </View>
                    ) : null}
                    <Text style={styles.jump}>Jump to message</Text>
                  </View>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        )}
      </View>
    </AppModal>
  );
}

/**
 * Serves both the hint and the empty result under one test id, so the title is what tells them
 * apart.
 */
function Notice({ title, text }: { title: string; text: string }) {
  const theme = useAppTheme();
  const styles = getStyles(theme);
  return (
    <View style={styles.notice} testID="project-chat-search-notice">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The height limit on results makes that list scroll by itself inside the modal. Without a limit
 * it would grow to fit its rows, and the scroll events that add pages would not come.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  body: { gap: spacing.sm },
  flex: { flex: 1, minWidth: 0 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  input: { flex: 1, minHeight: 42, color: colors.text, fontSize: typography.body },
  notice: { gap: 4, paddingVertical: spacing.md },
  results: { maxHeight: 420 },
  resultList: { gap: spacing.xs },
  result: {
    gap: 4,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  resultHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  resultFooter: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
  text: { color: colors.textMuted, fontSize: typography.small },
  meta: { color: colors.textSoft, fontSize: typography.tiny },
  jump: { color: colors.accent, fontSize: typography.tiny, fontWeight: '700' },
}));
