// The chat records the store holds. They are the delivery layer's own: one set
// of types and reads for the store, its views and its outbox.

export {
  initialPersistedChatState,
  type MessageAttachment,
  type PendingAttachment,
  type PendingDeliveryState,
  type PendingMessagesByProject,
  type PendingProjectMessage,
  type PersistedChatState,
  type ProjectMessage,
} from '@/outbox/records';
export type { ChatNetworkStatus } from '@/outbox/connectivity';
export {
  countPendingMessages,
  type ChatOutboxCounts as PendingMessageCounts,
  type ChatOutboxStatus,
} from '@/outbox/outbox-status';
