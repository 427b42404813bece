// The chat storages and delivery pieces the store provider needs, built over
// the storages they are handed; the device form claims the outbox database once.

import { readLocalFileAsBase64 } from '@/foundation/helpers';
import type { KeyValueStorage } from '@/foundation/storage';
import type { CanonicalAnalyticsEventName } from '@/session/telemetry/analytics-events';
import { queueCanonicalAnalyticsEvent } from '@/session/telemetry/analytics';

import type { ChatPersistenceService } from './chat-persistence-service';
import { chatAttachmentPayloadStore } from '@/outbox/attachment-payload-store';
import { bindAttachmentPayloads, type AttachmentPayloadStore } from '@/outbox/attachment-staging';
import { loadPersistedChatState, persistChatState } from './chat-state-storage';
import { claimDeviceOutbox } from '@/outbox/device-outbox';
import type { OutboxOwnership } from '@/outbox/outbox-ownership';
import { createOutboxStorage, type ChatOutboxPersistence } from '@/outbox/outbox-persistence';
import { createSecurePayloadStore, type SecurePayloadStore } from '@/outbox/secure-payloads';
import { createDeviceSecureTextStorage } from '@/outbox/secure-text-storage';

/** What the delivery engine takes from the device besides the store's own state. */
export type ChatDeliveryServices = {
  ownership: OutboxOwnership;
  securePayloads: SecurePayloadStore;
  attachmentPayloads: AttachmentPayloadStore;
  readLocalAttachmentAsBase64(uri: string): Promise<string>;
  readLocalAttachmentSize?(uri: string): Promise<number | null>;
  /** Queues an analytics event without waiting. */
  track(event: string, properties: Record<string, unknown>): void;
  newClientMessageId?: () => string;
  createJobTimeoutMs?: number;
  recoveryDelayMs?: number;
  /** The wait after a failed read of the rows at a takeover (it doubles). */
  takeoverReadRetryMs?: number;
};

/** The store's chat persistence: chat state in key-value storage, rows in the outbox database. */
export function createChatPersistenceService({
  storage,
  securePayloads,
  persistence,
}: {
  storage: KeyValueStorage;
  securePayloads: SecurePayloadStore;
  persistence: ChatOutboxPersistence;
}): ChatPersistenceService {
  return {
    loadPersistedChatState: (userId) => loadPersistedChatState(storage, securePayloads, userId),
    persistChatState: (userId, state) => persistChatState(storage, state, userId),
    ...createOutboxStorage({ storage, securePayloads, persistence }),
  };
}

let device: { chatPersistence: ChatPersistenceService; chatDelivery: ChatDeliveryServices } | null =
  null;

/** The device's chat storages and delivery pieces, made once: the outbox is claimed only here. */
export function getDeviceChatServices(storage: KeyValueStorage) {
  if (device) return device;
  const { ownership, persistence } = claimDeviceOutbox();
  const securePayloads = createSecurePayloadStore(createDeviceSecureTextStorage());
  device = {
    chatPersistence: createChatPersistenceService({ storage, securePayloads, persistence }),
    chatDelivery: {
      ownership,
      securePayloads,
      attachmentPayloads: bindAttachmentPayloads(storage, chatAttachmentPayloadStore),
      readLocalAttachmentAsBase64: readLocalFileAsBase64,
      track: (event, properties) =>
        queueCanonicalAnalyticsEvent(event as CanonicalAnalyticsEventName, properties),
    },
  };
  return device;
}
