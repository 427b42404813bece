/*
 * Derives what can be told from the pending messages without changing them: counts by delivery
 * state, the message to send next, and the summary of one thread. The choice of the next message
 * first finds the oldest undelivered message of each room, then compares only those that are
 * queued and untried. The summary filters one project's messages and passes them to the same
 * counting as a whole outbox.
 */
import type { ChatNetworkStatus } from './connectivity';
import {
  compareText,
  timeOf,
  type PendingMessagesByProject,
  type PendingProjectMessage,
} from './records';

export type ChatOutboxCounts = {
  queuedCount: number;
  sendingCount: number;
  failedCount: number;
  needsUserInputCount: number;
  totalCount: number;
};

export type ChatOutboxStatus = ChatOutboxCounts & {
  networkStatus: ChatNetworkStatus;
  canReplay: boolean;
  isReplaying: boolean;
  replayingClientMessageId: string | null;
};

/**
 * A message in a state other than the four named ones adds to the total alone.
 */
export function countPendingMessages(outbox: PendingMessagesByProject): ChatOutboxCounts {
  const counts: ChatOutboxCounts = {
    queuedCount: 0,
    sendingCount: 0,
    failedCount: 0,
    needsUserInputCount: 0,
    totalCount: 0,
  };
  for (const list of Object.values(outbox)) {
    for (const message of list) {
      counts.totalCount += 1;
      if (message.deliveryState === 'queued') counts.queuedCount += 1;
      else if (message.deliveryState === 'sending') counts.sendingCount += 1;
      else if (message.deliveryState === 'failed') counts.failedCount += 1;
      else if (message.deliveryState === 'needs-user-input') counts.needsUserInputCount += 1;
    }
  }
  return counts;
}

function stateChangeTime(message: PendingProjectMessage): number {
  // Empty text falls through as well as a missing value; with neither time set, the start of 1970
  // stands in.
  return timeOf(message.lastStateChangeAt || message.createdAt || '1970-01-01T00:00:00.000Z');
}

function writtenBefore(left: PendingProjectMessage, right: PendingProjectMessage): boolean {
  const byTime = timeOf(left.createdAt) - timeOf(right.createdAt);
  return (byTime || compareText(left.clientMessageId, right.clientMessageId)) < 0;
}

/**
 * Caches the room by message object, which holds as long as messages are replaced and not changed
 * in place. Entries do not keep a message alive.
 */
const rooms = new WeakMap<PendingProjectMessage, string>();
function roomOf(message: PendingProjectMessage): string {
  let room = rooms.get(message);
  if (room === undefined) {
    // The separator keeps the two ids apart: without it, project "a" with thread "bc" and project
    // "ab" with thread "c" would share a room.
    room = `${message.projectId}\u0000${message.threadId ?? ''}`;
    rooms.set(message, room);
  }
  return room;
}

/**
 * The queued message whose state changed longest ago and that no run tried
 * yet, skipping one whose room still has an older message queued or sending:
 * within a room, messages go out in the order they were written.
 */
export function pickNextQueuedMessage(
  outbox: PendingMessagesByProject,
  attemptedKeys: ReadonlySet<string>,
): PendingProjectMessage | null {
  // The oldest written message of each room that is still queued or sending:
  // only it may go. Two passes over the outbox, no sort and no scan per candidate.
  const oldestUndelivered = new Map<string, PendingProjectMessage>();
  const lists = Object.values(outbox);
  for (const list of lists) {
    for (const message of list) {
      // Failed messages and those that need user input do not hold back the later ones of their
      // room.
      if (message.deliveryState !== 'queued' && message.deliveryState !== 'sending') continue;
      const room = roomOf(message);
      const oldest = oldestUndelivered.get(room);
      if (!oldest || writtenBefore(message, oldest)) oldestUndelivered.set(room, message);
    }
  }
  let next: PendingProjectMessage | null = null;
  let nextChangedAt = 0;
  for (const list of lists) {
    for (const message of list) {
      if (message.deliveryState !== 'queued') continue;
      // Compares by identity, since both passes read the same lists. If the oldest message of a
      // room is already sending, no queued one matches and the whole room waits.
      if (oldestUndelivered.get(roomOf(message)) !== message) continue;
      // A message already tried is passed over but remains the oldest of its room, so newer ones
      // there do not overtake it.
      if (attemptedKeys.has(`${message.projectId}:${message.clientMessageId}`)) continue;
      const changedAt = stateChangeTime(message);
      // On equal change times the smaller id wins, so the result does not depend on the order of
      // the lists.
      if (
        !next ||
        changedAt - nextChangedAt < 0 ||
        (changedAt === nextChangedAt &&
          compareText(message.clientMessageId, next.clientMessageId) < 0)
      ) {
        next = message;
        nextChangedAt = changedAt;
      }
    }
  }
  return next;
}

/** The outbox summary of one thread (all of the project's messages without a thread). */
export function buildChatOutboxStatus(
  outbox: PendingMessagesByProject,
  projectId: string,
  threadId: string | null,
  connectivity: { status: ChatOutboxStatus['networkStatus']; replayInFlight: boolean },
  replayingClientMessageId: string | null,
): ChatOutboxStatus {
  // Without a threadId the filter lets the whole project through.
  const list = (outbox[projectId] ?? []).filter(
    (message) => !threadId || (message.threadId ?? null) === threadId,
  );
  // A replay can be running for a message outside this list; isReplaying is then true while the
  // replaying id is null.
  const isReplaying = connectivity.replayInFlight;
  return {
    networkStatus: connectivity.status,
    canReplay: connectivity.status === 'online' || connectivity.status === 'reconnecting',
    isReplaying,
    replayingClientMessageId:
      isReplaying && list.some((message) => message.clientMessageId === replayingClientMessageId)
        ? replayingClientMessageId
        : null,
    ...countPendingMessages({ [projectId]: list }),
  };
}
