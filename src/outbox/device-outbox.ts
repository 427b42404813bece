import { getDeviceChatOutboxPersistence } from './outbox-database';
import { createImmediateOwnership, type OutboxOwnership } from './outbox-ownership';
import type { ChatOutboxPersistence } from './outbox-persistence';

/** On the phones the app is the only user of its database: it owns the outbox at once. */
export function claimDeviceOutbox(): {
  ownership: OutboxOwnership;
  persistence: ChatOutboxPersistence;
} {
  return { ownership: createImmediateOwnership(), persistence: getDeviceChatOutboxPersistence() };
}
