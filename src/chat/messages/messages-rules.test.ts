/*
 * Tests the rules behind the list of project rooms: how a room is assembled, ordered, filtered,
 * counted, titled and previewed, and how a link into a chat is built. Small factories make
 * projects, threads and jobs, and `sourcesOf` turns them into an in-memory store with the lookups
 * the rules call. Most room tests go through `roomOf`, so they check the formatters on rooms built
 * by the real code. Read state comes from a map of thread ids to view times; a thread that is not
 * in it counts as never viewed. The handoff tests at the end need no store and pass plain
 * parameters.
 */
import type { ApprovalRequest, Project, Worker } from '@/domain/records';
import type { ProjectChatThread, RecentJob } from '@/session/api';
import { buildWorkerFromTemplate } from '@/store/workers';
import { makeAgentTemplate, makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import {
  buildChatHandoffKey,
  buildChatHandoffRoute,
  buildProjectRoomList,
  buildProjectRoomListItem,
  countRoomsByState,
  countUnreadThreads,
  describeChatHandoff,
  describeRoomMarks,
  filterProjectRooms,
  formatRoomBadge,
  formatRoomLine,
  formatRoomTime,
  isChatPreviewRequested,
  isThreadUnread,
  readRouteParameter,
  resolveRoomPreview,
  resolveRoomTitle,
  type ProjectRoomListItem,
  type ProjectRoomSources,
  type RoomStateFilter,
} from './messages-rules';

/**
 * The id and name are set again after the template has been turned into a worker, so the tests can
 * rely on exactly these values whatever the builder assigns.
 */
function worker(id: string, name: string): Worker {
  return { ...buildWorkerFromTemplate(makeAgentTemplate({ id, name })), id, name };
}

const nova = worker('nova', 'Nova');
const orion = worker('orion', 'Orion');
const lyra = worker('lyra', 'Lyra');
const vega = worker('vega', 'Vega');

/**
 * Only the project is required; `sourcesOf` supplies an empty list for the rest, so a test states
 * just what it is about.
 */
type Room = {
  project: Project;
  threads?: ProjectChatThread[];
  jobs?: RecentJob[];
  approvals?: ApprovalRequest[];
  workers?: Worker[];
};

/** A store of rooms; every thread counts as viewed at `viewed[thread id]` when given. */
function sourcesOf(rooms: Room[], viewed: Record<string, string> = {}): ProjectRoomSources {
  // Keyed by project id, so the rooms of one store need distinct ids; with a repeated id the later
  // room would answer for both.
  const byId = new Map(rooms.map((room) => [room.project.id, room]));
  return {
    projects: rooms.map((room) => room.project),
    rosterWorkers: [nova, orion, lyra, vega],
    // Membership comes from the room's own worker list, while the roster above fixes the order. A
    // room given as [lyra, nova] can thus be expected as nova, lyra.
    canWorkerAccessProject: (workerId, projectId) =>
      (byId.get(projectId)?.workers ?? []).some((w) => w.id === workerId),
    getChatThreadsForProject: (projectId) => byId.get(projectId)?.threads ?? [],
    getRecentJobsForProject: (projectId) => byId.get(projectId)?.jobs ?? [],
    getApprovalRequestsForProject: (projectId) => byId.get(projectId)?.approvals ?? [],
    // Null means the thread has never been viewed, which is different from having been viewed long
    // ago.
    getThreadLastViewedActivityAt: (threadId) => viewed[threadId] ?? null,
  };
}

/**
 * Puts a single room into its own store and builds it with the real rule, so the tests need not
 * know how the item is put together.
 */
function roomOf(room: Room, viewed: Record<string, string> = {}): ProjectRoomListItem {
  return buildProjectRoomListItem(room.project, sourcesOf([room], viewed));
}

const project = makeProject({ id: 'p1', name: 'launch' });
/**
 * Because the spread comes last, passing `lastActivityAt: undefined` removes the default time.
 * Several tests use this to get a thread without an activity time.
 */
const thread = (fields: Partial<ProjectChatThread> = {}): ProjectChatThread => ({
  id: 't1',
  lastActivityAt: '2030-01-01T10:05:00.000Z',
  ...fields,
});
/**
 * By default the job is finished and older than the default thread (09:00 against 10:05), so it
 * adds no live count and does not decide the activity time unless a test says so.
 */
const job = (fields: Partial<RecentJob> = {}): RecentJob => ({
  id: 'j1',
  status: 'succeeded',
  createdAt: '2030-01-01T09:00:00.000Z',
  ...fields,
});

describe('a room', () => {
  test('holds its threads, workers in roster order, newest job, and the counts', () => {
    // t2 was viewed at exactly its last activity and is read, so t1 and t3 make two unread. a1 and
    // a3 are pending and a2 is approved, which makes two approvals. The running j2 makes one live
    // replay.
    const room = roomOf(
      {
        project,
        threads: [thread({ id: 't1' }), thread({ id: 't2' }), thread({ id: 't3' })],
        jobs: [job({ id: 'j2', status: 'running', agentName: 'Lyra' }), job({ id: 'j1' })],
        approvals: [
          makeApprovalRequest({ id: 'a1', projectId: 'p1', status: 'pending' }),
          makeApprovalRequest({ id: 'a2', projectId: 'p1', status: 'approved' }),
          makeApprovalRequest({ id: 'a3', projectId: 'p1', status: 'pending' }),
        ],
        workers: [lyra, nova],
      },
      { t2: '2030-01-01T10:05:00.000Z' },
    );
    expect(room.latestThread?.id).toBe('t1');
    // The workers were given as lyra, nova; the result follows the roster instead.
    expect(room.workers.map((w) => w.id)).toEqual(['nova', 'lyra']);
    // Lyra leads although Nova comes first, because the newest job names Lyra as its agent.
    expect(room.leadWorker?.id).toBe('lyra');
    expect(room.latestJob?.id).toBe('j2');
    expect(room.unreadCount).toBe(2);
    expect(room.pendingApprovalCount).toBe(2);
    expect(room.liveReplayCount).toBe(1);
    // The thread's 10:05 is later than the jobs' 09:00, so it sets the activity time, kept as
    // milliseconds so that rooms can be compared as numbers.
    expect(room.activityAt).toBe(Date.parse('2030-01-01T10:05:00.000Z'));
  });

  // A name match with the newest job's agent comes first, then the first worker in the room.
  // 'Ghost' matches nobody, so Nova leads. Without workers there is no lead, even though the job
  // names an agent.
  test.each([
    ['a worker named as the newest job agent', [nova, lyra], 'Lyra', 'lyra'],
    ['the first worker when no name matches', [nova, lyra], 'Ghost', 'nova'],
    ['nobody without workers', [], 'Lyra', null],
  ])('leads with %s', (_case, workers, agentName, lead) => {
    expect(roomOf({ project, jobs: [job({ agentName })], workers }).leadWorker?.id ?? null).toBe(
      lead,
    );
  });

  // The boundary row matters: a view at the very moment of the last activity counts as read, so
  // the comparison must be strict. A thread without an activity time has nothing newer than the
  // view and is read once it has been viewed.
  test.each([
    ['never viewed', '2030-01-01T10:00:00.000Z', null, true],
    [
      'viewed before its last activity',
      '2030-01-01T10:00:00.000Z',
      '2030-01-01T09:59:59.000Z',
      true,
    ],
    ['viewed at its last activity', '2030-01-01T10:00:00.000Z', '2030-01-01T10:00:00.000Z', false],
    [
      'viewed after its last activity',
      '2030-01-01T10:00:00.000Z',
      '2030-01-01T11:00:00.000Z',
      false,
    ],
    ['viewed, with no activity time', undefined, '2030-01-01T11:00:00.000Z', false],
  ])('a thread %s is unread: %s', (_case, lastActivityAt, viewed, unread) => {
    expect(isThreadUnread(thread({ lastActivityAt }), viewed)).toBe(unread);
  });

  // Work that is waiting counts as live just like work that is running.
  test.each([
    ['queued', 1],
    ['running', 1],
    ['succeeded', 0],
    ['failed', 0],
  ])('a newest job %s counts %d live replay', (status, live) => {
    expect(roomOf({ project, jobs: [job({ status })] }).liveReplayCount).toBe(live);
  });

  // The later of the two times wins, and a missing one does not hide the other. Null in the last
  // column stands for 0: neither 'soon' nor undefined is a readable time. A NaN in its place would
  // spoil the sorting, since comparisons with NaN are false both ways.
  test.each([
    [
      'the thread when it is newer',
      '2030-01-02T00:00:00.000Z',
      '2030-01-01T00:00:00.000Z',
      '2030-01-02T00:00:00.000Z',
    ],
    [
      'the job when it is newer',
      '2030-01-01T00:00:00.000Z',
      '2030-01-03T00:00:00.000Z',
      '2030-01-03T00:00:00.000Z',
    ],
    [
      'the job when the thread has no time',
      undefined,
      '2030-01-03T00:00:00.000Z',
      '2030-01-03T00:00:00.000Z',
    ],
    ['0 when neither has a readable time', 'soon', undefined, null],
  ])('is as recent as %s', (_case, lastActivityAt, createdAt, expected) => {
    const room = roomOf({
      project,
      threads: [thread({ lastActivityAt })],
      jobs: [job({ createdAt })],
    });
    expect(room.activityAt).toBe(expected ? Date.parse(expected) : 0);
  });
});

describe('the room list', () => {
  const p = (id: string) => makeProject({ id, name: id.toUpperCase() });
  // Pads the hour to two digits as the ISO format requires, so at(8) gives
  // 2030-01-01T08:00:00.000Z.
  const at = (hour: number) => `2030-01-01T${String(hour).padStart(2, '0')}:00:00.000Z`;
  // 23:00 is later than every activity below, so these threads count as read. The store then
  // overrides tc with 01:00, before its activity at 07:00, which leaves c as the sole unread room.
  const viewedAll = { ta: at(23), tb: at(23), tc: at(23), td: at(23), te: at(23) };
  const sources = sourcesOf(
    [
      { project: p('a'), threads: [thread({ id: 'ta', lastActivityAt: at(8) })] },
      { project: p('b'), threads: [thread({ id: 'tb', lastActivityAt: at(9) })] },
      { project: p('c'), threads: [thread({ id: 'tc', lastActivityAt: at(7) })] },
      { project: p('d'), threads: [thread({ id: 'td', lastActivityAt: at(9) })] },
      { project: p('e') },
    ],
    { ...viewedAll, tc: at(1) },
  );

  // c comes first although its 07:00 is the oldest activity, because unread outranks time. b and d
  // tie at 09:00 and keep their store order, a follows with 08:00, and e has neither threads nor
  // jobs and sinks to the end.
  test('puts unread rooms first, then the latest activity; ties keep the store order', () => {
    expect(buildProjectRoomList(sources).map((room) => room.project.id)).toEqual([
      'c',
      'b',
      'd',
      'a',
      'e',
    ]);
  });

  // Four rooms that fall into different states. The view map is empty, so all twelve threads of
  // the first room are unread. The review room also has a queued job and is therefore live too,
  // which lets the tests check a room that belongs to two states.
  const rooms = buildProjectRoomList(
    sourcesOf(
      [
        {
          project: p('unread'),
          threads: Array.from({ length: 12 }, (_, index) => thread({ id: `u${index}` })),
        },
        { project: p('live'), jobs: [job({ status: 'running' })] },
        {
          project: p('review'),
          approvals: [makeApprovalRequest({ projectId: 'review', status: 'pending' })],
          jobs: [job({ status: 'queued' })],
        },
        { project: p('quiet') },
      ],
      {},
    ),
  );

  // Both filters must hold at once. The words 'live' and 'review' serve as project ids in the
  // first column and as states in the second, so 'review' with 'live' asks whether that one
  // project is live. An id that matches no project keeps nothing and does not fall back to all
  // rooms.
  test.each<[string, RoomStateFilter, string[]]>([
    ['all', 'all', ['unread', 'live', 'review', 'quiet']],
    ['all', 'unread', ['unread']],
    ['all', 'live', ['live', 'review']],
    ['all', 'review', ['review']],
    ['review', 'all', ['review']],
    ['review', 'live', ['review']],
    ['review', 'unread', []],
    ['deleted-project', 'all', []],
  ])(
    'the project filter %s with the state filter %s keeps %j',
    (projectFilter, stateFilter, kept) => {
      expect(
        filterProjectRooms(rooms, projectFilter, stateFilter).map((room) => room.project.id),
      ).toEqual(kept);
    },
  );

  // The first room has twelve unread threads and still adds one to its chip. The counts respect
  // the project filter, and a room can add to several chips, so the states need not sum to 'all'.
  test.each([
    ['all', { all: 4, unread: 1, live: 2, review: 1 }],
    ['live', { all: 1, unread: 0, live: 1, review: 0 }],
    ['deleted-project', { all: 0, unread: 0, live: 0, review: 0 }],
  ])('within the project filter %s the chips count rooms, not threads', (projectFilter, counts) => {
    expect(countRoomsByState(rooms, projectFilter)).toEqual(counts);
  });

  // Here threads are counted, not rooms: twelve unread threads give 12, although the unread chip
  // above shows 1. The badge caps that at 9.
  test('the all-projects tab counts unread threads of every room', () => {
    expect(countUnreadThreads(rooms)).toBe(12);
    expect(formatRoomBadge(countUnreadThreads(rooms))).toBe('9');
  });
});

// Zero gives null, so no badge is drawn, and anything above nine is shown as plain '9' without a
// plus sign.
test.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [12, '9'],
])('a count of %d shows the badge %s', (count, badge) => {
  expect(formatRoomBadge(count)).toBe(badge);
});

describe('the room title', () => {
  // The owner is found in two steps, from agent instance to worker id and from worker id to
  // worker. Either step can fail: 'inst_gone' maps to an id that no worker has, and an instance
  // outside the table is not mapped at all.
  const lookups = {
    getWorkerIdForAgentInstanceId: (instanceId: string) =>
      ({ inst_orion: 'orion', inst_vega: 'vega', inst_gone: 'gone' })[instanceId] ?? null,
    getWorkerById: (workerId: string) =>
      [nova, orion, lyra, vega].find((w) => w.id === workerId) ?? null,
  };

  // The rows run down the order of choice: default owner, lead, the only worker, the newest job's
  // agent, then the fixed text. Vega is found although she is not among the room's workers, so the
  // lookups decide and not the member list. The unmapped row also has a job by Lyra, which proves
  // that a single worker ranks above the job's agent.
  test.each<[string, Partial<ProjectChatThread> | null, Worker[], RecentJob | null, string]>([
    [
      'the default owner of the latest thread',
      { defaultOwnerAgentInstanceId: 'inst_orion', leadAgentInstanceId: 'inst_vega' },
      [nova, orion],
      null,
      'Orion',
    ],
    [
      'the lead when there is no default owner',
      { leadAgentInstanceId: 'inst_vega' },
      [nova, orion],
      null,
      'Vega',
    ],
    [
      'the only worker when the owner is unknown',
      { defaultOwnerAgentInstanceId: 'inst_gone' },
      [nova],
      null,
      'Nova',
    ],
    [
      'the only worker when the owner is not mapped',
      { defaultOwnerAgentInstanceId: 'inst_unmapped' },
      [nova],
      job({ agentName: 'Lyra' }),
      'Nova',
    ],
    [
      'the newest job agent with several workers',
      {},
      [nova, orion],
      job({ agentName: 'Lyra' }),
      'Lyra',
    ],
    ['the fallback without threads, jobs or a single worker', null, [], null, 'Project group chat'],
    [
      'the fallback with two workers and nothing else',
      null,
      [nova, orion],
      null,
      'Project group chat',
    ],
  ])('is %s', (_case, latestThread, workers, latestJob, title) => {
    // A null thread or job becomes an empty list, so the room is built without one and not with a
    // null inside.
    const room = roomOf({
      project,
      threads: latestThread ? [thread(latestThread)] : [],
      jobs: latestJob ? [latestJob] : [],
      workers,
    });
    expect(resolveRoomTitle(room, lookups)).toBe(title);
  });
});

// At most two workers are named and the rest are counted, so four workers give 'Nova, Orion +2'.
// Without workers the separator disappears too.
test.each([
  [[], 'launch'],
  [[nova], 'launch | Nova'],
  [[nova, orion], 'launch | Nova, Orion'],
  [[nova, orion, lyra, vega], 'launch | Nova, Orion +2'],
])('the room line of %# workers is %s', (workers, line) => {
  expect(formatRoomLine({ project, workers })).toBe(line);
});

describe('the preview', () => {
  // Exactly 50 characters, over the limit for a prompt, and written with capitals so that the
  // lower-casing can be seen.
  const fifty = 'Draft The Launch Announcement For The Product Site';
  // A summary outranks a snippet, and a snippet outranks the job prompt. Prompts of up to 44
  // characters stay whole; longer ones keep 41 and gain three dots, which makes 44 again. For
  // active jobs the cut prompt is lower-cased to read on after 'Working on', so the 50-character
  // prompt ends in 'for the pro...'. A finished job's prompt keeps its capitals.
  test.each<[string, Partial<ProjectChatThread> | null, RecentJob | null, string]>([
    [
      'the first line of the summary',
      { latestSummaryText: 'Plan agreed\nNext: copy', latestSnippet: 'hi' },
      null,
      'Plan agreed',
    ],
    [
      'the snippet of someone else',
      { latestSnippet: 'On it', latestActorName: 'Nova' },
      null,
      'On it',
    ],
    [
      'your own snippet',
      { latestSnippet: 'Ship it', latestActorName: 'You' },
      null,
      'You: Ship it',
    ],
    ['a short job prompt', {}, job({ promptPreview: 'Tidy the backlog' }), 'Tidy the backlog'],
    ['a prompt of 44 characters whole', {}, job({ promptPreview: 'x'.repeat(44) }), 'x'.repeat(44)],
    [
      'a prompt of 45 characters cut',
      {},
      job({ promptPreview: 'y'.repeat(45) }),
      `${'y'.repeat(41)}...`,
    ],
    [
      'a running job of 50 characters',
      {},
      job({ status: 'running', promptPreview: fifty }),
      `Working on ${fifty.slice(0, 41).toLowerCase()}...`,
    ],
    ['a queued job', {}, job({ status: 'queued', promptPreview: 'Tidy Up' }), 'Working on tidy up'],
    [
      'the invitation without threads and jobs',
      null,
      null,
      'Open the room to start coordinating with your agents.',
    ],
  ])('shows %s', (_case, latestThread, latestJob, preview) => {
    const room = roomOf({
      project,
      threads: latestThread ? [thread(latestThread)] : [],
      jobs: latestJob ? [latestJob] : [],
    });
    expect(resolveRoomPreview(room)).toBe(preview);
  });
});

// The thread's time is preferred, and the job's time steps in when the thread has none. With
// neither, the row shows no time.
test.each([
  [
    'the latest thread',
    thread({ lastActivityAt: '2030-01-01T14:07:00.000Z' }),
    job({ createdAt: '2030-01-01T09:00:00.000Z' }),
    '2030-01-01T14:07:00.000Z',
  ],
  [
    'the newest job without a thread time',
    thread({ lastActivityAt: undefined }),
    job({ createdAt: '2030-01-01T09:03:00.000Z' }),
    '2030-01-01T09:03:00.000Z',
  ],
  ['nothing', null, null, null],
])('the row time follows %s', (_case, latestThread, latestJob, expected) => {
  // The locale is fixed so the format does not depend on the machine. The expected text is made
  // with the same conversion to local time, so the test also passes in any time zone.
  const time = formatRoomTime({ latestThread, latestJob }, 'en-GB');
  expect(time).toBe(
    expected
      ? new Date(expected).toLocaleTimeString('en-GB', { hour: 'numeric', minute: '2-digit' })
      : null,
  );
  // Makes sure the row shows a time of day without a date.
  if (time) expect(time).not.toMatch(/2030|Jan/);
});

describe('the marks of a row', () => {
  // In the first row 'Read' wins over 'Live' as the tag, while the live flag itself stays true.
  // The read mark needs both conditions: you spoke last and nothing is unread. With one unread
  // thread the same room shows 'Live' and a badge, and when Nova spoke last a fully read room gets
  // no tag.
  test.each<[string, Partial<Room>, Record<string, string>, ReturnType<typeof describeRoomMarks>]>([
    [
      'a live room you spoke in last, all read',
      { threads: [thread({ latestActorName: 'You' })], jobs: [job({ status: 'running' })] },
      { t1: '2030-01-01T10:05:00.000Z' },
      { badge: null, readMark: true, live: true, tag: 'Read' },
    ],
    [
      'a live room with unread threads',
      { threads: [thread({ latestActorName: 'You' })], jobs: [job({ status: 'running' })] },
      {},
      { badge: '1', readMark: false, live: true, tag: 'Live' },
    ],
    [
      'a read room someone else spoke in last',
      { threads: [thread({ latestActorName: 'Nova' })] },
      { t1: '2030-01-01T10:05:00.000Z' },
      { badge: null, readMark: false, live: false, tag: null },
    ],
    [
      'a room with twelve unread threads',
      { threads: Array.from({ length: 12 }, (_, i) => thread({ id: `t${i}` })) },
      {},
      { badge: '9', readMark: false, live: false, tag: null },
    ],
  ])('%s', (_case, room, viewed, marks) => {
    expect(describeRoomMarks(roomOf({ project, ...room }, viewed))).toEqual(marks);
  });
});

describe('the chat handoff', () => {
  const none = { projectId: null, draft: null, assistantWorkerId: null, requestedTools: null };

  // The key joins project, draft and assistant with colons, and missing parts stay empty, so the
  // separators are still there. The requested tools do not take part: the last row has tools and
  // its key shows no trace of them. Without a usable project id there is no key at all.
  test.each([
    [{ ...none }, null],
    [{ ...none, projectId: '  ' }, null],
    [{ ...none, projectId: 'p1' }, 'p1::'],
    [{ ...none, projectId: 'p1', draft: 'Hi', assistantWorkerId: 'w1' }, 'p1:Hi:w1'],
    [{ ...none, projectId: 'p1', draft: 'Hi', requestedTools: 'email' }, 'p1:Hi:'],
  ])('the key of %j is %s', (params, key) => {
    expect(buildChatHandoffKey(params)).toBe(key);
  });

  // Query parts follow a fixed order: preview, thread, draft, assistant, tools. Percent-encoding
  // leaves dots as they are, so '.' and '..' would act as path steps and give no route, while
  // '...' is an ordinary name. `encodeURIComponent` throws on a lone surrogate, so the tools row
  // expects the replacement character in its place.
  test.each([
    ['the room alone', { projectId: 'p1' }, '/chat/p1'],
    [
      'thread, draft and assistant',
      { projectId: 'p1', threadId: 't 1', draft: 'Hi there', assistantWorkerId: 'w1' },
      '/chat/p1?threadId=t%201&draft=Hi%20there&assistantWorkerId=w1',
    ],
    [
      'the preview flag first',
      { projectId: 'p1', threadId: 't1', preservePreview: true },
      '/chat/p1?preview=1&threadId=t1',
    ],
    [
      'requested tools as the first query',
      { projectId: 'p1', requestedTools: 'email,calendar' },
      '/chat/p1?requestedTools=email%2Ccalendar',
    ],
    [
      'requested tools after the others',
      { projectId: 'p1', draft: 'Hi', requestedTools: 'email,calendar' },
      '/chat/p1?draft=Hi&requestedTools=email%2Ccalendar',
    ],
    [
      'a forged project id kept inside the path',
      { projectId: '../settings?x=1#y' },
      '/chat/..%2Fsettings%3Fx%3D1%23y',
    ],
    ['no room for a dot-dot project id', { projectId: '..', draft: 'Hi' }, null],
    ['no room for a dot project id', { projectId: ' . ' }, null],
    ['a dotted id that is no dot segment', { projectId: '...' }, '/chat/...'],
    [
      'forged tools kept inside one parameter',
      { projectId: 'p1', requestedTools: 'a&threadId=evil#x' },
      '/chat/p1?requestedTools=a%26threadId%3Devil%23x',
    ],
    [
      'a lone surrogate in the tools without throwing',
      { projectId: 'p1', requestedTools: 'a\uD800' },
      '/chat/p1?requestedTools=a%EF%BF%BD',
    ],
  ])('routes %s', (_case, params, route) => {
    // The defaults come before the row's values, so a row lists just the parameters it is about.
    expect(
      buildChatHandoffRoute({
        draft: null,
        assistantWorkerId: null,
        requestedTools: null,
        threadId: null,
        preservePreview: false,
        ...params,
      }),
    ).toBe(route);
  });

  // The environment decides first: outside development neither the mode nor the parameter has an
  // effect. Within it either one suffices, and the parameter counts as '1' or 'true' but not as
  // 'yes'.
  test.each([
    ['development', false, null, false],
    ['development', true, null, true],
    ['development', false, '1', true],
    ['development', false, 'true', true],
    ['development', false, 'yes', false],
    ['staging', true, '1', false],
    ['production', true, 'true', false],
  ])(
    'in %s with preview mode %s and the parameter %s the preview is kept: %s',
    (env, on, param, kept) => {
      expect(isChatPreviewRequested(env, on, param)).toBe(kept);
    },
  );

  // The draft appears as yes or no, so its text stays out of the line, while the ids are written
  // in full or as 'none'.
  test('the diagnostic line names the project, thread, draft and assistant', () => {
    expect(
      describeChatHandoff({
        projectId: 'p1',
        threadId: null,
        draft: null,
        assistantWorkerId: null,
      }),
    ).toBe('project=p1 thread=none draft=no assistant=none');
    expect(
      describeChatHandoff({
        projectId: 'p1',
        threadId: 't1',
        draft: 'Hi',
        assistantWorkerId: 'w1',
      }),
    ).toBe('project=p1 thread=t1 draft=yes assistant=w1');
  });

  // A route parameter can arrive as a list when it is repeated; the first value is then used. An
  // empty list reads like a missing parameter.
  test.each([
    [undefined, null],
    ['p1', 'p1'],
    [['p1', 'p2'], 'p1'],
    [[], null],
  ])('the route parameter %j reads as %s', (value, text) => {
    expect(readRouteParameter(value)).toBe(text);
  });
});
