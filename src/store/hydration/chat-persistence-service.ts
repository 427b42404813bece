// What the store needs of the device's chat storage. Chat delivery supplies the
// outbox database; the store only reads and writes through this service.

import type { PendingMessagesByProject, PersistedChatState } from '../state/chat-records';

export type ChatPersistenceService = {
  /** The user's chat state (the guest's without a user). A failed read is raised. */
  loadPersistedChatState(userId: string | null): Promise<PersistedChatState>;
  /** Writes the chat state without its pending messages. A failed write is raised. */
  persistChatState(userId: string | null, state: PersistedChatState): Promise<void>;
  /** The user's outbox rows per project. A failed read is raised. */
  loadPendingMessagesByProject(userId: string | null): Promise<PendingMessagesByProject>;
  /** Replaces every outbox row of the user by the map, in one transaction. */
  persistPendingMessagesByProject(
    userId: string | null,
    pending: PendingMessagesByProject,
  ): Promise<void>;
  /** Writes the map's rows and leaves every other row of the user in place. */
  savePendingMessages(userId: string | null, pending: PendingMessagesByProject): Promise<void>;
};
