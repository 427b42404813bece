import { getDeviceChatOutboxPersistence } from './outbox-database';
import {
  createImmediateOwnership,
  createLockOwnership,
  gateOnOwnership,
  type OutboxLockManager,
  type OutboxOwnership,
} from './outbox-ownership';
import type { ChatOutboxPersistence } from './outbox-persistence';

/**
 * One tab of the site owns the database and delivery: the holder of the Web
 * Lock. Other tabs never open the database; their outbox calls fail (so
 * nothing reads as an empty outbox) until the holder goes and they take over.
 */
export function claimDeviceOutbox(): {
  ownership: OutboxOwnership;
  persistence: ChatOutboxPersistence;
} {
  const locks = (globalThis.navigator as { locks?: OutboxLockManager } | undefined)?.locks;
  // Without Web Locks there is no way to share; such a browser runs one tab's worth.
  const ownership = locks ? createLockOwnership(locks) : createImmediateOwnership();
  const persistence = gateOnOwnership(
    {
      listRows: (owner) => getDeviceChatOutboxPersistence().listRows(owner),
      replaceRows: (owner, rows) => getDeviceChatOutboxPersistence().replaceRows(owner, rows),
      upsertRows: (owner, rows) => getDeviceChatOutboxPersistence().upsertRows(owner, rows),
    },
    ownership,
  );
  return { ownership, persistence };
}
