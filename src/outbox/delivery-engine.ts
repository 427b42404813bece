// Sending, delivery and replay of chat messages. Every dependency comes in
// from outside (control plane, clock, storages, network, the store's records),
// so the store wires it and tests run it against a fake server.

import { type CreateJobResult } from '@/session/api';

import { deliverOnce, type DeliveryContext } from './deliver-message';
import {
  attachmentStagingFailedMessage,
  createJobTimeoutMs,
  errorText,
  clockAfterRoom,
  hasOlderUndeliveredInRoom,
  noProjectAccessMessage,
  onlyHiredAgentsMessage,
  buildOutgoingMessage,
  storeSecureText,
  trackDelivery,
  type ChatDeliveryDependencies,
  type SendUserMessageOptions,
} from './delivery-rules';
import {
  pendingAttachmentStageLimitBytes,
  stagePendingAttachmentsForOutbox,
} from './attachment-staging';
import {
  canSendImmediately,
  createInitialChatConnectivityState,
  observeChatConnectivity,
  reduceChatConnectivityState,
  chatConnectivityRecoveryDelayMs,
  type ChatConnectivityEvent,
  type ChatConnectivityState,
  type NetworkReading,
} from './connectivity';
import { outboxOwnedByAnotherTabMessage } from './outbox-ownership';
import {
  buildChatOutboxStatus,
  countPendingMessages,
  pickNextQueuedMessage,
  type ChatOutboxStatus,
} from './outbox-status';
import { patchPendingProjectMessage, upsertPendingProjectMessage } from './pending-messages';
import {
  createMonotonicClock,
  isoNow,
  systemChatClock,
  type MessageAttachment,
  type PendingProjectMessage,
} from './records';

export type ChatDeliveryEngine = ReturnType<typeof createChatDeliveryEngine>;

export function createChatDeliveryEngine(deps: ChatDeliveryDependencies) {
  const clock = deps.clock ?? systemChatClock;
  const buildContext = {
    clock: createMonotonicClock(clock),
    newClientMessageId: deps.newClientMessageId,
  };
  const context = { clock, newClientMessageId: deps.newClientMessageId };
  const timeLimit = deps.createJobTimeoutMs ?? createJobTimeoutMs;
  const recoveryDelay = deps.recoveryDelayMs ?? chatConnectivityRecoveryDelayMs;
  const isOwner = () => deps.ownership?.isOwner() ?? true;
  // Until the user's rows are read, older messages of a room may wait on the device unseen:
  // nothing is sent, so none is passed.
  const rowsRead = () => deps.outbox.isLoaded?.() ?? true;
  const directorySettled = () => deps.directory.isSettled?.() ?? true;

  let connectivity: ChatConnectivityState = createInitialChatConnectivityState();
  let reading: NetworkReading | null = null;
  let hydrated = false;
  let replayingClientMessageId: string | null = null;
  let run: { promise: Promise<void>; stop: boolean } | null = null;
  let recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let foregroundDeliveries = 0;
  // A token the server refused: messages wait for a newer one instead of failing.
  let refusedToken: string | null = null;
  const usableToken = () => {
    const token = deps.getAccessToken();
    return token && token !== refusedToken ? token : null;
  };
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const patch = (message: PendingProjectMessage, change: Partial<PendingProjectMessage>) => {
    deps.outbox.update((outbox) => {
      const list = outbox[message.projectId];
      if (!list?.some((item) => item.clientMessageId === message.clientMessageId)) return outbox;
      return {
        ...outbox,
        [message.projectId]: patchPendingProjectMessage(
          list,
          message.clientMessageId,
          change,
          context,
        ),
      };
    });
  };

  const current = (message: PendingProjectMessage) =>
    deps.outbox
      .get()
      [message.projectId]?.find((item) => item.clientMessageId === message.clientMessageId);

  const canReplayNow = () =>
    observeChatConnectivity(reading) !== 'offline' && Boolean(usableToken());

  function dispatch(event: ChatConnectivityEvent) {
    const before = connectivity;
    connectivity = reduceChatConnectivityState(connectivity, event, recoveryDelay);
    if (event.type === 'recoverable_failure') scheduleRecovery(recoveryDelay);
    if (connectivity.replayGeneration > before.replayGeneration) startRun();
    notify();
  }

  // A timer may fire a little before the clock says the period is over: then
  // it waits out the rest, so a degraded period always ends with a sync.
  function scheduleRecovery(delayMs: number) {
    if (recoveryTimer) clearTimeout(recoveryTimer);
    recoveryTimer = setTimeout(() => {
      recoveryTimer = null;
      sync();
      const degradedAt = connectivity.degradedAtMs;
      if (degradedAt !== null && !stopped) {
        scheduleRecovery(Math.max(1, degradedAt + recoveryDelay - clock.now()));
      }
    }, delayMs);
  }

  function sync() {
    if (stopped) return;
    dispatch({
      type: 'sync',
      observation: observeChatConnectivity(reading),
      queuedCount: countPendingMessages(deps.outbox.get()).queuedCount,
      canReplayNow: canReplayNow(),
      hydrated: hydrated && rowsRead(),
      nowMs: clock.now(),
    });
  }

  const deliveryContext: DeliveryContext = {
    deps,
    clock,
    context,
    timeLimit,
    patch,
    current,
    dispatch,
    track: (event, message, extra) => trackDelivery(deps, event, message, extra),
    refuseToken: (token) => {
      refusedToken = token;
    },
  };

  async function deliverPendingMessage(
    token: string,
    message: PendingProjectMessage,
    { background = false }: { background?: boolean } = {},
  ): Promise<CreateJobResult | undefined> {
    if (!background) foregroundDeliveries += 1;
    try {
      const outcome = await deliverOnce(deliveryContext, token, message, background);
      if (outcome.kind === 'failed') throw outcome.error;
      return outcome.kind === 'delivered' ? outcome.result : undefined;
    } finally {
      if (!background) {
        foregroundDeliveries -= 1;
        kick();
      }
    }
  }

  function startRun() {
    if (run || stopped || !isOwner() || !rowsRead()) return;
    const token = usableToken();
    if (!token) return;
    const state = { stop: false, promise: Promise.resolve() };
    run = state;
    dispatch({ type: 'replay_started' });
    state.promise = (async () => {
      const attempted = new Set<string>();
      let endedEarly = false;
      let held = false;
      try {
        for (;;) {
          const next = pickNextQueuedMessage(deps.outbox.get(), attempted);
          if (!next || state.stop || stopped) break;
          attempted.add(`${next.projectId}:${next.clientMessageId}`);
          replayingClientMessageId = next.clientMessageId;
          notify();
          const outcome = await deliverOnce(deliveryContext, token, next, true);
          if (outcome.kind === 'held') held = true;
          if (outcome.kind === 'failed') {
            endedEarly = true;
            break;
          }
          // Later messages of a room wait behind one that must be tried again.
          if (outcome.kind === 'queued' || outcome.kind === 'unauthorized') break;
        }
      } catch {
        // A failure after the server accepted the job: the message already left the outbox.
      } finally {
        replayingClientMessageId = null;
        run = null;
        dispatch({ type: 'replay_finished' });
        sync();
        // Held messages go again once their worker's lists have arrived.
        if (endedEarly || (held && directorySettled())) kick();
      }
    })();
  }

  /** A run when messages wait, sending is possible and nothing else delivers them now. */
  function kick() {
    if (run || stopped || !hydrated || !rowsRead() || !isOwner()) return;
    if (!canReplayNow() || connectivity.status === 'degraded' || connectivity.status === 'offline')
      return;
    if (countPendingMessages(deps.outbox.get()).queuedCount === 0) return;
    if (foregroundDeliveries > 0) return;
    startRun();
  }

  async function sendUserMessage(
    text: string,
    workerId: string,
    attachments: readonly MessageAttachment[] = [],
    options: SendUserMessageOptions,
  ): Promise<CreateJobResult | undefined> {
    const trimmed = text.trim();
    const projectId = options.projectId.trim();
    if (!trimmed || !projectId) return undefined;
    if (!isOwner()) throw new Error(outboxOwnedByAnotherTabMessage);
    const instance = deps.directory.instanceOf(workerId);
    if (!instance) throw new Error(onlyHiredAgentsMessage);
    if (!deps.directory.canWorkerAccessProject(workerId, projectId))
      throw new Error(noProjectAccessMessage);
    const threadId = options.threadId ?? null;
    const outboxBefore = deps.outbox.get();
    const firstMessage =
      !(deps.hasServerMessages?.(projectId, threadId) ?? false) &&
      !(outboxBefore[projectId] ?? []).some(
        (message) => !threadId || (message.threadId ?? null) === threadId,
      );
    const token = usableToken();
    deps.setSyncError?.(null);

    const built = buildOutgoingMessage(
      deps,
      trimmed,
      workerId,
      attachments,
      { ...options, projectId, threadId },
      {
        ...buildContext,
        clock: clockAfterRoom(buildContext.clock, outboxBefore[projectId] ?? [], threadId),
      },
    );
    const queued =
      !token ||
      !rowsRead() ||
      !canSendImmediately(connectivity.status) ||
      hasOlderUndeliveredInRoom(outboxBefore, built) ||
      run !== null;
    let message = await storeSecureText(deps, {
      ...built,
      deliveryState: queued ? 'queued' : 'sending',
      errorMessage: null,
    });
    deps.outbox.update((outbox) => ({
      ...outbox,
      [projectId]: upsertPendingProjectMessage(outbox[projectId] ?? [], message, context),
    }));
    if (attachments.length > 0) {
      try {
        const staged = await stagePendingAttachmentsForOutbox({
          authUid: deps.userId,
          clientMessageId: message.clientMessageId,
          attachments: message.attachments,
          payloadStore: deps.attachmentPayloads,
          readLocalAttachmentAsBase64: deps.readLocalAttachmentAsBase64,
          readLocalAttachmentSize: deps.readLocalAttachmentSize,
          now: () => isoNow(clock),
          stageLimitBytes: pendingAttachmentStageLimitBytes,
        });
        patch(message, { attachments: staged });
        message = current(message) ?? message;
      } catch (error) {
        patch(message, {
          deliveryState: 'failed',
          errorMessage: errorText(error, attachmentStagingFailedMessage),
        });
        await deps.outbox.flush().catch(() => undefined);
        throw error;
      }
    }
    if (firstMessage && deps.accountId?.()) {
      deps.track?.('chat_first_message_sent', {
        account_id: deps.accountId(),
        project_id: projectId,
        agent_instance_id: instance.id,
      });
    }
    // Nothing goes to the server before the message is stored on the device.
    try {
      await deps.outbox.flush();
    } catch {
      if (!queued) patch(message, { deliveryState: 'queued' });
      return undefined;
    }
    if (queued || !token) {
      sync();
      kick();
      return undefined;
    }
    return deliverPendingMessage(token, current(message) ?? message, { background: false });
  }

  async function retryPendingMessage(projectId: string, clientMessageId: string) {
    const message = deps.outbox
      .get()
      [projectId]?.find((item) => item.clientMessageId === clientMessageId);
    if (!message || message.deliveryState === 'needs-user-input' || !isOwner()) return undefined;
    // A message on its way (sent now, or the one the replay is delivering) is left to that
    // delivery: a second one would race it for the same job.
    if (message.deliveryState === 'sending' || message.clientMessageId === replayingClientMessageId)
      return undefined;
    const token = deps.getAccessToken();
    if (
      !token ||
      !rowsRead() ||
      !canSendImmediately(connectivity.status) ||
      hasOlderUndeliveredInRoom(deps.outbox.get(), message)
    ) {
      patch(message, { deliveryState: 'queued', errorMessage: null });
      sync();
      kick();
      return undefined;
    }
    deps.setSyncError?.(null);
    return deliverPendingMessage(token, message, { background: false });
  }

  function getChatOutboxStatus(projectId: string, threadId: string | null): ChatOutboxStatus {
    return buildChatOutboxStatus(
      deps.outbox.get(),
      projectId,
      threadId,
      connectivity,
      replayingClientMessageId,
    );
  }

  let readSeen = rowsRead();
  const unsubscribeOutbox = deps.outbox.subscribe(() => {
    if (stopped) return;
    sync();
    // The rows were just read: what waited for them may go.
    if (!readSeen && rowsRead()) {
      readSeen = true;
      kick();
    }
  });
  const unsubscribeOwnership = deps.ownership?.subscribe(() => {
    sync();
    kick();
  });

  return {
    sendUserMessage,
    retryPendingMessage,
    deliverPendingMessage,
    getChatOutboxStatus,
    getConnectivity: () => connectivity,
    getReplayingClientMessageId: () => replayingClientMessageId,
    /** The store finished hydrating this user's outbox. */
    setHydrated() {
      hydrated = true;
      sync();
      kick();
    },
    observeNetwork(next: NetworkReading | null) {
      reading = next;
      sync();
    },
    /** Rows read late (at a takeover): a run takes them up when sending is possible. */
    rowsLoaded() {
      sync();
      kick();
    },
    /** The workspace's worker lists arrived: messages held for them may go. */
    directorySettled() {
      sync();
      kick();
    },
    /** The access token changed: messages held for a newer one may go. */
    accessTokenChanged() {
      sync();
      kick();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Resolves when no replay run is under way. */
    async idle() {
      while (run) await run.promise;
    },
    /** Stops asking for runs; a run under way ends before its next message. */
    stop() {
      stopped = true;
      if (run) run.stop = true;
      if (recoveryTimer) clearTimeout(recoveryTimer);
      recoveryTimer = null;
      unsubscribeOutbox();
      unsubscribeOwnership?.();
    },
  };
}
