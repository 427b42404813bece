// The chat records of the outbox: what the store keeps of a message the user
// sent until the server confirms it, and the server's messages beside it.

import type { ProjectMessage as ServerProjectMessage } from '@/session/api';

export type PendingDeliveryState = 'sending' | 'queued' | 'failed' | 'needs-user-input';

export const pendingDeliveryStates: readonly PendingDeliveryState[] = [
  'sending',
  'queued',
  'failed',
  'needs-user-input',
];

export type StagingState = 'pending' | 'ready' | 'failed';

export type MessageAttachment = {
  id: string;
  name: string;
  kind: string;
  mimeType: string | null;
  sizeBytes: number | null;
  previewText: string | null;
  lineCount: number | null;
  localUri: string | null;
  resourceId: string | null;
  contentUrl: string | null;
};

export type PendingAttachment = MessageAttachment & {
  stagedPayloadKey: string | null;
  stagingState: StagingState;
  stagingError: string | null;
  stagedAt: string | null;
  stagedByteSize: number | null;
  /**
   * The attachment's content is the message's own unmasked text (a pasted
   * note of a secure message): nothing of it is staged, and delivery rebuilds
   * it from the secure text.
   */
  contentFromPrompt?: boolean;
  [field: string]: unknown;
};

/** A message the user sent that the server has not confirmed yet. */
export type PendingProjectMessage = {
  id: string;
  clientMessageId: string;
  projectId: string;
  threadId: string | null;
  targetWorkerId: string;
  targetWorkerName: string | null;
  defaultOwnerWorkerId: string | null;
  routingReason: string | null;
  mentionedWorkerIds: string[];
  securePayloadKey: string | null;
  workerId?: string;
  text: string;
  align: string;
  timestamp: string;
  createdAt: string;
  senderType: string;
  senderName: string;
  attachments: PendingAttachment[];
  requestedToolSet: string[];
  deliveryState: PendingDeliveryState;
  errorMessage: string | null;
  containsSecureContent: boolean;
  rawTextForDelivery: string | null;
  deliveryAttemptCount: number;
  lastDeliveryAttemptAt: string | null;
  lastStateChangeAt: string;
  [field: string]: unknown;
};

/** A server message or a pending one: the chat room shows both in one list. */
export type ProjectMessage = ServerProjectMessage | PendingProjectMessage;

export type PendingMessagesByProject = Record<string, PendingProjectMessage[]>;

export type PersistedChatState = {
  selectedProjectId?: string;
  selectedThreadIdByProject: Record<string, string>;
  threadLastViewedActivityAt: Record<string, string>;
  pendingMessagesByProject: PendingMessagesByProject;
};

export const initialPersistedChatState: PersistedChatState = Object.freeze({
  selectedThreadIdByProject: Object.freeze({}) as Record<string, string>,
  threadLastViewedActivityAt: Object.freeze({}) as Record<string, string>,
  pendingMessagesByProject: Object.freeze({}) as PendingMessagesByProject,
});

/** The time source of the chat rules; tests hand in a fixed one. */
export type ChatClock = { now(): number };

export const systemChatClock: ChatClock = { now: () => Date.now() };

/**
 * A clock that never gives the same time twice: messages written in one
 * millisecond still get distinct creation times, in the order written.
 */
export function createMonotonicClock(clock: ChatClock = systemChatClock): ChatClock {
  let last = -Infinity;
  return {
    now() {
      last = Math.max(clock.now(), last + 1);
      return last;
    },
  };
}

export function isoNow(clock: ChatClock): string {
  return new Date(clock.now()).toISOString();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Milliseconds of an ISO time; a missing or unreadable time counts as the epoch. */
export function timeOf(value: unknown): number {
  if (typeof value !== 'string') return 0;
  let time = parsedTimes.get(value);
  if (time === undefined) {
    const parsed = Date.parse(value);
    time = Number.isFinite(parsed) ? parsed : 0;
    // Orderings read the same few thousand times over and over; the memo stays small.
    if (parsedTimes.size >= 10_000) parsedTimes.clear();
    parsedTimes.set(value, time);
  }
  return time;
}

const parsedTimes = new Map<string, number>();

/** Character order: the ids the client issues sort the same way in every locale. */
export function compareText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}
