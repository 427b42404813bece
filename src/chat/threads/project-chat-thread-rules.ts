// Which thread a project room shows, which threads a search lists, and which
// thread takes over from an archived one. Threads keep the order they come in.

/** The thread fields these rules read; the store's thread records satisfy it. */
export type ChatThreadFields = {
  id: string;
  status?: unknown;
  title?: unknown;
  latestSummaryText?: unknown;
  latestSnippet?: unknown;
  latestActorName?: unknown;
};

function isActive(thread: ChatThreadFields): boolean {
  return thread.status === 'active';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function resolveActiveProjectChatThreadId(
  threads: readonly ChatThreadFields[],
  requestedThreadId?: string | null,
  storedThreadId?: string | null,
): string | null {
  for (const wanted of [requestedThreadId, storedThreadId]) {
    if (!wanted) continue;
    const match = threads.find((thread) => thread.id === wanted);
    if (match && isActive(match)) return match.id;
  }
  return (threads.find(isActive) ?? threads[0])?.id ?? null;
}

export function filterVisibleProjectChatThreads<T extends ChatThreadFields>(
  threads: readonly T[],
  query?: string | null,
): T[] {
  const needle = text(query).trim().toLowerCase();
  if (!needle) return threads.filter(isActive);
  return threads.filter((thread) =>
    [
      thread.title,
      thread.latestSummaryText,
      thread.latestSnippet,
      thread.latestActorName,
      thread.status,
    ]
      .map(text)
      .join(' ')
      .toLowerCase()
      .includes(needle),
  );
}

export function getReplacementProjectChatThreadIdForArchive(
  threads: readonly ChatThreadFields[],
  archivedThreadId: string,
): string | null {
  return threads.find((thread) => isActive(thread) && thread.id !== archivedThreadId)?.id ?? null;
}
