export * from './views';
export {
  countPendingMessages,
  initialPersistedChatState,
  type ChatOutboxStatus,
  type PendingProjectMessage,
  type PersistedChatState,
  type ProjectMessage,
} from './state/chat-records';
