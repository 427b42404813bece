// A store runtime over an in-memory control plane for the sync rules' unit tests.
// Answers are the wire shapes of `src/session/api`; a test overrides what it needs.

import type { KeyValueStorage } from '@/foundation/storage';
import { createOutboxRepository } from '@/outbox/outbox-repository';

import { createMemoryAttachmentPayloadStore } from '@/outbox/attachment-staging';
import type { ChatDeliveryServices } from '../../services/chat-services';
import { createImmediateOwnership } from '@/outbox/outbox-ownership';
import { createMemorySecureTextStorage, createSecurePayloadStore } from '@/outbox/secure-payloads';
import { createMemoryChatPersistence } from '../../hydration/test-support/memory-chat-persistence';
import { createStoreErrorCapture } from '../../services/error-capture';
import { createMemoryNetworkState } from '../../services/network-state';
import type { StoreControlPlane, VoviStoreServices } from '../../services/store-services';
import { createRetryControlPlaneRequest } from '../../sync/retry-control-plane-request';
import { emptyWorkerCollections } from '../../workers/worker-collections';
import { mirrorOutbox } from '../outbox-mirror';
import type { StoreRuntime } from '../store-runtime';
import { createWorkspaceStore } from '../workspace-store';

type Calls = { name: string; args: unknown[] }[];

/**
 * An override replaces the whole answer of its method and is never merged with the default, so a
 * test that overrides `getHome` must return every field it relies on. Overrides receive the
 * arguments of the call, which lets an answer depend on the project asked for.
 */
export function createMemoryControlPlane(
  overrides: Partial<Record<keyof StoreControlPlane, (...args: unknown[]) => unknown>> = {},
) {
  const calls: Calls = [];
  // The list is wrapped once and the same array is handed out on every call, so code that changed
  // an answer in place would change the later answers too.
  const items = (list: unknown[]) => async () => ({ items: list });
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    bootstrap: async () => ({}),
    getHome: async () => ({
      user: { id: 'person' },
      account: { id: 'acc' },
      accountRole: 'owner',
      accountPermissions: [],
      featureFlags: {},
      featuredAgents: [],
      roster: [],
    }),
    listProjects: items([{ id: 'p1' }, { id: 'p2' }]),
    listProjectAssignments: items([]),
    listMarketplaceAgents: items([{ id: 'tpl-fresh' }]),
    listMediaLibraryItems: items([]),
    listToolConnections: items([]),
    listPermissionGrants: items([]),
    listApprovalRequests: items([
      { id: 'old', projectId: 'p1', status: 'pending', createdAt: '2024-01-01T00:00:00Z' },
      { id: 'new', projectId: 'p1', status: 'pending', createdAt: '2024-02-01T00:00:00Z' },
    ]),
    // Unless overridden, every room read reports a change with empty lists and the same cursor,
    // however often it is asked.
    getProjectRoomActivity: async () => ({
      changed: true,
      cursor: 'c',
      chatThreads: [],
      messages: [],
      recentJobs: [],
    }),
    getProjectEmailDrafts: items([]),
    getProjectApprovalRequests: items([]),
    listProjectGoals: items([]),
    getProjectHierarchy: async () => ({ edges: [], assignments: [] }),
    listRecruitmentRequests: items([]),
    ...overrides,
  };
  // One `get` trap stands in for all methods, so the empty target is never read. Each property
  // read builds a new function, so two reads of the same method are not identical. A name without
  // an answer still yields a function and throws a TypeError only when it is called.
  const controlPlane = new Proxy({} as StoreControlPlane, {
    get:
      (_target, name: string) =>
      (...args: unknown[]) => {
        // The call is recorded before its answer runs, so an attempt whose answer throws or
        // rejects still counts; retry tests can count failures this way.
        calls.push({ name, args });
        return answers[name](...args);
      },
  });
  // Counts the calls made up to the moment it is asked, because it filters the live array each
  // time.
  const count = (name: string) => calls.filter((call) => call.name === name).length;
  return { controlPlane, calls, count };
}

/**
 * The map behind the storage is exposed as `items`, so a test can seed a key or look at what was
 * written without going through the async methods.
 */
export function memoryKeyValueStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/** Delivery's device pieces over memory; `track` records the events. */
export function createMemoryChatDelivery(
  overrides: Partial<ChatDeliveryServices> = {},
): ChatDeliveryServices & { events: { event: string; properties: Record<string, unknown> }[] } {
  // `track` and the returned object share this array. A test that overrides `track` leaves it
  // empty unless its own function fills it.
  const events: { event: string; properties: Record<string, unknown> }[] = [];
  return {
    events,
    ownership: createImmediateOwnership(),
    securePayloads: createSecurePayloadStore(createMemorySecureTextStorage()),
    attachmentPayloads: createMemoryAttachmentPayloadStore(),
    // Reading a local file fails loudly here; a test that sends an attachment from the device has
    // to override this reader.
    readLocalAttachmentAsBase64: async () => {
      throw new Error('No local files in this test.');
    },
    track: (event, properties) => events.push({ event, properties }),
    ...overrides,
  };
}

/** The store's services over memory: storage, chat persistence, network; a test overrides what it needs. */
export function createTestStoreServices(overrides: Partial<VoviStoreServices> = {}) {
  // Both stores are returned beside the services so that a test can inspect them. They are the
  // ones built here: when an override supplies its own `storage` or `chatPersistence`, read it
  // from `services` instead.
  const storage = memoryKeyValueStorage();
  const chatPersistence = createMemoryChatPersistence();
  const services: VoviStoreServices = {
    controlPlane: createMemoryControlPlane().controlPlane,
    controlPlaneUrl: 'http://control-plane.test',
    appEnv: 'development',
    storage,
    chatPersistence,
    chatDelivery: createMemoryChatDelivery(),
    network: createMemoryNetworkState(),
    // The clock is looked up on each call, so a `Date` replaced by fake timers after this point is
    // still the one used.
    now: () => Date.now(),
    errorCapture: createStoreErrorCapture(async () => ({
      captureAppException: () => undefined,
      recordControlPlaneFailureCorrelation: () => undefined,
    })),
    getDeviceContext: () => ({
      platform: 'test',
      deviceName: null,
      deviceModel: null,
      osName: null,
      osVersion: null,
      appVersion: null,
      buildVersion: null,
      timeZone: null,
    }),
    buildWorkerCollections: () => emptyWorkerCollections,
    ...overrides,
  };
  return { services, storage, chatPersistence };
}

/**
 * Builds a runtime for a signed-in user in three steps: services, then the runtime record, then
 * the outbox mirrored into the store. Only the control plane and the clock can be chosen for the
 * services; `wait` goes to the retry helper alone.
 */
export function createTestRuntime(
  controlPlane: StoreControlPlane,
  options: { now?: () => number; wait?: (ms: number) => Promise<void> } = {},
) {
  const logs: string[] = [];
  const warnings: string[] = [];
  // `now` is spread in only when given: an explicit `undefined` would overwrite the default clock,
  // since overrides are applied last.
  const { services, storage } = createTestStoreServices({
    controlPlane,
    ...(options.now ? { now: options.now } : {}),
  });
  // `outbox` starts as null because the mirror below takes the finished runtime as an argument.
  // Both synced epochs start at -1, which differs from `userEpoch` 1, so neither matches the
  // current user at the start.
  const runtime: StoreRuntime = {
    store: createWorkspaceStore(),
    services,
    log: (line) => logs.push(line),
    warn: (line) => warnings.push(line),
    retry: createRetryControlPlaneRequest({
      controlPlaneUrl: services.controlPlaneUrl,
      captureException: services.errorCapture.captureStoreException,
      recordFailureCorrelation: services.errorCapture.recordStoreFailureCorrelation,
      // Retry lines land in the same array as the runtime's own log, in the order they happen.
      // Without a `wait` option the pause resolves at once, so retries cost a test no real time.
      log: (line) => logs.push(line),
      wait: options.wait ?? (async () => undefined),
    }),
    session: {
      userId: 'uid-a',
      accessToken: 'token-a',
      email: 'a@example.com',
      isAuthenticated: true,
    },
    userEpoch: 1,
    currentPath: '/chat',
    inFlightProjectLoads: new Map(),
    auxiliaryRefreshTimes: new Map(),
    roomCursors: new Map(),
    roomSession: null,
    bootstrappedKey: null,
    bootstrapFailure: null,
    deferredArtifactsTimer: null,
    homeSyncedEpoch: -1,
    templatesSyncedEpoch: -1,
    outbox: null,
  };
  // The user's outbox as the provider opens it, mirrored into the store.
  runtime.outbox = createOutboxRepository({ userId: 'uid-a', storage: services.chatPersistence });
  // The repository was opened for the same user id as the session above; change the two together,
  // or the store would mirror another user's outbox.
  mirrorOutbox(runtime, runtime.outbox);
  return { runtime, storage, logs, warnings };
}
