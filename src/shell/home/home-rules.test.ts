/*
 * Checks the pure rules behind the home page by calling them with small literal inputs, without
 * rendering anything. The working-now group feeds its jobs through one helper that stands in for
 * the store lookups, so a case supplies only jobs and, where the worker match matters, a roster.
 * The remaining tests cover sorting, counting, text formatting and the order and keys of the rows,
 * mostly as tables of input and expected output.
 */
import type { RecentJob } from '@/session/api';

import {
  buildHomeRows,
  buildWorkingNowEntries,
  countAgentsPerProject,
  formatJobPromptPreview,
  formatJobStatusLabel,
  formatRosterRole,
  sortRosterWorkers,
} from './home-rules';

type W = { id: string; name: string; status?: 'active' | 'paused' | 'archived' };

// Mike has no status, so he ties with Zulu as "active" and wins by name. "archived" sorts before
// "paused" because the statuses compare as text. The fixed 'en' locale keeps the order the same on
// every machine.
test('the roster sorts by status text, a missing status as "active", then by name', () => {
  const roster: W[] = [
    { id: '1', name: 'Alpha', status: 'paused' },
    { id: '2', name: 'Zulu', status: 'active' },
    { id: '3', name: 'Mike' },
    { id: '4', name: 'Bravo', status: 'archived' },
  ];
  expect(sortRosterWorkers(roster, 'en').map((worker) => worker.name)).toEqual([
    'Mike',
    'Zulu',
    'Bravo',
    'Alpha',
  ]);
});

// The third project has no access pair at all, yet it must still appear in the result with 0.
test('agents per project count the roster workers with access', () => {
  const access = new Set(['w1:p1', 'w2:p1', 'w2:p2']);
  expect(
    countAgentsPerProject(
      [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }],
      [{ id: 'w1' }, { id: 'w2' }],
      (workerId, projectId) => access.has(`${workerId}:${projectId}`),
    ),
  ).toEqual({ p1: 2, p2: 1, p3: 0 });
});

describe('working now', () => {
  const minute = 60_000;
  const now = Date.parse('2030-01-01T12:00:00.000Z');
  const at = (minutesAgo: number) => new Date(now - minutesAgo * minute).toISOString();
  // The extra fields are spread last, so a case can add to or override the three basic ones.
  const job = (id: string, status: string, minutesAgo: number, fields = {}): RecentJob => ({
    id,
    status,
    createdAt: at(minutesAgo),
    ...fields,
  });

  // Projects come out in the order the record's keys were written, which the tie cases rely on.
  // Only 'inst-1' resolves to a worker; other instance ids give null and so force the fallback to
  // the agent name.
  function build(jobsByProject: Record<string, RecentJob[]>, roster: W[] = []) {
    const projects = Object.keys(jobsByProject).map((id) => ({ id, name: `Project ${id}` }));
    const workers = new Map(roster.map((worker) => [worker.id, worker]));
    return buildWorkingNowEntries(projects, roster, {
      getRecentJobsForProject: (projectId) => jobsByProject[projectId] ?? [],
      getWorkerIdForAgentInstanceId: (instanceId) => (instanceId === 'inst-1' ? 'w1' : null),
      getWorkerById: (workerId) => workers.get(workerId) ?? null,
    });
  }

  // The jobs of p1 are over 1,000 minutes old, so its finished ones lose to those of the other
  // projects. The queued job is the oldest of all at 5,000 minutes, so only its active state can
  // put it first.
  test('four projects with five jobs each give twelve candidates and show six; active first', () => {
    const jobsByProject: Record<string, RecentJob[]> = {};
    for (const project of ['p1', 'p2', 'p3', 'p4']) {
      jobsByProject[project] = [1, 2, 3, 4, 5].map((n) =>
        job(`${project}-j${n}`, 'succeeded', n + (project === 'p1' ? 1_000 : 0)),
      );
    }
    // An old queued job of the old project, among its first three.
    jobsByProject.p1[2] = job('p1-queued', 'queued', 5_000);
    // Jobs of equal age in p2, p3 and p4 tie and stay in project order: three that are one minute
    // old, then two of the three that are two minutes old fill the six places.
    const entries = build(jobsByProject);
    expect(entries).toHaveLength(6);
    expect(entries[0].job.id).toBe('p1-queued');
    expect(entries[0].isActive).toBe(true);
    // Newest finished ones next; the fourth and fifth job of a project never count.
    expect(entries.slice(1).map((entry) => entry.job.id)).toEqual([
      'p2-j1',
      'p3-j1',
      'p4-j1',
      'p2-j2',
      'p3-j2',
    ]);
  });

  // Job a is listed before b but has no time, so it drops behind; a and c both count as 0 and stay
  // in project order.
  test('entries that tie keep their order; a missing time counts as 0 and sorts last', () => {
    const entries = build({
      p1: [{ id: 'a', status: 'failed' }, job('b', 'failed', 10)],
      p2: [{ id: 'c', status: 'failed' }],
    });
    expect(entries.map((entry) => [entry.job.id, entry.createdTime])).toEqual([
      ['b', now - 10 * minute],
      ['a', 0],
      ['c', 0],
    ]);
  });

  // The agent name 'Other' is not in the roster, so w1 can only come from the instance lookup. The
  // other two cases use an unresolved instance, leaving the name to decide.
  test.each([
    ['an agent instance match', { agentInstanceId: 'inst-1', agentName: 'Other' }, 'w1'],
    ['a roster name match', { agentInstanceId: 'inst-x', agentName: 'Nova' }, 'w2'],
    ['no match', { agentInstanceId: 'inst-x', agentName: 'Ghost' }, null],
  ])('the worker comes from %s', (_case, fields, workerId) => {
    const roster: W[] = [
      { id: 'w1', name: 'Sky' },
      { id: 'w2', name: 'Nova' },
    ];
    const [entry] = build({ p1: [job('j', 'running', 1, fields)] }, roster);
    expect(entry.worker?.id ?? null).toBe(workerId);
  });

  test.each([
    ['queued', true, false],
    ['running', true, false],
    ['succeeded', false, true],
    ['cancelled', false, false],
  ])('a %s job is active %p and successful %p', (status, isActive, isSuccessful) => {
    const [entry] = build({ p1: [job('j', status, 1)] });
    expect([entry.isActive, entry.isSuccessful]).toEqual([isActive, isSuccessful]);
  });
});

test.each([
  ['running', 'Running'],
  ['queued', 'Queued'],
  ['succeeded', 'Done'],
  ['failed', 'Needs attention'],
  ['timed_out', 'Needs attention'],
  ['cancelled', 'Recent'],
  [undefined, 'Recent'],
])('the status %p reads %p', (status, label) => {
  expect(formatJobStatusLabel(status)).toBe(label);
});

// A text of 88 characters is shown whole; one of 89 is cut to 85 plus three dots, which is 88
// again.
test.each([
  ['x'.repeat(88), 'x'.repeat(88)],
  ['x'.repeat(89), `${'x'.repeat(85)}...`],
  ['', 'Waiting for the next task.'],
  [undefined, 'Waiting for the next task.'],
])('the prompt preview %p shows %p', (preview, shown) => {
  expect(formatJobPromptPreview(preview)).toBe(shown);
});

test.each([
  ['  SALES lead ', 'Sales lead'],
  ['project manager', 'Project manager'],
  ['   ', '   '],
  ['', ''],
])('the role %p shows as %p', (role, shown) => {
  expect(formatRosterRole(role)).toBe(shown);
});

test.each([
  [
    'a full workspace',
    [{ id: 'w1' }, { id: 'w2' }],
    [{ id: 'p1' }, { id: 'p2' }],
    'Unable to load home.',
    [
      'intro',
      'agents',
      'worker:w1',
      'worker:w2',
      'working-now',
      'projects',
      'project:p1',
      'project:p2',
      'sync-error',
    ],
  ],
  ['an empty workspace', [], [], null, ['intro', 'agents', 'working-now', 'projects']],
])(
  'the home list of %s runs top to bottom in the page order',
  (_case, roster, projects, error, keys) => {
    const rows = buildHomeRows(roster, projects, error);
    expect(rows.map((row) => row.key)).toEqual(keys);
    // The first project is the default by position alone, and without projects no row may claim
    // it.
    expect(
      rows.filter((row) => row.kind === 'project' && row.isDefault).map((row) => row.key),
    ).toEqual(projects.length ? ['project:p1'] : []);
    expect(rows.find((row) => row.kind === 'agents')).toMatchObject({ empty: roster.length === 0 });
    expect(rows.find((row) => row.kind === 'projects')).toMatchObject({
      empty: projects.length === 0,
    });
  },
);
