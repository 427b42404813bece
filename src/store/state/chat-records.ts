// The chat records the store holds. Delivery owns their full rules; the store
// needs their shape and the few reads below.

import type { PendingMessagesByProject } from '../chat/records';

// One set of records for the store and its delivery layer.
export {
  initialPersistedChatState,
  type MessageAttachment,
  type PendingDeliveryState,
  type PendingMessagesByProject,
  type PendingProjectMessage,
  type PersistedChatState,
  type ProjectMessage,
} from '../chat/records';

export type ChatNetworkStatus = 'online' | 'offline' | 'degraded' | 'reconnecting';

export type ChatOutboxStatus = {
  networkStatus: ChatNetworkStatus;
  canReplay: boolean;
  isReplaying: boolean;
  replayingClientMessageId: string | null;
  queuedCount: number;
  sendingCount: number;
  failedCount: number;
  needsUserInputCount: number;
  totalCount: number;
};

export type PendingMessageCounts = Pick<
  ChatOutboxStatus,
  'queuedCount' | 'sendingCount' | 'failedCount' | 'needsUserInputCount' | 'totalCount'
>;

/** Counts every project's pending messages by delivery state; `totalCount` counts all. */
export function countPendingMessages(
  pendingMessagesByProject: PendingMessagesByProject,
): PendingMessageCounts {
  const counts: PendingMessageCounts = {
    queuedCount: 0,
    sendingCount: 0,
    failedCount: 0,
    needsUserInputCount: 0,
    totalCount: 0,
  };
  for (const messages of Object.values(pendingMessagesByProject)) {
    for (const message of messages) {
      counts.totalCount += 1;
      if (message.deliveryState === 'queued') counts.queuedCount += 1;
      else if (message.deliveryState === 'sending') counts.sendingCount += 1;
      else if (message.deliveryState === 'failed') counts.failedCount += 1;
      else if (message.deliveryState === 'needs-user-input') counts.needsUserInputCount += 1;
    }
  }
  return counts;
}
