/*
 * Checks how the store's state functions combine what was read from the device, what the server
 * sent and what the user did in the meantime. Most tests build a state, pass it through one
 * function and compare the parts that matter. Pending messages take a longer path:
 * outboxAfterReads runs them through a real repository over fake storage, and the map it returns
 * is handed to applyHydration as the outbox. The shared fixtures use distinct ids such as p-snap
 * and p-chat, so an assertion shows which source won.
 */
import { orderPendingMessages } from '@/outbox/pending-messages';
import { createOutboxRepository } from '@/outbox/outbox-repository';
import type { HomeResponse } from '@/session/api';

import { seedFromPreviewWorkspace } from '../preview/preview-seeding';
import type { PreviewWorkspace } from '../preview/preview-workspace';
import { selectMessages } from '../views/selectors';

import {
  countPendingMessages,
  initialPersistedChatState,
  type PendingDeliveryState,
  type PendingProjectMessage,
  type PersistedChatState,
} from './chat-records';
import { createUnavailableFeatureFlags } from './feature-flags';
import { reconcilePendingMessagesWithServer } from './message-lists';
import {
  applyHomeRecords,
  applyHydration,
  applySignedOut,
  createInitialStoreState,
  mergeLateChatState,
  resetForHydration,
  setSelectedProject,
  setSelectedThread,
  type WorkspaceLaunchSnapshot,
} from './store-state';

/**
 * The extras are spread last, so they override the defaults even with undefined; the confirmation
 * test at the end uses that to hand in a message without a delivery state.
 */
const message = (
  clientMessageId: string,
  createdAt: string,
  extra: Partial<PendingProjectMessage> = {},
) =>
  ({
    id: clientMessageId,
    clientMessageId,
    createdAt,
    deliveryState: 'queued',
    text: clientMessageId,
    ...extra,
  }) as PendingProjectMessage;

/**
 * Its selected project and its only project are both p-snap, which marks whatever a test finds in
 * the state as coming from the snapshot.
 */
const snapshot: WorkspaceLaunchSnapshot = {
  homeResponse: {
    user: { id: 'person' },
    account: { id: 'acc' },
    accountRole: 'owner',
    accountPermissions: ['billing.manage'],
    featureFlags: createUnavailableFeatureFlags('from snapshot'),
  } as unknown as HomeResponse,
  projects: [{ id: 'p-snap' }] as WorkspaceLaunchSnapshot['projects'],
  projectAssignments: [],
  marketplaceTemplates: [],
  selectedProjectId: 'p-snap',
  userId: 'u',
  savedAt: '2024-01-01T00:00:00.000Z',
};

/**
 * The text "old" matters: the outbox rows of the hydration tests carry the same client message id
 * c1 with other text, so the two sources collide on purpose.
 */
const loadedChat: PersistedChatState = {
  ...initialPersistedChatState,
  selectedProjectId: 'p-chat',
  pendingMessagesByProject: { p1: [message('c1', '2024-01-01T00:00:01Z', { text: 'old' })] },
};

/** The outbox as its repository holds it after a hydration's reads: its rows, then the chat state's. */
async function outboxAfterReads(
  rows: Record<string, PendingProjectMessage[]> | null,
  chatState: PersistedChatState | null,
) {
  // Real repository code over fake storage, so the rules for folding the two sources together are
  // the ones under test, not a copy of them.
  const repository = createOutboxRepository({
    userId: 'u',
    storage: {
      loadPendingMessagesByProject: async () => {
        // Null rows stand for a failed read, which differs from an empty outbox: load rejects
        // instead of giving an empty map.
        if (!rows) throw new Error('The outbox could not be read.');
        // Each project's rows come in the order they were written.
        return Object.fromEntries(
          Object.entries(rows).map(([projectId, list]) => [projectId, orderPendingMessages(list)]),
        );
      },
      persistPendingMessagesByProject: async () => undefined,
      savePendingMessages: async () => undefined,
    },
  });
  // The rejection is swallowed so that the chat state's messages are still adopted below; a failed
  // outbox read must cost only its own rows.
  await repository.load().catch(() => undefined);
  // Adopted after the load, so the outbox rows are already in place when a chat state message with
  // the same client message id arrives, and the row wins.
  if (chatState) repository.adopt(chatState.pendingMessagesByProject);
  return repository.get();
}

describe('the end of a hydration', () => {
  // The columns are the failing read, the chat state, the expected selected project, the expected
  // pending ids and whether the snapshot's records should appear. Without a chat state the
  // selection falls back from p-chat to the snapshot's p-snap.
  test.each([
    ['every read succeeded', loadedChat, 'p-chat', ['c1', 'c2'], true],
    ['the chat state read failed', null, 'p-snap', ['c1', 'c2'], true],
    ['the snapshot read failed', loadedChat, 'p-chat', ['c1', 'c2'], false],
    ['the outbox read failed', loadedChat, 'p-chat', ['c1'], true],
  ] as const)(
    'when %s, only that read’s part is lost',
    async (name, chatState, selected, pendingIds, snapshotApplied) => {
      // The case name itself picks the read that fails, here and for the snapshot below, so
      // rewording a name can change what its case tests. The rows are listed with c2 before c1,
      // while the expected order is by creation time.
      const outbox = name.includes('outbox')
        ? null
        : {
            p1: [
              message('c2', '2024-01-01T00:00:02Z'),
              message('c1', '2024-01-01T00:00:01Z', { text: 'new' }),
            ],
          };
      const state = applyHydration(createInitialStoreState(), {
        chatState,
        outbox: await outboxAfterReads(outbox, chatState),
        snapshot: name.includes('snapshot') ? null : snapshot,
      });
      expect(state.isHydrated).toBe(true);
      expect(state.chatState.selectedProjectId).toBe(selected);
      // With a failed outbox read only c1 is left, because it is also in the chat state; c2 exists
      // in the outbox rows alone.
      expect(
        state.chatState.pendingMessagesByProject.p1?.map((m) => m.clientMessageId) ?? [],
      ).toEqual(chatState || outbox ? pendingIds : []);
      expect(state.projects.map((p) => p.id)).toEqual(snapshotApplied ? ['p-snap'] : []);
      expect(state.accountRole).toBe(snapshotApplied ? 'owner' : null);
    },
  );

  test('an outbox row replaces the chat state’s message with the same client message id', async () => {
    // Both sources hold c1, one with the text "from outbox" and one with "old": a single message
    // must remain, and it must be the outbox's.
    const folded = await outboxAfterReads(
      { p1: [message('c1', '2024-01-01T00:00:01Z', { text: 'from outbox' })] },
      loadedChat,
    );
    expect(folded.p1).toHaveLength(1);
    expect(folded.p1[0].text).toBe('from outbox');
  });

  test('a home sync that ended first keeps its records over the snapshot', () => {
    // The state already holds p-synced when the hydration ends. With homeSyncedMeanwhile set, the
    // older snapshot must not put p-snap in its place.
    const synced = { ...createInitialStoreState(), projects: [{ id: 'p-synced' }] } as ReturnType<
      typeof createInitialStoreState
    >;
    const state = applyHydration(
      synced,
      { chatState: null, outbox: {}, snapshot },
      { homeSyncedMeanwhile: true },
    );
    expect(state.projects.map((p) => p.id)).toEqual(['p-synced']);
  });
});

test('the reset of a hydration empties chat and room data and keeps the records', () => {
  // Each project or thread map gets an entry, so an assertion on an empty map below proves that
  // the reset cleared it and not that it began empty.
  const before = {
    ...createInitialStoreState(),
    isHydrated: true,
    chatState: loadedChat,
    projects: [{ id: 'kept' }],
    chatThreadsByProject: { p1: [{ id: 't' }] },
    pendingApprovalRequests: [{ id: 'a' }],
    // The previous user's messages and team records of a project go too: the next user
    // must not find them under a project id.
    messagesByProject: { p1: [{ id: 'm' }] },
    messagesByThread: { t: [{ id: 'm' }] },
    projectGoalsByProject: { p1: [{ id: 'g' }] },
    agentReportingEdgesByProject: { p1: [{ id: 'e' }] },
    recruitmentRequestsByProject: { p1: [{ id: 'r' }] },
  } as unknown as ReturnType<typeof createInitialStoreState>;
  const after = resetForHydration(before);
  expect(after.isHydrated).toBe(false);
  expect(after.chatState).toEqual(initialPersistedChatState);
  expect(after.chatThreadsByProject).toEqual({});
  expect(after.pendingApprovalRequests).toEqual([]);
  expect(after.messagesByProject).toEqual({});
  expect(after.messagesByThread).toEqual({});
  expect(after.projectGoalsByProject).toEqual({});
  expect(after.agentReportingEdgesByProject).toEqual({});
  expect(after.recruitmentRequestsByProject).toEqual({});
  // Compares by identity: without forgetRecords the reset passes the same projects array on, not
  // an equal copy.
  expect(after.projects).toBe(before.projects);
});

test('the reset for a user who replaces another forgets the records too, which read as not loaded', () => {
  const before = {
    ...createInitialStoreState(),
    account: { id: 'acc-a' },
    currentUser: { id: 'person-a' },
    projects: [{ id: 'kept' }],
    featureFlags: createUnavailableFeatureFlags('from A'),
    isHydrated: true,
  } as unknown as ReturnType<typeof createInitialStoreState>;
  // The same reset with forgetRecords drops the account, person and projects as well, and the
  // switches go from "from A" back to "Not loaded.", so nothing of the previous user shows while
  // the next one loads.
  const after = resetForHydration(before, { forgetRecords: true });
  expect(after.account).toBeNull();
  expect(after.currentUser).toBeNull();
  expect(after.projects).toEqual([]);
  expect(after.featureFlags).toEqual(createUnavailableFeatureFlags('Not loaded.'));
  expect(after.isHydrated).toBe(false);
});

test('signed out, the switches read "Signed out." and every record is empty', () => {
  // Starts from a state with a sync error, a running sync and a project, so the empty values below
  // are the work of applySignedOut.
  const state = applySignedOut({
    ...createInitialStoreState(),
    syncError: 'x',
    isSyncing: true,
    projects: [{ id: 'p' }],
  } as never);
  expect(state.featureFlags.billing).toEqual({
    enabled: false,
    available: false,
    reason: 'Signed out.',
  });
  expect(state.featureFlags.authentication.mfa.reason).toBe('Signed out.');
  expect(state.projects).toEqual([]);
  expect(state.syncError).toBeNull();
  expect(state.isSyncing).toBe(false);
});

test('the store starts with every switch "Not loaded."', () => {
  const flags = createInitialStoreState().featureFlags;
  // Listed by hand because the two authentication switches sit one level deeper than the rest.
  const switches = [
    flags.authentication.otp,
    flags.authentication.mfa,
    flags.billing,
    flags.emailNotifications,
    flags.pushNotifications,
    flags.agentVoice,
    flags.agentWorkflowBuilder,
    flags.adminDashboard,
    flags.stats,
    flags.operationalLogs,
  ];
  for (const entry of switches)
    expect(entry).toEqual({ enabled: false, available: false, reason: 'Not loaded.' });
});

// The p2 entry is expected in each case: selecting a thread in p1 must leave the other projects'
// selections alone, and clearing it removes the key instead of storing an empty value.
test.each([
  ['sets a thread', 't1', { p1: 't1', p2: 'keep' }],
  ['an empty thread removes the entry', '', { p2: 'keep' }],
  ['no thread removes the entry', undefined, { p2: 'keep' }],
])('selecting a thread %s', (_case, threadId, expected) => {
  const state = {
    ...createInitialStoreState(),
    chatState: {
      ...initialPersistedChatState,
      selectedThreadIdByProject: { p1: 'old', p2: 'keep' },
    },
  };
  expect(setSelectedThread(state, 'p1', threadId).chatState.selectedThreadIdByProject).toEqual(
    expected,
  );
});

test('pending counts count an unlisted state only in the total', () => {
  // Four messages have a state with a counter of its own and "archived" has none, so the four
  // counters add up to 4 while the total is 5. The cast is needed because the type does not list
  // that state.
  expect(
    countPendingMessages({
      p1: [
        message('a', 'x'),
        message('b', 'x', { deliveryState: 'sending' }),
        message('c', 'x', { deliveryState: 'failed' }),
      ],
      p2: [
        message('d', 'x', { deliveryState: 'needs-user-input' }),
        message('e', 'x', { deliveryState: 'archived' as PendingDeliveryState }),
      ],
    }),
  ).toEqual({
    queuedCount: 1,
    sendingCount: 1,
    failedCount: 1,
    needsUserInputCount: 1,
    totalCount: 5,
  });
});

/**
 * Gives the demo seeding its full input with no content, so only the home response put in by the
 * test can affect the flags.
 */
const emptyPreviewWorkspace: PreviewWorkspace = {
  homeResponse: snapshot.homeResponse,
  marketplaceTemplates: [],
  projects: [],
  mediaLibraryItems: [],
  projectAssignments: [],
  toolConnections: [],
  permissionGrants: [],
  chatThreadsByProject: {},
  messagesByProject: {},
  recentJobsByProject: {},
  emailDraftsByProject: {},
  approvalRequestsByProject: {},
  projectGoalsByProject: {},
  agentReportingEdgesByProject: {},
  recruitmentRequestsByProject: {},
  jobDetailsById: {},
};

// Server flags can enter the state by these three routes, and each is held to the same checks, so
// a route that stores the flags as they came would fail here.
describe.each([
  [
    'a home answer',
    (home: HomeResponse) => applyHomeRecords(createInitialStoreState(), home, [], []),
  ],
  [
    'a launch snapshot',
    (home: HomeResponse) =>
      applyHydration(createInitialStoreState(), {
        chatState: null,
        outbox: null,
        snapshot: { ...snapshot, homeResponse: home },
      }),
  ],
  [
    'the demo workspace',
    (home: HomeResponse) =>
      seedFromPreviewWorkspace(createInitialStoreState(), {
        ...emptyPreviewWorkspace,
        homeResponse: home,
      }),
  ],
])('feature flags of %s', (_source, apply) => {
  // JSON.parse makes __proto__ an own key of the object, whereas an object literal would set the
  // prototype; parsing is what gives the input the shape a server answer could have.
  test.each([
    ['missing', undefined],
    ['a string', 'on'],
    ['with a __proto__ key', JSON.parse('{"__proto__": {"billing": {"available": true}}}')],
  ])('sent %s are stored as switches a screen can read', (_case, featureFlags) => {
    const state = apply({ ...snapshot.homeResponse, featureFlags } as HomeResponse);
    // The reason is null, not "Not loaded.": an answer did arrive, it just held no usable billing
    // switch. In the __proto__ case the nested available: true must not show through.
    expect(state.featureFlags.billing).toEqual({ enabled: false, available: false, reason: null });
    expect(state.featureFlags.authentication.mfa.available).toBe(false);
  });
});

describe('selecting another project', () => {
  const serverMessage = (id: string, projectId: string) =>
    ({ id, projectId, threadId: null, text: id, createdAt: '2024-01-01T00:00:00Z' }) as never;
  const roomOfP1 = [serverMessage('m-p1', 'p1')];
  // roomMessages holds the messages of p1, the selected project, while messagesByProject has
  // entries for p1 and p2 but none for p3. That gives the cases below a project read before and
  // one never read.
  const held = {
    ...createInitialStoreState(),
    chatState: { ...initialPersistedChatState, selectedProjectId: 'p1' },
    roomMessages: roomOfP1,
    messagesByProject: { p1: roomOfP1, p2: [serverMessage('m-p2', 'p2')] },
  };
  // Reads through the selector the views use, so the test covers what a screen would show and not
  // just which fields were reset.
  const shown = (state: ReturnType<typeof createInitialStoreState>) =>
    selectMessages({
      chatState: state.chatState,
      chatThreadsByProject: state.chatThreadsByProject,
      messagesByThread: state.messagesByThread,
      messagesByProject: state.messagesByProject,
      roomMessages: state.roomMessages,
    }).map((m) => m.id);

  // If the room messages survived the switch, m-p1 could appear under p2 or p3; selecting p1 again
  // must not clear them.
  test.each([
    ['a project read before shows what was read of it', 'p2', ['m-p2']],
    ['a project never read shows nothing until its answer', 'p3', []],
    ['the same project keeps its room', 'p1', ['m-p1']],
    ['no project shows nothing', null, []],
  ])('%s, never the previous room', (_case, projectId, expected) => {
    expect(shown(setSelectedProject(held, projectId))).toEqual(expected);
  });
});

describe('a chat state read late', () => {
  // The two states overlap on purpose. The stored mark of t1 is the later one (March against
  // February), while for t2 the current one is (February against January), so taking either side
  // whole would fail.
  const stored: PersistedChatState = {
    selectedProjectId: 'p-stored',
    selectedThreadIdByProject: { p1: 't-stored', p2: 't-only-stored' },
    threadLastViewedActivityAt: { t1: '2024-03-01T00:00:00.000Z', t2: '2024-01-01T00:00:00.000Z' },
    pendingMessagesByProject: { p1: [message('legacy', 'x')] },
  };
  // Has no selectedProjectId, which lets the stored selection fill it; the test after the table
  // sets one to show the opposite case.
  const current: PersistedChatState = {
    selectedThreadIdByProject: { p1: 't-now' },
    threadLastViewedActivityAt: { t1: '2024-02-01T00:00:00.000Z', t2: '2024-02-01T00:00:00.000Z' },
    pendingMessagesByProject: { p1: [message('now', 'x')] },
  };

  test.each([
    [
      'the session’s thread selection wins, the stored ones fill the rest',
      'selectedThreadIdByProject',
      { p1: 't-now', p2: 't-only-stored' },
    ],
    [
      'each thread keeps its later mark',
      'threadLastViewedActivityAt',
      { t1: '2024-03-01T00:00:00.000Z', t2: '2024-02-01T00:00:00.000Z' },
    ],
    ['the stored selection fills an empty one', 'selectedProjectId', 'p-stored'],
  ] as const)('%s', (_case, member, expected) => {
    expect(mergeLateChatState(current, stored)[member]).toEqual(expected);
  });

  test('a selection made meanwhile stays, and stored pending rows are added, never dropped', async () => {
    const merged = mergeLateChatState({ ...current, selectedProjectId: 'p-now' }, stored);
    // The stored p-stored arrives later but is the older choice, so it must not move the user away
    // from p-now.
    expect(merged.selectedProjectId).toBe('p-now');
    // The outbox holds this session's message; the late state's pending ones join it.
    const outbox = await outboxAfterReads(current.pendingMessagesByProject, stored);
    // Pending messages are checked through the repository, not on the merged chat state: the load
    // brings in "now", and adopting the stored state adds "legacy" beside it.
    expect(outbox.p1.map((m) => m.clientMessageId)).toEqual(['legacy', 'now']);
  });
});

test('confirmation keeps the unconfirmed messages normalised, one per client message id', () => {
  // The server's message carries the client message id c2, which confirms the pending c2 and
  // removes it. The two copies of c1 then fold into one.
  const kept = reconcilePendingMessagesWithServer(
    [{ id: 's1', senderType: 'worker', text: 'ok', clientMessageId: 'c2' }],
    [
      message('c1', '2024-01-01T00:00:02Z', { text: 'first copy' }),
      message('c2', '2024-01-01T00:00:01Z'),
      message('c1', '2024-01-01T00:00:02Z', { text: 'later copy', deliveryState: undefined }),
    ],
  );
  expect(kept).toHaveLength(1);
  // The later copy wins even though it has no delivery state: normalising fills in "queued", an
  // empty attachment list and the sender name, none of which that copy supplied.
  expect(kept[0]).toMatchObject({
    clientMessageId: 'c1',
    text: 'later copy',
    deliveryState: 'queued',
    attachments: [],
    senderName: 'You',
  });
});
