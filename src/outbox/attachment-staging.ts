// Copies the files of a message into private staging at send, so a message
// that waits in the outbox can still be delivered after the picked file has
// gone, and uploads the copies at delivery.

import type { KeyValueStorage } from '@/foundation/storage';

import { isAttachmentOnServer, toMessageAttachment, toPendingAttachment } from './pending-messages';
import { isoNow, systemChatClock, type MessageAttachment, type PendingAttachment } from './records';

export const pendingAttachmentStageLimitBytes = 5_242_880;

export type AttachmentPayloadStore = {
  persistPayload(
    userId: string | null | undefined,
    clientMessageId: string,
    attachmentId: string,
    base64: string,
  ): Promise<string>;
  loadPayload(key: string): Promise<string | null>;
  removePayload(key: string): Promise<void>;
};

export class PendingAttachmentRecoveryError extends Error {
  readonly nextPendingAttachments: PendingAttachment[];

  constructor(message: string, nextPendingAttachments: PendingAttachment[]) {
    super(message);
    this.name = 'PendingAttachmentRecoveryError';
    this.nextPendingAttachments = nextPendingAttachments;
  }
}

export const LEGACY_ATTACHMENT_PAYLOAD_PREFIX = 'vovi-chat-attachment-v1';

export function getChatAttachmentPayloadStorageKey(
  userId: string | null | undefined,
  clientMessageId: string,
  attachmentId: string,
): string {
  return `${LEGACY_ATTACHMENT_PAYLOAD_PREFIX}:${userId ? userId : 'guest'}:${clientMessageId}:${attachmentId}`;
}

export function isLegacyChatAttachmentPayloadStorageKey(key: string): boolean {
  return key.startsWith(`${LEGACY_ATTACHMENT_PAYLOAD_PREFIX}:`);
}

export type StageAttachmentsInput = {
  authUid: string | null | undefined;
  clientMessageId: string;
  attachments: readonly Record<string, unknown>[];
  payloadStore: AttachmentPayloadStore;
  readLocalAttachmentAsBase64(uri: string): Promise<string>;
  /** The real size of a device file, for attachments that declare none. */
  readLocalAttachmentSize?(uri: string): Promise<number | null>;
  now?: () => string;
  stageLimitBytes?: number;
};

function tooLarge(name: string): Error {
  return new Error(
    `"${name}" is too large to queue offline right now. Keep attachments under 5 MB.`,
  );
}

export async function stagePendingAttachmentsForOutbox(
  input: StageAttachmentsInput,
): Promise<PendingAttachment[]> {
  const now = input.now ?? (() => isoNow(systemChatClock));
  const limit = input.stageLimitBytes ?? pendingAttachmentStageLimitBytes;
  const storedKeys: string[] = [];
  const staged: PendingAttachment[] = [];
  try {
    for (const record of input.attachments) {
      const attachment = toPendingAttachment(record);
      const stagedAt = now();
      if (isAttachmentOnServer(attachment) || attachment.contentFromPrompt) {
        staged.push({
          ...attachment,
          stagedPayloadKey: null,
          stagingState: 'ready',
          stagingError: null,
          stagedAt,
          stagedByteSize: attachment.sizeBytes ?? null,
        });
        continue;
      }
      if (!attachment.localUri) {
        throw new Error(
          `"${attachment.name}" is no longer available for offline delivery. Reattach it and try again.`,
        );
      }
      if ((attachment.sizeBytes ?? 0) > limit) throw tooLarge(attachment.name);
      if (attachment.sizeBytes === null && input.readLocalAttachmentSize) {
        const realSize = await input.readLocalAttachmentSize(attachment.localUri);
        if (realSize !== null && realSize > limit) throw tooLarge(attachment.name);
      }
      const base64 = await input.readLocalAttachmentAsBase64(attachment.localUri);
      const key = await input.payloadStore.persistPayload(
        input.authUid,
        input.clientMessageId,
        attachment.id,
        base64,
      );
      storedKeys.push(key);
      staged.push({
        ...attachment,
        stagedPayloadKey: key,
        stagingState: 'ready',
        stagingError: null,
        stagedAt,
        stagedByteSize: attachment.sizeBytes ?? null,
      });
    }
  } catch (error) {
    await Promise.all(
      storedKeys.map((key) => input.payloadStore.removePayload(key).catch(() => undefined)),
    );
    throw error;
  }
  return staged;
}

export type MaterializeInput = {
  attachments?: readonly Record<string, unknown>[];
  payloadStore: Pick<AttachmentPayloadStore, 'loadPayload' | 'removePayload'>;
  readLocalAttachmentAsBase64(uri: string): Promise<string>;
  uploadAttachment(attachment: PendingAttachment, base64: string): Promise<Record<string, unknown>>;
  /** The content of an attachment that is the message's own text (see `contentFromPrompt`). */
  promptContentBase64?: string | null;
  now?: () => string;
};

export async function materializePendingAttachmentsForDelivery(input: MaterializeInput): Promise<{
  uploadedAttachments: MessageAttachment[];
  nextPendingAttachments: PendingAttachment[];
}> {
  const now = input.now ?? (() => isoNow(systemChatClock));
  const attachments = (input.attachments ?? []).map(toPendingAttachment);
  const uploadedAttachments: MessageAttachment[] = [];
  const nextPendingAttachments: PendingAttachment[] = [];
  const removeCopy = async (key: string | null) => {
    if (key) await input.payloadStore.removePayload(key).catch(() => undefined);
  };

  for (let index = 0; index < attachments.length; index += 1) {
    const attachment = attachments[index];
    const at = now();
    if (isAttachmentOnServer(attachment)) {
      await removeCopy(attachment.stagedPayloadKey);
      uploadedAttachments.push(toMessageAttachment(attachment));
      nextPendingAttachments.push({
        ...attachment,
        stagedPayloadKey: null,
        stagingState: 'ready',
        stagingError: null,
      });
      continue;
    }
    let content: string | null = null;
    if (attachment.contentFromPrompt) content = input.promptContentBase64 ?? null;
    else if (attachment.stagedPayloadKey) {
      content = await input.payloadStore.loadPayload(attachment.stagedPayloadKey).catch(() => null);
    }
    if (content === null && attachment.localUri && !attachment.contentFromPrompt) {
      content = await input.readLocalAttachmentAsBase64(attachment.localUri).catch(() => null);
    }
    if (content === null) {
      const text =
        attachment.stagingError ??
        `Attachment "${attachment.name}" is no longer available. Reattach it and try again.`;
      await removeCopy(attachment.stagedPayloadKey);
      const lost: PendingAttachment = {
        ...attachment,
        stagedPayloadKey: null,
        stagingState: 'failed',
        stagingError: text,
        localUri: null,
        stagedAt: attachment.stagedAt ?? at,
      };
      throw new PendingAttachmentRecoveryError(text, [
        ...nextPendingAttachments,
        lost,
        ...attachments.slice(index + 1),
      ]);
    }
    const uploaded = await input.uploadAttachment(attachment, content);
    await removeCopy(attachment.stagedPayloadKey);
    uploadedAttachments.push(
      toMessageAttachment({ ...uploaded, localUri: attachment.localUri ?? null }),
    );
    const uploadedSize = typeof uploaded.sizeBytes === 'number' ? uploaded.sizeBytes : null;
    nextPendingAttachments.push({
      ...attachment,
      ...toMessageAttachment({ ...attachment, ...uploaded }),
      localUri: attachment.localUri,
      stagedPayloadKey: null,
      stagingState: 'ready',
      stagingError: null,
      stagedAt: attachment.stagedAt ?? at,
      stagedByteSize: attachment.stagedByteSize ?? attachment.sizeBytes ?? uploadedSize,
    });
  }
  return { uploadedAttachments, nextPendingAttachments };
}

/** Stores one attachment's copy through the payload store and gives the key it is kept under. */
export function persistPendingAttachmentPayload(
  payloadStore: AttachmentPayloadStore,
  userId: string | null | undefined,
  clientMessageId: string,
  attachmentId: string,
  base64: string,
): Promise<string> {
  return payloadStore.persistPayload(userId, clientMessageId, attachmentId, base64);
}

/** Legacy key-value copies are read from key-value storage, every other key through the store. */
export async function loadPendingAttachmentPayload(
  storage: KeyValueStorage,
  payloadStore: AttachmentPayloadStore,
  key: string,
): Promise<string | null> {
  if (isLegacyChatAttachmentPayloadStorageKey(key)) return storage.getItem(key);
  return payloadStore.loadPayload(key);
}

export async function removePendingAttachmentPayload(
  storage: KeyValueStorage,
  payloadStore: AttachmentPayloadStore,
  key: string | null | undefined,
): Promise<void> {
  if (!key) return;
  try {
    if (isLegacyChatAttachmentPayloadStorageKey(key)) await storage.removeItem(key);
    else await payloadStore.removePayload(key);
  } catch {
    // A leftover copy is harmless: it is never read without its message.
  }
}

/** The store's binding: new copies to the payload store, legacy keys routed to key-value storage. */
export function bindAttachmentPayloads(
  storage: KeyValueStorage,
  payloadStore: AttachmentPayloadStore,
): AttachmentPayloadStore {
  return {
    persistPayload: (...args) => payloadStore.persistPayload(...args),
    loadPayload: (key) => loadPendingAttachmentPayload(storage, payloadStore, key),
    removePayload: (key) => removePendingAttachmentPayload(storage, payloadStore, key),
  };
}

export function createMemoryAttachmentPayloadStore(): AttachmentPayloadStore & {
  entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    async persistPayload(userId, clientMessageId, attachmentId, base64) {
      const key = `memory:${userId ?? 'guest'}:${clientMessageId}:${attachmentId}`;
      entries.set(key, base64);
      return key;
    },
    loadPayload: async (key) => entries.get(key) ?? null,
    removePayload: async (key) => {
      entries.delete(key);
    },
  };
}
