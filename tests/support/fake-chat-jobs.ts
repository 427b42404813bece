// The chat delivery routes of the fake control plane: jobs by client message
// id (a resend reuses the first job, as the real server does), project
// attachment upload sessions and the storage address they name.
import type { CreateJobRequest } from '../../src/session/api';

import type { FakeControlPlane, FakeControlPlaneReply } from './fake-control-plane';
import type { FakeWorkspace } from './fake-workspace';

export type FakeChatJob = { id: string; request: CreateJobRequest; token: string };

export type FakeChatJobs = {
  /** Every job the server accepted, one per client message id, in the order accepted. */
  jobs: FakeChatJob[];
  /** How many job requests arrived per client message id (resends included). */
  attempts: Map<string, number>;
  /** Refuses the job of this client message id with a 400 and this sentence. */
  refuse(clientMessageId: string, message: string): void;
  /** Refuses every job whose written text is this one with a 400 and this sentence. */
  refuseText(displayPrompt: string, message: string): void;
  /** Bytes that reached the storage address, by attachment id. */
  uploads: Map<string, number>;
};

function bearer(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1] : null;
}

/** With a workspace, an accepted job's user message joins its room, as the real server's does. */
export function installFakeChatJobs(
  controlPlane: FakeControlPlane,
  {
    workspace,
    onAccepted,
  }: {
    workspace?: Pick<FakeWorkspace, 'changeRoom'>;
    /** Called once per new job, after its user message joined the room. */
    onAccepted?: (job: FakeChatJob) => void;
  } = {},
): FakeChatJobs {
  const jobs: FakeChatJob[] = [];
  const attempts = new Map<string, number>();
  const refusals = new Map<string, string>();
  const textRefusals = new Map<string, string>();
  const uploads = new Map<string, number>();
  let nextAttachment = 1;

  controlPlane.route('POST', '/v1/jobs', (request): FakeControlPlaneReply => {
    const token = bearer(request.headers.authorization);
    if (!token) {
      return {
        status: 401,
        body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
      };
    }
    const body = request.body as CreateJobRequest;
    attempts.set(body.clientMessageId, (attempts.get(body.clientMessageId) ?? 0) + 1);
    const refusal =
      refusals.get(body.clientMessageId) ?? textRefusals.get(body.displayPrompt ?? '');
    if (refusal)
      return { status: 400, body: { error: { message: refusal, code: 'invalid_request' } } };
    const existing = jobs.find((job) => job.request.clientMessageId === body.clientMessageId);
    const job = existing ?? { id: `job_${jobs.length + 1}`, request: body, token };
    const message = {
      id: `msg_${job.id}`,
      text: body.displayPrompt,
      align: 'right',
      timestamp: '',
      createdAt: new Date().toISOString(),
      senderType: 'user',
      senderName: 'You',
      jobId: job.id,
      threadId: body.threadId,
      clientMessageId: body.clientMessageId,
      attachments: body.attachments,
    };
    if (!existing) {
      jobs.push(job);
      workspace?.changeRoom(body.projectId, (room) => {
        room.messages.push(message as (typeof room.messages)[number]);
      });
      onAccepted?.(job);
    }
    return {
      body: {
        status: 'queued',
        job: { id: job.id },
        messages: [message],
        ...(existing
          ? { duplicateReuse: { kind: 'client_message_id', clientMessageId: body.clientMessageId } }
          : {}),
        creditBalance: {
          includedWeekly: 100,
          purchased: 0,
          promotional: 0,
          adjustment: 0,
          totalAvailable: 99,
        },
      },
    };
  });

  controlPlane.route('POST', '/v1/projects/:id/attachments/upload-session', (request) => {
    const id = `att_${nextAttachment++}`;
    return {
      body: {
        uploadUrl: `${controlPlane.url}/storage/${id}`,
        method: 'PUT',
        requiredHeaders: { 'Content-Type': (request.body as { mimeType: string }).mimeType },
        attachmentId: id,
      },
    };
  });
  controlPlane.route('PUT', '/storage/:id', (request) => {
    const id = request.path.split('/')[2];
    uploads.set(
      id,
      typeof request.body === 'string'
        ? request.body.length
        : JSON.stringify(request.body ?? '').length,
    );
    return { status: 200, body: {} };
  });
  controlPlane.route('POST', '/v1/projects/:id/attachments/:attachmentId/finalize', (request) => {
    const id = request.path.split('/')[5];
    return { body: { id, name: 'file', kind: 'file', resourceId: `res_${id}`, contentUrl: null } };
  });

  return {
    jobs,
    attempts,
    refuse: (clientMessageId, message) => refusals.set(clientMessageId, message),
    refuseText: (displayPrompt, message) => textRefusals.set(displayPrompt, message),
    uploads,
  };
}
