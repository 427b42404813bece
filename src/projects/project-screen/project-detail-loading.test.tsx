/*
 * Renders the whole project screen against a fake store and checks which store calls it makes by
 * itself, and when. The first group covers the refresh on opening, the second the poll while a run
 * is active, the third the request for more recommended jobs. The tests change the store with
 * update or prepare its answers with fail, hold and answerRefresh, then move fake time forward and
 * compare the recorded calls. Fake timers must be in place before a screen is rendered, or its
 * interval would run on real time.
 */
import { act, screen } from '@testing-library/react-native';

import { makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { createProjectScreenStore } from './test-support/project-screen-store';
import { makeWorker, renderProjectScreen } from './test-support/render-project-screen';

// The factory is hoisted above the imports by Jest, so it loads the router double itself.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const project = makeProject({ id: 'p1', name: 'Launch plan' });
const run = (id: string, status: string) => ({ id, projectId: 'p1', status });

/**
 * The async timer call also runs promise callbacks between timers, and act applies the resulting
 * state updates, so a tick and its answer are both finished when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Nothing inside the test's own providers. */
const expectBlank = () => {
  // toJSON gives null when nothing is rendered, and children is null for an empty wrapper; both
  // count as blank through the fallback to an empty list.
  const children = (screen.toJSON() as { children?: unknown[] | null } | null)?.children;
  expect(children ?? []).toEqual([]);
};

/**
 * Each entry is the argument list of one call: ['p1'] is the refresh on opening, ['p1', { silent:
 * true }] a poll tick.
 */
const refreshes = (store: ReturnType<typeof createProjectScreenStore>) =>
  store.callsOf('refreshProjectDetail');

describe('opening a project', () => {
  // Ten seconds pass first, to show that an unknown ID is not polled either. The later rename
  // replaces the project object under the same ID and must not count as another opening.
  test('an id the store lacks draws nothing and calls nothing; one refresh follows when it arrives', async () => {
    const store = createProjectScreenStore();
    await renderProjectScreen(store, { params: { id: 'p1' } });
    expectBlank();
    await advance(10_000);
    expect(refreshes(store)).toEqual([]);
    expect(store.callsOf('ensureProjectRecommendedJobs')).toEqual([]);

    await act(async () => store.update({ projects: [project] }));
    expect(screen.getByTestId('project-detail-screen-p1')).toBeTruthy();
    expect(refreshes(store)).toEqual([['p1']]);
    await act(async () => store.update({ projects: [{ ...project, name: 'Renamed' }] }));
    expect(refreshes(store)).toEqual([['p1']]);
  });

  // The ID must be a single string, so ['p1', 'p2'] does not open p1. The setup parameter is
  // treated differently: its first entry, 'create-agent', brings up the handoff card.
  test('a list id stays blank; other list parameters count by their first value', async () => {
    const store = createProjectScreenStore({ projects: [project] });
    await renderProjectScreen(store, { params: { id: ['p1', 'p2'] } });
    expectBlank();
    expect(refreshes(store)).toEqual([]);

    const shown = await renderProjectScreen(store, {
      params: { id: 'p1', setup: ['create-agent', 'assistant'] },
    });
    expect(screen.getByTestId('project-create-agent-handoff')).toBeTruthy();
    await shown.view.unmount();
  });

  // The refresh belongs to each change of ID, not to the first sight of a project, so p1 appears
  // twice in the calls.
  test('a new id loads again, and so does going back to the first', async () => {
    const other = makeProject({ id: 'p2', name: 'Other' });
    const store = createProjectScreenStore({ projects: [project, other] });
    const { rerender } = await renderProjectScreen(store, { params: { id: 'p1' } });
    await rerender({ id: 'p2' });
    await rerender({ id: 'p1' });
    expect(refreshes(store)).toEqual([['p1'], ['p2'], ['p1']]);
  });

  // The project has no runs, so no poll can hide a retry: after 20 seconds the one call must still
  // be alone. The failure stays readable in the sync error.
  test('a failed open refresh is not retried by the screen', async () => {
    const store = createProjectScreenStore({ projects: [project] });
    store.fail('refreshProjectDetail', 'Unable to refresh project activity.');
    await renderProjectScreen(store);
    await advance(20_000);
    expect(refreshes(store)).toEqual([['p1']]);
    expect(screen.getByTestId('project-sync-error').props.children).toBe(
      'Unable to refresh project activity.',
    );
  });
});

describe('polling while work runs', () => {
  // Counts at each point: 1 on opening and still 1 at 3,999 ms, 2 at 4,000 ms, 3 at 8,000 ms, 4 at
  // 12,000 ms. The fourth answer shows the run as succeeded, so 40 more seconds add none.
  test('a running run polls silently every 4 s and stops after the refresh that shows it succeeded', async () => {
    const store = createProjectScreenStore({
      projects: [project],
      runs: { p1: [run('r1', 'running')] },
    });
    await renderProjectScreen(store);
    expect(refreshes(store)).toEqual([['p1']]);
    await advance(3_999);
    expect(refreshes(store)).toHaveLength(1);
    await advance(1);
    expect(refreshes(store)).toEqual([['p1'], ['p1', { silent: true }]]);
    await advance(4_000);
    expect(refreshes(store)).toHaveLength(3);
    // Silent ticks must not leave the store syncing, since that flag disables buttons across the
    // screen.
    expect(store.state.isSyncing).toBe(false);

    store.answerRefresh(() => ({ runs: { p1: [run('r1', 'succeeded')] } }));
    await advance(4_000);
    expect(refreshes(store)).toHaveLength(4);
    await advance(40_000);
    expect(refreshes(store)).toHaveLength(4);
  });

  // One queued run is enough to count as active work. Twelve seconds hold three ticks, which with
  // the opening refresh makes four calls.
  test('two active runs, one finishing, keep the poll going', async () => {
    const store = createProjectScreenStore({
      projects: [project],
      runs: { p1: [run('r1', 'running'), run('r2', 'queued')] },
    });
    await renderProjectScreen(store);
    store.answerRefresh(() => ({ runs: { p1: [run('r1', 'succeeded'), run('r2', 'queued')] } }));
    await advance(12_000);
    expect(refreshes(store)).toHaveLength(4);
  });

  test('a failed tick is dropped and the next one tries again', async () => {
    const store = createProjectScreenStore({
      projects: [project],
      runs: { p1: [run('r1', 'running')] },
    });
    await renderProjectScreen(store);
    // Set after rendering, so the opening refresh succeeds and the single failure hits the tick at
    // 4 seconds. The tick at 8 seconds brings the total to three.
    store.fail('refreshProjectDetail', 'offline', { once: true });
    await advance(8_000);
    expect(refreshes(store)).toHaveLength(3);
    // A failed silent tick must not put an error on the page, unlike a failed opening refresh.
    expect(store.state.syncError).toBeNull();
  });

  // Ten intervals pass while one answer is held, yet just one silent call is recorded. After the
  // release the next interval polls again, so a slow answer delays the poll without ending it.
  test('a tick whose answer hangs is not stacked: no new poll goes out until it settles', async () => {
    const store = createProjectScreenStore({
      projects: [project],
      runs: { p1: [run('r1', 'running')] },
    });
    await renderProjectScreen(store);
    store.hold('refreshProjectDetail');
    await advance(40_000);
    expect(refreshes(store)).toEqual([['p1'], ['p1', { silent: true }]]);
    await act(async () => store.release('refreshProjectDetail'));
    await advance(4_000);
    expect(refreshes(store)).toHaveLength(3);
  });

  test('the poll stops on close and on an id change, and uses the current operation', async () => {
    const other = makeProject({ id: 'p2', name: 'Other' });
    const store = createProjectScreenStore({
      projects: [project, other],
      runs: { p1: [run('r1', 'running')] },
    });
    const { view, rerender } = await renderProjectScreen(store);
    await rerender({ id: 'p2' });
    await advance(12_000);
    // p2 has no runs, so after its opening refresh 12 seconds pass without a tick. A timer left
    // over from p1 would show up here as a silent call.
    expect(refreshes(store)).toEqual([['p1'], ['p2']]);

    await rerender({ id: 'p1' });
    await advance(4_000);
    expect(refreshes(store).slice(-1)).toEqual([['p1', { silent: true }]]);
    await view.unmount();
    await advance(20_000);
    // Four in all: the openings of p1, p2 and p1 again, and one silent tick. The 20 seconds after
    // unmounting add nothing.
    expect(refreshes(store)).toHaveLength(4);
  });

  test('a refresh that answers after the screen closed changes nothing on it', async () => {
    const store = createProjectScreenStore({
      projects: [project],
      runs: { p1: [run('r1', 'running')] },
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Held before rendering, so it is the opening refresh that is still pending when the screen
    // closes.
    store.hold('refreshProjectDetail');
    const { view } = await renderProjectScreen(store);
    await view.unmount();
    store.answerRefresh(() => ({ runs: { p1: [run('r1', 'succeeded')] } }));
    await act(async () => store.release('refreshProjectDetail'));
    await advance(20_000);
    expect(refreshes(store)).toHaveLength(1);
    // console.error is where React reports problems such as updates outside act, so the spy has to
    // see no call after the late answer.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The run is still active in the store; the missing project alone must end the poll, so the
  // count stays at the opening refresh.
  test('the project leaving the store blanks the screen and stops the timer', async () => {
    const store = createProjectScreenStore({
      projects: [project],
      runs: { p1: [run('r1', 'running')] },
    });
    await renderProjectScreen(store);
    await act(async () => store.update({ projects: [] }));
    expectBlank();
    await advance(20_000);
    expect(refreshes(store)).toHaveLength(1);
  });
});

describe('recommendations top-up', () => {
  const lead = makeWorker('lead', { scopeLevel: 'main' });
  const recommended = (id: string, status = 'pending', updatedAt = '2026-02-01T00:00:00.000Z') =>
    makeApprovalRequest({ id, projectId: 'p1', action: 'job.recommendation', status, updatedAt });
  // The smallest setup in which a top-up can be due: one agent with access, no runs and no
  // recommendations.
  const withAgent = {
    projects: [project],
    rosterWorkers: [lead],
    instances: { lead: 'inst-lead' },
  };
  const topUps = (store: ReturnType<typeof createProjectScreenStore>) =>
    store.callsOf('ensureProjectRecommendedJobs');

  // Three pending reach the limit, so nothing is requested. Rejecting c leaves two pending and one
  // in history, and that new state calls for exactly one silent top-up.
  test('exactly three pending gives none; declining one gives one with the new counts', async () => {
    const store = createProjectScreenStore({
      ...withAgent,
      approvals: { p1: [recommended('a'), recommended('b'), recommended('c')] },
    });
    await renderProjectScreen(store);
    expect(topUps(store)).toEqual([]);
    await act(async () =>
      store.update({
        approvals: { p1: [recommended('a'), recommended('b'), recommended('c', 'rejected')] },
      }),
    );
    expect(topUps(store)).toEqual([['p1', { silent: true }]]);
  });

  // Four remain pending after the approval, still at or above the limit of three, so the history
  // change alone triggers nothing. The screen shows three cards both because of the cap and
  // because the fourth waits its turn.
  test('five pending with one decided still shows three and tops up nothing', async () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => recommended(id));
    const store = createProjectScreenStore({ ...withAgent, approvals: { p1: five } });
    await renderProjectScreen(store);
    await act(async () =>
      store.update({ approvals: { p1: [...five.slice(1), recommended('a', 'approved')] } }),
    );
    expect(topUps(store)).toEqual([]);
    expect(screen.getAllByTestId(/^approval-card-[a-e]$/)).toHaveLength(3);
  });

  test('a failed top-up is tried again only after a count changes', async () => {
    const store = createProjectScreenStore(withAgent);
    store.fail('ensureProjectRecommendedJobs', 'Unable to refresh recommended jobs.', {
      once: true,
    });
    await renderProjectScreen(store);
    expect(topUps(store)).toHaveLength(1);
    // A rename and ten seconds of waiting leave all counts the same, so the failed request is not
    // repeated.
    await act(async () => store.update({ projects: [{ ...project, name: 'Renamed' }] }));
    await advance(10_000);
    expect(topUps(store)).toHaveLength(1);
    // The run count goes from 0 to 1, which makes a new key. The run has already succeeded, so it
    // does not count as active work and cannot block the top-up.
    await act(async () => store.update({ runs: { p1: [run('r1', 'succeeded')] } }));
    expect(topUps(store)).toHaveLength(2);
    // A success is not repeated for the same counts.
    await act(async () => store.update({ runs: { p1: [run('r1', 'succeeded')] } }));
    expect(topUps(store)).toHaveLength(2);
    expect(store.state.syncError).toBeNull();
  });

  // The failed run changes a count, which shows that a change is not enough without an agent. The
  // second store has the agent, but its running run holds the top-up back.
  test('no agent with access never tops up, nor does a project with work running', async () => {
    const store = createProjectScreenStore({ projects: [project] });
    await renderProjectScreen(store);
    await act(async () => store.update({ runs: { p1: [run('r1', 'failed')] } }));
    expect(topUps(store)).toEqual([]);

    const busy = createProjectScreenStore({ ...withAgent, runs: { p1: [run('r1', 'running')] } });
    await renderProjectScreen(busy);
    expect(topUps(busy)).toEqual([]);
  });
});
