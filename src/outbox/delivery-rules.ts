// The fixed texts, dependencies and pure rules of sending and delivery.

import { type ControlPlaneApi, type CreateJobResult } from '@/session/api';

import { type AttachmentPayloadStore } from './attachment-staging';
import { maskSecretsForLocalPersistence } from './masking';
import { type OutboxOwnership } from './outbox-ownership';
import type { OutboxPort } from './outbox-repository';
import {
  compareText,
  timeOf,
  type ChatClock,
  type MessageAttachment,
  type PendingAttachment,
  type PendingMessagesByProject,
  type PendingProjectMessage,
  type ProjectMessage,
} from './records';
import { type DeliveredReconciliation } from './server-messages';
import { persistPendingSecurePayload, type SecurePayloadStore } from './secure-payloads';
import {
  buildPendingProjectMessage,
  toPendingAttachment,
  type PendingMessageContext,
} from './pending-messages';

export const noLongerAvailableMessage = 'This agent is no longer available for the queued message.';
export const noProjectAccessMessage = 'This agent does not have access to the selected project.';
export const onlyHiredAgentsMessage = 'Only assigned hired agents can receive project jobs.';
export const secureStagingFailedMessage =
  'Unable to stage the secure message for offline delivery on this device.';
export const attachmentStagingFailedMessage =
  'Unable to stage the selected attachment for offline delivery.';
export const sendFailedMessage = 'Unable to send project message.';

/** A job request that gets no answer in this time counts as a time-out; the resend is harmless. */
export const createJobTimeoutMs = 90_000;

export type RecipientInstance = { id: string; accountId: string | null };

export type ChatDeliveryDirectory = {
  /** The hired agent instance of a worker, or null when the worker is not hired. */
  instanceOf(workerId: string): RecipientInstance | null;
  canWorkerAccessProject(workerId: string, projectId: string): boolean;
  workerName?(workerId: string): string | null;
  /**
   * Whether the lists behind the two checks above have arrived from the server, so that a
   * worker they do not find is really gone (true when not given). Until then a message
   * whose worker is not found is held, not failed.
   */
  isSettled?(): boolean;
};

export type DeliveredMessage = {
  message: PendingProjectMessage;
  result: CreateJobResult;
  reconciliation: DeliveredReconciliation;
  mergedMessages: ProjectMessage[];
};

export type ChatDeliveryDependencies = {
  userId: string | null;
  getAccessToken(): string | null;
  api: Pick<
    ControlPlaneApi,
    'createJob' | 'createProjectAttachmentUploadSession' | 'finalizeProjectAttachmentUpload'
  >;
  outbox: OutboxPort;
  securePayloads: SecurePayloadStore;
  attachmentPayloads: AttachmentPayloadStore;
  readLocalAttachmentAsBase64(uri: string): Promise<string>;
  readLocalAttachmentSize?(uri: string): Promise<number | null>;
  directory: ChatDeliveryDirectory;
  ownership?: OutboxOwnership;
  clock?: ChatClock;
  newClientMessageId?: () => string;
  /** Queues an analytics event without waiting. */
  track?(event: string, properties: Record<string, unknown>): void;
  accountId?(): string | null;
  /** The store takes the reply's messages and credit balance. */
  onDelivered?(delivered: DeliveredMessage): void;
  /** The full project load after an accepted job. */
  loadProjectDetail?(projectId: string, threadId: string | null): Promise<void>;
  setSyncError?(text: string | null): void;
  /** Whether the store holds a server message in this thread (the project without one). */
  hasServerMessages?(projectId: string, threadId: string | null): boolean;
  createJobTimeoutMs?: number;
  recoveryDelayMs?: number;
};

export type SendUserMessageOptions = {
  projectId: string;
  threadId?: string | null;
  displayPrompt?: string | null;
  defaultOwnerWorkerId?: string | null;
  routingReason?: string | null;
  mentionedWorkerIds?: readonly string[];
  requestedToolSet?: readonly string[];
};

export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function base64OfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The pasted note of a secure message holds the message's own unmasked text:
 * it is never staged or stored; its preview is masked and delivery rebuilds
 * its content from the secure text.
 */
export function protectSecurePastedNotes(
  attachments: readonly MessageAttachment[],
  containsSecureContent: boolean,
): (MessageAttachment | PendingAttachment)[] {
  if (!containsSecureContent) return [...attachments];
  return attachments.map((attachment) => {
    if (!attachment.localUri?.startsWith('data:')) return attachment;
    return {
      ...attachment,
      localUri: null,
      previewText:
        attachment.previewText === null
          ? null
          : maskSecretsForLocalPersistence(attachment.previewText).text,
      contentFromPrompt: true,
    };
  });
}

export function sameRoom(left: PendingProjectMessage, right: PendingProjectMessage): boolean {
  return left.projectId === right.projectId && (left.threadId ?? null) === (right.threadId ?? null);
}

/**
 * The clock a new message of a room is made with: never at or before a message the room holds,
 * which another start (or tab) may have written by a clock standing ahead of this one.
 */
export function clockAfterRoom(
  clock: ChatClock,
  held: readonly PendingProjectMessage[],
  threadId: string | null,
): ChatClock {
  let latest = -Infinity;
  for (const message of held) {
    if ((message.threadId ?? null) === threadId) {
      latest = Math.max(latest, timeOf(message.createdAt));
    }
  }
  return { now: () => Math.max(clock.now(), latest + 1) };
}

export function writtenBefore(left: PendingProjectMessage, right: PendingProjectMessage): boolean {
  return (
    (timeOf(left.createdAt) - timeOf(right.createdAt) ||
      compareText(left.clientMessageId, right.clientMessageId)) < 0
  );
}

/** An older message of the same room still waits or is on its way: this one must wait behind it. */
export function hasOlderUndeliveredInRoom(
  outbox: PendingMessagesByProject,
  message: PendingProjectMessage,
): boolean {
  return (outbox[message.projectId] ?? []).some(
    (other) =>
      other.clientMessageId !== message.clientMessageId &&
      (other.deliveryState === 'queued' || other.deliveryState === 'sending') &&
      sameRoom(other, message) &&
      writtenBefore(other, message),
  );
}

/** The pending message of a send, its attachments with their staging defaults. */
export function buildOutgoingMessage(
  deps: Pick<ChatDeliveryDependencies, 'directory'>,
  text: string,
  workerId: string,
  attachments: readonly MessageAttachment[],
  options: SendUserMessageOptions & { threadId: string | null },
  context: PendingMessageContext,
): PendingProjectMessage {
  const built = buildPendingProjectMessage(
    {
      projectId: options.projectId,
      threadId: options.threadId,
      text,
      displayText: options.displayPrompt ?? text,
      workerId,
      workerName: deps.directory.workerName?.(workerId) ?? null,
      defaultOwnerWorkerId: options.defaultOwnerWorkerId,
      routingReason: options.routingReason,
      mentionedWorkerIds: options.mentionedWorkerIds ?? [],
      requestedToolSet: options.requestedToolSet,
      attachments: [],
      rawTextForDelivery: options.displayPrompt ? text : null,
    },
    context,
  );
  return {
    ...built,
    attachments: protectSecurePastedNotes(attachments, built.containsSecureContent).map(
      (attachment) => toPendingAttachment(attachment as Record<string, unknown>),
    ),
  };
}

/** Keeps the unmasked text in the secure store before the message enters the outbox. */
export async function storeSecureText(
  deps: Pick<ChatDeliveryDependencies, 'securePayloads' | 'userId' | 'setSyncError'>,
  message: PendingProjectMessage,
): Promise<PendingProjectMessage> {
  if (!message.containsSecureContent || !message.rawTextForDelivery) return message;
  try {
    const key = await persistPendingSecurePayload(
      deps.securePayloads,
      deps.userId,
      message.clientMessageId,
      message.rawTextForDelivery,
    );
    return { ...message, securePayloadKey: key };
  } catch (error) {
    const failure = errorText(error, secureStagingFailedMessage);
    deps.setSyncError?.(failure);
    throw new Error(failure);
  }
}

/** Queues a delivery event with the recipient's account and instance. */
export function trackDelivery(
  deps: Pick<ChatDeliveryDependencies, 'directory' | 'track'>,
  event: string,
  message: PendingProjectMessage,
  extra: Record<string, unknown> = {},
): void {
  const instance = deps.directory.instanceOf(message.targetWorkerId);
  deps.track?.(event, {
    account_id: instance?.accountId ?? null,
    project_id: message.projectId,
    agent_instance_id: instance?.id ?? null,
    ...extra,
  });
}
