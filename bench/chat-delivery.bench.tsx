import { renderWithTheme } from '@tests/render-with-theme';
import { createControlPlaneApi, type CreateJobRequest } from '@/session/api';
import { VoviAppStoreProvider, type StoreSession } from '@/store/provider';
import { createMemoryAttachmentPayloadStore } from '@/outbox/attachment-staging';
import { createChatPersistenceService } from '@/store/services/chat-services';
import { normalizeOutboxOwner, rowsFromOutbox } from '@/outbox/outbox-rows';
import { createSqlChatOutboxPersistence } from '@/outbox/outbox-sql';
import { buildPendingProjectMessage } from '@/outbox/pending-messages';
import type { PendingMessagesByProject } from '@/outbox/records';
import { createMemorySecureTextStorage, createSecurePayloadStore } from '@/outbox/secure-payloads';
import { createMemoryKeyValueStorage } from '@/../tests/support/delivery-harness';
import { loadProjectDetail } from '@/store/room/project-refresh';
import { createMemoryNetworkState } from '@/store/services/network-state';
import {
  createMemoryChatDelivery,
  createTestRuntime,
  createTestStoreServices,
} from '@/store/state/test-support/test-runtime';
import { createWorkspaceStore } from '@/store/state/workspace-store';
import { createWorkerCollectionsBuilder } from '@/store/workers/worker-collections';
import { getWorkerIdForTemplate } from '@/store/workers';

import { installFakeChatJobs } from '../tests/support/fake-chat-jobs';
import { startFakeControlPlane } from '../tests/support/fake-control-plane';
import { installFakeWorkspace } from '../tests/support/fake-workspace';
import { openNodeSqliteDatabase } from '../tests/support/node-sqlite-database';
import { runAgainstRealNetwork } from '../tests/support/real-fetch';
import { createWriterWorkspaceSeed, writerTemplate } from '../tests/support/writer-workspace';
import { reportBenchRows } from './support/bench-results';

// The drain of the app's own delivery path: the store provider, its delivery engine, the
// store's outbox writer over the SQL outbox, and the full project load each delivery waits
// for, against a fake control plane whose every answer takes the same time. Its bar is the
// same number of bare rounds of that work: a job request, then the project load.

runAgainstRealNetwork();

// BENCH_OUTBOX_COUNT runs a smaller outbox while working on the code; the figures are for 1,000.
const messageCount = Number(process.env.BENCH_OUTBOX_COUNT ?? 1_000);
/** Every answer of the fake server waits this long; a loopback round trip costs a few ms more. */
const answerDelayMs = 40;
const baselineRounds = 40;
const projectId = 'Alpha-p1';
const workerId = getWorkerIdForTemplate(writerTemplate);
const session: StoreSession = {
  userId: 'uid-a',
  email: 'a@example.com',
  accessToken: 'token-a',
  isAuthenticated: true,
};

/** `count` queued messages of one project in two threads, written over the last hour. */
function queuedOutbox(
  count: number,
  threadIds: readonly (string | null)[],
): PendingMessagesByProject {
  const start = Date.now() - 3_600_000;
  let index = 0;
  const clock = { now: () => start + index * 1_000 };
  const list = [];
  for (; index < count; index += 1) {
    const built = buildPendingProjectMessage(
      {
        projectId,
        threadId: threadIds[index % threadIds.length],
        text: `note ${index}`,
        workerId,
      },
      { clock, newClientMessageId: () => `local-bench-${String(index).padStart(5, '0')}` },
    );
    list.push({ ...built, deliveryState: 'queued' as const });
  }
  return { [projectId]: list };
}

test('chat delivery: drain of the app path against job request + project load', async () => {
  const fake = await startFakeControlPlane();
  const seed = createWriterWorkspaceSeed();
  // The writer's template comes with the home, so the replay that starts with the home's
  // roster finds the recipient without waiting for the marketplace list.
  const workspace = installFakeWorkspace(fake, {
    ...seed,
    home: { ...seed.home!, featuredAgents: [writerTemplate] },
  });
  const jobs = installFakeChatJobs(fake, { workspace });
  const api = createControlPlaneApi(fake.url);
  const room = await api.getProjectRoomActivity(session.accessToken, projectId);
  const listed = (room.chatThreads ?? []) as { id: unknown }[];
  const threadIds = listed.length ? listed.map((thread) => String(thread.id)) : [null];
  fake.faults.delay(null, answerDelayMs);

  // The bar: bare rounds of what each delivery does, one after the other.
  const { runtime } = createTestRuntime(api);
  const request: CreateJobRequest = {
    projectId,
    threadId: threadIds[0] ?? null,
    agentInstanceId: 'inst_writer',
    prompt: 'baseline',
    displayPrompt: 'baseline',
    attachments: [],
    clientMessageId: '',
    requestedToolSet: [],
    defaultOwnerAgentInstanceId: null,
    routedToAgentInstanceId: 'inst_writer',
    routingReason: null,
    mentionedAgentInstanceIds: [],
  };
  /** Bare rounds, one after the other: a job request, then the project load it is followed by. */
  const timeRounds = async () => {
    const began = performance.now();
    for (let round = 0; round < baselineRounds; round += 1) {
      await api.createJob(session.accessToken, {
        ...request,
        clientMessageId: `baseline-${round}`,
      });
      await loadProjectDetail(runtime, session.accessToken!, projectId, {
        threadId: request.threadId,
      });
    }
    return (performance.now() - began) / baselineRounds;
  };
  const roundAtStartMs = await timeRounds();
  jobs.jobs.length = 0;

  // The drain: an app start over the stored outbox, online, until no row is left.
  const database = openNodeSqliteDatabase();
  const persistence = createSqlChatOutboxPersistence(async () => database);
  const owner = normalizeOutboxOwner(session.userId);
  await persistence.replaceRows(
    owner,
    rowsFromOutbox(owner, queuedOutbox(messageCount, threadIds)),
  );
  const storage = createMemoryKeyValueStorage();
  const securePayloads = createSecurePayloadStore(createMemorySecureTextStorage());
  const { services } = createTestStoreServices({
    controlPlane: api,
    controlPlaneUrl: fake.url,
    appEnv: 'production',
    storage,
    chatPersistence: createChatPersistenceService({ storage, securePayloads, persistence }),
    chatDelivery: createMemoryChatDelivery({
      securePayloads,
      attachmentPayloads: createMemoryAttachmentPayloadStore(),
    }),
    network: createMemoryNetworkState({ isConnected: true, isInternetReachable: true }),
    buildWorkerCollections: createWorkerCollectionsBuilder(),
  });
  const store = createWorkspaceStore();
  const requestsBefore = fake.requests.length;
  const started = performance.now();
  const view = await renderWithTheme(
    <VoviAppStoreProvider
      session={session}
      services={services}
      store={store}
      currentPath="/chat"
    />,
  );
  // Woken by the store's changes, not by polling: a failed assertion every few milliseconds
  // would print the growing list of jobs each time, and the bench would time its own printing.
  await new Promise<void>((resolve) => {
    const check = () => {
      const drained =
        jobs.jobs.length >= messageCount &&
        (store.getState().chatState.pendingMessagesByProject[projectId] ?? []).length === 0;
      if (!drained) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
  // The last removal reaches the database a moment after the store shows it.
  while ((await persistence.listRows(owner)).length > 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const drainMs = performance.now() - started;
  expect(jobs.jobs).toHaveLength(messageCount);
  if (process.env.BENCH_DEBUG) {
    const byOperation = new Map<string, number>();
    for (const seen of fake.requests.slice(requestsBefore)) {
      byOperation.set(String(seen.operation), (byOperation.get(String(seen.operation)) ?? 0) + 1);
    }
    process.stderr.write(`${JSON.stringify([...byOperation])}\n`);
  }
  const roundMs = roundAtStartMs;

  const barMs = messageCount * roundMs;
  const rows = [
    {
      metric: `app drain of ${messageCount} queued messages, ${answerDelayMs} ms answers`,
      value: drainMs,
      unit: 'ms',
    },
    {
      metric: `one job request + project load (mean of ${baselineRounds})`,
      value: roundAtStartMs,
      unit: 'ms',
    },
    {
      metric: `${messageCount} x (job request + project load)`,
      value: barMs,
      unit: 'ms',
    },
    { metric: 'drain / (count x (job + load)), at most 1.1', value: drainMs / barMs, unit: 'x' },
  ].map((row) => ({ ...row, value: Number(row.value.toFixed(3)) }));
  reportBenchRows('chat-delivery', rows);
  await view.unmount();
  await fake.close();
  database.close();
}, 1_200_000);
