// De-duplicates the server's messages, finds the pending messages the server
// confirmed, and merges both into the list a chat room shows.

import type { CreateJobResult, ProjectMessage as ServerProjectMessage } from '@/session/api';

import { orderPendingMessages, type PendingMessageContext } from './pending-messages';
import {
  compareText,
  textOf,
  timeOf,
  type PendingProjectMessage,
  type ProjectMessage,
} from './records';

/**
 * Ids the caller already knows were delivered; they confirm a pending message even when no server
 * message carries them.
 */
export type ConfirmationOptions = { confirmedClientMessageIds?: readonly string[] };

/**
 * An empty clientMessageId is falsy, so the message's own id takes its place as the sort key.
 */
function orderKey(message: { clientMessageId?: unknown; id?: unknown }): string {
  return textOf(message.clientMessageId) || textOf(message.id);
}

/**
 * Equal times subtract to 0, which lets the key comparison decide, so the order does not hang on
 * the order of the input.
 */
function compareByTimeThenKey(left: ProjectMessage, right: ProjectMessage): number {
  return (
    timeOf(left.createdAt) - timeOf(right.createdAt) || compareText(orderKey(left), orderKey(right))
  );
}

/**
 * Scores how complete a copy is. A job id weighs 4, so a copy with only a job (4) beats one with
 * text, a thread and one attachment (3), but a second attachment makes it a tie.
 */
function richness(message: ServerProjectMessage): number {
  const attachments = Array.isArray(message.attachments) ? message.attachments.length : 0;
  return (
    (textOf(message.jobId) ? 4 : 0) +
    attachments +
    (textOf(message.threadId) ? 1 : 0) +
    (textOf(message.text).trim() ? 1 : 0)
  );
}

/**
 * Only user messages are keyed by client id; another sender's message that carries the same client
 * id keeps its own entry. The prefixes stop a client id from colliding with an equal server id.
 */
function dedupeKey(message: ServerProjectMessage): string {
  const clientMessageId = textOf(message.clientMessageId);
  return message.senderType === 'user' && clientMessageId
    ? `client:${clientMessageId}`
    : `server:${textOf(message.id)}`;
}

/**
 * Richer wins, then later, then the greater id. A full tie returns false, so the copy already kept
 * stays.
 */
function prefers(candidate: ServerProjectMessage, kept: ServerProjectMessage): boolean {
  const byRichness = richness(candidate) - richness(kept);
  if (byRichness !== 0) return byRichness > 0;
  const byTime = timeOf(candidate.createdAt) - timeOf(kept.createdAt);
  if (byTime !== 0) return byTime > 0;
  return compareText(textOf(candidate.id), textOf(kept.id)) > 0;
}

export function dedupeServerMessages(
  messages: readonly ServerProjectMessage[],
): ServerProjectMessage[] {
  const kept = new Map<string, ServerProjectMessage>();
  for (const message of messages) {
    const key = dedupeKey(message);
    const current = kept.get(key);
    if (!current || prefers(message, current)) kept.set(key, message);
  }
  // The spread builds a new array, so sorting in place leaves the caller's list alone.
  return [...kept.values()].sort(compareByTimeThenKey);
}

/** The pending messages that no server message (nor a listed id) confirms, in outbox order. */
export function reconcilePendingMessagesWithServer(
  serverMessages: readonly ServerProjectMessage[],
  pendingMessages: readonly PendingProjectMessage[],
  options: ConfirmationOptions = {},
  context: PendingMessageContext = {},
): PendingProjectMessage[] {
  const confirmed = new Set<string>();
  for (const message of serverMessages) {
    // Any sender's message confirms here, unlike in dedupeKey, where only a user's client id
    // counts.
    const id = textOf(message.clientMessageId);
    if (id) confirmed.add(id);
  }
  for (const id of options.confirmedClientMessageIds ?? []) {
    // The trim only tests for blankness; the id is stored as it came and must match exactly.
    if (textOf(id).trim()) confirmed.add(id);
  }
  return orderPendingMessages(pendingMessages, context).filter(
    (message) => !confirmed.has(message.clientMessageId),
  );
}

/**
 * The final sort goes by time and key, so pending messages fall between server ones rather than
 * keeping their outbox order.
 */
export function mergeProjectMessages(
  serverMessages: readonly ServerProjectMessage[],
  pendingMessages: readonly PendingProjectMessage[],
  options: ConfirmationOptions = {},
  context: PendingMessageContext = {},
): ProjectMessage[] {
  return [
    ...dedupeServerMessages(serverMessages),
    ...reconcilePendingMessagesWithServer(serverMessages, pendingMessages, options, context),
  ].sort(compareByTimeThenKey);
}

export type DeliveredReconciliation = {
  confirmedByServer: boolean;
  duplicateReuse: CreateJobResult['duplicateReuse'] | null;
  mergedMessages: ProjectMessage[];
  outstandingPendingMessages: PendingProjectMessage[];
};

export function reconcileDeliveredPendingMessage(
  message: PendingProjectMessage,
  result: Partial<CreateJobResult> | null | undefined,
  context: PendingMessageContext = {},
): DeliveredReconciliation {
  // A missing result, or one without a message list, counts as an empty reply and confirms nothing
  // by itself.
  const replyMessages = Array.isArray(result?.messages) ? result.messages : [];
  const reuse = result?.duplicateReuse ?? null;
  // A reuse confirms the message only when it is of this kind and names this very client id; any
  // other reuse is reported but leaves the message pending.
  const confirmedClientMessageIds =
    reuse?.kind === 'client_message_id' && reuse.clientMessageId === message.clientMessageId
      ? [message.clientMessageId]
      : [];
  const outstandingPendingMessages = reconcilePendingMessagesWithServer(
    replyMessages,
    [message],
    { confirmedClientMessageIds },
    context,
  );
  return {
    confirmedByServer: outstandingPendingMessages.length === 0,
    duplicateReuse: reuse,
    mergedMessages: mergeProjectMessages(
      replyMessages,
      [message],
      { confirmedClientMessageIds },
      context,
    ),
    outstandingPendingMessages,
  };
}
