import { openDatabaseAsync } from 'expo-sqlite';

import type { ChatOutboxPersistence } from './outbox-persistence';
import { CHAT_OUTBOX_DATABASE_NAME, createSqlChatOutboxPersistence } from './outbox-sql';

let shared: ChatOutboxPersistence | null = null;

/** The device's outbox database, opened on first use and shared for the life of the process. */
export function getDeviceChatOutboxPersistence(): ChatOutboxPersistence {
  shared ??= createSqlChatOutboxPersistence(() => openDatabaseAsync(CHAT_OUTBOX_DATABASE_NAME));
  return shared;
}
