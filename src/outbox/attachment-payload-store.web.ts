import { createStore, del, get, set } from 'idb-keyval';

import type { AttachmentPayloadStore } from './attachment-staging';
import { buildStagedPayloadKey, resolveStagedPayloadKey } from './payload-keys';

export const stagingUnavailableMessage =
  'Offline attachment staging is unavailable on this device.';

const store =
  typeof indexedDB === 'undefined' ? null : createStore('vovi-chat-attachments-v1', 'payloads');

/** The web has no file system: staged copies live in the browser's IndexedDB, keyed like files. */
export const chatAttachmentPayloadStore: AttachmentPayloadStore = {
  async persistPayload(userId, clientMessageId, attachmentId, base64) {
    if (!store) throw new Error(stagingUnavailableMessage);
    const key = buildStagedPayloadKey(userId, clientMessageId, attachmentId);
    await set(key, base64, store);
    return key;
  },
  async loadPayload(key) {
    if (!store || !resolveStagedPayloadKey(key)) return null;
    try {
      const value = await get<string>(key, store);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
  async removePayload(key) {
    if (store && resolveStagedPayloadKey(key)) await del(key, store);
  },
};
