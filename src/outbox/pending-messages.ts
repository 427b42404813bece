// Builds, normalises, patches, orders and serialises pending messages. Every
// rule is pure: lists are values, and each change gives a new list.

import { decodeBase64 } from '@/foundation/helpers/local-files';

import { createClientMessageId } from './client-message-id';
import { maskSecretsForLocalPersistence } from './masking';
import {
  compareText,
  isoNow,
  isRecord,
  pendingDeliveryStates,
  systemChatClock,
  textOf,
  timeOf,
  type ChatClock,
  type MessageAttachment,
  type PendingAttachment,
  type PendingDeliveryState,
  type PendingProjectMessage,
  type StagingState,
} from './records';

export type PendingMessageContext = { clock?: ChatClock; newClientMessageId?: () => string };

function orNull<T>(value: T | undefined | null): T | null {
  return value === undefined || value === null ? null : value;
}

function trimmedOrNull(value: unknown): string | null {
  const trimmed = textOf(value).trim();
  return trimmed ? trimmed : null;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textOf(item).trim()).filter(Boolean);
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The time of day of an ISO time in the device's locale: hour and two-digit minutes. */
export function formatDisplayTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  // One formatter for all calls: making one per message is what costs.
  displayTimeFormat ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
  return displayTimeFormat.format(date);
}

let displayTimeFormat: Intl.DateTimeFormat | null = null;

/** Exactly the ten fields of a message attachment; a missing optional field becomes null. */
export function toMessageAttachment(attachment: Record<string, unknown>): MessageAttachment {
  return {
    id: textOf(attachment.id),
    name: textOf(attachment.name),
    kind: textOf(attachment.kind) || 'file',
    mimeType: orNull(attachment.mimeType as string | null),
    sizeBytes: numberOrNull(attachment.sizeBytes),
    previewText: orNull(attachment.previewText as string | null),
    lineCount: numberOrNull(attachment.lineCount),
    localUri: orNull(attachment.localUri as string | null),
    resourceId: orNull(attachment.resourceId as string | null),
    contentUrl: orNull(attachment.contentUrl as string | null),
  };
}

const stagingStates: readonly StagingState[] = ['pending', 'ready', 'failed'];

/** An attachment with its staging defaults; other fields of the record stay. */
export function toPendingAttachment(attachment: Record<string, unknown>): PendingAttachment {
  const base = toMessageAttachment(attachment);
  const stagingState = stagingStates.includes(attachment.stagingState as StagingState)
    ? (attachment.stagingState as StagingState)
    : 'pending';
  return {
    ...attachment,
    ...base,
    stagedPayloadKey: orNull(attachment.stagedPayloadKey as string | null),
    stagingState,
    stagingError: orNull(attachment.stagingError as string | null),
    stagedAt: orNull(attachment.stagedAt as string | null),
    stagedByteSize: numberOrNull(attachment.stagedByteSize) ?? base.sizeBytes,
  };
}

export function isAttachmentOnServer(attachment: {
  resourceId?: unknown;
  contentUrl?: unknown;
}): boolean {
  return Boolean(textOf(attachment.resourceId) || textOf(attachment.contentUrl));
}

export type BuildPendingProjectMessageInput = {
  projectId: string;
  threadId?: string | null;
  text: string;
  displayText?: string | null;
  workerId: string;
  workerName?: string | null;
  defaultOwnerWorkerId?: string | null;
  routingReason?: string | null;
  mentionedWorkerIds?: readonly string[];
  attachments?: readonly Record<string, unknown>[];
  requestedToolSet?: readonly string[];
  rawTextForDelivery?: string | null;
};

export function buildPendingProjectMessage(
  input: BuildPendingProjectMessageInput,
  context: PendingMessageContext = {},
): PendingProjectMessage {
  const clock = context.clock ?? systemChatClock;
  const clientMessageId = (context.newClientMessageId ?? createClientMessageId)();
  const now = isoNow(clock);
  const display = textOf(input.displayText).trim();
  const shown = display ? display : input.text;
  const masking = maskSecretsForLocalPersistence(shown);
  const givenRaw = typeof input.rawTextForDelivery === 'string' ? input.rawTextForDelivery : null;
  const rawTextForDelivery = givenRaw ?? (masking.containsSecureContent ? input.text : null);
  return {
    id: clientMessageId,
    clientMessageId,
    projectId: input.projectId,
    threadId: input.threadId ?? null,
    targetWorkerId: input.workerId,
    targetWorkerName: trimmedOrNull(input.workerName),
    defaultOwnerWorkerId: trimmedOrNull(input.defaultOwnerWorkerId),
    routingReason: input.routingReason ?? null,
    mentionedWorkerIds: textList(input.mentionedWorkerIds),
    securePayloadKey: null,
    workerId: input.workerId,
    text: masking.text,
    align: 'right',
    timestamp: formatDisplayTime(now),
    createdAt: now,
    senderType: 'user',
    senderName: 'You',
    attachments: (input.attachments ?? []).map(toPendingAttachment),
    requestedToolSet: textList(input.requestedToolSet),
    deliveryState: 'sending',
    errorMessage: null,
    containsSecureContent: masking.containsSecureContent || givenRaw !== null,
    rawTextForDelivery,
    deliveryAttemptCount: 0,
    lastDeliveryAttemptAt: null,
    lastStateChangeAt: now,
  };
}

// The records this module normalised. Normalising is idempotent and records are
// never changed in place, so such a record passes as it is: a change of one
// message of a long outbox does not normalise all the others again.
const normalisedRecords = new WeakSet<object>();

/** A pending message from any stored record; missing or empty fields take their defaults. */
export function normalizePendingProjectMessage(
  record: Record<string, unknown>,
  context: PendingMessageContext = {},
): PendingProjectMessage {
  if (normalisedRecords.has(record)) return record as PendingProjectMessage;
  const clock = context.clock ?? systemChatClock;
  const clientMessageId =
    textOf(record.clientMessageId) ||
    textOf(record.id) ||
    (context.newClientMessageId ?? createClientMessageId)();
  const createdAt = textOf(record.createdAt) || isoNow(clock);
  const targetWorkerId = textOf(record.targetWorkerId) || textOf(record.workerId);
  const message: PendingProjectMessage = {
    ...record,
    id: textOf(record.id) || clientMessageId,
    clientMessageId,
    projectId: textOf(record.projectId),
    threadId: textOf(record.threadId) || null,
    targetWorkerId,
    targetWorkerName: trimmedOrNull(record.targetWorkerName),
    defaultOwnerWorkerId: trimmedOrNull(record.defaultOwnerWorkerId),
    routingReason: textOf(record.routingReason) || null,
    mentionedWorkerIds: textList(record.mentionedWorkerIds),
    securePayloadKey: textOf(record.securePayloadKey) || null,
    text: textOf(record.text),
    align: textOf(record.align) || 'right',
    timestamp: formatDisplayTime(createdAt),
    createdAt,
    senderType: textOf(record.senderType) || 'user',
    senderName: textOf(record.senderName) || 'You',
    attachments: Array.isArray(record.attachments)
      ? record.attachments.filter(isRecord).map(toPendingAttachment)
      : [],
    requestedToolSet: textList(record.requestedToolSet),
    deliveryState: pendingDeliveryStates.includes(record.deliveryState as PendingDeliveryState)
      ? (record.deliveryState as PendingDeliveryState)
      : 'queued',
    errorMessage: textOf(record.errorMessage) || null,
    containsSecureContent: record.containsSecureContent === true,
    rawTextForDelivery:
      typeof record.rawTextForDelivery === 'string' ? record.rawTextForDelivery : null,
    deliveryAttemptCount:
      typeof record.deliveryAttemptCount === 'number' &&
      Number.isFinite(record.deliveryAttemptCount)
        ? record.deliveryAttemptCount
        : 0,
    lastDeliveryAttemptAt: textOf(record.lastDeliveryAttemptAt) || null,
    lastStateChangeAt: textOf(record.lastStateChangeAt) || createdAt,
  };
  if (targetWorkerId) message.workerId = targetWorkerId;
  else delete message.workerId;
  normalisedRecords.add(message);
  return message;
}

const base64DataAddress = /^data:[^,]*;base64,/i;

/** The text a `data:` address holds, or null when it holds none that can be read. */
function textOfDataAddress(address: string): string | null {
  const comma = address.indexOf(',');
  if (!/^data:/i.test(address) || comma === -1) return null;
  const body = address.slice(comma + 1);
  try {
    if (base64DataAddress.test(address)) {
      return new TextDecoder().decode(decodeBase64(body));
    }
    return decodeURIComponent(body);
  } catch {
    return null;
  }
}

/**
 * An attachment as it may be kept on the device: its preview masked, and a pasted
 * note whose `data:` address holds a credential kept without it (its content is the
 * message's own text, rebuilt from the secure text at delivery).
 */
function storableAttachment(attachment: PendingAttachment): {
  attachment: PendingAttachment;
  secure: boolean;
} {
  const preview =
    attachment.previewText === null ? null : maskSecretsForLocalPersistence(attachment.previewText);
  const content = attachment.localUri ? textOfDataAddress(attachment.localUri) : null;
  const contentIsSecure =
    content !== null && maskSecretsForLocalPersistence(content).containsSecureContent;
  if (!preview?.containsSecureContent && !contentIsSecure) return { attachment, secure: false };
  return {
    attachment: {
      ...attachment,
      previewText: preview === null ? null : preview.text,
      ...(contentIsSecure ? { localUri: null, contentFromPrompt: true } : {}),
    },
    secure: true,
  };
}

/**
 * What goes to device storage: the text and every attachment preview masked once
 * more, no unmasked text (also none in a pasted note's address), and the secure
 * flag kept or found again, whatever built the message.
 */
export function serializePendingProjectMessage(
  record: Record<string, unknown>,
  context: PendingMessageContext = {},
): PendingProjectMessage {
  const message = normalizePendingProjectMessage(record, context);
  const masked = maskSecretsForLocalPersistence(message.text);
  const rawHasSecret =
    message.rawTextForDelivery !== null &&
    maskSecretsForLocalPersistence(message.rawTextForDelivery).containsSecureContent;
  const stored = message.attachments.map(storableAttachment);
  const attachmentsHoldSecrets = stored.some((entry) => entry.secure);
  return {
    ...message,
    text: masked.text,
    attachments: attachmentsHoldSecrets
      ? stored.map((entry) => entry.attachment)
      : message.attachments,
    rawTextForDelivery: null,
    containsSecureContent:
      message.containsSecureContent ||
      rawHasSecret ||
      masked.containsSecureContent ||
      attachmentsHoldSecrets,
  };
}

function compareOutboxOrder(left: PendingProjectMessage, right: PendingProjectMessage): number {
  return (
    timeOf(left.createdAt) - timeOf(right.createdAt) ||
    compareText(left.clientMessageId, right.clientMessageId)
  );
}

/** Normalised, one message per client message id (the later one), in outbox order. */
export function orderPendingMessages(
  messages: readonly Record<string, unknown>[],
  context: PendingMessageContext = {},
): PendingProjectMessage[] {
  const byId = new Map<string, PendingProjectMessage>();
  for (const record of messages) {
    const message = normalizePendingProjectMessage(record, context);
    byId.delete(message.clientMessageId);
    byId.set(message.clientMessageId, message);
  }
  const ordered = [...byId.values()];
  // A list that is in order already (the usual case after a patch) is not sorted again.
  for (let index = 1; index < ordered.length; index += 1) {
    if (compareOutboxOrder(ordered[index - 1], ordered[index]) > 0)
      return ordered.sort(compareOutboxOrder);
  }
  return ordered;
}

export function upsertPendingProjectMessage(
  messages: readonly PendingProjectMessage[],
  message: PendingProjectMessage,
  context: PendingMessageContext = {},
): PendingProjectMessage[] {
  return orderPendingMessages(
    [...messages.filter((item) => item.clientMessageId !== message.clientMessageId), message],
    context,
  );
}

export function patchPendingProjectMessage(
  messages: readonly PendingProjectMessage[],
  clientMessageId: string,
  patch: Partial<PendingProjectMessage>,
  context: PendingMessageContext = {},
): PendingProjectMessage[] {
  const clock = context.clock ?? systemChatClock;
  const patched = messages.map((message) => {
    if (message.clientMessageId !== clientMessageId) return message;
    const nextState = patch.deliveryState ?? message.deliveryState;
    const now = isoNow(clock);
    const startsSending = nextState === 'sending' && message.deliveryState !== 'sending';
    return normalizePendingProjectMessage(
      {
        ...message,
        ...patch,
        lastStateChangeAt: nextState !== message.deliveryState ? now : message.lastStateChangeAt,
        deliveryAttemptCount: startsSending
          ? message.deliveryAttemptCount + 1
          : message.deliveryAttemptCount,
        lastDeliveryAttemptAt: startsSending ? now : message.lastDeliveryAttemptAt,
      },
      context,
    );
  });
  return orderPendingMessages(patched, context);
}

export function removePendingProjectMessage(
  messages: readonly PendingProjectMessage[],
  clientMessageId: string,
): PendingProjectMessage[] {
  return messages.filter((message) => message.clientMessageId !== clientMessageId);
}
