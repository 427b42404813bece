// The unmasked text of a pending message that held credentials lives only in
// memory and in a secure store, under a key of the user and the message.

import { secureMessageNeedsUserInputError } from './masking';
import type { PendingProjectMessage } from './records';

export const SECURE_PAYLOAD_STORAGE_PREFIX = 'vovi-chat-secure-payload-v1';

/** Text storage that keeps values secret at rest; keys are the app's own. */
export type SecureTextStorage = {
  /** The text, or null when there is none. May fail. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type SecurePayloadStore = {
  persistPayload(
    userId: string | null | undefined,
    clientMessageId: string,
    text: string,
  ): Promise<string>;
  loadPayload(key: string): Promise<string | null>;
  removePayload(key: string): Promise<void>;
};

/** Neither id is sanitised: the secure storage maps keys one-to-one itself. */
export function getPendingSecurePayloadStorageKey(
  userId: string | null | undefined,
  clientMessageId: string,
): string {
  return `${SECURE_PAYLOAD_STORAGE_PREFIX}:${userId ? userId : 'guest'}:${clientMessageId}`;
}

export function createSecurePayloadStore(storage: SecureTextStorage): SecurePayloadStore {
  return {
    async persistPayload(userId, clientMessageId, text) {
      const key = getPendingSecurePayloadStorageKey(userId, clientMessageId);
      await storage.setItem(key, text);
      return key;
    },
    async loadPayload(key) {
      try {
        const value = await storage.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async removePayload(key) {
      try {
        await storage.removeItem(key);
      } catch {
        // A leftover secret is removed with the next delivery of the same key.
      }
    },
  };
}

export function createMemorySecureTextStorage(): SecureTextStorage & {
  entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

export function persistPendingSecurePayload(
  store: SecurePayloadStore,
  userId: string | null | undefined,
  clientMessageId: string,
  text: string,
): Promise<string> {
  return store.persistPayload(userId, clientMessageId, text);
}

export function loadPendingSecurePayload(
  store: SecurePayloadStore,
  key: string,
): Promise<string | null> {
  return store.loadPayload(key);
}

export async function removePendingSecurePayload(
  store: SecurePayloadStore,
  key: string | null | undefined,
): Promise<void> {
  if (!key) return;
  try {
    await store.removePayload(key);
  } catch {
    // Never fails: see removePayload.
  }
}

export type PromptResolution =
  | { kind: 'ready'; prompt: string; securePayloadKey: string | null }
  | { kind: 'needs-user-input'; securePayloadKey: string; errorMessage: string };

export async function resolvePendingMessagePromptForDelivery({
  pendingMessage,
  authUid,
  securePayloadStore,
}: {
  pendingMessage: PendingProjectMessage;
  authUid: string | null | undefined;
  securePayloadStore: SecurePayloadStore;
}): Promise<PromptResolution> {
  const ownKey = pendingMessage.securePayloadKey ?? null;
  if (!pendingMessage.containsSecureContent) {
    return {
      kind: 'ready',
      prompt: pendingMessage.rawTextForDelivery ?? pendingMessage.text,
      securePayloadKey: ownKey,
    };
  }
  if (pendingMessage.rawTextForDelivery) {
    return { kind: 'ready', prompt: pendingMessage.rawTextForDelivery, securePayloadKey: ownKey };
  }
  const key = ownKey ?? getPendingSecurePayloadStorageKey(authUid, pendingMessage.clientMessageId);
  const stored = await securePayloadStore.loadPayload(key);
  if (stored) return { kind: 'ready', prompt: stored, securePayloadKey: key };
  return {
    kind: 'needs-user-input',
    securePayloadKey: key,
    errorMessage: secureMessageNeedsUserInputError,
  };
}

/** Gives a loaded secure message its unmasked text back (null when the secure store has none). */
export async function restoreSecureText(
  message: PendingProjectMessage,
  userId: string | null | undefined,
  store: SecurePayloadStore,
): Promise<PendingProjectMessage> {
  if (!message.containsSecureContent || message.rawTextForDelivery) return message;
  const key =
    message.securePayloadKey ?? getPendingSecurePayloadStorageKey(userId, message.clientMessageId);
  return { ...message, securePayloadKey: key, rawTextForDelivery: await store.loadPayload(key) };
}
