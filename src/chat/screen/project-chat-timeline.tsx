/*
 * Renders a chat as a virtualized list and lets the parent scroll it to a chosen message. Messages
 * and the latest job are turned into entries, which feed the list and also serve as the fallback
 * when a jump has no measured offset. As cells and rows are laid out, their offsets go into two
 * maps kept in refs, so measuring causes no render. The imperative handle reads those maps first,
 * then tries an index scroll, whose failure handler schedules another attempt. Changes in the
 * message or entry count scroll the list to its end after a short delay.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { ProjectMessageFeedbackOutcome } from '@/domain/enumerations';
import type { Worker } from '@/domain/records';
import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { createThemedStyles } from '@/foundation/ui';
import type { ProjectMessage } from '@/store';

import { ChatTimelineRow } from '../timeline/chat-timeline-row';
import {
  buildChatReceiptLabels,
  createChatTimelineEntriesBuilder,
  type ChatTimelineEntry,
} from '../timeline/chat-timeline-model';

type Entry = ChatTimelineEntry<ProjectMessage, { id: string }>;

export const scrollToEndDelayMs = 120;
export const unmeasuredIndexRetryMs = 80;
/**
 * Space left above the target of a jump, so the message does not sit flush with the top edge. Both
 * ways of jumping subtract it.
 */
export const jumpViewOffset = 160;

export type ProjectChatTimelineHandle = {
  /** Scrolls to a message: by its measured offset, else by its entry, else not at all. */
  jumpToMessage: (messageId: string) => void;
};

export type ProjectChatTimelineProps = {
  ref?: Ref<ProjectChatTimelineHandle>;
  projectId: string;
  messages: readonly ProjectMessage[];
  latestJob: { id: string } | null;
  /**
   * Affects only the receipt labels here; the entries do not depend on it.
   */
  isSyncing: boolean;
  emptyTitle: string;
  emptyText: string;
  highlightedMessageId: string | null;
  speakingMessageId: string | null;
  feedbackPromptMessageId: string | null;
  isAgentVoiceAvailable: boolean;
  getWorkerById: (workerId: string) => Worker | null;
  retryPendingMessage: (projectId: string, clientMessageId: string) => Promise<unknown>;
  speakMessage: (message: ProjectMessage, worker: Worker) => void;
  onDismissFeedback: (message: ProjectMessage) => void;
  onAnswerFeedback: (message: ProjectMessage, outcome: ProjectMessageFeedbackOutcome) => void;
};

type OffsetBook = {
  cell: (id: string, y: number) => void;
};

/**
 * The null default means a cell rendered without a provider simply records nothing.
 */
const OffsetBookContext = createContext<OffsetBook | null>(null);

/** The list's own cell, which also notes where each message's cell starts in the content. */
function TimelineCell({
  item,
  onLayout,
  style,
  children,
  onFocusCapture,
}: {
  item: Entry;
  onLayout?: (event: LayoutChangeEvent) => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
  onFocusCapture?: ViewProps['onFocusCapture'];
}) {
  // The list creates the cells and chooses their props, so the book arrives through context.
  // Wrapping it in an inline cell component instead would give a new component type on each render
  // and remount the cells.
  const book = useContext(OffsetBookContext);
  return (
    <View
      style={style}
      onFocusCapture={onFocusCapture}
      onLayout={(event) => {
        // Passed on because the list measures its cells through this callback; swallowing it would
        // take away the measurements that index scrolling relies on.
        onLayout?.(event);
        // Other entries, such as day dividers, are skipped because a jump only targets messages.
        if (item.type === 'message') book?.cell(item.id, event.nativeEvent.layout.y);
      }}
    >
      {children}
    </View>
  );
}

const keyOf = (entry: Entry) => entry.id;

/** The active thread's messages with day dividers, newest at the bottom. */
export function ProjectChatTimeline({
  ref,
  projectId,
  messages,
  latestJob,
  isSyncing,
  emptyTitle,
  emptyText,
  highlightedMessageId,
  speakingMessageId,
  feedbackPromptMessageId,
  isAgentVoiceAvailable,
  getWorkerById,
  retryPendingMessage,
  speakMessage,
  onDismissFeedback,
  onAnswerFeedback,
}: ProjectChatTimelineProps) {
  const theme = useAppTheme();
  const styles = getStyles(theme);
  const list = useRef<FlatList<Entry>>(null);
  // Content offset of each message's cell, by message id. Entries stay when a cell unmounts, so a
  // message that has left the render window can still be reached by offset.
  const cellOffsets = useRef(new Map<string, number>());
  // Offset reported by the row itself, by message id; a jump adds it to the cell's offset.
  const rowOffsets = useRef(new Map<string, number>());

  // The job card above the list shows the latest job, so its replay entry is left out.
  // Unchanged entries keep their objects, so a new message redraws only the rows it changes.
  const [buildEntries] = useState(() =>
    createChatTimelineEntriesBuilder<ProjectMessage, { id: string }>(),
  );
  // Filtering makes a new array but keeps the entry objects, so the reuse done by the builder
  // survives it.
  const entries = useMemo(
    () => buildEntries(messages, latestJob).filter((entry) => entry.type !== 'replay'),
    [buildEntries, messages, latestJob],
  );
  const receipts = useMemo(
    () => buildChatReceiptLabels(messages, isSyncing),
    [messages, isSyncing],
  );

  // Built once, so the context value never changes and layout writes do not redraw the cells that
  // read it.
  const book = useMemo<OffsetBook>(() => ({ cell: (id, y) => cellOffsets.current.set(id, y) }), []);
  const onMessageLayout = useCallback((messageId: string, y: number) => {
    rowOffsets.current.set(messageId, y);
  }, []);

  // Waits so that new rows can be laid out before the end is measured. The cleanup cancels a
  // pending scroll: with two messages 50 ms apart, only one scroll runs, 120 ms after the second.
  // An edit that leaves both counts unchanged does not move the list.
  useEffect(() => {
    const timer = setTimeout(
      () => list.current?.scrollToEnd({ animated: true }),
      scrollToEndDelayMs,
    );
    return () => clearTimeout(timer);
  }, [messages.length, entries.length]);

  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a pending retry when the timeline unmounts.
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );
  // Mirrors the entry count so that the retry, which fires later from a callback that is never
  // rebuilt, sees the count at that moment.
  const entryCount = useRef(entries.length);
  useEffect(() => {
    entryCount.current = entries.length;
  }, [entries.length]);

  // The list calls this when an index scroll targets a cell it has not measured yet. A newer
  // failure replaces the waiting retry, and a retry that fails again comes back here. The index is
  // clamped because the list may have shrunk meanwhile: index 12 with 10 entries left becomes 9.
  // With no entries the clamp would give -1, hence the early return.
  const onScrollToIndexFailed = useCallback(({ index }: { index: number }) => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      const count = entryCount.current;
      if (count === 0) return;
      list.current?.scrollToIndex({
        index: Math.min(index, count - 1),
        animated: true,
        viewOffset: jumpViewOffset,
      });
    }, unmeasuredIndexRetryMs);
  }, []);

  // Rebuilt when the entries change, so the index search runs on the list being shown; the offset
  // maps are read through refs and need no dependency.
  useImperativeHandle(
    ref,
    () => ({
      jumpToMessage(messageId) {
        const cell = cellOffsets.current.get(messageId);
        if (cell !== undefined) {
          // A cell at 1000 with its row at 24 gives 1024, less 160 scrolls to 864. A cell at 100
          // would give -60, which is raised to 0. A row that has not reported yet counts as 0.
          const offset = cell + (rowOffsets.current.get(messageId) ?? 0);
          list.current?.scrollToOffset({
            offset: Math.max(0, offset - jumpViewOffset),
            animated: true,
          });
          return;
        }
        // Searched in the entries rather than the messages, because dividers shift the positions
        // the list knows.
        const index = entries.findIndex(
          (entry) => entry.type === 'message' && entry.id === messageId,
        );
        if (index >= 0) {
          list.current?.scrollToIndex({ index, animated: true, viewOffset: jumpViewOffset });
        }
      },
    }),
    [entries],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Entry>) => {
      // Position in the messages array, not in the list, so it also picks the neighbours and the
      // receipt. The first message gets no previous one, the last gets undefined as its next, and
      // -1 gives other entries null for all three.
      const index = item.type === 'message' ? item.index : -1;
      const messageId = item.type === 'message' ? item.id : null;
      return (
        <ChatTimelineRow
          entry={item}
          projectId={projectId}
          previousMessage={index > 0 ? messages[index - 1] : null}
          nextMessage={index >= 0 ? messages[index + 1] : null}
          receiptLabel={index >= 0 ? receipts[index] : null}
          getWorkerById={getWorkerById}
          isAgentVoiceAvailable={isAgentVoiceAvailable}
          isHighlighted={messageId !== null && messageId === highlightedMessageId}
          isVoiceActive={messageId !== null && messageId === speakingMessageId}
          isFeedbackPrompt={messageId !== null && messageId === feedbackPromptMessageId}
          retryPendingMessage={retryPendingMessage}
          speakMessage={speakMessage}
          onMessageLayout={onMessageLayout}
          onDismissFeedback={onDismissFeedback}
          onAnswerFeedback={onAnswerFeedback}
        />
      );
    },
    [
      projectId,
      messages,
      receipts,
      getWorkerById,
      isAgentVoiceAvailable,
      highlightedMessageId,
      speakingMessageId,
      feedbackPromptMessageId,
      retryPendingMessage,
      speakMessage,
      onMessageLayout,
      onDismissFeedback,
      onAnswerFeedback,
    ],
  );

  return (
    <OffsetBookContext.Provider value={book}>
      <FlatList
        ref={list}
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={TimelineCell}
        initialNumToRender={24}
        maxToRenderPerBatch={18}
        windowSize={9}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        onScrollToIndexFailed={onScrollToIndexFailed}
        style={styles.list}
        contentContainerStyle={entries.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          <View style={styles.empty} testID="project-chat-timeline-empty">
            <Text style={styles.emptyTitle}>{emptyTitle}</Text>
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        }
        testID="project-chat-timeline"
      />
    </OffsetBookContext.Provider>
  );
}

/**
 * The empty content grows to the list's height so that its text can be centred; the normal content
 * does not, so a short chat starts at the top.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  list: { flex: 1 },
  content: { paddingVertical: spacing.sm },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.lg },
  emptyTitle: {
    color: colors.text,
    fontSize: typography.h3,
    fontWeight: '700',
    textAlign: 'center',
  },
  emptyText: { color: colors.textMuted, fontSize: typography.small, textAlign: 'center' },
}));
