// The one authority over a user's pending messages. Every change lands here
// first and is written to the device's outbox (one write at a time, the latest
// state winning); the store only mirrors what it holds, and delivery reads and
// patches it directly.

import {
  cleanUpDroppedPendingMessages,
  findDroppedPendingMessages,
  type MessageStorages,
} from './dropped-messages';
import { ChatOutboxOwnedElsewhereError } from './outbox-owned-elsewhere';
import {
  timeOf,
  type PendingMessagesByProject,
  type PendingProjectMessage,
  type ProjectMessage,
} from './records';
import { reconcilePendingMessagesWithServer } from './server-messages';

/** The pending messages as delivery reads and changes them. */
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
  /**
   * Whether the user's rows have been read (none means always): until then a message of a room
   * may have older ones on the device that it must not pass. Readers are told when it turns.
   */
  isLoaded?(): boolean;
  subscribe(listener: () => void): () => void;
};

/** Where a user's rows are kept (the outbox database on the device). */
export type OutboxStorage = {
  /** The user's rows per project. A failed read is raised. */
  loadPendingMessagesByProject(userId: string | null): Promise<PendingMessagesByProject>;
  /** Replaces every row of the user by the map, in one transaction. */
  persistPendingMessagesByProject(
    userId: string | null,
    pending: PendingMessagesByProject,
  ): Promise<void>;
  /** Writes the map's rows and leaves every other row of the user in place. */
  savePendingMessages(userId: string | null, pending: PendingMessagesByProject): Promise<void>;
};

export type OutboxRepository = OutboxPort & {
  readonly userId: string | null;
  /**
   * Reads the user's rows and takes in those it lacks, before the messages it holds (what was
   * done since is newer). A message that left meanwhile does not come back. From the first
   * read that succeeds on, a write replaces the user's rows; before, it only adds and updates
   * rows, so rows not read yet are never removed. A failed read is raised.
   */
  load(): Promise<void>;
  isLoaded(): boolean;
  /** Messages kept somewhere older (a stored chat state): those it lacks join the outbox. */
  adopt(messages: PendingMessagesByProject): void;
  /**
   * The server's messages of a project: every pending message whose client message id they
   * carry leaves the outbox, and (in the tab that owns the outbox) its secure text and staged
   * files go with it.
   */
  confirm(projectId: string, serverMessages: readonly ProjectMessage[]): void;
  /** Stops trying a failed write again by itself (a later change or flush still writes). */
  close(): void;
};

export type OutboxRepositoryOptions = {
  userId: string | null;
  storage: OutboxStorage;
  /** What a confirmed message leaves on the device, removed by the tab that owns the outbox. */
  messageStorages?: Omit<MessageStorages, 'userId'> & { isOwner(): boolean };
};

function holdsAnyMessage(outbox: PendingMessagesByProject): boolean {
  return Object.values(outbox).some((list) => list.length > 0);
}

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

/**
 * Held messages moved after the rows taken in for their room, in their own order. The room's
 * order is its creation times, and what is held was written after those rows, but by a start
 * (or a tab) whose clock may have stood behind the one that wrote them: a clock turned back, or
 * both within one millisecond.
 */
function afterRowsTakenIn(
  missing: readonly PendingProjectMessage[],
  kept: readonly PendingProjectMessage[],
): PendingProjectMessage[] {
  const latest = new Map<string | null, number>();
  for (const row of missing) {
    const room = row.threadId ?? null;
    latest.set(room, Math.max(latest.get(room) ?? -Infinity, timeOf(row.createdAt)));
  }
  return kept.map((message) => {
    const room = message.threadId ?? null;
    const floor = latest.get(room);
    if (floor === undefined || timeOf(message.createdAt) > floor) return message;
    latest.set(room, floor + 1);
    return { ...message, createdAt: new Date(floor + 1).toISOString() };
  });
}

/** The rows of a read that the held map lacks, before what it holds; none that left meanwhile. */
export function addMissingOutboxRows(
  held: PendingMessagesByProject,
  rows: PendingMessagesByProject,
  left: ReadonlySet<string> = new Set(),
): PendingMessagesByProject {
  let merged = held;
  for (const [projectId, list] of Object.entries(rows)) {
    const kept = merged[projectId] ?? [];
    const missing = list.filter(
      (row) =>
        !left.has(row.clientMessageId) &&
        !kept.some((message) => message.clientMessageId === row.clientMessageId),
    );
    if (missing.length) {
      merged = { ...merged, [projectId]: [...missing, ...afterRowsTakenIn(missing, kept)] };
    }
  }
  return merged;
}

/** After a failed write the next try waits this long, doubling up to the cap. */
export const writeRetryDelayMs = 250;
export const writeRetryMaxDelayMs = 10_000;

export function createOutboxRepository({
  userId,
  storage,
  messageStorages,
}: OutboxRepositoryOptions): OutboxRepository {
  let current: PendingMessagesByProject = {};
  let written: PendingMessagesByProject | null = null;
  let loaded = false;
  let writing: Promise<void> | null = null;
  let lastError: unknown = null;
  let scheduled: ReturnType<typeof setTimeout> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let failedWrites = 0;
  let closed = false;
  // Every message that left the outbox in this session: a read that started before it left
  // still lists its row, and taking that back would send it once more.
  const left = new Set<string>();
  const listeners = new Set<() => void>();

  // `writing` is let go in a callback of its own: an async body that ends at once
  // would otherwise clear it before the assignment below and leave it set for good.
  const drain = (): Promise<void> =>
    (writing ??= (async () => {
      while (written !== current) {
        const target = current;
        // Rows not read yet and none to add: nothing to write, and the database stays closed
        // until the outbox is read (the app reads it only after the first screen is drawn).
        if (!loaded && !holdsAnyMessage(target)) {
          written = target;
          continue;
        }
        try {
          await (loaded
            ? storage.persistPendingMessagesByProject(userId, target)
            : storage.savePendingMessages(userId, target));
          written = target;
          lastError = null;
        } catch (error) {
          lastError = error;
          // A tab that does not own the outbox writes once it does: its takeover reads the rows.
          if (!(error instanceof ChatOutboxOwnedElsewhereError)) retryLater();
          return;
        }
      }
      failedWrites = 0;
    })().finally(() => {
      writing = null;
    }));

  // A failed write is tried again by itself, with a doubling wait: what the outbox shows as
  // waiting must reach the device even when nothing changes after it (a closed tab loses it).
  const retryLater = () => {
    if (retry || closed) return;
    const delay = Math.min(writeRetryDelayMs * 2 ** failedWrites, writeRetryMaxDelayMs);
    failedWrites += 1;
    retry = setTimeout(() => {
      retry = null;
      void drain();
    }, delay);
  };

  const schedule = () => {
    // Written once the current task has run: the changes of one step (a delivery's
    // removal and the next message's start) become one write, after its request left.
    scheduled ??= setTimeout(() => {
      scheduled = null;
      void drain();
    }, 0);
  };

  const replace = (next: PendingMessagesByProject) => {
    if (next === current) return [];
    const dropped = findDroppedPendingMessages(current, next);
    for (const message of dropped) left.add(message.clientMessageId);
    current = next;
    for (const listener of [...listeners]) listener();
    schedule();
    return dropped;
  };

  const repository: OutboxRepository = {
    userId,
    get: () => current,
    update(change) {
      replace(change(current));
    },
    async flush() {
      while (written !== current) {
        await drain();
        if (written !== current && lastError) throw lastError;
      }
    },
    async flushRow(projectId, clientMessageId) {
      if (holdsMessage(written, projectId, clientMessageId)) return;
      await repository.flush();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async load() {
      const rows = await storage.loadPendingMessagesByProject(userId);
      const firstRead = !loaded;
      loaded = true;
      const next = addMissingOutboxRows(current, rows, left);
      if (next !== current) {
        replace(next);
        return;
      }
      // Nothing new, but readers waiting for the first read are told it happened.
      if (firstRead) for (const listener of [...listeners]) listener();
      // Changes made before it could write (another tab owned the outbox) are written now.
      if (written !== current && holdsAnyMessage(current)) schedule();
      else if (
        Object.values(rows).some((list) => list.some((row) => left.has(row.clientMessageId)))
      ) {
        // Nothing new, but rows of messages that left are still stored: the next write removes them.
        written = null;
        schedule();
      }
    },
    isLoaded: () => loaded,
    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      retry = null;
    },
    adopt(messages) {
      // Older than what the outbox holds: they go before it, and never replace a held message.
      replace(addMissingOutboxRows(current, messages, left));
    },
    confirm(projectId, serverMessages) {
      const pending = current[projectId];
      if (!pending?.length) return;
      const outstanding = reconcilePendingMessagesWithServer(serverMessages, pending);
      if (outstanding.length === pending.length) return;
      const dropped = replace({ ...current, [projectId]: outstanding });
      if (dropped.length && messageStorages?.isOwner()) {
        void cleanUpDroppedPendingMessages({ ...messageStorages, userId }, dropped);
      }
    },
  };
  return repository;
}
