import type { KeyValueStorage } from '@/foundation/storage';
import { createControlPlaneApi } from '@/session/api';

import { randomUUID } from 'node:crypto';

import { createMemoryAttachmentPayloadStore } from '../../src/outbox/attachment-staging';
import { createClientMessageIdFactory } from '../../src/outbox/client-message-id';
import { createChatDeliveryEngine } from '../../src/outbox/delivery-engine';
import { createJobTimeoutMs, type ChatDeliveryDependencies } from '../../src/outbox/delivery-rules';
import type { OutboxOwnership } from '../../src/outbox/outbox-ownership';
import {
  createOutboxStorage,
  type ChatOutboxPersistence,
} from '../../src/outbox/outbox-persistence';
import { createOutboxRepository } from '../../src/outbox/outbox-repository';
import {
  createMemorySecureTextStorage,
  createSecurePayloadStore,
  type SecureTextStorage,
} from '../../src/outbox/secure-payloads';

export function createMemoryKeyValueStorage(): KeyValueStorage & { entries: Map<string, string> } {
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

export const userId = 'user_1';

export type HarnessOptions = {
  baseUrl: string;
  persistence: ChatOutboxPersistence;
  storage?: ReturnType<typeof createMemoryKeyValueStorage>;
  secureTexts?: SecureTextStorage;
  online?: boolean;
  token?: string | null;
  ownership?: OutboxOwnership;
  overrides?: Partial<ChatDeliveryDependencies>;
  /** Whether the rows are read before the engine starts (not in a tab whose first read failed). */
  readRows?: boolean;
};

/** One app start: the user's outbox loaded from persistence, an engine over it, the network set. */
export async function startDelivery(options: HarnessOptions) {
  const storage = options.storage ?? createMemoryKeyValueStorage();
  const secureTexts = options.secureTexts ?? createMemorySecureTextStorage();
  const securePayloads = createSecurePayloadStore(secureTexts);
  const attachmentPayloads = createMemoryAttachmentPayloadStore();
  // The app's own path: the user's repository over the outbox database, read before anything runs.
  const outbox = createOutboxRepository({
    userId,
    storage: createOutboxStorage({ storage, securePayloads, persistence: options.persistence }),
    messageStorages: {
      securePayloads,
      attachmentPayloads,
      isOwner: () => options.ownership?.isOwner() ?? true,
    },
  });
  if (options.readRows ?? true) await outbox.load();
  const network = { online: options.online ?? true };
  let token = options.token === undefined ? 'token-1' : options.token;
  const events: { event: string; properties: Record<string, unknown> }[] = [];
  const syncErrors: (string | null)[] = [];
  const engine = createChatDeliveryEngine({
    userId,
    getAccessToken: () => token,
    api: createControlPlaneApi(options.baseUrl),
    outbox,
    securePayloads,
    attachmentPayloads,
    readLocalAttachmentAsBase64: async () => 'aGVsbG8=',
    directory: {
      instanceOf: (workerId) =>
        workerId === 'worker_a' ? { id: 'inst_a', accountId: 'acct_1' } : null,
      canWorkerAccessProject: () => true,
      workerName: () => 'Ava',
    },
    ownership: options.ownership,
    track: (event, properties) => events.push({ event, properties }),
    accountId: () => 'acct_1',
    setSyncError: (text) => syncErrors.push(text),
    newClientMessageId: createClientMessageIdFactory(undefined, { randomUUID }),
    // The app's own limit: a job request held or slowed by a loaded machine is not a time-out.
    // A test of the time-out sets a short one and a longer delay.
    createJobTimeoutMs,
    recoveryDelayMs: 60,
    ...options.overrides,
  });
  const setOnline = (online: boolean) => {
    network.online = online;
    engine.observeNetwork({ isConnected: online, isInternetReachable: online });
  };
  setOnline(network.online);
  engine.setHydrated();
  return {
    engine,
    outbox,
    storage,
    secureTexts,
    events,
    syncErrors,
    setOnline,
    setToken(next: string | null) {
      token = next;
      engine.accessTokenChanged();
    },
    send: (text: string, projectId = 'proj_1', threadId: string | null = 'thread_1') =>
      engine.sendUserMessage(text, 'worker_a', [], { projectId, threadId }),
    messages: () => Object.values(outbox.get()).flat(),
  };
}

// Only a hang should reach the deadline: a loaded machine may take seconds for a step.
export async function until(condition: () => boolean, timeoutMs = 100_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
