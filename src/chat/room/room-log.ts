/*
 * Provides the chat room's logger and builds its log texts. Each text is a single line of
 * key=value pairs, with "none" for an empty or absent id, so that a missing value stays visible.
 * Lists appear as counts, which keeps message contents out of the line.
 */
import { createLogger } from '@/foundation/logging';

import type { ChatRoomModel } from './chat-room-model';

export const chatRoomLogger = createLogger('chat-room');

const orNone = (value: string | null | undefined) => (value ? value : 'none');

export function describeChatRoomMount(projectId: string, phase: 'mount' | 'unmount'): string {
  return `${phase} project=${orNone(projectId)}`;
}

export function describeChatRoomState(model: ChatRoomModel): string {
  return [
    `state project=${orNone(model.projectId)}`,
    `exists=${model.project !== null}`,
    `selected=${orNone(model.selectedProjectId)}`,
    `thread=${orNone(model.activeThreadId)}`,
    `focused=${model.isScreenFocused}`,
    `workers=${model.roomWorkers.length}`,
    `activeWorker=${orNone(model.activeWorker?.id)}`,
    `messages=${model.messages.length}`,
    `jobs=${model.recentJobs.length}`,
  ].join(' ');
}
