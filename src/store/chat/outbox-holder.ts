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
  /**
   * Resolves once the device holds a row of this message, in whatever state; until
   * then like `flush`. A message already stored waits for no write.
   */
  flushRow(projectId: string, clientMessageId: string): Promise<void>;
  subscribe(listener: () => void): () => void;
};

/** Whether a stored outbox map has the message's row. */
export function holdsMessage(
  outbox: PendingMessagesByProject | null | undefined,
  projectId: string,
  clientMessageId: string,
): boolean {
  return Boolean(
    outbox?.[projectId]?.some((message) => message.clientMessageId === clientMessageId),
  );
}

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
  let scheduled: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  // `writing` is let go in a callback of its own: an async body that ends at once
  // would otherwise clear it before the assignment below and leave it set for good.
  const drain = (): Promise<void> =>
    (writing ??= (async () => {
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
    })().finally(() => {
      writing = null;
    }));

  return {
    get: () => current,
    update(change) {
      const next = change(current);
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
      // Written once the current task has run: the changes of one step (a delivery's
      // removal and the next message's start) become one write, after its request left.
      scheduled ??= setTimeout(() => {
        scheduled = null;
        void drain();
      }, 0);
    },
    async flush() {
      while (written !== current) {
        await drain();
        if (written !== current && lastError) throw lastError;
      }
    },
    async flushRow(projectId, clientMessageId) {
      if (holdsMessage(written, projectId, clientMessageId)) return;
      await this.flush();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
