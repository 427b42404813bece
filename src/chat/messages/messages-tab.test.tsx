/*
 * Renders the Messages tab against a store double and checks it through test ids, roles and
 * navigation calls. Route parameters reach the tab through a mutable variable and its router calls
 * land in two mock functions, so a test sets the parameters first, then renders or rerenders, then
 * reads the calls. One shared workspace of three rooms feeds most of the tests, and its expected
 * titles, badges and order follow from the room list rules. The handoff tests at the end also
 * switch the app environment and use the remembered incoming link, both of which live outside the
 * rendered tree and are reset around the tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Project, Worker } from '@/domain/records';
import { appConfig } from '@/foundation/config';
import {
  clearLatestIncomingUrl,
  readLatestIncomingUrl,
  readStickyIncomingUrl,
  rememberIncomingUrl,
} from '@/foundation/links';
import { captureLogLines } from '@/foundation/logging';
import { renderWithTheme } from '@tests/render-with-theme';
import type { ProjectChatThread, RecentJob } from '@/session/api';
import type { VoviAppContextValue } from '@/store';
import { buildWorkerFromTemplate } from '@/store/workers';
import { ShellTestProviders } from '@tests/shell-harness';
import { makeAgentTemplate, makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { MessagesTab } from './messages-tab';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock", so these names must keep that prefix.
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
/**
 * Reassigned as a whole by the tests; the mocked hook reads it on each call, so a new value takes
 * effect at the next render.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: mockReplace, back: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));

// The config object is copied so that a test can change the environment on the copy. The tab and
// this test import the same mocked module, so both see the change.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return { ...actual, appConfig: { ...actual.appConfig } };
});
/**
 * Read while the module loads, before a test can change it, so that the hook below can restore it.
 */
const builtEnvironment = appConfig.appEnv;

// The list batches its rendering on timers; fake ones keep them inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The preview cases leave their environment set, and the call counts below expect to start from
// zero, so both are reset before each test along with the route parameters.
beforeEach(() => {
  Object.assign(appConfig, { appEnv: builtEnvironment });
  mockPush.mockClear();
  mockReplace.mockClear();
  mockParams = {};
});

/**
 * The id and name are written again after the spread, so they hold whatever the template builder
 * makes of them; the store double finds workers by these ids.
 */
function worker(id: string, name: string): Worker {
  return { ...buildWorkerFromTemplate(makeAgentTemplate({ id, name })), id, name };
}

const nova = worker('nova', 'Nova');
const orion = worker('orion', 'Orion');

/**
 * Keyed by project id. A project without an entry, or an entry without a field, stands for an
 * empty room, and `pending` is the number of approval requests to make up.
 */
type Rooms = Record<
  string,
  { threads?: ProjectChatThread[]; jobs?: RecentJob[]; workers?: Worker[]; pending?: number }
>;

/** The store's test double for a set of rooms; threads listed in `viewed` were read. */
function storeOf(projects: Project[], rooms: Rooms, viewed: Record<string, string> = {}) {
  const approvals = (projectId: string) =>
    Array.from({ length: rooms[projectId]?.pending ?? 0 }, (_, index) =>
      makeApprovalRequest({ id: `${projectId}-a${index}`, projectId, status: 'pending' }),
    );
  return {
    projects,
    rosterWorkers: [nova, orion],
    // Access alone decides who is in a room. The order of a room's workers therefore comes from
    // the roster, Nova before Orion, and not from the order of its `workers` list.
    canWorkerAccessProject: (workerId: string, projectId: string) =>
      (rooms[projectId]?.workers ?? []).some((w) => w.id === workerId),
    getChatThreadsForProject: (projectId: string) => rooms[projectId]?.threads ?? [],
    getRecentJobsForProject: (projectId: string) => rooms[projectId]?.jobs ?? [],
    getApprovalRequestsForProject: approvals,
    getPendingApprovalRequests: () => projects.flatMap((project) => approvals(project.id)),
    // A thread missing from `viewed` gives null, which the unread rule counts as never viewed and
    // so as unread.
    getThreadLastViewedActivityAt: (threadId: string) => viewed[threadId] ?? null,
    // Differs on purpose from the ids of the threads, so a route shows whether it took the
    // selected thread (a handoff) or the latest one (a tap on a row).
    getSelectedThreadIdForProject: (projectId: string) => `selected-${projectId}`,
    getWorkerById: (workerId: string) => [nova, orion].find((w) => w.id === workerId) ?? null,
    getWorkerIdForAgentInstanceId: (instanceId: string) =>
      instanceId === 'inst_orion' ? 'orion' : null,
  } satisfies Partial<VoviAppContextValue>;
}

const launch = makeProject({ id: 'p1', name: 'Launch site' });
const research = makeProject({ id: 'p2', name: 'Research' });
const quiet = makeProject({ id: 'p3', name: 'quiet corner' });

/**
 * p1 has 12 unread threads, more than a badge shows. p2 is more recent, 10:00 against 09:00, but
 * was viewed at exactly its last activity, which counts as read. p2 also has a running job and a
 * last message by "You", so it qualifies for both row tags. p3 has no entry at all.
 */
const workspace = storeOf(
  [launch, research, quiet],
  {
    p1: {
      threads: Array.from({ length: 12 }, (_, index) => ({
        id: `t1-${index}`,
        lastActivityAt: '2030-01-01T09:00:00.000Z',
        latestSnippet: 'Ship it',
        latestActorName: 'You',
        defaultOwnerAgentInstanceId: 'inst_orion',
      })),
      workers: [nova, orion],
      pending: 2,
    },
    p2: {
      threads: [
        {
          id: 't2',
          lastActivityAt: '2030-01-01T10:00:00.000Z',
          latestSnippet: 'Done',
          latestActorName: 'You',
        },
      ],
      jobs: [
        {
          id: 'j2',
          status: 'running',
          agentName: 'Nova',
          promptPreview: 'Compare the vendors',
          createdAt: '2030-01-01T08:00:00.000Z',
        },
      ],
      workers: [nova],
    },
  },
  { t2: '2030-01-01T10:00:00.000Z' },
);

/**
 * Null renders the tab without a provider. The default applies only when the argument is left out,
 * so null is passed through as given.
 */
async function renderTab(store: Partial<VoviAppContextValue> | null = workspace) {
  const tree = (value: Partial<VoviAppContextValue> | null) =>
    value ? (
      <ShellTestProviders store={value}>
        <MessagesTab />
      </ShellTestProviders>
    ) : (
      <MessagesTab />
    );
  const view = await renderWithTheme(tree(store));
  return {
    ...view,
    // Rerendering a tree of the same shape keeps the tab mounted, so its chosen filters and its
    // memory of the last handoff survive the update.
    update: (next: Partial<VoviAppContextValue> | null) => view.rerender(tree(next)),
  };
}

/**
 * The anchored pattern matches the rows but not their badges, marks or tags, whose ids share the
 * prefix. The query throws when no row matches, so checks for an empty list use `queryAllByTestId`
 * instead.
 */
function roomOrder() {
  return screen
    .getAllByTestId(/^messages-room-p\d$/)
    .map((row) => row.props.testID.replace('messages-room-', ''));
}

/**
 * Returns the raw child of the count text, so the expectations compare numbers and not strings.
 */
const chipCount = (filter: string) =>
  within(screen.getByTestId(`messages-state-chip-${filter}`)).getByTestId(
    `messages-state-chip-${filter}-count`,
  ).props.children;

test('the header, title and rows show the rooms of the store, unread first', async () => {
  await renderTab();
  expect(screen.getByRole('header', { name: 'Messages' })).toBeTruthy();
  expect(screen.getByText('Project rooms and agent updates.')).toBeTruthy();
  expect(roomOrder()).toEqual(['p1', 'p2', 'p3']);

  const unread = within(screen.getByTestId('messages-room-p1'));
  // The title is the owner of the latest thread: `inst_orion` resolves to Orion, although Nova
  // comes first among the workers.
  expect(unread.getByText('Orion')).toBeTruthy();
  expect(unread.getByText('Launch site | Nova, Orion')).toBeTruthy();
  expect(unread.getByText('You: Ship it')).toBeTruthy();
  expect(unread.getByTestId('messages-room-badge-p1')).toHaveTextContent('9');
  // The last message is by "You", but a read mark needs a room without unread threads.
  expect(unread.queryByTestId('messages-room-read-mark-p1')).toBeNull();

  const live = within(screen.getByTestId('messages-room-p2'));
  expect(live.getByText('Nova')).toBeTruthy();
  expect(live.getByTestId('messages-room-live-dot-p2')).toBeTruthy();
  expect(live.getByTestId('messages-room-read-mark-p2')).toBeTruthy();
  // The room is live as well, as its dot shows; the Read tag wins over Live.
  expect(live.getByTestId('messages-room-tag-p2')).toHaveTextContent('Read');

  const empty = within(screen.getByTestId('messages-room-p3'));
  expect(empty.getByText('Project group chat')).toBeTruthy();
  expect(empty.getByTestId('messages-room-initial-p3')).toHaveTextContent('Q');
  expect(empty.getByText('Open the room to start coordinating with your agents.')).toBeTruthy();
  expect(empty.queryByTestId('messages-room-time-p3')).toBeNull();

  expect(screen.getByTestId('messages-open-approvals-badge')).toHaveTextContent('2');
  // The 12 unread threads of all rooms together, capped at 9. p2 has none, so its tab gets no
  // badge.
  expect(screen.getByTestId('messages-project-tab-all-badge')).toHaveTextContent('9');
  expect(screen.getByTestId('messages-project-tab-p1-badge')).toHaveTextContent('9');
  expect(screen.queryByTestId('messages-project-tab-p2-badge')).toBeNull();
});

test.each([
  ['Open approvals', '/approvals'],
  ['New message', '/projects'],
])('the %s button opens %s', async (name, target) => {
  await renderTab();
  await fireEvent.press(screen.getByRole('button', { name }));
  expect(mockPush).toHaveBeenLastCalledWith(target);
});

// The route carries the room's first thread; p3 has no threads, so its route has no query.
test.each([
  ['p1', '/chat/p1?threadId=t1-0'],
  ['p3', '/chat/p3'],
])('a tap on the room %s opens %s', async (projectId, route) => {
  await renderTab();
  await fireEvent.press(screen.getByTestId(`messages-room-${projectId}`));
  expect(mockPush).toHaveBeenLastCalledWith(route);
});

test('the state chips count rooms within the project filter and narrow the list', async () => {
  await renderTab();
  expect(['all', 'unread', 'live', 'review'].map(chipCount)).toEqual([3, 1, 1, 1]);

  await fireEvent.press(screen.getByTestId('messages-state-chip-live'));
  expect(roomOrder()).toEqual(['p2']);
  expect(screen.getByTestId('messages-state-chip-live').props.accessibilityState).toMatchObject({
    selected: true,
  });
  // A second tap keeps the chip chosen.
  await fireEvent.press(screen.getByTestId('messages-state-chip-live'));
  expect(roomOrder()).toEqual(['p2']);

  // The Live chip stays chosen while the project changes. p1 has no job, so the two filters
  // together keep no room.
  await fireEvent.press(screen.getByTestId('messages-project-tab-p1'));
  expect(['all', 'unread', 'live', 'review'].map(chipCount)).toEqual([1, 1, 0, 1]);
  expect(screen.queryAllByTestId(/^messages-room-p\d$/)).toEqual([]);
  expect(screen.getByText('No discussions yet')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('messages-state-chip-unread'));
  expect(roomOrder()).toEqual(['p1']);
});

test('with the Review chip and no pending approval the empty state offers a project', async () => {
  await renderTab(storeOf([launch, research], { p1: { workers: [nova] } }));
  await fireEvent.press(screen.getByTestId('messages-state-chip-review'));
  const empty = within(screen.getByTestId('messages-empty'));
  expect(
    empty.getByText('Create a project to open the first room and start the first agent thread.'),
  ).toBeTruthy();
  await fireEvent.press(empty.getByRole('button', { name: 'Add a project' }));
  expect(mockPush).toHaveBeenLastCalledWith('/projects');
});

test('a filtered project that is deleted leaves the list empty and no tab marked', async () => {
  const view = await renderTab();
  await fireEvent.press(screen.getByTestId('messages-project-tab-p2'));
  expect(roomOrder()).toEqual(['p2']);
  // The filter still names p2 after the update, so it matches no remaining room and no remaining
  // tab.
  await view.update(storeOf([launch, quiet], {}));
  expect(screen.queryAllByTestId(/^messages-room-p\d$/)).toEqual([]);
  const marked = screen
    .getAllByTestId(/^messages-project-tab-(all|p\d)$/)
    .filter((tab) => tab.props.accessibilityState?.selected);
  expect(marked).toEqual([]);
  await fireEvent.press(screen.getByTestId('messages-project-tab-all'));
  // Neither room has threads or jobs in the new store, so they tie and keep the project order.
  expect(roomOrder()).toEqual(['p1', 'p3']);
});

test('outside the store provider the tab shows the empty state', async () => {
  await renderTab(null);
  expect(screen.getByTestId('messages-empty')).toBeTruthy();
  expect(screen.queryByTestId('messages-open-approvals-badge')).toBeNull();
});

describe('the chat handoff', () => {
  test('replaces the route with the room once per link, and again after a plain visit', async () => {
    mockParams = { projectId: 'p2', draft: 'Hello team', assistantWorkerId: 'nova' };
    const view = await renderTab();
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenLastCalledWith(
      '/chat/p2?threadId=selected-p2&draft=Hello%20team&assistantWorkerId=nova',
    );

    // A new object with equal values gives the same handoff key, so nothing is sent again.
    mockParams = { projectId: 'p2', draft: 'Hello team', assistantWorkerId: 'nova' };
    await view.update(workspace);
    expect(mockReplace).toHaveBeenCalledTimes(1);

    mockParams = { projectId: 'p2', draft: 'Another draft', assistantWorkerId: 'nova' };
    await view.update(workspace);
    expect(mockReplace).toHaveBeenCalledTimes(2);

    // Without a project id there is no key. This visit makes the tab forget the last one, so the
    // same link counts as new afterwards.
    mockParams = {};
    await view.update(workspace);
    mockParams = { projectId: 'p2', draft: 'Another draft', assistantWorkerId: 'nova' };
    await view.update(workspace);
    expect(mockReplace).toHaveBeenCalledTimes(3);
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('passes the requested tools on, taking the first of repeated parameters', async () => {
    // The list stands for a repeated parameter, of which p9 is ignored. The comma in the tools
    // comes out as %2C, joined with "&" because the route already has a query.
    mockParams = { projectId: ['p1', 'p9'], requestedTools: 'email,calendar' };
    await renderTab();
    expect(mockReplace).toHaveBeenCalledWith(
      '/chat/p1?threadId=selected-p1&requestedTools=email%2Ccalendar',
    );
  });

  test.each([
    ['development', '/chat/p1?preview=1&threadId=selected-p1', true],
    ['production', '/chat/p1?threadId=selected-p1', false],
  ])(
    'in %s a preview link reaches %s; the diagnostic line is written: %s',
    async (env, route, logged) => {
      // Must be set before the render, since the handoff happens while the tab mounts.
      Object.assign(appConfig, { appEnv: env });
      const log = captureLogLines();
      try {
        mockParams = { projectId: 'p1', preview: '1' };
        await renderTab();
        expect(mockReplace).toHaveBeenCalledWith(route);
        // The line tells only whether there is a draft, never its text.
        const line = '[chat-handoff] project=p1 thread=selected-p1 draft=no assistant=none';
        expect(log.lines.map((entry) => entry.text)).toEqual(logged ? [line] : []);
      } finally {
        log.restore();
      }
    },
  );

  // The page address or app link is remembered for sign-in; once handed off, a draft
  // (which can hold a pasted secret) must not stay behind in that memory.
  test.each([
    ['the page address', 'https://app.vovi.test/chat?projectId=p2&draft=key%20sk-live-1', null],
    ['an app link', 'vovi://chat?projectId=p2&draft=key%20sk-live-1', null],
    [
      'a link to another project',
      'https://app.vovi.test/chat?projectId=p9&draft=other',
      'https://app.vovi.test/chat?projectId=p9&draft=other',
    ],
    ['another page', 'https://app.vovi.test/project/p2', 'https://app.vovi.test/project/p2'],
  ])('after a handoff the remembered link, %s, is kept as %p', async (_case, link, kept) => {
    rememberIncomingUrl(link);
    try {
      // The handoff goes to p2 in each case, so only a remembered /chat link for p2 is dropped. In
      // the app link "chat" is the host, which is read as the path /chat.
      mockParams = { projectId: 'p2', draft: 'key sk-live-1' };
      await renderTab();
      expect(mockReplace).toHaveBeenCalledTimes(1);
      expect(readLatestIncomingUrl()).toBe(kept);
      expect(readStickyIncomingUrl()).toBe(kept);
    } finally {
      // This memory outlives the rendered tab, so it is emptied even when an expectation fails.
      clearLatestIncomingUrl();
    }
  });

  test('a plain visit hands nothing off', async () => {
    // A draft alone names no room, so no handoff key is built.
    mockParams = { draft: 'no project' };
    await renderTab();
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
