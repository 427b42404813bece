/*
 * Draws one entry of a chat timeline: nothing for a replay entry, a labelled divider for a day,
 * and otherwise a message bubble with an optional feedback card below it. The parent supplies the
 * neighbouring messages, the receipt, the flags and the callbacks; grouping, status texts and the
 * usable voice are derived from them on render. Taps and layout offsets travel back up through
 * those callbacks. The exported component is memoised with the default shallow comparison, so a
 * parent that builds new callbacks or entry objects on each render makes the rows render again.
 */
import { memo, type ReactElement } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import type { ProjectMessageFeedbackOutcome } from '@/domain/enumerations';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { createThemedStyles } from '@/foundation/ui';

import {
  MessageBubble,
  type MessageBubbleAttachment,
  type MessageBubbleMessage,
} from '../bubble/message-bubble';
import { normalizeAgentVoiceSettings } from '../voice/agent-voice-settings';
import { ChatFeedbackPromptCard } from './chat-feedback-prompt-card';
import {
  getGroupPositionBetween,
  getMessageStatusDetail,
  getStatusActionLabel,
  shouldGroupMessages,
  type ChatTimelineEntry,
} from './chat-timeline-model';

/** The message fields the row reads; the store's server and pending messages satisfy it. */
export type ChatTimelineRowMessage = MessageBubbleMessage & {
  /**
   * Null and a missing list are both accepted; the row hands the bubble one shared empty list in
   * either case.
   */
  attachments?: readonly MessageBubbleAttachment[] | null;
};

/** The worker fields the row reads; the store's workers satisfy it. */
export type ChatTimelineRowWorker = { id: string; voiceSettings?: unknown };

/**
 * The type parameters tie the entry, its neighbours and the callbacks to one message type, so a
 * caller gets its own store type back in `speakMessage` and the feedback callbacks.
 */
export type ChatTimelineRowProps<
  Message extends ChatTimelineRowMessage = ChatTimelineRowMessage,
  Worker extends ChatTimelineRowWorker = ChatTimelineRowWorker,
> = {
  entry: ChatTimelineEntry<Message, { id: string }>;
  projectId: string;
  /** The messages just before and after this one in the thread's message list, not its entries. */
  previousMessage: Message | null | undefined;
  nextMessage: Message | null | undefined;
  /** This message's receipt, from `buildChatReceiptLabels` of the thread. */
  receiptLabel: string | null | undefined;
  /**
   * Called during render. A change inside a worker does not redraw the memoised row by itself;
   * this function's identity or another prop has to change with it.
   */
  getWorkerById: (workerId: string) => Worker | null | undefined;
  isAgentVoiceAvailable: boolean;
  isHighlighted: boolean;
  isVoiceActive: boolean;
  isFeedbackPrompt: boolean;
  retryPendingMessage: (projectId: string, clientMessageId: string) => Promise<unknown>;
  /** Plays the message with its worker's voice, or stops it when it is the one playing. */
  speakMessage: (message: Message, worker: Worker) => void;
  /**
   * The offset is the row's top edge relative to its parent view, not to the screen.
   */
  onMessageLayout: (messageId: string, offsetY: number) => void;
  onDismissFeedback: (message: Message) => void;
  onAnswerFeedback: (message: Message, outcome: ProjectMessageFeedbackOutcome) => void;
};

// One list for every message without attachments, so the memoised bubble sees no change.
const noAttachments: readonly MessageBubbleAttachment[] = [];

function ChatTimelineRowView<
  Message extends ChatTimelineRowMessage,
  Worker extends ChatTimelineRowWorker,
>({
  entry,
  projectId,
  previousMessage,
  nextMessage,
  receiptLabel,
  getWorkerById,
  isAgentVoiceAvailable,
  isHighlighted,
  isVoiceActive,
  isFeedbackPrompt,
  retryPendingMessage,
  speakMessage,
  onMessageLayout,
  onDismissFeedback,
  onAnswerFeedback,
}: ChatTimelineRowProps<Message, Worker>) {
  // The theme hook runs before the early returns below, so the hook order stays the same whichever
  // type of entry the row receives.
  const theme = useAppTheme();
  const styles = getStyles(theme);

  if (entry.type === 'replay') return null;
  if (entry.type === 'day') {
    return (
      <View style={styles.day} testID={`chat-timeline-${entry.id}`}>
        <View style={styles.hairline} />
        <Text style={styles.dayLabel}>{entry.label}</Text>
        <View style={styles.hairline} />
      </View>
    );
  }

  const { message } = entry;
  // Also picks the gap above the row: 'single' gets the wider margin, any other position the
  // 3-point one.
  const position = getGroupPositionBetween(message, previousMessage, nextMessage);
  const worker =
    typeof message.workerId === 'string' && message.workerId
      ? (getWorkerById(message.workerId) ?? null)
      : null;
  // Holds the worker instead of a flag, so the voice callback below closes over a value known to
  // be non-null. Null means no voice action: a worker stored with `enabled: 'true'` ends up here
  // as null, because the normalised setting accepts just the boolean.
  const voiceWorker =
    isAgentVoiceAvailable && worker && normalizeAgentVoiceSettings(worker.voiceSettings).enabled
      ? worker
      : null;
  // A missing id becomes '', which turns `canRetry` off, so `retry` is not offered without an id
  // to send.
  const clientMessageId =
    typeof message.clientMessageId === 'string' ? message.clientMessageId : '';
  const canRetry =
    (message.deliveryState === 'queued' || message.deliveryState === 'failed') &&
    Boolean(clientMessageId);

  // Catching here matters because the caller discards the promise with `void`; a rejected retry
  // would otherwise surface as an unhandled rejection.
  const retry = async () => {
    try {
      await retryPendingMessage(projectId, clientMessageId);
    } catch {
      // The outbox state the delivery layer gives the message shows the outcome.
    }
  };

  return (
    <View
      onLayout={(event: LayoutChangeEvent) =>
        onMessageLayout(message.id, event.nativeEvent.layout.y)
      }
      style={[
        position === 'single' ? styles.singleGap : styles.groupedGap,
        isHighlighted && styles.highlighted,
      ]}
      testID={`chat-timeline-message-${message.id}`}
    >
      <MessageBubble
        message={message}
        attachments={Array.isArray(message.attachments) ? message.attachments : noAttachments}
        receiptLabel={receiptLabel}
        statusDetail={getMessageStatusDetail(message)}
        statusActionLabel={getStatusActionLabel(message)}
        onStatusAction={canRetry ? () => void retry() : null}
        groupPosition={position}
        showSenderLabel={!shouldGroupMessages(message, previousMessage)}
        isVoiceActive={isVoiceActive}
        onVoiceAction={voiceWorker ? () => speakMessage(message, voiceWorker) : null}
      />
      {isFeedbackPrompt ? (
        <ChatFeedbackPromptCard
          onDismiss={() => onDismissFeedback(message)}
          onAnswer={(outcome) => onAnswerFeedback(message, outcome)}
        />
      ) : null}
    </View>
  );
}

/** One entry of the room's timeline: a day divider or a message with its bubble. */
export const ChatTimelineRow = memo(ChatTimelineRowView) as <
  Message extends ChatTimelineRowMessage,
  Worker extends ChatTimelineRowWorker,
>(
  props: ChatTimelineRowProps<Message, Worker>,
) => ReactElement | null;

/**
 * `highlighted` adds padding and a border, so switching it on changes the row's size and makes
 * `onLayout` report again.
 */
const getStyles = createThemedStyles(({ colors, shadows }) => ({
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginVertical: spacing.md,
  },
  hairline: { flex: 1, height: 1, backgroundColor: colors.border },
  dayLabel: {
    color: colors.textSoft,
    fontSize: typography.tiny,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  singleGap: { marginTop: spacing.sm },
  groupedGap: { marginTop: 3 },
  highlighted: {
    padding: spacing.xs,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceElevated,
    ...shadows.card,
  },
}));
