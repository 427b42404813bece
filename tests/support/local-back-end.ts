import { startFakeAuthServer, type FakeAuthServer, type SentEmailCode } from './fake-auth-server';
import { installFakeChatJobs, type FakeChatJob, type FakeChatJobs } from './fake-chat-jobs';
import { startFakeControlPlane, type FakeControlPlane } from './fake-control-plane';
import { installFakeAdminBillingOperations } from './fake-admin-billing-operations';
import { installFakePlatformOperations } from './fake-platform-operations';
import { installFakeProjectOperations } from './fake-project-operations';
import { installFakeSettingsOperations } from './fake-settings-operations';
import {
  createFakeHome,
  installFakeWorkspace,
  type FakeWorkspace,
  type FakeWorkspaceSeed,
} from './fake-workspace';
import { installFakeWorkspaceOperations } from './fake-workspace-operations';
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeProject,
  makeProjectAssignment,
} from './workspace-fixtures';

/** The ports `.env.example` points the app at. */
export const localBackEndPorts = { controlPlane: 4010, authService: 4011 };

export const localPublishableKey = 'local-publishable-key';

export type LocalBackEndOptions = {
  /** 0 takes any free port. */
  controlPlanePort?: number;
  authServicePort?: number;
  onEmailCode?: (sent: SentEmailCode) => void;
  /** How long a job runs before its worker answers; a moment, so a person sees it work. */
  jobRunMs?: number;
};

export type LocalBackEnd = {
  controlPlane: FakeControlPlane;
  /** The workspace every signed-in user reads. */
  workspace: FakeWorkspace;
  /** The jobs the chat rooms' messages started, one per client message id. */
  chatJobs: FakeChatJobs;
  auth: FakeAuthServer;
  /** The build settings that point the app at these fakes. */
  settings: Record<string, string>;
  close(): Promise<void>;
};

/**
 * The fake's rewrite of a draft: predictable, so a person trying the polish button sees
 * it work (spacing tidied, the first letter raised, a closing full stop).
 */
export function polishDraft(text: string): string {
  const tidy = text.replace(/\s+/g, ' ').trim();
  if (!tidy) return '';
  const raised = tidy.charAt(0).toLocaleUpperCase() + tidy.slice(1);
  return /[.!?…]$/.test(raised) ? raised : `${raised}.`;
}

const seededAt = '2026-01-01T09:00:00.000Z';

/**
 * A workspace a newcomer can work in at once: one hired worker with access to the first
 * project, whose room has a thread, the worker's greeting and a finished task.
 */
export function createLocalWorkspaceSeed(): FakeWorkspaceSeed {
  return {
    home: createFakeHome({
      roster: [makeAgentInstance({ id: 'inst_nova', agentTemplateId: 'tmpl_nova' })],
    }),
    marketplaceTemplates: [
      makeAgentTemplate({ id: 'tmpl_nova', name: 'Nova', roleTitle: 'Research Analyst' }),
    ],
    projects: [makeProject({ id: 'proj_1', name: 'First project', coverBackgroundColor: '' })],
    projectAssignments: [
      makeProjectAssignment({ projectId: 'proj_1', agentInstanceId: 'inst_nova' }),
    ],
    rooms: {
      proj_1: {
        threads: [
          { id: 'thr_1', title: 'Getting started', status: 'active', lastActivityAt: seededAt },
        ],
        messages: [
          {
            id: 'msg_welcome',
            threadId: 'thr_1',
            senderType: 'worker',
            senderName: 'Nova',
            workerId: 'nova',
            text: 'Hi, I am Nova. Send me a message and I will answer it here.',
            createdAt: seededAt,
          },
        ],
        recentJobs: [
          {
            id: 'job_welcome',
            threadId: 'thr_1',
            status: 'succeeded',
            agentName: 'Nova',
            promptPreview: 'Say hello',
            createdAt: seededAt,
          },
        ],
      },
    } as unknown as FakeWorkspaceSeed['rooms'],
  };
}

/** What the worker answers a message: it names what it was asked, so a person sees the round trip. */
export function localReplyTo(text: string): string {
  const asked = text.replace(/\s+/g, ' ').trim();
  return `Got it: "${asked.length > 80 ? `${asked.slice(0, 77)}...` : asked}". Done.`;
}

/** Runs an accepted job: queued at once, then, a moment later, settled with the worker's reply. */
function runLocalJob(workspace: FakeWorkspace, job: FakeChatJob, runMs: number): () => void {
  const { projectId, threadId, displayPrompt } = job.request;
  const text = displayPrompt ?? '';
  const summary = {
    id: job.id,
    threadId: threadId ?? null,
    agentName: 'Nova',
    promptPreview: text,
    createdAt: new Date().toISOString(),
  };
  workspace.changeRoom(projectId, (room) => {
    room.recentJobs = [
      { ...summary, status: 'queued' },
      ...room.recentJobs,
    ] as typeof room.recentJobs;
  });
  const timer = setTimeout(() => {
    workspace.changeRoom(projectId, (room) => {
      room.recentJobs = room.recentJobs.map((held) =>
        held.id === job.id ? { ...held, status: 'succeeded' } : held,
      ) as typeof room.recentJobs;
      room.messages.push({
        id: `msg_reply_${job.id}`,
        threadId: threadId ?? null,
        senderType: 'worker',
        senderName: 'Nova',
        workerId: 'nova',
        jobId: job.id,
        text: localReplyTo(text),
        createdAt: new Date().toISOString(),
      } as unknown as (typeof room.messages)[number]);
      const thread = room.threads.find((held) => held.id === threadId);
      if (thread) thread.lastActivityAt = new Date().toISOString();
    });
  }, runMs);
  timer.unref?.();
  return () => clearTimeout(timer);
}

/**
 * Both fake back ends on loopback, answering what signing in needs: the
 * hosted-auth fake sends e-mail codes (to `onEmailCode`, as no mail leaves the
 * machine) and the control plane answers health, the single sign-on policy, the text
 * polish of the text fields and every read and write of the seeded workspace: messages
 * sent in a room start jobs that settle with the worker's reply.
 */
export async function startLocalBackEnd(options: LocalBackEndOptions = {}): Promise<LocalBackEnd> {
  const controlPlane = await startFakeControlPlane(
    options.controlPlanePort ?? localBackEndPorts.controlPlane,
  );
  let auth: FakeAuthServer;
  try {
    auth = await startFakeAuthServer({
      port: options.authServicePort ?? localBackEndPorts.authService,
      publishableKey: localPublishableKey,
      onEmailCode: options.onEmailCode,
    });
  } catch (error) {
    await controlPlane.close();
    throw error;
  }
  controlPlane.route('GET', '/v1/auth/sso-policy', (request) => ({
    body: {
      required: false,
      canStartSso: false,
      ssoProviderId: null,
      emailDomain: (request.query.email ?? '').split('@')[1] ?? '',
      accountName: null,
      directoryDisplayName: null,
    },
  }));
  controlPlane.route('POST', '/v1/text/polish', (request) => {
    const text = (request.body as { text?: unknown } | null)?.text;
    if (typeof text !== 'string') {
      return {
        status: 400,
        body: { error: { message: 'The draft text is required.', code: 'invalid_request' } },
      };
    }
    return { body: { text: polishDraft(text) } };
  });
  const workspace = installFakeWorkspace(controlPlane, createLocalWorkspaceSeed());
  // The writes: projects, threads, read marks, hires, agents, tools and the rest.
  installFakeProjectOperations(controlPlane, workspace);
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeSettingsOperations(controlPlane, workspace);
  installFakeAdminBillingOperations(controlPlane, workspace);
  installFakePlatformOperations(controlPlane);
  const running = new Set<() => void>();
  const chatJobs = installFakeChatJobs(controlPlane, {
    workspace,
    onAccepted: (job) => running.add(runLocalJob(workspace, job, options.jobRunMs ?? 1_500)),
  });
  for (const path of [
    '/v1/project-messages/:id/feedback',
    '/v1/project-messages/:id/feedback-prompt',
  ]) {
    controlPlane.route('POST', path, () => ({ body: { ok: true } }));
  }
  return {
    controlPlane,
    workspace,
    chatJobs,
    auth,
    settings: {
      VOVI_CONTROL_PLANE_URL: controlPlane.url,
      VOVI_AUTH_SERVICE_URL: auth.url,
      VOVI_AUTH_SERVICE_PUBLISHABLE_KEY: localPublishableKey,
    },
    async close() {
      for (const stop of running) stop();
      await Promise.all([controlPlane.close(), auth.close()]);
    },
  };
}
