// Sending, delivery and replay of chat messages. Every dependency comes in
// from outside (control plane, clock, storages, network, the store's records),
// so the store wires it and tests run it against a fake server.

import {
  ControlPlaneTimeoutError,
  type ControlPlaneApi,
  type CreateJobRequest,
  type CreateJobResult,
} from '@/session/api';

import { uploadProjectAttachment } from './attachment-uploads';
import {
  materializePendingAttachmentsForDelivery,
  pendingAttachmentStageLimitBytes,
  stagePendingAttachmentsForOutbox,
  type AttachmentPayloadStore,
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
import { classifyDeliveryFailure } from './delivery-failures';
import { maskSecretsForLocalPersistence } from './masking';
import { outboxOwnedByAnotherTabMessage, type OutboxOwnership } from './outbox-ownership';
import type { OutboxPort } from './outbox-holder';
import {
  countPendingMessages,
  pickNextQueuedMessage,
  type ChatOutboxStatus,
} from './outbox-status';
import {
  buildPendingProjectMessage,
  patchPendingProjectMessage,
  removePendingProjectMessage,
  toMessageAttachment,
  toPendingAttachment,
  upsertPendingProjectMessage,
} from './pending-messages';
import {
  compareText,
  createMonotonicClock,
  isoNow,
  systemChatClock,
  timeOf,
  type ChatClock,
  type MessageAttachment,
  type PendingAttachment,
  type PendingMessagesByProject,
  type PendingProjectMessage,
  type ProjectMessage,
} from './records';
import { reconcileDeliveredPendingMessage, type DeliveredReconciliation } from './server-messages';
import {
  getPendingSecurePayloadStorageKey,
  persistPendingSecurePayload,
  removePendingSecurePayload,
  resolvePendingMessagePromptForDelivery,
  type SecurePayloadStore,
} from './secure-payloads';

/**
 * Used when a queued message reaches delivery and its worker no longer resolves to a hired
 * instance. It is written to the row, not thrown, because a replay run has no caller waiting.
 */
export const noLongerAvailableMessage = 'This agent is no longer available for the queued message.';
/**
 * Thrown by sendUserMessage before anything is stored, and written to the row by deliverOnce when
 * access has gone by the time the message is delivered.
 */
export const noProjectAccessMessage = 'This agent does not have access to the selected project.';
export const onlyHiredAgentsMessage = 'Only assigned hired agents can receive project jobs.';
export const secureStagingFailedMessage =
  'Unable to stage the secure message for offline delivery on this device.';
export const attachmentStagingFailedMessage =
  'Unable to stage the selected attachment for offline delivery.';
export const sendFailedMessage = 'Unable to send project message.';

/** A job request that gets no answer in this time counts as a time-out; the resend is harmless. */
export const createJobTimeoutMs = 90_000;

/**
 * The id addresses the job request; accountId is read here only for analytics properties.
 */
export type RecipientInstance = { id: string; accountId: string | null };

/**
 * Asked once when a message is sent and again at each delivery, since a message can wait in the
 * outbox while its worker is dismissed or loses the project.
 */
export type ChatDeliveryDirectory = {
  /** The hired agent instance of a worker, or null when the worker is not hired. */
  instanceOf(workerId: string): RecipientInstance | null;
  canWorkerAccessProject(workerId: string, projectId: string): boolean;
  workerName?(workerId: string): string | null;
};

export type DeliveredMessage = {
  message: PendingProjectMessage;
  result: CreateJobResult;
  reconciliation: DeliveredReconciliation;
  mergedMessages: ProjectMessage[];
};

export type ChatDeliveryDependencies = {
  userId: string | null;
  getAccessToken(): string | null;
  /**
   * Only the three calls that delivery uses, so a fake server need not implement the rest of the
   * control plane.
   */
  api: Pick<
    ControlPlaneApi,
    'createJob' | 'createProjectAttachmentUploadSession' | 'finalizeProjectAttachmentUpload'
  >;
  outbox: OutboxPort;
  securePayloads: SecurePayloadStore;
  attachmentPayloads: AttachmentPayloadStore;
  readLocalAttachmentAsBase64(uri: string): Promise<string>;
  readLocalAttachmentSize?(uri: string): Promise<number | null>;
  directory: ChatDeliveryDirectory;
  /**
   * Left out, the engine treats itself as the owner of the outbox. When given, a non-owner can
   * neither send, retry nor start a replay run.
   */
  ownership?: OutboxOwnership;
  clock?: ChatClock;
  newClientMessageId?: () => string;
  /** Queues an analytics event without waiting. */
  track?(event: string, properties: Record<string, unknown>): void;
  accountId?(): string | null;
  /** The store takes the reply's messages and credit balance. */
  onDelivered?(delivered: DeliveredMessage): void;
  /** The full project load after an accepted job. */
  loadProjectDetail?(projectId: string, threadId: string | null): Promise<void>;
  setSyncError?(text: string | null): void;
  /** Whether the store holds a server message in this thread (the project without one). */
  hasServerMessages?(projectId: string, threadId: string | null): boolean;
  createJobTimeoutMs?: number;
  recoveryDelayMs?: number;
};

export type SendUserMessageOptions = {
  projectId: string;
  threadId?: string | null;
  /**
   * When set, this is the text shown, while the trimmed text is passed on as rawTextForDelivery.
   * Without it the typed text serves as both.
   */
  displayPrompt?: string | null;
  defaultOwnerWorkerId?: string | null;
  routingReason?: string | null;
  mentionedWorkerIds?: readonly string[];
  requestedToolSet?: readonly string[];
};

/**
 * "ended" means the row was given a final state without an error to throw: failed because of the
 * directory, or needs-user-input. "queued" and "unauthorized" leave the row waiting for another
 * attempt. Only "failed" carries an error, which a foreground delivery rethrows and a replay run
 * drops.
 */
type Outcome =
  | { kind: 'delivered'; result: CreateJobResult }
  | { kind: 'queued' | 'unauthorized' | 'ended' }
  | { kind: 'failed'; error: unknown };

export type ChatDeliveryEngine = ReturnType<typeof createChatDeliveryEngine>;

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback, so a
 * row never shows a blank reason.
 */
function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * The timer does not cancel the underlying request: an answer after the limit is ignored, because
 * the outer promise is already settled. The job may therefore exist on the server even though the
 * caller sees a time-out. Both handlers clear the timer so it does not stay pending after an early
 * answer.
 */
function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ControlPlaneTimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes and
 * each byte into one character. "é" becomes the bytes 195 and 169 and then "w6k="; passing text
 * such as "€" straight to btoa would throw.
 */
function base64OfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The pasted note of a secure message holds the message's own unmasked text:
 * it is never staged or stored; its preview is masked and delivery rebuilds
 * its content from the secure text.
 */
export function protectSecurePastedNotes(
  attachments: readonly MessageAttachment[],
  containsSecureContent: boolean,
): (MessageAttachment | PendingAttachment)[] {
  if (!containsSecureContent) return [...attachments];
  return attachments.map((attachment) => {
    // Only attachments held inline as a data: address are treated as pasted notes; files with
    // another address, or with none, pass through unchanged and are staged as usual.
    if (!attachment.localUri?.startsWith('data:')) return attachment;
    return {
      ...attachment,
      localUri: null,
      previewText:
        attachment.previewText === null
          ? null
          : maskSecretsForLocalPersistence(attachment.previewText).text,
      contentFromPrompt: true,
    };
  });
}

/**
 * A missing thread id and a null one both mean the project's room without a thread, so they are
 * made equal before the comparison.
 */
function sameRoom(left: PendingProjectMessage, right: PendingProjectMessage): boolean {
  return left.projectId === right.projectId && (left.threadId ?? null) === (right.threadId ?? null);
}

/**
 * Orders by creation time and falls back to the id when the times are equal, so two messages with
 * different ids never count as each older than the other. With times 5 and 8 the difference is -3
 * and the left one is older; with 5 and 5 the ids decide.
 */
function writtenBefore(left: PendingProjectMessage, right: PendingProjectMessage): boolean {
  return (
    (timeOf(left.createdAt) - timeOf(right.createdAt) ||
      compareText(left.clientMessageId, right.clientMessageId)) < 0
  );
}

/** An older message of the same room still waits or is on its way: this one must wait behind it. */
export function hasOlderUndeliveredInRoom(
  outbox: PendingMessagesByProject,
  message: PendingProjectMessage,
): boolean {
  // Failed and needs-user-input messages do not block, otherwise one message waiting for the user
  // would hold up its room. Example: with A failed, B queued and C new in one thread, C waits for
  // B but not for A; if B were in another thread, C would wait for nobody.
  return (outbox[message.projectId] ?? []).some(
    (other) =>
      other.clientMessageId !== message.clientMessageId &&
      (other.deliveryState === 'queued' || other.deliveryState === 'sending') &&
      sameRoom(other, message) &&
      writtenBefore(other, message),
  );
}

export function createChatDeliveryEngine(deps: ChatDeliveryDependencies) {
  const clock = deps.clock ?? systemChatClock;
  // New messages are built with this wrapped clock, while patches and upserts use the plain one in
  // context below. Creation times decide which message waits behind which, so keep the two apart.
  const buildContext = {
    clock: createMonotonicClock(clock),
    newClientMessageId: deps.newClientMessageId,
  };
  const context = { clock, newClientMessageId: deps.newClientMessageId };
  const timeLimit = deps.createJobTimeoutMs ?? createJobTimeoutMs;
  const recoveryDelay = deps.recoveryDelayMs ?? chatConnectivityRecoveryDelayMs;
  // Asked afresh at every use, because ownership can move to another tab while the engine lives.
  const isOwner = () => deps.ownership?.isOwner() ?? true;

  let connectivity: ChatConnectivityState = createInitialChatConnectivityState();
  let reading: NetworkReading | null = null;
  // Until the stored outbox has been loaded, kick starts nothing, and the flag is also handed to
  // the connectivity reducer with each sync.
  let hydrated = false;
  let replayingClientMessageId: string | null = null;
  // The one replay run under way, or null. It is the lock that keeps two runs from delivering the
  // same row, and a new send joins the queue while it is set.
  let run: { promise: Promise<void>; stop: boolean } | null = null;
  let recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  // Sends and retries now being delivered for a waiting caller. kick holds back while this is
  // above zero, and the last one to finish kicks in its place.
  let foregroundDeliveries = 0;
  // A token the server refused: messages wait for a newer one instead of failing.
  let refusedToken: string | null = null;
  // Compares with the refused token by value, so messages start to flow again as soon as
  // getAccessToken returns a different one; nothing has to reset refusedToken.
  const usableToken = () => {
    const token = deps.getAccessToken();
    return token && token !== refusedToken ? token : null;
  };
  const listeners = new Set<() => void>();

  const notify = () => {
    // Iterates over a copy, so a listener may unsubscribe itself or add another during the call.
    for (const listener of [...listeners]) listener();
  };

  // Changes a row only if it is still in the outbox; otherwise the same outbox object is returned.
  // A late change after delivery thus cannot bring a removed message back.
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

  // Message variables here are snapshots, and patch writes to the outbox, not to them. Read the
  // row again through this after any patch or await whose result matters.
  const current = (message: PendingProjectMessage) =>
    deps.outbox
      .get()
      [message.projectId]?.find((item) => item.clientMessageId === message.clientMessageId);

  // Anything but a clear "offline" lets a replay try, since a failed attempt only puts the message
  // back in the queue.
  const canReplayNow = () =>
    observeChatConnectivity(reading) !== 'offline' && Boolean(usableToken());

  // Sole place where connectivity changes. A higher replayGeneration is the reducer's request for
  // a run, so it is compared with the value before the event. startRun dispatches in turn, which
  // means this function is re-entered before the listeners are told.
  function dispatch(event: ChatConnectivityEvent) {
    const before = connectivity;
    connectivity = reduceChatConnectivityState(connectivity, event, recoveryDelay);
    if (event.type === 'recoverable_failure') {
      // Each new failure restarts the wait, so there is at most one timer and its sync comes a
      // full delay after the latest failure.
      if (recoveryTimer) clearTimeout(recoveryTimer);
      recoveryTimer = setTimeout(() => {
        recoveryTimer = null;
        sync();
      }, recoveryDelay);
    }
    if (connectivity.replayGeneration > before.replayGeneration) startRun();
    notify();
  }

  function sync() {
    if (stopped) return;
    dispatch({
      type: 'sync',
      observation: observeChatConnectivity(reading),
      queuedCount: countPendingMessages(deps.outbox.get()).queuedCount,
      canReplayNow: canReplayNow(),
      hydrated,
      nowMs: clock.now(),
    });
  }

  function track(
    event: string,
    message: PendingProjectMessage,
    extra: Record<string, unknown> = {},
  ) {
    const instance = deps.directory.instanceOf(message.targetWorkerId);
    deps.track?.(event, {
      account_id: instance?.accountId ?? null,
      project_id: message.projectId,
      agent_instance_id: instance?.id ?? null,
      ...extra,
    });
  }

  async function deliverOnce(
    token: string,
    message: PendingProjectMessage,
    background: boolean,
  ): Promise<Outcome> {
    // Both directory checks come before the row turns to "sending", so a message with no valid
    // recipient fails without reading its secure text or uploading anything.
    const instance = deps.directory.instanceOf(message.targetWorkerId);
    if (!instance) {
      patch(message, { deliveryState: 'failed', errorMessage: noLongerAvailableMessage });
      return { kind: 'ended' };
    }
    if (!deps.directory.canWorkerAccessProject(message.targetWorkerId, message.projectId)) {
      patch(message, { deliveryState: 'failed', errorMessage: noProjectAccessMessage });
      return { kind: 'ended' };
    }
    // Taken before the row is changed, so the analytics event reports the count of attempts made
    // before this one.
    const attemptsBefore = message.deliveryAttemptCount;
    // The upload step writes a new attachment list to the row. The staged payload keys to delete
    // after delivery are taken from the list as it was before that.
    const attachmentsAtStart = message.attachments;
    patch(message, { deliveryState: 'sending', errorMessage: null });
    // Separates failures before and after the server's answer. Once the job is accepted, an error
    // must not set the row to queued or failed, because that would invite a resend of a job that
    // exists.
    let accepted = false;
    try {
      const resolution = await resolvePendingMessagePromptForDelivery({
        pendingMessage: current(message) ?? message,
        authUid: deps.userId,
        securePayloadStore: deps.securePayloads,
      });
      if (resolution.kind === 'needs-user-input') {
        patch(message, {
          deliveryState: 'needs-user-input',
          securePayloadKey: resolution.securePayloadKey,
          rawTextForDelivery: null,
          errorMessage: resolution.errorMessage,
        });
        return { kind: 'ended' };
      }
      const uploaded = await uploadAttachments(
        token,
        current(message) ?? message,
        resolution.prompt,
      );
      const latest = current(message) ?? message;
      // Built from the row as it stands after the uploads. The clientMessageId stays the same on
      // every attempt, which is what lets a resend after a time-out be matched with the job
      // already created. Mentioned workers without a hired instance are left out, and an unknown
      // default owner becomes null.
      const request: CreateJobRequest = {
        projectId: latest.projectId,
        threadId: latest.threadId ?? null,
        agentInstanceId: instance.id,
        prompt: resolution.prompt || latest.text,
        displayPrompt: latest.text,
        attachments: uploaded,
        clientMessageId: latest.clientMessageId,
        requestedToolSet: latest.requestedToolSet,
        defaultOwnerAgentInstanceId: latest.defaultOwnerWorkerId
          ? (deps.directory.instanceOf(latest.defaultOwnerWorkerId)?.id ?? null)
          : null,
        routedToAgentInstanceId: instance.id,
        routingReason: latest.routingReason,
        mentionedAgentInstanceIds: latest.mentionedWorkerIds
          .map((workerId) => deps.directory.instanceOf(workerId)?.id ?? null)
          .filter((id): id is string => Boolean(id)),
      };
      track('job_run_requested', latest, { execution_source: 'chat' });
      const result = await withTimeLimit(deps.api.createJob(token, request), timeLimit);
      accepted = true;
      if (result?.status === 'succeeded')
        track('job_run_completed', latest, { execution_source: 'chat' });
      const reconciliation = reconcileDeliveredPendingMessage(latest, result, context);
      // The store receives the server's messages before the pending row is removed below, so the
      // sent message is handed over before it leaves the outbox.
      deps.onDelivered?.({
        message: latest,
        result,
        reconciliation,
        mergedMessages: reconciliation.mergedMessages,
      });
      if (reconciliation.duplicateReuse?.kind === 'client_message_id') {
        track('chat_send_reconciled', latest, {
          reconciliation_kind: 'client_message_id',
          execution_source: 'chat',
          delivery_attempt_count: attemptsBefore,
        });
      }
      deps.outbox.update((outbox) =>
        outbox[latest.projectId]
          ? {
              ...outbox,
              [latest.projectId]: removePendingProjectMessage(
                outbox[latest.projectId],
                latest.clientMessageId,
              ),
            }
          : outbox,
      );
      // Falls back to the key derived from user and message id when the row has none, so the
      // stored secure text is cleared either way. It happens only after acceptance, since a queued
      // retry still needs that text.
      await removePendingSecurePayload(
        deps.securePayloads,
        latest.securePayloadKey ??
          getPendingSecurePayloadStorageKey(deps.userId, latest.clientMessageId),
      );
      // Each removal swallows its own error: a payload left on the device must not turn a
      // delivered message into an error.
      await Promise.all(
        attachmentsAtStart.map((attachment) =>
          attachment.stagedPayloadKey
            ? deps.attachmentPayloads
                .removePayload(attachment.stagedPayloadKey)
                .catch(() => undefined)
            : undefined,
        ),
      );
      try {
        await deps.loadProjectDetail?.(latest.projectId, latest.threadId ?? null);
      } catch (error) {
        // The job exists on the server; the next room load shows it.
        deps.setSyncError?.(`loadProjectDetail failed: ${errorText(error, 'request failed')}`);
      }
      return { kind: 'delivered', result };
    } catch (error) {
      if (accepted) throw error;
      const kind = classifyDeliveryFailure(error);
      if (kind === 'recoverable' || kind === 'timeout' || kind === 'unauthorized') {
        // The machine learns of the failure first, so the change to "queued"
        // does not start a replay at once.
        if (kind === 'unauthorized') refusedToken = token;
        else dispatch({ type: 'recoverable_failure', nowMs: clock.now() });
        patch(message, { deliveryState: 'queued', errorMessage: null });
        // A foreground delivery clears the error banner because the message is merely waiting. A
        // replay leaves alone an error it did not cause.
        if (!background) deps.setSyncError?.(null);
        return { kind: kind === 'unauthorized' ? 'unauthorized' : 'queued' };
      }
      const text = errorText(error, sendFailedMessage);
      track('job_run_failed', message, {
        failure_kind: error instanceof Error ? error.name : 'request_error',
      });
      patch(message, { deliveryState: 'failed', errorMessage: text });
      if (!background) deps.setSyncError?.(text);
      return { kind: 'failed', error };
    }
  }

  async function uploadAttachments(
    token: string,
    message: PendingProjectMessage,
    prompt: string,
  ): Promise<MessageAttachment[]> {
    if (message.attachments.length === 0) return [];
    try {
      const { uploadedAttachments, nextPendingAttachments } =
        await materializePendingAttachmentsForDelivery({
          attachments: message.attachments,
          payloadStore: deps.attachmentPayloads,
          readLocalAttachmentAsBase64: deps.readLocalAttachmentAsBase64,
          // Bound to this attempt's token and project, so the staging code needs to know nothing
          // of the control plane.
          uploadAttachment: (attachment, base64) =>
            uploadProjectAttachment(deps.api, token, message.projectId, attachment, base64),
          promptContentBase64: base64OfText(prompt),
          now: () => isoNow(clock),
        });
      // Saved before the job request goes out, so if that request fails, the next attempt starts
      // from the attachments as they stand after the upload.
      patch(message, { attachments: nextPendingAttachments });
      return uploadedAttachments.map((attachment) => toMessageAttachment(attachment));
    } catch (error) {
      // A recovery error can carry the attachment list as far as it got. That list is stored
      // before the error goes on to deliverOnce, which decides whether the message is queued or
      // failed.
      const next = (error as { nextPendingAttachments?: PendingAttachment[] })
        .nextPendingAttachments;
      if (error instanceof Error && error.name === 'PendingAttachmentRecoveryError' && next) {
        patch(message, { attachments: next });
      }
      throw error;
    }
  }

  async function deliverPendingMessage(
    token: string,
    message: PendingProjectMessage,
    { background = false }: { background?: boolean } = {},
  ): Promise<CreateJobResult | undefined> {
    // Counted before the first await, so no kick can start a run beside this delivery. With two
    // sends under way, the first to finish lowers the count to 1 and its kick does nothing; the
    // second lowers it to 0 and its kick may start the run.
    if (!background) foregroundDeliveries += 1;
    try {
      const outcome = await deliverOnce(token, message, background);
      // Only a real failure reaches the caller as an exception. A message put back in the queue
      // gives undefined, the same as one that was queued from the start.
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
    if (run || stopped || !isOwner()) return;
    const token = usableToken();
    if (!token) return;
    const state = { stop: false, promise: Promise.resolve() };
    // Set before the dispatch below, which can lead back here: the check at the top then stops a
    // second run.
    run = state;
    dispatch({ type: 'replay_started' });
    state.promise = (async () => {
      // Every message gets at most one attempt per run, so a row that is still queued after its
      // turn cannot keep the loop going for ever.
      const attempted = new Set<string>();
      let endedEarly = false;
      try {
        for (;;) {
          const next = pickNextQueuedMessage(deps.outbox.get(), attempted);
          if (!next || state.stop || stopped) break;
          attempted.add(`${next.projectId}:${next.clientMessageId}`);
          replayingClientMessageId = next.clientMessageId;
          notify();
          const outcome = await deliverOnce(token, next, true);
          // The run ends, but the kick after it starts a fresh one for the remaining messages. The
          // failed row is no longer queued, so it does not hold that run up. For three queued
          // messages whose second fails, the first run handles two and the next run the third.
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
        // Released before the dispatch and sync that follow, since either may ask for the next run
        // and startRun refuses while one is held.
        run = null;
        dispatch({ type: 'replay_finished' });
        sync();
        if (endedEarly) kick();
      }
    })();
  }

  /** A run when messages wait, sending is possible and nothing else delivers them now. */
  function kick() {
    // Cheap to call after any change: each condition that forbids a run returns quietly, and
    // whoever lifts that condition later calls this again or goes through sync.
    if (run || stopped || !hydrated || !isOwner()) return;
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
    // Blank text or a blank project id returns undefined without an error or a trace in the
    // outbox; the checks after it throw, also before anything is stored.
    const trimmed = text.trim();
    const projectId = options.projectId.trim();
    if (!trimmed || !projectId) return undefined;
    if (!isOwner()) throw new Error(outboxOwnedByAnotherTabMessage);
    const instance = deps.directory.instanceOf(workerId);
    if (!instance) throw new Error(onlyHiredAgentsMessage);
    if (!deps.directory.canWorkerAccessProject(workerId, projectId))
      throw new Error(noProjectAccessMessage);
    const threadId = options.threadId ?? null;
    // Snapshot from before the new message is added, so the message cannot count as its own
    // predecessor in the first-message test or in the wait test.
    const outboxBefore = deps.outbox.get();
    const firstMessage =
      !(deps.hasServerMessages?.(projectId, threadId) ?? false) &&
      !(outboxBefore[projectId] ?? []).some(
        (message) => !threadId || (message.threadId ?? null) === threadId,
      );
    // Read once, so the choice between queueing and sending and the later request rest on the same
    // token. If it expires meanwhile, the refusal puts the message back in the queue.
    const token = usableToken();
    deps.setSyncError?.(null);

    const built = buildPendingProjectMessage(
      {
        projectId,
        threadId,
        text: trimmed,
        displayText: options.displayPrompt ?? trimmed,
        workerId,
        workerName: deps.directory.workerName?.(workerId) ?? null,
        defaultOwnerWorkerId: options.defaultOwnerWorkerId,
        routingReason: options.routingReason,
        mentionedWorkerIds: options.mentionedWorkerIds ?? [],
        requestedToolSet: options.requestedToolSet,
        attachments: [],
        rawTextForDelivery: options.displayPrompt ? trimmed : null,
      },
      buildContext,
    );
    // Comes after the build because only the built message tells whether the text holds secure
    // content; that is why it was built with an empty attachment list.
    const protectedAttachments = protectSecurePastedNotes(attachments, built.containsSecureContent);
    // Any one reason is enough to queue: no usable token, a connection state that does not allow
    // sending, an older message waiting in the room, or a replay under way. Sending past the last
    // two could put messages on the server out of order.
    const queued =
      !token ||
      !canSendImmediately(connectivity.status) ||
      hasOlderUndeliveredInRoom(outboxBefore, built) ||
      run !== null;
    let message: PendingProjectMessage = {
      ...built,
      attachments: protectedAttachments.map((attachment) =>
        toPendingAttachment(attachment as Record<string, unknown>),
      ),
      deliveryState: queued ? 'queued' : 'sending',
      errorMessage: null,
    };
    // The secure text is stored before the row enters the outbox. If that fails, the send is
    // rejected and no row is left behind whose text could not be recovered for delivery.
    if (message.containsSecureContent && message.rawTextForDelivery) {
      try {
        const key = await persistPendingSecurePayload(
          deps.securePayloads,
          deps.userId,
          message.clientMessageId,
          message.rawTextForDelivery,
        );
        message = { ...message, securePayloadKey: key };
      } catch (error) {
        const failure = errorText(error, secureStagingFailedMessage);
        deps.setSyncError?.(failure);
        throw new Error(failure);
      }
    }
    deps.outbox.update((outbox) => ({
      ...outbox,
      [projectId]: upsertPendingProjectMessage(outbox[projectId] ?? [], message, context),
    }));
    // Staging follows the upsert, so its result, or its failure, has a row to be written to.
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
        // The local copy still has the unstaged attachments; the row now holds the staged ones.
        message = current(message) ?? message;
      } catch (error) {
        patch(message, {
          deliveryState: 'failed',
          errorMessage: errorText(error, attachmentStagingFailedMessage),
        });
        // The failed row is kept so the user can see it and act on it. A flush error is ignored
        // here so that the staging error is the one thrown.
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
      // Nothing was sent, so a row marked "sending" must go back to "queued"; otherwise a replay
      // would not pick it up.
      if (!queued) patch(message, { deliveryState: 'queued' });
      return undefined;
    }
    if (queued || !token) {
      // sync tells the reducer about the new queue length and may start a run itself; kick covers
      // the case where the state does not change but a run is possible.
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
    // A message that needs user input cannot be delivered by trying again, because its secure text
    // has to be supplied first.
    if (!message || message.deliveryState === 'needs-user-input' || !isOwner()) return undefined;
    const token = deps.getAccessToken();
    if (
      !token ||
      !canSendImmediately(connectivity.status) ||
      hasOlderUndeliveredInRoom(deps.outbox.get(), message)
    ) {
      // Queued instead of sent, with the old error cleared, so a replay takes it in its turn
      // behind older messages of the room.
      patch(message, { deliveryState: 'queued', errorMessage: null });
      sync();
      kick();
      return undefined;
    }
    return deliverPendingMessage(token, message, { background: false });
  }

  function getChatOutboxStatus(projectId: string, threadId: string | null): ChatOutboxStatus {
    // Without a thread id the status covers every pending message of the project; with one, only
    // that thread's.
    const list = (deps.outbox.get()[projectId] ?? []).filter(
      (message) => !threadId || (message.threadId ?? null) === threadId,
    );
    const counts = countPendingMessages({ [projectId]: list });
    const isReplaying = connectivity.replayInFlight;
    // The replayed message is named only when it belongs to the list asked about, so a replay in
    // another room shows as running but points at no message here.
    return {
      networkStatus: connectivity.status,
      canReplay: connectivity.status === 'online' || connectivity.status === 'reconnecting',
      isReplaying,
      replayingClientMessageId:
        isReplaying && list.some((message) => message.clientMessageId === replayingClientMessageId)
          ? replayingClientMessageId
          : null,
      ...counts,
    };
  }

  // Any change to the outbox feeds the new queue length to the reducer, which is how a row turned
  // to "queued" can lead to a run.
  const unsubscribeOutbox = deps.outbox.subscribe(() => {
    if (!stopped) sync();
  });
  // When this tab becomes the owner, messages that waited under another tab's ownership can be
  // replayed at once.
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
      // A loop and not a single await, because a finishing run may start its successor before its
      // own promise resolves.
      while (run) await run.promise;
    },
    /** Stops asking for runs; a run under way ends before its next message. */
    stop() {
      // Set first, so that sync, startRun and kick all refuse from here on, including the calls
      // made when the current run ends. The delivery in progress still completes and updates its
      // row.
      stopped = true;
      if (run) run.stop = true;
      if (recoveryTimer) clearTimeout(recoveryTimer);
      recoveryTimer = null;
      unsubscribeOutbox();
      unsubscribeOwnership?.();
    },
  };
}
