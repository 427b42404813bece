// The store's side of chat delivery: one engine per signed-in user over the
// store's pending messages, told when hydration ends, when the network and the
// token change, and stopped when the user changes.

import memoizeOne from 'memoize-one';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { normalizeAgentInstance, normalizeAgentTemplate } from '@/domain/record-readers';
import type { ProjectMessage as ServerProjectMessage } from '@/session/api';

import { loadProjectDetail, noteRoomMessagesDelivered } from '../room/project-refresh';
import { isSameUser, type StoreRuntime } from '../state/store-runtime';
import type { WorkspaceStoreState } from '../state/store-state';
import type { VoviAppContextValue } from '../views/app-value';
import { resolveProjectThreadId, selectCanWorkerAccessProject } from '../views/selectors';
import type { WorkerCollections } from '../workers/worker-collections';
import { createChatDeliveryEngine, type ChatDeliveryEngine } from '@/outbox/delivery-engine';
import type { DeliveredMessage } from '@/outbox/delivery-rules';
import type { OutboxOwnership } from '@/outbox/outbox-ownership';
import type { OutboxRepository } from '@/outbox/outbox-repository';
import type { MessageAttachment } from '@/outbox/records';
import { dedupeServerMessages } from '@/outbox/server-messages';
import { createReadState, startTakeoverRead, type ReadState } from '../hydration/outbox-takeover';

export type ChatDeliveryOperations = Pick<
  VoviAppContextValue,
  'sendUserMessage' | 'retryPendingMessage'
>;

type UserDelivery = {
  userId: string;
  epoch: number;
  engine: ChatDeliveryEngine;
  /** Resolves when the user's hydration has ended. */
  ready: Promise<void>;
  stop(): void;
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Puts a delivery's messages into the project's, the thread's and (when shown) the room's lists. */
export function applyDeliveredMessages(
  state: WorkspaceStoreState,
  {
    message,
    result,
    mergedMessages,
  }: Pick<DeliveredMessage, 'message' | 'result' | 'mergedMessages'>,
): WorkspaceStoreState {
  const incoming = mergedMessages as unknown as ServerProjectMessage[];
  // Merged into what the store holds, so a reply with only the new messages drops none shown before.
  const merge = (held: readonly ServerProjectMessage[] | undefined) =>
    dedupeServerMessages([...(held ?? []), ...incoming]);
  const { projectId } = message;
  const threadId = message.threadId ?? null;
  const shownThread = resolveProjectThreadId(
    state.chatState,
    state.chatThreadsByProject,
    projectId,
  );
  const shown = state.chatState.selectedProjectId === projectId && shownThread === threadId;
  const creditBalance = result?.creditBalance;
  return {
    ...state,
    messagesByProject: {
      ...state.messagesByProject,
      [projectId]: merge(state.messagesByProject[projectId]),
    },
    messagesByThread: threadId
      ? { ...state.messagesByThread, [threadId]: merge(state.messagesByThread[threadId]) }
      : state.messagesByThread,
    roomMessages: shown ? merge(state.roomMessages) : state.roomMessages,
    homeResponse:
      state.homeResponse && creditBalance
        ? { ...state.homeResponse, creditBalance }
        : state.homeResponse,
  };
}

function createWorkerCollectionsReader(runtime: StoreRuntime) {
  const roster = memoizeOne((homeResponse: WorkspaceStoreState['homeResponse']) => ({
    featuredAgents: (Array.isArray(homeResponse?.featuredAgents)
      ? homeResponse.featuredAgents
      : []
    ).map(normalizeAgentTemplate),
    roster: (Array.isArray(homeResponse?.roster) ? homeResponse.roster : []).map(
      normalizeAgentInstance,
    ),
  }));
  const collections = memoizeOne(
    (
      homeResponse: WorkspaceStoreState['homeResponse'],
      marketplaceTemplates: WorkspaceStoreState['marketplaceTemplates'],
      account: WorkspaceStoreState['account'],
      projects: WorkspaceStoreState['projects'],
      projectAssignments: WorkspaceStoreState['projectAssignments'],
    ): WorkerCollections =>
      runtime.services.buildWorkerCollections({
        ...roster(homeResponse),
        marketplaceTemplates,
        account,
        projects,
        projectAssignments,
      }),
  );
  const read = () => {
    const state = runtime.store.getState();
    return collections(
      state.homeResponse,
      state.marketplaceTemplates,
      state.account,
      state.projects,
      state.projectAssignments,
    );
  };
  /** Whether every hired instance is known as a worker (its template is held). */
  const rosterResolved = () => {
    const { workerIdByAgentInstanceId } = read();
    return roster(runtime.store.getState().homeResponse).roster.every((instance) =>
      workerIdByAgentInstanceId.has(instance.id),
    );
  };
  return Object.assign(read, { rosterResolved });
}

function startUserDelivery(
  runtime: StoreRuntime,
  outbox: OutboxRepository,
  userId: string,
  readState: ReadState,
): UserDelivery {
  const { store, services } = runtime;
  const delivery = services.chatDelivery;
  const epoch = runtime.userEpoch;
  const isCurrent = () => isSameUser(runtime, epoch);
  const collections = createWorkerCollectionsReader(runtime);
  const directorySettled = () => {
    if (!isCurrent() || runtime.homeSyncedEpoch !== epoch) return false;
    return runtime.templatesSyncedEpoch === epoch || collections.rosterResolved();
  };

  const engine = createChatDeliveryEngine({
    userId,
    // Another user's token never carries this user's messages, also in the moment of a switch.
    getAccessToken: () =>
      isCurrent() && runtime.session.userId === userId ? runtime.session.accessToken : null,
    api: services.controlPlane,
    outbox,
    securePayloads: delivery.securePayloads,
    attachmentPayloads: delivery.attachmentPayloads,
    readLocalAttachmentAsBase64: delivery.readLocalAttachmentAsBase64,
    readLocalAttachmentSize: delivery.readLocalAttachmentSize,
    ownership: delivery.ownership,
    clock: { now: services.now },
    newClientMessageId: delivery.newClientMessageId,
    createJobTimeoutMs: delivery.createJobTimeoutMs,
    recoveryDelayMs: delivery.recoveryDelayMs,
    directory: {
      instanceOf(workerId) {
        const instance = collections().rosterInstanceByWorkerId.get(workerId);
        return instance ? { id: instance.id, accountId: text(instance.accountId) || null } : null;
      },
      canWorkerAccessProject: (workerId, projectId) =>
        selectCanWorkerAccessProject(
          collections(),
          store.getState().projectAssignments,
          workerId,
          projectId,
        ),
      // A worker is gone only by the lists the server sent this user now: a roster whose
      // workers are all known by their templates, or the marketplace list that answered.
      isSettled: () => directorySettled(),
      workerName(workerId) {
        const { rosterWorkersById, templateWorkersById } = collections();
        const worker = rosterWorkersById.get(workerId) ?? templateWorkersById.get(workerId);
        return worker?.name ?? null;
      },
    },
    track: delivery.track,
    accountId: () => (isCurrent() ? (store.getState().account?.id ?? null) : null),
    setSyncError(message) {
      if (!isCurrent()) return;
      store.update((state) =>
        state.syncError === message ? state : { ...state, syncError: message },
      );
    },
    loadProjectDetail: async (projectId, threadId) => {
      const token = runtime.session.accessToken;
      if (!isCurrent() || !token) return;
      await loadProjectDetail(runtime, token, projectId, { threadId });
    },
    hasServerMessages(projectId, threadId) {
      const state = store.getState();
      const project = state.messagesByProject[projectId] ?? [];
      if (!threadId) return project.length > 0;
      return (
        (state.messagesByThread[threadId]?.length ?? 0) > 0 ||
        project.some((message) => message.threadId === threadId)
      );
    },
    onDelivered(delivered) {
      if (!isCurrent()) return;
      noteRoomMessagesDelivered(runtime, delivered.message.projectId);
      store.update((state) => applyDeliveredMessages(state, delivered));
    },
  });

  const mirror = () => {
    if (!isCurrent()) return;
    const chatConnectivity = engine.getConnectivity();
    const replayingClientMessageId = engine.getReplayingClientMessageId();
    store.update((state) =>
      state.chatConnectivity === chatConnectivity &&
      state.replayingClientMessageId === replayingClientMessageId
        ? state
        : { ...state, chatConnectivity, replayingClientMessageId },
    );
  };
  const unsubscribeEngine = engine.subscribe(mirror);

  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  let hydrated = false;
  let deliveryStarted = false;
  let network = store.getState().networkState;
  engine.observeNetwork(network);
  let settled = false;
  const onStore = () => {
    if (!isCurrent()) return;
    const state = store.getState();
    if (deliveryStarted && settled !== directorySettled()) {
      settled = !settled;
      if (settled) engine.directorySettled();
    }
    if (state.networkState !== network) {
      network = state.networkState;
      engine.observeNetwork(network);
    }
    if (state.isHydrated && !hydrated) {
      hydrated = true;
      markReady();
    }
    // Queued messages are judged against the workspace's roster: replay waits until it is known.
    // It starts after the update that ended hydration has run its course, so the outbox writer
    // already holds this user and a delivery's write of its row can be awaited.
    if (hydrated && !deliveryStarted && state.homeResponse) {
      deliveryStarted = true;
      void Promise.resolve().then(() => {
        if (isCurrent()) engine.setHydrated();
      });
    }
  };
  const unsubscribeStore = store.subscribe(onStore);
  onStore();

  // The tab that becomes the owner reads the rows it could not read before, until a read
  // succeeds: a failed read is shown and tried again, never taken for an empty outbox.
  let stopped = false;
  let stopTakeoverRead: (() => void) | null = null;
  const unsubscribeOwnership = delivery.ownership.subscribe((isOwner) => {
    if (!isOwner || stopTakeoverRead) return;
    void ready.then(() => {
      if (stopped || stopTakeoverRead || !isCurrent()) return;
      stopTakeoverRead = startTakeoverRead({
        load: () => outbox.load(),
        onLoaded: () => {
          if (isCurrent()) engine.rowsLoaded();
        },
        isCurrent,
        readState,
        retryDelayMs: delivery.takeoverReadRetryMs,
      });
    });
  });

  return {
    userId,
    epoch,
    engine,
    ready,
    stop() {
      stopped = true;
      stopTakeoverRead?.();
      unsubscribeOwnership();
      unsubscribeStore();
      unsubscribeEngine();
      engine.stop();
    },
  };
}

/**
 * Delivery for the signed-in user. Call it after the hydration effect, so its
 * engine starts under the new user's epoch. Gives the store members it makes
 * real and whether another tab owns the outbox.
 */
export function useChatDelivery(
  runtime: StoreRuntime,
  outbox: OutboxRepository,
  userId: string | null,
  accessToken: string | null,
): { operations: ChatDeliveryOperations; ownedElsewhere: boolean; outboxUnread: boolean } {
  const holderRef = useRef<UserDelivery | null>(null);
  const [readState] = useState(createReadState);

  useEffect(() => {
    if (!userId) return undefined;
    // The repository is the one made for this user: a stale one never gets an engine.
    if (outbox.userId !== userId) return undefined;
    const delivery = startUserDelivery(runtime, outbox, userId, readState);
    holderRef.current = delivery;
    return () => {
      delivery.stop();
      if (holderRef.current === delivery) holderRef.current = null;
    };
  }, [runtime, outbox, userId, readState]);

  useEffect(() => {
    holderRef.current?.engine.accessTokenChanged();
  }, [accessToken]);

  const [operations] = useState<ChatDeliveryOperations>(() => {
    /** The current user's delivery once hydrated; none when nobody is signed in or the user changed meanwhile. */
    const readyDelivery = async () => {
      const delivery = holderRef.current;
      if (!delivery) return null;
      await delivery.ready;
      return holderRef.current === delivery ? delivery : null;
    };
    return {
      async sendUserMessage(message, workerId, attachments = [], options = {}) {
        const delivery = await readyDelivery();
        if (!delivery) return;
        const state = runtime.store.getState();
        const projectId = text(options.projectId) || state.chatState.selectedProjectId || '';
        if (!message.trim() || !state.projects.some((project) => project.id === projectId)) return;
        const threadId =
          text(options.threadId) ||
          resolveProjectThreadId(state.chatState, state.chatThreadsByProject, projectId);
        await delivery.engine.sendUserMessage(
          message,
          workerId,
          attachments as unknown as MessageAttachment[],
          { ...(options as object), projectId, threadId },
        );
      },
      async retryPendingMessage(projectId, clientMessageId) {
        const delivery = await readyDelivery();
        await delivery?.engine.retryPendingMessage(projectId, clientMessageId);
      },
    };
  });

  const [ownership] = useState(() => latchedOwnership(runtime.services.chatDelivery.ownership));
  const isOwner = useSyncExternalStore(ownership.subscribe, ownership.get, ownership.get);
  const outboxUnread = useSyncExternalStore(readState.subscribe, readState.get, readState.get);
  return { operations, ownedElsewhere: Boolean(userId) && !isOwner, outboxUnread };
}

/**
 * The outbox ownership as the store provider reads it: the value changes only while someone
 * listens, and subscribing catches up with a change made before. The tab's lock is granted while
 * the first screen is still being drawn; a value read during that render that changed before it
 * was committed would make React throw the whole tree's render away and draw it again.
 */
function latchedOwnership(ownership: OutboxOwnership): {
  subscribe: (listener: () => void) => () => void;
  get: () => boolean;
} {
  let seen = ownership.isOwner();
  return {
    subscribe(listener) {
      const stop = ownership.subscribe((owner) => {
        seen = owner;
        listener();
      });
      seen = ownership.isOwner();
      return stop;
    },
    get: () => seen,
  };
}
