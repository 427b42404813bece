// What a message leaves on the device besides its row: its secure text and the
// staged copies of its attachments. Removed when it is delivered and when it
// leaves the outbox any other way (a room answer that confirms it).

import type { AttachmentPayloadStore } from './attachment-staging';
import type { PendingAttachment, PendingMessagesByProject, PendingProjectMessage } from './records';
import {
  getPendingSecurePayloadStorageKey,
  removePendingSecurePayload,
  type SecurePayloadStore,
} from './secure-payloads';

export type MessageStorages = {
  userId: string | null;
  securePayloads: SecurePayloadStore;
  attachmentPayloads: AttachmentPayloadStore;
};

/** The secure text first, then the staged copies together; every failure is ignored. */
export async function removeMessageStorage(
  storages: MessageStorages,
  message: Pick<PendingProjectMessage, 'clientMessageId' | 'securePayloadKey'>,
  attachments: readonly Pick<PendingAttachment, 'stagedPayloadKey'>[],
): Promise<void> {
  await removePendingSecurePayload(
    storages.securePayloads,
    message.securePayloadKey ??
      getPendingSecurePayloadStorageKey(storages.userId, message.clientMessageId),
  );
  await Promise.all(
    attachments.map((attachment) =>
      attachment.stagedPayloadKey
        ? storages.attachmentPayloads
            .removePayload(attachment.stagedPayloadKey)
            .catch(() => undefined)
        : undefined,
    ),
  );
}

/** The messages (by project and client message id) of `before` that `after` no longer holds. */
export function findDroppedPendingMessages(
  before: PendingMessagesByProject,
  after: PendingMessagesByProject,
): PendingProjectMessage[] {
  if (before === after) return [];
  const dropped: PendingProjectMessage[] = [];
  for (const [projectId, list] of Object.entries(before)) {
    const next = after[projectId];
    if (next === list) continue;
    const kept = new Set((next ?? []).map((message) => message.clientMessageId));
    for (const message of list) if (!kept.has(message.clientMessageId)) dropped.push(message);
  }
  return dropped;
}

/** Cleans every dropped message at the same time. */
export async function cleanUpDroppedPendingMessages(
  storages: MessageStorages,
  dropped: readonly PendingProjectMessage[],
): Promise<void> {
  await Promise.all(
    dropped.map((message) => removeMessageStorage(storages, message, message.attachments)),
  );
}
