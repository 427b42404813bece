/*
 * Measures the project screen in two ways. First it opens a small and a large project in turn,
 * each time with a fresh store, and takes the median time and the rows drawn. Then it mounts the
 * large project with every row drawn, changes one run in the store as a poll would, and records
 * which rows draw again. The screen reports each row it draws through a context callback, and both
 * parts rely on that.
 */
import { act, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { EmailDraft } from '@/domain/records';
import { loadAppIconFont } from '@/foundation/ui';
import { parseProjectDetailParams } from '@/projects/project-screen/project-detail-params';
import { ProjectDetailScreen } from '@/projects/project-screen/project-detail-screen';
import { ProjectRowDrawContext } from '@/projects/project-screen/section-parts';
import {
  createProjectScreenStore,
  type ProjectScreenStore,
} from '@/projects/project-screen/test-support/project-screen-store';
import { makeWorker } from '@/projects/project-screen/test-support/render-project-screen';
import { makeBinding, makeToolConnection } from '@/projects/tools/test-support/tool-fixtures';
import { AuthContext, createPublicAuthContextValue, type AuthUser } from '@/session/auth';
import type { ProjectGoal, RecentJob } from '@/session/api';
import { renderWithTheme } from '@tests/render-with-theme';
import { makeProject } from '@tests/workspace-fixtures';
import { median, reportBenchRows } from './support/bench-results';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/project/p1',
}));

const runsOfEach = 15;
/**
 * A fixed frame and insets let the safe area provider draw its children at once, with no native
 * measurement to wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
/**
 * The overrides come after the spread, so they replace the signed-out values and the screen sees a
 * signed-in user.
 */
const auth = {
  ...createPublicAuthContextValue(),
  isAuthenticated: true,
  user: { uid: 'uid-1', isAnonymous: false, email: 'ada@example.test' } as AuthUser,
};

/**
 * Each run is created one minute after the one before, so index 75 falls at 01:15. Agents repeat
 * every four runs and runtimes every three, so a pairing returns after twelve.
 */
const run = (index: number, status = 'succeeded'): RecentJob => ({
  id: `r${index}`,
  projectId: 'p1',
  status,
  agentName: `Agent ${index % 4}`,
  runtimeLabel: ['Deep Research', 'Quick Reply', 'Browser'][index % 3],
  modelKey: 'model-a',
  promptPreview: `Task ${index}: summarise the latest notes`,
  createdAt: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString(),
});
/**
 * Odd drafts answer message m1 and even ones stand alone, so both kinds are on the page.
 */
const draft = (index: number) =>
  ({
    id: `d${index}`,
    status: 'draft',
    subject: `Reply ${index}`,
    toRecipients: ['a@example.test'],
    ccRecipients: [],
    bodyText: 'Thanks for the note.',
    replyToMessageId: index % 2 ? 'm1' : null,
    createdAt: '2026-01-01T00:00:00.000Z',
  }) as unknown as EmailDraft;
/**
 * Every goal belongs to inst-lead, the instance that the seeded store assigns to the lead worker.
 */
const goal = (index: number): ProjectGoal => ({
  id: `g${index}`,
  title: `Goal ${index}`,
  description: null,
  ownerAgentInstanceId: 'inst-lead',
  priority: 'medium',
  status: 'active',
});

/**
 * Builds a store with the given number of records for project p1. Run r0 is the one still running,
 * all others have succeeded; the tick later relies on this when it changes index 0.
 */
function seed(runs: number, drafts: number, goals: number) {
  const lead = makeWorker('lead', { scopeLevel: 'main' });
  return createProjectScreenStore({
    projects: [makeProject({ id: 'p1', name: 'Launch plan' })],
    rosterWorkers: [lead, makeWorker('ava')],
    instances: { lead: 'inst-lead', ava: 'inst-ava' },
    runs: {
      p1: Array.from({ length: runs }, (_, index) =>
        run(index, index === 0 ? 'running' : 'succeeded'),
      ),
    },
    drafts: { p1: Array.from({ length: drafts }, (_, index) => draft(index)) },
    goals: { p1: Array.from({ length: goals }, (_, index) => goal(index)) },
    // An inbox and a bound repository, so the tools card and each agent's grant strip draw.
    toolConnections: [
      makeToolConnection({ id: 'inbox' }),
      makeToolConnection({
        id: 'repo',
        projectId: 'p1',
        recordKind: 'binding',
        provider: 'github',
        connectionType: 'repository',
        displayName: 'Site repo',
        binding: makeBinding(),
      }),
    ],
  });
}

/**
 * Without a callback no draws are reported. Without a row count the screen keeps its own first
 * batch, which is what the timed openings need.
 */
function tree(
  store: ProjectScreenStore,
  onDraw: ((row: string) => void) | null = null,
  initialNumToRender?: number,
) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthContext.Provider value={auth}>
        <ProjectRowDrawContext value={onDraw}>
          <store.Provider>
            <ProjectDetailScreen
              routeParams={parseProjectDetailParams({ id: 'p1' })}
              appEnv="production"
              initialNumToRender={initialNumToRender}
            />
          </store.Provider>
        </ProjectRowDrawContext>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

/** One opening: the time to the first screenful and the rows it drew. */
async function openOnce(runs: number, drafts: number, goals: number) {
  // Seeded before the clock starts, and anew for each opening, so nothing cached in a store
  // carries over.
  const store = seed(runs, drafts, goals);
  const drawn: string[] = [];
  const start = performance.now();
  const view = await renderWithTheme(tree(store, (row) => drawn.push(row)));
  const ms = performance.now() - start;
  await view.unmount();
  // Counts draw reports and not distinct rows, so a row drawn twice during the opening adds two.
  return { ms, rows: drawn.length };
}

/** Small and large openings taken in turn, so that a busy moment of the machine hits both. */
async function firstScreens() {
  const small: number[] = [];
  const large: number[] = [];
  // Overwritten each round, so the counts returned are those of the last pair of openings.
  let rows = { small: 0, large: 0 };
  for (let index = 0; index < runsOfEach; index += 1) {
    const a = await openOnce(20, 5, 3);
    const b = await openOnce(500, 200, 50);
    small.push(a.ms);
    large.push(b.ms);
    rows = { small: a.rows, large: b.rows };
  }
  return { small: median(small), large: median(large), rows };
}

test('project screen: the first screenful of a large project, and what a poll tick redraws', async () => {
  await loadAppIconFont();
  await openOnce(500, 200, 50); // warm the modules and the renderer
  const { small, large, rows: firstRows } = await firstScreens();

  // A silent tick whose answer turns the one running run into a success.
  const store = seed(500, 200, 50);
  // Shared with the callback below, which adds a name for each row drawn.
  const drawn: string[] = [];
  // Every row drawn, so that a row redrawn for nothing would show.
  const view = await renderWithTheme(tree(store, (row) => drawn.push(row), 1_000));
  // An empty act lets effects and promises left from mounting finish, so that their redraws are
  // not blamed on the tick.
  await act(async () => {});
  // The limit of 1,000 passed above exceeds the 500 runs, 200 drafts and 50 goals together, so run
  // rows should not be held back for a later batch.
  const rowsBefore = screen.queryAllByTestId(/^project-run-r\d+$/).length;
  // The tools card and the grant chip of the one agent with access are on the page.
  expect(screen.getByTestId('project-tools')).toBeTruthy();
  // Two agents are on the roster, but a single one may have a grant chip for the repository.
  expect(screen.queryAllByTestId(/^project-tool-grant-\w+-repo$/)).toHaveLength(1);
  // Emptied in place because the mounted tree writes to this very array. The update that follows
  // returns the same object for every run but r0, inside a new array. Copying the other runs too
  // would give their rows new props and spoil what is being tested.
  drawn.length = 0;
  await act(async () =>
    store.update({
      runs: {
        p1: store.state.runs.p1.map((held, index) =>
          index === 0 ? { ...held, status: 'succeeded' } : held,
        ),
      },
    }),
  );
  // Copied before the unmount, so the list holds just what the tick caused.
  const redrawn = [...drawn];
  await view.unmount();

  const rows = [
    {
      metric: `project first screenful, 20 runs, 5 drafts, 3 goals (median of ${runsOfEach})`,
      value: small,
      unit: 'ms',
    },
    {
      metric: `project first screenful, 500 runs, 200 drafts, 50 goals (median of ${runsOfEach})`,
      value: large,
      unit: 'ms',
    },
    { metric: 'project first screenful, 500 / 20 runs', value: large / small, unit: 'x' },
    {
      metric: 'rows drawn on the first screenful, small project',
      value: firstRows.small,
      unit: 'rows',
    },
    {
      metric: 'rows drawn on the first screenful, large project',
      value: firstRows.large,
      unit: 'rows',
    },
    { metric: 'run rows drawn before the tick (every row drawn)', value: rowsBefore, unit: 'rows' },
    {
      metric: 'rows redrawn by a poll tick that changes one run',
      value: redrawn.length,
      unit: 'rows',
    },
  ].map((row) => ({ ...row, value: Number(row.value.toFixed(3)) }));
  // Reported ahead of the checks, so the figures and the row names are still there to read when a
  // check fails.
  reportBenchRows('project-screen', rows);
  process.stdout.write(`rows redrawn by the tick: ${redrawn.join(', ')}\n`);
  // Compares the whole list, so a second redraw of r0 fails just as a redraw of another run would.
  expect(redrawn.filter((row) => row.startsWith('run:'))).toEqual(['run:r0']);
  // The tools card and the grant strips do not depend on a run's status, so none of them may
  // appear. Other kinds of row are not checked here, but they are printed above.
  expect(redrawn.filter((row) => row === 'tools' || row.startsWith('grants:'))).toEqual([]);
});
