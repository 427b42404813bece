// What the store needs of the device's chat storage: the chat state, and the outbox's rows
// that the outbox repository reads and writes (the store itself never writes a row).

import type { OutboxStorage } from '@/outbox/outbox-repository';

import type { PersistedChatState } from '@/outbox/records';

export type ChatPersistenceService = OutboxStorage & {
  /** The user's chat state (the guest's without a user). A failed read is raised. */
  loadPersistedChatState(userId: string | null): Promise<PersistedChatState>;
  /** Writes the chat state without its pending messages. A failed write is raised. */
  persistChatState(userId: string | null, state: PersistedChatState): Promise<void>;
};
