// Ordering, de-duplication and merging of a room's server and pending messages.

import type { ProjectMessage as ServerProjectMessage } from '@/session/api';

import type { PendingProjectMessage, ProjectMessage } from './chat-records';

function timeOf(createdAt: unknown): number {
  if (typeof createdAt !== 'string') return 0;
  const parsed = Date.parse(createdAt);
  return Number.isFinite(parsed) ? parsed : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function compareText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

function orderKey(message: { clientMessageId?: unknown; id?: unknown }): string {
  return text(message.clientMessageId) || text(message.id);
}

function compareByTimeThenKey(left: ProjectMessage, right: ProjectMessage): number {
  return (
    timeOf(left.createdAt) - timeOf(right.createdAt) || compareText(orderKey(left), orderKey(right))
  );
}

/** One message per client message id (the later one), ordered by time, then client message id. */
function orderPendingMessages(messages: readonly PendingProjectMessage[]): PendingProjectMessage[] {
  const byId = new Map<string, PendingProjectMessage>();
  for (const message of messages) {
    byId.delete(message.clientMessageId);
    byId.set(message.clientMessageId, message);
  }
  return [...byId.values()].sort(
    (left, right) =>
      timeOf(left.createdAt) - timeOf(right.createdAt) ||
      compareText(left.clientMessageId, right.clientMessageId),
  );
}

/** Replaces the message with the same client message id, or adds it, in outbox order. */
export function upsertPendingProjectMessage(
  messages: readonly PendingProjectMessage[],
  message: PendingProjectMessage,
): PendingProjectMessage[] {
  return orderPendingMessages([
    ...messages.filter((item) => item.clientMessageId !== message.clientMessageId),
    message,
  ]);
}

function richness(message: ServerProjectMessage): number {
  const attachments = Array.isArray(message.attachments) ? message.attachments.length : 0;
  return (
    (text(message.jobId) ? 4 : 0) +
    attachments +
    (text(message.threadId) ? 1 : 0) +
    (text(message.text).trim() ? 1 : 0)
  );
}

function dedupeKey(message: ServerProjectMessage): string {
  const clientMessageId = text(message.clientMessageId);
  return message.senderType === 'user' && clientMessageId
    ? `client:${clientMessageId}`
    : `server:${text(message.id)}`;
}

function prefers(candidate: ServerProjectMessage, kept: ServerProjectMessage): boolean {
  const byRichness = richness(candidate) - richness(kept);
  if (byRichness !== 0) return byRichness > 0;
  const byTime = timeOf(candidate.createdAt) - timeOf(kept.createdAt);
  if (byTime !== 0) return byTime > 0;
  return compareText(text(candidate.id), text(kept.id)) > 0;
}

function dedupeServerMessages(messages: readonly ServerProjectMessage[]): ServerProjectMessage[] {
  const kept = new Map<string, ServerProjectMessage>();
  for (const message of messages) {
    const key = dedupeKey(message);
    const current = kept.get(key);
    if (!current || prefers(message, current)) kept.set(key, message);
  }
  return [...kept.values()].sort(compareByTimeThenKey);
}

/** The pending messages that no server message (nor an id in `confirmedClientMessageIds`) confirms. */
export function reconcilePendingMessagesWithServer(
  serverMessages: readonly ServerProjectMessage[],
  pendingMessages: readonly PendingProjectMessage[],
  options: { confirmedClientMessageIds?: readonly string[] } = {},
): PendingProjectMessage[] {
  const confirmed = new Set<string>();
  for (const message of serverMessages) {
    const id = text(message.clientMessageId);
    if (id) confirmed.add(id);
  }
  for (const id of options.confirmedClientMessageIds ?? []) {
    if (text(id).trim()) confirmed.add(id);
  }
  return orderPendingMessages(pendingMessages).filter(
    (message) => !confirmed.has(message.clientMessageId),
  );
}

/** The display list of a room: de-duplicated server messages and unconfirmed pending ones. */
export function mergeProjectMessages(
  serverMessages: readonly ServerProjectMessage[],
  pendingMessages: readonly PendingProjectMessage[],
  options: { confirmedClientMessageIds?: readonly string[] } = {},
): ProjectMessage[] {
  return [
    ...dedupeServerMessages(serverMessages),
    ...reconcilePendingMessagesWithServer(serverMessages, pendingMessages, options),
  ].sort(compareByTimeThenKey);
}
