// The outbox in memory with its writes to persistence: every change is written
// whole, one write at a time, the latest state winning; `flush` waits until
// what is in memory now is stored.

import type { KeyValueStorage } from '@/foundation/storage';

import { persistPendingMessagesByProject, type ChatOutboxPersistence } from './outbox-persistence';
import type { PendingMessagesByProject } from './records';

export type OutboxPort = {
  get(): PendingMessagesByProject;
  update(change: (current: PendingMessagesByProject) => PendingMessagesByProject): void;
  /** Resolves when the current outbox is stored; rejects when that write failed. */
  flush(): Promise<void>;
  subscribe(listener: () => void): () => void;
};

export function createOutboxHolder({
  storage,
  persistence,
  userId,
  initial = {},
}: {
  storage: KeyValueStorage;
  persistence: ChatOutboxPersistence;
  userId: string | null;
  initial?: PendingMessagesByProject;
}): OutboxPort {
  let current = initial;
  let written: PendingMessagesByProject | null = initial;
  let writing: Promise<void> | null = null;
  let lastError: unknown = null;
  const listeners = new Set<() => void>();

  const drain = (): Promise<void> =>
    (writing ??= (async () => {
      try {
        while (written !== current) {
          const target = current;
          try {
            await persistPendingMessagesByProject(storage, target, userId, { persistence });
            written = target;
            lastError = null;
          } catch (error) {
            lastError = error;
            return;
          }
        }
      } finally {
        writing = null;
      }
    })());

  return {
    get: () => current,
    update(change) {
      const next = change(current);
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
      void drain();
    },
    async flush() {
      while (written !== current) {
        await drain();
        if (written !== current && lastError) throw lastError;
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
