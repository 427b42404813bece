// One owner of the outbox database and of delivery per device storage. On the
// web every tab shares one database file, and two tabs that both open it lose
// rows, so a tab touches the database only while it holds an exclusive lock;
// a waiting tab takes over when the holder closes, reloads or crashes.

import { ChatOutboxOwnedElsewhereError } from './outbox-owned-elsewhere';
import type { ChatOutboxPersistence } from './outbox-persistence';

export const CHAT_OUTBOX_LOCK_NAME = 'vovi-chat-outbox.db';

export {
  ChatOutboxOwnedElsewhereError,
  outboxOwnedByAnotherTabMessage,
} from './outbox-owned-elsewhere';

/** The part of the Web Locks API the outbox uses (`navigator.locks`). */
export type OutboxLockManager = {
  request(
    name: string,
    options: { mode: 'exclusive'; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
};

export type OutboxOwnership = {
  isOwner(): boolean;
  /** Resolves once this tab owns the outbox (at once where there is only one). */
  whenOwner(): Promise<void>;
  subscribe(listener: (isOwner: boolean) => void): () => void;
  /** Gives the ownership up (or stops waiting for it). */
  release(): void;
};

export function createImmediateOwnership(): OutboxOwnership {
  return {
    isOwner: () => true,
    whenOwner: () => Promise.resolve(),
    subscribe: () => () => undefined,
    release: () => undefined,
  };
}

export function createLockOwnership(
  locks: OutboxLockManager,
  name: string = CHAT_OUTBOX_LOCK_NAME,
): OutboxOwnership {
  let owner = false;
  let released = false;
  const listeners = new Set<(isOwner: boolean) => void>();
  let granted!: () => void;
  const whenGranted = new Promise<void>((resolve) => (granted = resolve));
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  const abort = new AbortController();

  const notify = () => {
    for (const listener of [...listeners]) listener(owner);
  };

  locks
    .request(name, { mode: 'exclusive', signal: abort.signal }, async () => {
      if (released) return;
      owner = true;
      granted();
      notify();
      await held;
    })
    .catch(() => undefined)
    .finally(() => {
      if (!owner) return;
      owner = false;
      notify();
    });

  return {
    isOwner: () => owner,
    whenOwner: () => whenGranted,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      released = true;
      abort.abort();
      letGo();
    },
  };
}

/** The persistence, usable only while this tab owns the outbox; otherwise every call fails. */
export function gateOnOwnership(
  persistence: ChatOutboxPersistence,
  ownership: OutboxOwnership,
): ChatOutboxPersistence {
  const guard =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      ownership.isOwner() ? call(...args) : Promise.reject(new ChatOutboxOwnedElsewhereError());
  return {
    listRows: guard(persistence.listRows.bind(persistence)),
    replaceRows: guard(persistence.replaceRows.bind(persistence)),
    upsertRows: guard(persistence.upsertRows.bind(persistence)),
  };
}
