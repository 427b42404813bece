// The delivery of one pending message: its text, its attachments, the job
// request, and on failure the choice between queued and failed.

import { withTimeLimit } from '@/foundation/helpers/time-limit';
import {
  ControlPlaneTimeoutError,
  type CreateJobRequest,
  type CreateJobResult,
} from '@/session/api';

import { uploadProjectAttachment } from './attachment-uploads';
import {
  base64OfText,
  errorText,
  noLongerAvailableMessage,
  noProjectAccessMessage,
  sendFailedMessage,
  type ChatDeliveryDependencies,
} from './delivery-rules';
import { materializePendingAttachmentsForDelivery } from './attachment-staging';
import { type ChatConnectivityEvent } from './connectivity';
import { classifyDeliveryFailure } from './delivery-failures';
import { removeMessageStorage } from './dropped-messages';
import { removePendingProjectMessage, toMessageAttachment } from './pending-messages';
import {
  isoNow,
  type ChatClock,
  type MessageAttachment,
  type PendingAttachment,
  type PendingProjectMessage,
} from './records';
import { reconcileDeliveredPendingMessage } from './server-messages';
import { resolvePendingMessagePromptForDelivery } from './secure-payloads';

/**
 * Messages are handed around as copies: patch changes the stored one, and current returns its
 * latest form, or undefined once it has left the outbox.
 */
export type DeliveryContext = {
  deps: ChatDeliveryDependencies;
  clock: ChatClock;
  context: { clock: ChatClock; newClientMessageId?: () => string };
  timeLimit: number;
  patch(message: PendingProjectMessage, change: Partial<PendingProjectMessage>): void;
  current(message: PendingProjectMessage): PendingProjectMessage | undefined;
  dispatch(event: ChatConnectivityEvent): void;
  track(event: string, message: PendingProjectMessage, extra?: Record<string, unknown>): void;
  refuseToken(token: string): void;
};

/**
 * 'held' waits for the directory and 'queued' for a later try. 'ended' covers a refusal by the
 * directory, a prompt the user must enter again, and a message that left the outbox during its
 * request.
 */
export type Outcome =
  | { kind: 'delivered'; result: CreateJobResult }
  | { kind: 'queued' | 'unauthorized' | 'ended' | 'held' }
  | { kind: 'failed'; error: unknown };

/**
 * Runs one attempt from the directory check to the cleanup and turns each expected failure into an
 * Outcome. It throws only for errors outside the try block or after the server has accepted the
 * job.
 */
export async function deliverOnce(
  ctx: DeliveryContext,
  token: string,
  message: PendingProjectMessage,
  background: boolean,
): Promise<Outcome> {
  const { directory } = ctx.deps;
  const instance = directory.instanceOf(message.targetWorkerId);
  const refusal = !instance
    ? noLongerAvailableMessage
    : !directory.canWorkerAccessProject(message.targetWorkerId, message.projectId)
      ? noProjectAccessMessage
      : null;
  if (!instance || refusal) {
    // A list the check needs has not arrived yet: the message waits for it instead of failing.
    if (!(directory.isSettled?.() ?? true)) {
      // A message already queued is left untouched, so repeated held attempts cause no outbox
      // changes.
      if (message.deliveryState !== 'queued') {
        ctx.patch(message, { deliveryState: 'queued', errorMessage: null });
      }
      return { kind: 'held' };
    }
    ctx.patch(message, {
      deliveryState: 'failed',
      errorMessage: refusal ?? noLongerAvailableMessage,
    });
    return { kind: 'ended' };
  }
  const attemptsBefore = message.deliveryAttemptCount;
  // uploadAttachments replaces the attachment list on the way, so the list from the start is kept
  // for the storage cleanup at the end.
  const attachmentsAtStart = message.attachments;
  ctx.patch(message, { deliveryState: 'sending', errorMessage: null });
  // Separates a failed request from a failure in the work after it; the catch block treats the two
  // differently.
  let accepted = false;
  try {
    // The request leaves only once the device holds the message's row; a write
    // that fails keeps it queued like any other failure on the way.
    await ctx.deps.outbox.flushRow(message.projectId, message.clientMessageId);
    const resolution = await resolvePendingMessagePromptForDelivery({
      pendingMessage: ctx.current(message) ?? message,
      authUid: ctx.deps.userId,
      securePayloadStore: ctx.deps.securePayloads,
    });
    // Without the full prompt nothing may be sent. The state is stored and the attempt ends
    // without an error, since only the user can supply the text.
    if (resolution.kind === 'needs-user-input') {
      ctx.patch(message, {
        deliveryState: 'needs-user-input',
        securePayloadKey: resolution.securePayloadKey,
        rawTextForDelivery: null,
        errorMessage: resolution.errorMessage,
      });
      return { kind: 'ended' };
    }
    const uploaded = await uploadAttachments(
      ctx,
      token,
      ctx.current(message) ?? message,
      resolution.prompt,
    );
    // Read again after the upload, which patched the message. The fallback to the caller's copy
    // covers a message that left the outbox meanwhile.
    const latest = ctx.current(message) ?? message;
    // The prompt carries the resolved text, while displayPrompt carries the message's stored text.
    // Mentioned workers without a known instance are dropped from the list, and an unknown default
    // owner becomes null.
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
        ? (ctx.deps.directory.instanceOf(latest.defaultOwnerWorkerId)?.id ?? null)
        : null,
      routedToAgentInstanceId: instance.id,
      routingReason: latest.routingReason,
      mentionedAgentInstanceIds: latest.mentionedWorkerIds
        .map((workerId) => ctx.deps.directory.instanceOf(workerId)?.id ?? null)
        .filter((id): id is string => Boolean(id)),
    };
    ctx.track('job_run_requested', latest, { execution_source: 'chat' });
    const answer = await requestJob(ctx, token, request, latest);
    if (answer.kind === 'left') return { kind: 'ended' };
    const { result } = answer;
    // From here on the job exists, so no later error may put the message back to queued or failed.
    accepted = true;
    if (result?.status === 'succeeded')
      ctx.track('job_run_completed', latest, { execution_source: 'chat' });
    const reconciliation = reconcileDeliveredPendingMessage(latest, result, ctx.context);
    // The listener gets the merged messages before the pending one is removed below.
    ctx.deps.onDelivered?.({
      message: latest,
      result,
      reconciliation,
      mergedMessages: reconciliation.mergedMessages,
    });
    if (reconciliation.duplicateReuse?.kind === 'client_message_id') {
      ctx.track('chat_send_reconciled', latest, {
        reconciliation_kind: 'client_message_id',
        execution_source: 'chat',
        delivery_attempt_count: attemptsBefore,
      });
    }
    // The project's entry may have gone during the request; the outbox is then returned unchanged.
    ctx.deps.outbox.update((outbox) =>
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
    await removeMessageStorage(ctx.deps, latest, attachmentsAtStart);
    try {
      await ctx.deps.loadProjectDetail?.(latest.projectId, latest.threadId ?? null);
    } catch (error) {
      // The job exists on the server; the next room load shows it.
      ctx.deps.setSyncError?.(`loadProjectDetail failed: ${errorText(error, 'request failed')}`);
    }
    return { kind: 'delivered', result };
  } catch (error) {
    // An error after acceptance goes to the caller as it is, because classifying it would offer a
    // message for resending whose job already exists.
    if (accepted) throw error;
    const kind = classifyDeliveryFailure(error);
    // An unauthorized answer speaks against the token, not the network, so it refuses the token
    // and leaves the connectivity state alone.
    if (kind === 'recoverable' || kind === 'timeout' || kind === 'unauthorized') {
      // The machine learns of the failure first, so the change to "queued"
      // does not start a replay at once.
      if (kind === 'unauthorized') ctx.refuseToken(token);
      else ctx.dispatch({ type: 'recoverable_failure', nowMs: ctx.clock.now() });
      ctx.patch(message, { deliveryState: 'queued', errorMessage: null });
      // Background attempts leave the shared sync error as it was; only a direct send clears or
      // sets it.
      if (!background) ctx.deps.setSyncError?.(null);
      return { kind: kind === 'unauthorized' ? 'unauthorized' : 'queued' };
    }
    const text = errorText(error, sendFailedMessage);
    ctx.track('job_run_failed', message, {
      failure_kind: error instanceof Error ? error.name : 'request_error',
    });
    ctx.patch(message, { deliveryState: 'failed', errorMessage: text });
    if (!background) ctx.deps.setSyncError?.(text);
    return { kind: 'failed', error };
  }
}

/** Ends the wait for a job once its message left the outbox: a room answer confirmed it. */
class MessageLeftOutbox extends Error {
  constructor() {
    super('The message was confirmed while its job request was on its way.');
    this.name = 'MessageLeftOutbox';
  }
}

/**
 * The job request under its time limit. When the message leaves the outbox meanwhile
 * (a room answer carried its client message id), the request is aborted and the wait
 * ends at once instead of holding the next message until the limit.
 */
async function requestJob(
  ctx: DeliveryContext,
  token: string,
  request: CreateJobRequest,
  message: PendingProjectMessage,
): Promise<{ kind: 'answered'; result: CreateJobResult } | { kind: 'left' }> {
  // The abort carries MessageLeftOutbox as its reason, which lets the catch block tell a
  // confirmation from a time-out or a server error.
  const confirmed = new AbortController();
  const watch = () => {
    if (!ctx.current(message)) confirmed.abort(new MessageLeftOutbox());
  };
  const unsubscribe = ctx.deps.outbox.subscribe(watch);
  try {
    // Checked once by hand after subscribing, because the message may have left before this point
    // and no further outbox change would then report it.
    watch();
    const result = await withTimeLimit(
      (signal) => ctx.deps.api.createJob(token, request, { signal }),
      ctx.timeLimit,
      () => new ControlPlaneTimeoutError(ctx.timeLimit),
      { signal: confirmed.signal },
    );
    return { kind: 'answered', result };
  } catch (error) {
    if (error instanceof MessageLeftOutbox) return { kind: 'left' };
    throw error;
  } finally {
    // Runs on every way out, so a finished request leaves no listener on the outbox.
    unsubscribe();
  }
}

/**
 * Returns the attachments in the form the job request takes and stores their new pending form on
 * the message, so a later attempt starts from there.
 */
async function uploadAttachments(
  ctx: DeliveryContext,
  token: string,
  message: PendingProjectMessage,
  prompt: string,
): Promise<MessageAttachment[]> {
  if (message.attachments.length === 0) return [];
  try {
    const { uploadedAttachments, nextPendingAttachments } =
      await materializePendingAttachmentsForDelivery({
        attachments: message.attachments,
        payloadStore: ctx.deps.attachmentPayloads,
        readLocalAttachmentAsBase64: ctx.deps.readLocalAttachmentAsBase64,
        uploadAttachment: (attachment, base64) =>
          uploadProjectAttachment(token, message.projectId, attachment, base64, ctx.deps.api),
        promptContentBase64: base64OfText(prompt),
        now: () => isoNow(ctx.clock),
      });
    ctx.patch(message, { attachments: nextPendingAttachments });
    return uploadedAttachments.map((attachment) => toMessageAttachment(attachment));
  } catch (error) {
    // A recovery error may carry the attachments' updated state. It is stored before the error
    // goes on, since the next attempt reads its attachments from the outbox.
    const next = (error as { nextPendingAttachments?: PendingAttachment[] }).nextPendingAttachments;
    if (error instanceof Error && error.name === 'PendingAttachmentRecoveryError' && next) {
      ctx.patch(message, { attachments: next });
    }
    // deliverOnce's catch block classifies the error and decides between queued and failed.
    throw error;
  }
}
