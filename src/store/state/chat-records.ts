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
} from '../chat/records';
export type { ChatNetworkStatus } from '../chat/connectivity';
export {
  countPendingMessages,
  type ChatOutboxCounts as PendingMessageCounts,
  type ChatOutboxStatus,
} from '../chat/outbox-status';
