// The room core and its composer over the real store, against the fake control plane.

import { waitFor } from '@testing-library/react-native';
import { useEffect, useMemo } from 'react';

import { renderWithTheme } from '@tests/render-with-theme';
import { createControlPlaneApi } from '@/session/api';
import { VoviAppStoreProvider, type StoreSession, type VoviAppContextValue } from '@/store';
import { secureCredentialMask } from '@/outbox/masking';
import { createChatPersistenceService } from '@/store/services/chat-services';
import { createSqlChatOutboxPersistence } from '@/outbox/outbox-sql';
import type { ChatOutboxPersistence } from '@/outbox/outbox-persistence';
import { createMemorySecureTextStorage, createSecurePayloadStore } from '@/outbox/secure-payloads';
import { createMemoryKeyValueStorage } from '@/../tests/support/delivery-harness';
import { createMemoryNetworkState } from '@/store/services/network-state';
import {
  createMemoryChatDelivery,
  createTestStoreServices,
} from '@/store/state/test-support/test-runtime';
import { createWorkspaceStore } from '@/store/state/workspace-store';
import { useVoviApp } from '@/store/views/accessors';
import { createWorkerCollectionsBuilder } from '@/store/workers/worker-collections';
import { getWorkerIdForTemplate } from '@/store/workers';

import { installFakeChatJobs, type FakeChatJobs } from '../../../tests/support/fake-chat-jobs';
import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../tests/support/fake-control-plane';
import { installFakeWorkspace } from '../../../tests/support/fake-workspace';
import {
  openNodeSqliteDatabase,
  type NodeSqliteDatabase,
} from '../../../tests/support/node-sqlite-database';
import { runAgainstRealNetwork } from '../../../tests/support/real-fetch';
import { createWriterWorkspaceSeed, writerTemplate } from '../../../tests/support/writer-workspace';
import { useRoomComposer, type RoomComposer } from '../composer/use-room-composer';
import { parseChatRoomRouteParams, type RawChatRoomRouteParams } from '../room/room-route-params';
import { useChatRoom, type ChatRoom } from '../room/use-chat-room';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useRouter: () => mockRouter,
}));

const template = writerTemplate;
const workerId = getWorkerIdForTemplate(template);
const projectId = 'Alpha-p1';
const session: StoreSession = {
  userId: 'uid-a',
  email: 'a@example.com',
  accessToken: 'token-a',
  isAuthenticated: true,
};

let fake: FakeControlPlane;
let jobs: FakeChatJobs;
let database: NodeSqliteDatabase;
const mounted: { unmount: () => Promise<void> }[] = [];

runAgainstRealNetwork();
beforeEach(async () => {
  fake = await startFakeControlPlane();
  const workspace = installFakeWorkspace(
    fake,
    createWriterWorkspaceSeed({
      rooms: { [projectId]: { threads: [{ id: 'thread_1', status: 'active', title: 'Launch' }] } },
    }),
  );
  jobs = installFakeChatJobs(fake, { workspace });
  database = openNodeSqliteDatabase();
});
afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount();
  fake.faults.clear();
  await fake.close();
  database.close();
});

/**
 * Holds the job's answer and the room's reads: the server has the message, but until released
 * nothing tells the device so, however long the test's checks take.
 */
function holdDelivery() {
  const releaseJob = fake.faults.hold('createJob');
  const releaseRoom = fake.faults.hold('getProjectRoomActivity');
  return () => {
    releaseJob();
    releaseRoom();
  };
}

async function openRoom(raw: RawChatRoomRouteParams) {
  const storage = createMemoryKeyValueStorage();
  const secureTexts = createMemorySecureTextStorage();
  const securePayloads = createSecurePayloadStore(secureTexts);
  const persistence = createSqlChatOutboxPersistence(async () => database) as ChatOutboxPersistence;
  const { services } = createTestStoreServices({
    controlPlane: createControlPlaneApi(fake.url),
    controlPlaneUrl: fake.url,
    appEnv: 'production',
    storage,
    chatPersistence: createChatPersistenceService({ storage, securePayloads, persistence }),
    chatDelivery: createMemoryChatDelivery({ securePayloads }),
    network: createMemoryNetworkState({ isConnected: true, isInternetReachable: true }),
    buildWorkerCollections: createWorkerCollectionsBuilder(),
  });
  const store = createWorkspaceStore();
  const seen: { room?: ChatRoom; composer?: RoomComposer; app?: VoviAppContextValue } = {};
  function Room() {
    const routeParams = useMemo(() => parseChatRoomRouteParams(raw), []);
    const room = useChatRoom(routeParams);
    const composer = useRoomComposer(room, { storage });
    const app = useVoviApp();
    useEffect(() => {
      seen.room = room;
      seen.composer = composer;
      seen.app = app;
    });
    return null;
  }
  // The user opens the room once the store has hydrated, as from the Messages tab.
  function AfterHydration() {
    return useVoviApp().isHydrated ? <Room /> : null;
  }
  const view = await renderWithTheme(
    <VoviAppStoreProvider
      session={session}
      services={services}
      store={store}
      currentPath={`/chat/${encodeURIComponent(raw.projectId as string)}`}
    >
      <AfterHydration />
    </VoviAppStoreProvider>,
  );
  mounted.push(view);
  await waitFor(() => expect(seen.room).toBeDefined());
  return {
    store,
    storage,
    persistence,
    room: () => seen.room!,
    composer: () => seen.composer!,
    app: () => seen.app!,
  };
}

test('the room selects its project and thread, and a message goes to the server through the outbox', async () => {
  const opened = await openRoom({ projectId });
  await waitFor(() => expect(opened.room().isRoomReady).toBe(true));
  await waitFor(() => expect(opened.room().activeThreadId).toBe('thread_1'));
  expect(opened.room()).toMatchObject({
    activeThreadId: 'thread_1',
    activeWorker: expect.objectContaining({ id: workerId }),
  });
  expect(opened.app().selectedProjectId).toBe(projectId);
  opened.composer().setDraft('Draft the launch note');
  await waitFor(() => expect(opened.composer().draft).toBe('Draft the launch note'));
  await opened.composer().send();
  await waitFor(() => expect(jobs.jobs).toHaveLength(1));
  expect(jobs.jobs[0].request).toMatchObject({
    projectId,
    threadId: 'thread_1',
    prompt: 'Draft the launch note',
  });
  await waitFor(() =>
    expect(opened.room().messages.map((message) => message.text)).toContain(
      'Draft the launch note',
    ),
  );
  expect(opened.composer().draft).toBe('');
});

test('the room knows its thread is empty only once the server answered for it', async () => {
  const release = fake.faults.hold('getProjectRoomActivity');
  const opened = await openRoom({ projectId });
  await waitFor(() => expect(opened.room().isRoomReady).toBe(true));
  await waitFor(() =>
    expect(fake.requests.some((r) => r.operation === 'getProjectRoomActivity')).toBe(true),
  );
  expect(opened.room().messages).toEqual([]);
  expect(opened.room().areThreadMessagesLoaded).toBe(false);
  release();
  await waitFor(() => expect(opened.room().activeThreadId).toBe('thread_1'));
  await waitFor(() => expect(opened.room().areThreadMessagesLoaded).toBe(true));
  expect(opened.room().messages).toEqual([]);
});

test('the pasted note of a long text holding a credential is kept on the device only masked', async () => {
  const secret = 'hunter2-very-secret';
  const lines = Array.from({ length: 39 }, (_, index) => `step ${index + 1}`);
  const text = [`password: ${secret}`, ...lines].join('\n');
  const opened = await openRoom({ projectId });
  await waitFor(() => expect(opened.room().isRoomReady).toBe(true));
  await waitFor(() => expect(opened.room().activeThreadId).toBe('thread_1'));
  // Delivery waits, so the message and its note stay on the device.
  const release = holdDelivery();
  opened.composer().setDraft(text);
  await waitFor(() => expect(opened.composer().draft).toBe(text));
  void opened.composer().send();
  await waitFor(() => expect(fake.requests.some((r) => r.operation === 'createJob')).toBe(true));

  const pending = opened.store.getState().chatState.pendingMessagesByProject[projectId] ?? [];
  expect(pending).toHaveLength(1);
  // The fake server names an uploaded file "file"; the note is the one with the text's 40 lines.
  const note = pending[0].attachments.find((item) => item.lineCount === 40);
  expect(note).toBeDefined();
  expect(note!.previewText).toContain(secureCredentialMask);
  expect(note!.localUri ?? '').not.toContain('data:');

  const stored = [
    ...opened.storage.entries.values(),
    JSON.stringify(await opened.persistence.listRows('uid-a')),
  ].join('\n');
  expect(stored).toContain('Shared pasted-note.txt | 40 lines');
  expect(stored).not.toContain(secret);
  expect(stored).not.toContain(Buffer.from(text, 'utf8').toString('base64'));
  // What the room shows of it (the text and the attachments) is masked too; the whole text
  // lives only in memory, for delivery.
  const shown = JSON.stringify(
    opened.room().messages.map((message) => [message.text, message.attachments]),
  );
  expect(shown).not.toContain(secret);
  expect(shown).toContain('Shared pasted-note.txt | 40 lines');

  release();
  await waitFor(() => expect(jobs.jobs).toHaveLength(1));
  // The server still receives the whole text.
  expect(jobs.jobs[0].request.prompt).toBe(text);
});

// A credential that the preview's cut leaves incomplete no longer looks like one.
const pemBody = [
  'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7VJTUt9Us8cKj',
  'MzEfYyjiWA4R4/M2bS1GB4t7NXp98C3SC6dVMvDuictGeurT8jNbvJZHtCSuYEvu',
  'NMoSfm76oqFvAp8Gy0iz5sxjZmSnXyCdPEovGhLa0VzMaQ8s+CLOyS56YyCFGeJZ',
  'qgtzJ6GR3eqoYSW9b9UMvkBpZODSctWSNGj3P7jRFDO5VoTwCQAWbFnOjDfH5Ulg',
];
const bearerToken = 'Zk9xQm9hdGVyLXRva2VuLXZlcnktc2VjcmV0';

test.each([
  [
    'a private key that runs past the preview',
    [
      'Deploy key below:',
      '-----BEGIN PRIVATE KEY-----',
      ...pemBody,
      ...Array.from({ length: 30 }, (_, index) => `${pemBody[index % 4].slice(1)}${index}`),
      '-----END PRIVATE KEY-----',
    ].join('\n'),
    pemBody[0],
  ],
  [
    'a bearer token cut by the preview',
    [
      `${'a'.repeat(300)} Bearer ${bearerToken}`,
      ...Array.from({ length: 35 }, (_, index) => `step ${index}`),
    ].join('\n'),
    bearerToken.slice(0, 12),
  ],
])(
  'the pasted note preview of %s keeps no part of it on the device or on screen',
  async (_name, text, fragment) => {
    const opened = await openRoom({ projectId });
    await waitFor(() => expect(opened.room().isRoomReady).toBe(true));
    await waitFor(() => expect(opened.room().activeThreadId).toBe('thread_1'));
    const release = holdDelivery();
    opened.composer().setDraft(text);
    await waitFor(() => expect(opened.composer().draft).toBe(text));
    void opened.composer().send();
    await waitFor(() => expect(fake.requests.some((r) => r.operation === 'createJob')).toBe(true));

    const stored = [
      ...opened.storage.entries.values(),
      JSON.stringify(await opened.persistence.listRows('uid-a')),
    ].join('\n');
    const shown = JSON.stringify(
      opened.room().messages.map((message) => [message.text, message.attachments]),
    );
    expect(stored).toContain('Shared pasted-note.txt');
    expect(stored).not.toContain(fragment);
    expect(shown).not.toContain(fragment);

    release();
    await waitFor(() => expect(jobs.jobs).toHaveLength(1));
    expect(jobs.jobs[0].request.prompt).toBe(text);
  },
);

// Common ways of writing a credential, each with the secret it holds.
const credentialForms: [string, string, string][] = [
  ['a JSON object', '{"password": "pw-Zq81x"}', 'pw-Zq81x'],
  ['an indented JSON member', '{\n  "api_key": "ak-77Lmq2"\n}', 'ak-77Lmq2'],
  ['a shell export', 'export AWS_SECRET_ACCESS_KEY=wJalrXUtnFEMI/K7MDENG', 'wJalrXUtnFEMI'],
  ['a YAML list item', 'users:\n  - password: yaml-Pw9', 'yaml-Pw9'],
  ['a database address', 'postgres://app:db-Pw4411@db/app', 'db-Pw4411'],
  ['a Basic authorization header', 'Authorization: Basic dXNlcjpzZWNyZXQ=', 'dXNlcjpzZWNyZXQ'],
];
const composerKey = `vovi-chat-room-composer-v1:${projectId}:thread_1`;

describe.each([
  ['a short message', (form: string) => `Use this:\n${form}`],
  [
    'a long message with a pasted note',
    (form: string) =>
      [form, ...Array.from({ length: 39 }, (_, index) => `step ${index + 1}`)].join('\n'),
  ],
])('%s', (_kind, compose) => {
  test.each(credentialForms)(
    'holding %s is kept masked in the draft, the outbox and the chat state, and sent whole',
    async (_form, form, secret) => {
      const text = compose(form);
      const opened = await openRoom({ projectId });
      await waitFor(() => expect(opened.room().isRoomReady).toBe(true));
      await waitFor(() => expect(opened.room().activeThreadId).toBe('thread_1'));
      const release = holdDelivery();
      opened.composer().setDraft(text);
      await waitFor(() =>
        expect(opened.storage.entries.get(composerKey)).toContain(secureCredentialMask),
      );
      expect(opened.storage.entries.get(composerKey)).not.toContain(secret);
      void opened.composer().send();
      await waitFor(() =>
        expect(fake.requests.some((r) => r.operation === 'createJob')).toBe(true),
      );

      const pending = opened.store.getState().chatState.pendingMessagesByProject[projectId] ?? [];
      expect(pending).toEqual([expect.objectContaining({ containsSecureContent: true })]);
      const rows = await opened.persistence.listRows('uid-a');
      expect(rows).toHaveLength(1);
      const stored = [...opened.storage.entries.values(), JSON.stringify(rows)].join('\n');
      const shown = JSON.stringify(
        opened.room().messages.map((message) => [message.text, message.attachments]),
      );
      expect(stored).toContain(secureCredentialMask);
      expect(stored).not.toContain(secret);
      expect(shown).not.toContain(secret);

      release();
      await waitFor(() => expect(jobs.jobs).toHaveLength(1));
      expect(jobs.jobs[0].request.prompt).toBe(text);
    },
  );
});

test.each([
  ['a path', 'Alpha-p1/../../v1/admin'],
  ['a query and a fragment', 'Alpha-p1?threadId=x#y'],
])(
  'a route project id holding %s reaches the control plane as one encoded segment',
  async (_name, id) => {
    const opened = await openRoom({ projectId: id });
    await waitFor(() =>
      expect(fake.requests.some((request) => request.path.includes(encodeURIComponent(id)))).toBe(
        true,
      ),
    );
    expect(opened.room().isRoomReady).toBe(false);
    for (const request of fake.requests) {
      expect(request.operation).not.toBeNull();
      expect(request.path).not.toMatch(/\/v1\/admin|\.\.\//);
      expect(request.query.threadId ?? '').not.toBe('x');
    }
  },
);

test.each([
  ['a path', 'thread_1/../../v1/admin'],
  ['an encoded slash', 'thread_1%2F..%2Fadmin'],
  ['a query and a fragment', 'thread_1?status=archived#x'],
  ['a parent segment', '..'],
])('a route thread id holding %s is not a thread: the room shows its own', async (_name, id) => {
  const opened = await openRoom({ projectId, threadId: id });
  await waitFor(() => expect(opened.room().isRoomReady).toBe(true));
  await waitFor(() => expect(opened.room().activeThreadId).toBe('thread_1'));
  await waitFor(() => expect(opened.store.getState().isSyncing).toBe(false));
  for (const request of fake.requests) {
    expect(request.operation).not.toBeNull();
    expect(request.path).not.toContain(encodeURIComponent(id));
    expect(request.path).not.toMatch(/\/v1\/admin|\.\.\//);
    expect(Object.values(request.query)).not.toContain(id);
  }
});

test('a route project id of ".." sends nothing for that id', async () => {
  const opened = await openRoom({ projectId: '..' });
  await waitFor(() => expect(opened.store.getState().isHydrated).toBe(true));
  await waitFor(() => expect(opened.store.getState().isSyncing).toBe(false));
  expect(opened.room().isRoomReady).toBe(false);
  // A path the client never sends (such as one a "/../" collapsed) would have no operation.
  for (const request of fake.requests) {
    expect(request.operation).not.toBeNull();
    expect(request.path.startsWith('/v1/projects/')).toBe(false);
  }
});
