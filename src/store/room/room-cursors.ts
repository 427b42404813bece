export type RoomCursorKeyInput = {
  projectId: string;
  /** The thread the caller named; none counts as empty. */
  threadId?: string | null;
  includeEmailDrafts: boolean;
  includeApprovalRequests: boolean;
};

/** "<project>:<thread>:d<0|1>:a<0|1>": refreshes with and without drafts or approvals keep their own cursor. */
export function buildRoomCursorKey(input: RoomCursorKeyInput): string {
  const flag = (value: boolean) => (value ? '1' : '0');
  return `${input.projectId}:${input.threadId ?? ''}:d${flag(input.includeEmailDrafts)}:a${flag(input.includeApprovalRequests)}`;
}

export type RoomCursorUpdate = RoomCursorKeyInput & {
  /** The thread the room read resolved, when it differs from the caller's. */
  resolvedThreadId?: string | null;
  cursor: string | null | undefined;
};

/**
 * The cursors after a room refresh: the returned cursor (also when nothing
 * changed) under the caller's key and, when the read resolved another thread,
 * under that thread's key too. Without a cursor nothing changes.
 */
export function recordRoomCursor(
  cursors: ReadonlyMap<string, string>,
  update: RoomCursorUpdate,
): ReadonlyMap<string, string> {
  if (typeof update.cursor !== 'string' || update.cursor.length === 0) return cursors;
  const next = new Map(cursors);
  next.set(buildRoomCursorKey(update), update.cursor);
  const resolved = update.resolvedThreadId ?? null;
  if (resolved !== (update.threadId ?? null) && resolved !== null) {
    next.set(buildRoomCursorKey({ ...update, threadId: resolved }), update.cursor);
  }
  return next;
}

export type ProjectLoadMode = 'full' | 'room';

/**
 * The key under which equal unsignalled project loads share one request set:
 * mode, project and the named thread, else the project's selected thread.
 */
export function buildProjectLoadRequestKey(
  mode: ProjectLoadMode,
  projectId: string,
  threadId?: string | null,
  selectedThreadId?: string | null,
): string {
  return `${mode}:${projectId}:${threadId || selectedThreadId || ''}`;
}
