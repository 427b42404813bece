// When the room marks its thread read, and with which times.

import type { ProjectChatThreadReadMarker } from '@/session/api';

export type RoomReadMarkInput = {
  projectId: string;
  activeThreadId: string | null;
  lastViewedActivityAt: string | null;
  newestMessageCreatedAt: string | null;
  latestJobCreatedAt: string | null;
};

/** The read mark to send, or null when the thread is already read up to its newest activity. */
export function resolveRoomReadMark(input: RoomReadMarkInput): ProjectChatThreadReadMarker | null {
  if (!input.projectId || !input.activeThreadId) return null;
  const markTime = input.newestMessageCreatedAt || input.latestJobCreatedAt;
  if (!markTime) return null;
  // ISO timestamps order as text.
  if (input.lastViewedActivityAt && input.lastViewedActivityAt >= markTime) return null;
  return {
    lastReadMessageCreatedAt: input.newestMessageCreatedAt || null,
    lastReadJobCreatedAt: input.latestJobCreatedAt || null,
  };
}

export function createdAtOf(record: object | null | undefined): string | null {
  const value = (record as { createdAt?: unknown } | null | undefined)?.createdAt;
  return typeof value === 'string' && value ? value : null;
}
