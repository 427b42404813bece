// The chat records the store holds. Delivery owns their full rules; the store
// needs their shape and the few reads below.

import type { ProjectMessage as ServerProjectMessage } from '@/session/api';

export type PendingDeliveryState = 'sending' | 'queued' | 'failed' | 'needs-user-input';

export type MessageAttachment = {
  id: string;
  name: string;
  kind: string;
  mimeType: string | null;
  sizeBytes: number | null;
  previewText: string | null;
  lineCount: number | null;
  localUri: string | null;
  resourceId: string | null;
  contentUrl: string | null;
  stagedPayloadKey?: string | null;
  [field: string]: unknown;
};

/** A message the user sent that the server has not confirmed yet. */
export type PendingProjectMessage = {
  id: string;
  clientMessageId: string;
  projectId: string;
  threadId: string | null;
  targetWorkerId: string;
  targetWorkerName: string | null;
  defaultOwnerWorkerId: string | null;
  routingReason: string | null;
  mentionedWorkerIds: string[];
  securePayloadKey: string | null;
  workerId?: string;
  text: string;
  align: string;
  timestamp: string;
  createdAt: string;
  senderType: string;
  senderName: string;
  attachments: MessageAttachment[];
  requestedToolSet: string[];
  deliveryState: PendingDeliveryState | string;
  errorMessage: string | null;
  containsSecureContent: boolean;
  rawTextForDelivery: string | null;
  deliveryAttemptCount: number;
  lastDeliveryAttemptAt: string | null;
  lastStateChangeAt: string;
};

/** A server message or a pending one: the chat room shows both in one list. */
export type ProjectMessage = ServerProjectMessage | PendingProjectMessage;

export type PendingMessagesByProject = Record<string, PendingProjectMessage[]>;

export type PersistedChatState = {
  selectedProjectId?: string;
  selectedThreadIdByProject: Record<string, string>;
  threadLastViewedActivityAt: Record<string, string>;
  pendingMessagesByProject: PendingMessagesByProject;
};

export const initialPersistedChatState: PersistedChatState = Object.freeze({
  selectedThreadIdByProject: Object.freeze({}) as Record<string, string>,
  threadLastViewedActivityAt: Object.freeze({}) as Record<string, string>,
  pendingMessagesByProject: Object.freeze({}) as PendingMessagesByProject,
});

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
