/*
 * Exercises the project screen through its rendered test IDs against a configurable store double,
 * covering the create-agent handoff, recent task runs, recommended jobs and the development
 * harness. Each test seeds its own store, renders the screen with route params, presses controls,
 * then compares the calls the store recorded and the routes pushed. Store methods can be held,
 * released or made to fail once, so a test can look at the screen while a call is pending. Fake
 * timers are on for each test, and the router's push record is shared between them, so it is
 * cleared beforehand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLogLines } from '@/foundation/logging';
import { mockRouter } from '@tests/projects-router-double';
import { pressHandlerOf } from '@tests/pan-gesture';
import { makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { createProjectScreenStore } from './test-support/project-screen-store';
import { makeWorker, renderProjectScreen } from './test-support/render-project-screen';

// The factory loads the double itself because jest.mock is hoisted above the imports, when an
// imported binding is not ready yet. It names the module that mockRouter is imported from, so
// pushes made by the screen land on the mock the tests inspect.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => {
  jest.useFakeTimers();
  // The mock lives at module level, so without this, pushes from an earlier test would spoil
  // counts such as toHaveBeenCalledTimes(1).
  mockRouter.push.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Looks the element up again at each call, so it presses what the latest render shows, unlike
 * pressTwice.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
/**
 * Reads the accessibility state, not a disabled prop. A missing state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Takes the handler once and calls it twice inside one act, so both calls belong to the same
 * render and the second comes before a disabled button could be drawn. A double press must
 * therefore be refused by the handler itself.
 */
const pressTwice = async (testID: string) => {
  const handler = pressHandlerOf(screen.getByTestId(testID));
  await act(async () => {
    handler();
    handler();
  });
};

/**
 * The slash in the id would split a route built by joining strings; the pushes expected below keep
 * it whole as a param.
 */
const project = makeProject({
  id: 'p/1',
  name: 'Launch plan',
  intendedUseCaseKeys: ['schedule-prep'],
});
const lead = makeWorker('lead', { scopeLevel: 'main' });
const rostered = makeWorker('rory', { scopeLevel: 'assigned' });
const listed = makeWorker('nova', { scopeLevel: 'assigned' });
/**
 * The padding makes trimming visible: both the preview and the room's draft param are expected as
 * "Build a scheduler".
 */
const createAgent = (draft = '  Build a scheduler  ') => ({
  id: 'p/1',
  setup: 'create-agent',
  draft,
});

describe('create-agent handoff', () => {
  // Each row seeds one kind of candidate: a main-scope roster worker opens the room, an
  // assigned-scope one is offered for assignment, a marketplace worker is offered for hire, and an
  // empty seed leads to the marketplace. The kinds are not mixed, so the table does not settle
  // which one wins when several are present.
  test.each([
    [
      'an agent has access',
      'Open Project Room',
      { rosterWorkers: [lead], instances: { lead: 'i1' } },
    ],
    [
      'a roster agent is free',
      'Assign Rory',
      { rosterWorkers: [rostered], instances: { rory: 'i2' } },
    ],
    ['a marketplace agent fits', 'Get Nova', { marketplaceWorkers: [listed] }],
    ['nobody', 'Browse Marketplace', {}],
  ])('when %s the button reads %s', async (_case, label, seed) => {
    const store = createProjectScreenStore({ projects: [project], ...seed });
    await renderProjectScreen(store, { params: createAgent() });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('project-create-agent-draft').props.children).toBe(
      'Build a scheduler',
    );
  });

  test('"Get <name>" pressed twice while the hire is held hires once, assigns it and opens the room', async () => {
    const store = createProjectScreenStore({ projects: [project], marketplaceWorkers: [listed] });
    await renderProjectScreen(store, { params: createAgent() });
    // Held before the first press, so the hire is still pending when the second and third presses
    // arrive. The button stays enabled meanwhile, which means the single hire expected below
    // depends on the handler refusing repeats.
    store.hold('addWorkerToRoster');
    await pressTwice('project-create-agent-handoff-button');
    expect(isDisabled('project-create-agent-handoff-button')).toBe(false);
    await press('project-create-agent-handoff-button');
    // Releasing inside act lets the steps that follow the hire, the assignment and the push,
    // settle before calls are counted.
    await act(async () => store.release('addWorkerToRoster'));
    expect(store.callsOf('addWorkerToRoster')).toEqual([['nova']]);
    expect(store.callsOf('assignAgentToProject')).toEqual([['nova', 'p/1']]);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/chat/[projectId]',
      params: { projectId: 'p/1', draft: 'Build a scheduler' },
    });
  });

  test('a failed hire opens nothing; a draft of spaces shows no preview and opens the room without one', async () => {
    const store = createProjectScreenStore({ projects: [project], marketplaceWorkers: [listed] });
    // With once, the first hire fails and the second goes through. The failure has to stop the
    // chain before assignment and navigation, and the same button must then work as the retry.
    store.fail('addWorkerToRoster', 'Unable to hire agent.', { once: true });
    await renderProjectScreen(store, { params: createAgent('   ') });
    expect(screen.queryByTestId('project-create-agent-draft')).toBeNull();
    await press('project-create-agent-handoff-button');
    expect(store.callsOf('assignAgentToProject')).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('project-sync-error').props.children).toBe('Unable to hire agent.');
    await press('project-create-agent-handoff-button');
    // The draft of three spaces trims to nothing, so no draft is expected. This matcher treats an
    // undefined property like a missing one, but an empty string would not match.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/chat/[projectId]',
      params: { projectId: 'p/1' },
    });
  });

  test('"Browse Marketplace" opens the first recommended category', async () => {
    const store = createProjectScreenStore({ projects: [project] });
    await renderProjectScreen(store, { params: createAgent() });
    await press('project-create-agent-handoff-button');
    // Any string is accepted, so the check covers that a category is sent, not which one.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/marketplace',
      params: { category: expect.any(String) },
    });
  });
});

describe('recent task runs', () => {
  // A failed run offers retry, a running one cancel and a canceled one neither. "Deep Research"
  // and "deep-research" share the lane key deep_research, while r2 has no runtimeLabel and falls
  // back to its provider, so three runs make two lanes.
  const runs = [
    { id: 'r1', status: 'failed', runtimeLabel: 'Deep Research', threadId: 't/1' },
    { id: 'r2', status: 'running', provider: 'anthropic' },
    { id: 'r3', status: 'canceled', runtimeLabel: 'deep-research' },
  ];
  const seed = {
    projects: [project],
    rosterWorkers: [lead],
    instances: { lead: 'i1' },
    runs: { 'p/1': runs },
  };

  test('"Cancel task" and "Retry task" are disabled while the store syncs and refused from the press itself', async () => {
    const store = createProjectScreenStore(seed);
    await renderProjectScreen(store, { params: { id: 'p/1' } });
    expect(screen.queryByTestId('project-run-retry-r3')).toBeNull();
    expect(screen.queryByTestId('project-run-cancel-r3')).toBeNull();
    store.hold('retryJob');
    // Taken before the retry starts, when cancelling was still enabled, so its refusal inside the
    // act below cannot come from a disabled button.
    const cancel = pressHandlerOf(screen.getByTestId('project-run-cancel-r2'));
    await act(async () => {
      pressHandlerOf(screen.getByTestId('project-run-retry-r1'))();
      pressHandlerOf(screen.getByTestId('project-run-retry-r1'))();
      cancel();
    });
    expect(store.callsOf('retryJob')).toEqual([['r1', 'p/1']]);
    expect(store.callsOf('cancelJob')).toEqual([]);
    expect(isDisabled('project-run-retry-r1')).toBe(true);
    expect(isDisabled('project-run-cancel-r2')).toBe(true);
    // Replay only navigates, so it stays usable while the store is busy.
    expect(isDisabled('project-run-replay-r2')).toBe(false);
    await act(async () => store.release('retryJob'));
    expect(isDisabled('project-run-cancel-r2')).toBe(false);
    await press('project-run-cancel-r2');
    // Exactly one entry: the cancel refused during the held retry was dropped, not queued for
    // later.
    expect(store.callsOf('cancelJob')).toEqual([['r2', 'p/1']]);
  });

  test('"View replay" opens the task details through the router\'s object form', async () => {
    const store = createProjectScreenStore(seed);
    await renderProjectScreen(store, { params: { id: 'p/1' } });
    await press('project-run-replay-r1');
    await press('project-run-replay-r2');
    expect(mockRouter.push.mock.calls).toEqual([
      [
        {
          pathname: '/project/[projectId]/jobs/[jobId]',
          params: { projectId: 'p/1', jobId: 'r1', threadId: 't/1' },
        },
      ],
      [
        {
          pathname: '/project/[projectId]/jobs/[jobId]',
          params: { projectId: 'p/1', jobId: 'r2' },
        },
      ],
    ]);
  });

  test('a selected lane whose runs vanish is cleared and every run shows', async () => {
    const store = createProjectScreenStore(seed);
    await renderProjectScreen(store, { params: { id: 'p/1' } });
    expect(screen.getByText('All (3)')).toBeTruthy();
    await press('project-runs-lane-anthropic');
    expect(screen.getByTestId('project-runs-lane-hint').props.children).toBe(
      'Showing anthropic runs.',
    );
    expect(screen.queryByTestId('project-run-r1')).toBeNull();
    // Dropping r2 empties the selected lane. Keeping the selection would leave the list blank, so
    // the filter must reset and show both remaining runs.
    await act(async () => store.update({ runs: { 'p/1': [runs[0], runs[2]] } }));
    expect(screen.getByTestId('project-run-r1')).toBeTruthy();
    expect(screen.getByTestId('project-run-r3')).toBeTruthy();
    expect(screen.queryByTestId('project-runs-lane-hint')).toBeNull();
  });
});

describe('recommended next jobs', () => {
  // Request id and job id differ so they can be told apart: the decision is recorded for "a",
  // while the replay route carries "job-a".
  const recommendation = (id: string) =>
    makeApprovalRequest({
      id,
      projectId: 'p/1',
      action: 'job.recommendation',
      title: `Job ${id}`,
      jobId: `job-${id}`,
    });
  const seed = { projects: [project], rosterWorkers: [lead], instances: { lead: 'i1' } };

  test('a failed decision keeps the note; a success moves the job to the history and drops it', async () => {
    const store = createProjectScreenStore({
      ...seed,
      approvals: { 'p/1': [recommendation('a')] },
    });
    await renderProjectScreen(store, { params: { id: 'p/1' } });
    await fireEvent.changeText(screen.getByTestId('approval-card-note-a'), 'Go ahead');
    // Only the next decision fails. The typed note has to survive it, because the second attempt
    // sends the same text again.
    store.fail('decideApprovalRequest', 'Unable to update approval request.', { once: true });
    await press('approval-card-approve-a');
    expect(screen.getByDisplayValue('Go ahead')).toBeTruthy();
    store.hold('decideApprovalRequest');
    await pressTwice('approval-card-approve-a');
    expect(isDisabled('approval-card-approve-a')).toBe(true);
    await act(async () => store.release('decideApprovalRequest'));
    // Two entries for three presses: the failed attempt is recorded as well, and the double press
    // adds just one.
    expect(store.callsOf('decideApprovalRequest')).toEqual([
      ['a', 'p/1', 'approved', 'Go ahead'],
      ['a', 'p/1', 'approved', 'Go ahead'],
    ]);
    expect(screen.getByTestId('project-history-status-a')).toBeTruthy();
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(
      screen.getByText(
        'No open recommendations right now. Refresh if you want the team to analyze the project again.',
      ),
    ).toBeTruthy();
    await press('project-history-replay-a');
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/project/[projectId]/jobs/[jobId]',
      params: { projectId: 'p/1', jobId: 'job-a' },
    });
  });
});

describe('development harness', () => {
  const seed = {
    projects: [project],
    rosterWorkers: [lead, rostered],
    instances: { lead: 'i1', rory: 'i2' },
  };

  test('in development it assigns from a link, logs each step and shows its hint', async () => {
    // Capture starts before the render because the harness acts as the screen appears. The finally
    // block restores logging even when an expectation throws.
    const capture = captureLogLines();
    try {
      const store = createProjectScreenStore(seed);
      await renderProjectScreen(store, {
        params: { id: 'p/1', harness: 'assign-worker', harnessWorkerId: 'rory' },
      });
      expect(screen.getByText('Harness project detail p/1')).toBeTruthy();
      expect(store.callsOf('assignAgentToProject')).toEqual([['rory', 'p/1']]);
      const texts = capture.lines.map((line) => line.text);
      // arrayContaining ignores order and extra lines, so other output may appear between these.
      expect(texts).toEqual(
        expect.arrayContaining([
          '[project-detail-harness] assign:start project=p/1 worker=rory',
          '[project-detail-harness] assign:done project=p/1 worker=rory',
          '[project-detail] ready project=p/1 name=Launch plan assigned=1 available=1',
        ]),
      );
      expect(texts.some((text) => text.includes('token-1'))).toBe(false);
    } finally {
      capture.restore();
    }
  });

  // Columns are harness, worker, extra seed, expected removals and logged line. Being assigned
  // does not give rory main access, so his check fails. Removing him when he is not assigned makes
  // no store call yet still logs done.
  test.each([
    ['verify-main-access', 'lead', {}, [], 'verify-main-access:done project=p/1 worker=lead'],
    [
      'verify-main-access',
      'rory',
      { assigned: { 'p/1': ['rory'] } },
      [],
      'verify-main-access:failed project=p/1 worker=rory',
    ],
    [
      'remove-worker',
      'rory',
      { assigned: { 'p/1': ['rory'] } },
      [['rory', 'p/1']],
      'remove:done project=p/1 worker=rory',
    ],
    ['remove-worker', 'rory', {}, [], 'remove:done project=p/1 worker=rory'],
  ])(
    'harness %s of %s (%j) removes %j and logs "%s"',
    async (harness, worker, extra, removed, line) => {
      const capture = captureLogLines();
      try {
        const store = createProjectScreenStore({ ...seed, ...extra });
        await renderProjectScreen(store, {
          params: { id: 'p/1', harness, harnessWorkerId: worker },
        });
        expect(store.callsOf('unassignAgentFromProject')).toEqual(removed);
        expect(capture.lines.map((entry) => entry.text)).toContain(
          `[project-detail-harness] ${line}`,
        );
      } finally {
        capture.restore();
      }
    },
  );

  test('a failed harness call logs its message and is tried again on the next change', async () => {
    const capture = captureLogLines();
    try {
      const store = createProjectScreenStore(seed);
      store.fail('assignAgentToProject', 'Unable to assign agent.', { once: true });
      await renderProjectScreen(store, {
        params: { id: 'p/1', harness: 'assign-worker', harnessWorkerId: 'rory' },
      });
      expect(capture.lines.map((entry) => entry.text)).toContain(
        '[project-detail-harness] assign-worker:failed project=p/1 worker=rory message=Unable to assign agent.',
      );
      // The new array holds the same workers and differs only in identity, which is enough of a
      // change to run the harness again. The second call shows that a failed attempt is not
      // remembered as handled.
      await act(async () => store.update({ rosterWorkers: [...seed.rosterWorkers] }));
      expect(store.callsOf('assignAgentToProject')).toHaveLength(2);
    } finally {
      capture.restore();
    }
  });

  test('in production the link does nothing, and no hint or line appears', async () => {
    const capture = captureLogLines();
    try {
      const store = createProjectScreenStore(seed);
      await renderProjectScreen(store, {
        appEnv: 'production',
        params: { id: 'p/1', harness: 'remove-worker', harnessWorkerId: 'lead' },
      });
      expect(screen.queryByTestId('project-detail-hint')).toBeNull();
      expect(store.callsOf('assignAgentToProject')).toEqual([]);
      expect(store.callsOf('unassignAgentFromProject')).toEqual([]);
      // The prefix leaves out the closing bracket, so it matches both "[project-detail]" and
      // "[project-detail-harness]" lines.
      expect(capture.lines.filter((line) => line.text.startsWith('[project-detail'))).toEqual([]);
    } finally {
      capture.restore();
    }
  });
});
