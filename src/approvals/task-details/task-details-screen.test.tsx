/*
 * Tests the task details screen through its rendered output, with a fake clock and a store whose
 * members are mocks. renderTask mounts the screen and lets the first load settle; advance then
 * moves the clock so that polls fire. Tests that depend on the order of answers hold a read open
 * with deferred and settle it by hand. The groups cover polling, cancel and retry, and the
 * displayed text together with the route to the room.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Job, JobDetail } from '@/domain/records';
import { AuthContext } from '@/session/auth';
import type { VoviAppContextValue } from '@/store';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { renderInShell, ShellTestProviders } from '@tests/shell-harness';

import { makeEvent, makeJobDetail, makeStep } from '@tests/job-detail-fixtures';
import { TaskDetailsScreen } from './task-details-screen';

// The clock is faked so that poll periods pass at once. nextTick and setImmediate stay real, so
// async work that relies on them can still finish while the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const mockPush = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names start with "mock". mockPush is read only when useRouter runs, by which time it has been
// assigned.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn() }),
}));
// One mock serves the whole file, so its calls are cleared to keep a push in one test out of the
// next.
beforeEach(() => mockPush.mockClear());

/**
 * A promise that the test settles itself, to hold a request open for as long as needed. The
 * executor runs synchronously, so both functions are assigned before the return; the "!" marks
 * tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The job object is rebuilt last, so the given job fields are added to the id and status instead
 * of replacing them. A job field named id or status would override these defaults.
 */
const detailWith = (status: Job['status'], fields: Parameters<typeof makeJobDetail>[0] = {}) =>
  makeJobDetail({ ...fields, job: { id: 'job_1', status, ...fields.job } });

type Loader = (jobId: string) => Promise<JobDetail | null>;

/**
 * Without arguments this shows a running job in project "proj_1" with no thread in the route. The
 * job id is fixed to "job_1".
 */
async function renderTask({
  load = (async () => detailWith('running')) as Loader,
  store = {} as Partial<VoviAppContextValue>,
  projectId = 'proj_1',
  threadId = '',
} = {}) {
  // The store overrides are spread last, so a test can swap a single member and keep the other
  // mocks.
  const members = {
    getJobDetail: jest.fn(load),
    cancelJob: jest.fn(async () => undefined),
    retryJob: jest.fn(async () => undefined),
    isSyncing: false,
    ...store,
  };
  const auth = buildTestAuthValue({ accessToken: 'token-1' } as never);
  const view = await renderInShell(
    <AuthContext.Provider value={auth}>
      <TaskDetailsScreen projectId={projectId} jobId="job_1" threadId={threadId} />
    </AuthContext.Provider>,
    { store: members as Partial<VoviAppContextValue> },
  );
  // Lets the promise of the first load settle, so tests start from the loaded or failed screen
  // unless they hold that read.
  await act(async () => {});
  return { members, view };
}

/**
 * The async act also flushes the promises and state updates that the fired timers set off.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('polling', () => {
  test('an active task is read every 4 s until a load shows it finished, then never again', async () => {
    // Each read takes the next answer from the list, so the position in the list is the number of
    // the read.
    const answers = [detailWith('queued'), detailWith('running'), detailWith('succeeded')];
    const { members } = await renderTask({ load: async () => answers.shift()! });
    expect(members.getJobDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('task-details-live')).toBeTruthy();
    // One millisecond short of the period must send nothing; the single millisecond after it must
    // send the second read.
    await advance(3_999);
    expect(members.getJobDetail).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(members.getJobDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('running');
    await advance(4_000);
    expect(members.getJobDetail).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('succeeded');
    expect(screen.queryByTestId('task-details-live')).toBeNull();
    expect(screen.getByText('Launch | succeeded')).toBeTruthy();
    // Twenty seconds would hold five more periods, so an unchanged count shows that the poll has
    // stopped.
    await advance(20_000);
    expect(members.getJobDetail).toHaveBeenCalledTimes(3);
    // A silent load never switches the loading state: the refresh control stays pressable.
    expect(screen.getByTestId('task-details-refresh')).not.toBeDisabled();
  });

  test.each(['canceled', 'succeeded', 'failed', 'timed_out'] as const)(
    'a %s task is never polled and offers no cancel',
    async (status) => {
      const { members } = await renderTask({ load: async () => detailWith(status) });
      // Twelve seconds cover three poll periods; the one expected read is the first load.
      await advance(12_000);
      expect(members.getJobDetail).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('task-details-cancel')).toBeNull();
      expect(screen.queryByTestId('task-details-live')).toBeNull();
      // Among these finished states only "failed" and "timed_out" may be retried, so the button
      // must be absent for "canceled" and "succeeded".
      const retryable = status === 'failed' || status === 'timed_out';
      expect(screen.queryByTestId('task-details-retry') !== null).toBe(retryable);
    },
  );

  test('a tick while a read is still out sends no second read', async () => {
    const slow = deferred<JobDetail | null>();
    const answers: Promise<JobDetail | null>[] = [
      Promise.resolve(detailWith('running')),
      slow.promise,
    ];
    const { members } = await renderTask({ load: () => answers.shift()! });
    // This tick sends the second read, which stays open.
    await advance(4_000);
    // Two more periods pass with the read still open, and the count must stay at two.
    await advance(8_000);
    expect(members.getJobDetail).toHaveBeenCalledTimes(2);
    // Settling the held read lets the next tick send a read again. The answer list is empty by
    // then, as only the number of calls matters for the third one.
    await act(async () => slow.resolve(detailWith('running')));
    await advance(4_000);
    expect(members.getJobDetail).toHaveBeenCalledTimes(3);
  });

  test("a new job id shows loading, not the last job's detail, until its own answer", async () => {
    const second = deferred<JobDetail | null>();
    const { members, view } = await renderTask({
      // The first job answers at once and the second is held, so the state between the two can be
      // inspected.
      load: (jobId) =>
        jobId === 'job_1' ? Promise.resolve(detailWith('running')) : second.promise,
    });
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('running');
    // The screen is rendered again with only the job id changed and the same store mocks, so the
    // call count and last argument carry over.
    await view.rerender(
      <ShellTestProviders store={members as Partial<VoviAppContextValue>}>
        <AuthContext.Provider value={buildTestAuthValue({ accessToken: 'token-1' } as never)}>
          <TaskDetailsScreen projectId="proj_1" jobId="job_2" threadId="" />
        </AuthContext.Provider>
      </ShellTestProviders>,
    );
    expect(members.getJobDetail).toHaveBeenLastCalledWith('job_2');
    expect(screen.getByText('Loading task details.')).toBeTruthy();
    // The status "running" of the first job must not linger under the new id.
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('...');
    await act(async () =>
      second.resolve(makeJobDetail({ job: { id: 'job_2', status: 'failed' } })),
    );
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('failed');
  });

  test('closing the screen stops the poll and drops the answer on its way', async () => {
    const late = deferred<JobDetail | null>();
    const answers: Promise<JobDetail | null>[] = [
      Promise.resolve(detailWith('running')),
      late.promise,
    ];
    const { members, view } = await renderTask({ load: () => answers.shift()! });
    // The poll sends the second read, which is still open when the screen goes away.
    await advance(4_000);
    await view.unmount();
    await act(async () => late.resolve(detailWith('succeeded')));
    // Five periods after the unmount, the count must still be two.
    await advance(20_000);
    expect(members.getJobDetail).toHaveBeenCalledTimes(2);
  });

  test('an older answer arriving after a newer one does not put the run back to running', async () => {
    // Three reads are involved: the first load, a poll that is held, and a manual refresh that
    // overtakes it.
    const stale = deferred<JobDetail | null>();
    const answers: Promise<JobDetail | null>[] = [
      Promise.resolve(detailWith('running')),
      stale.promise,
      Promise.resolve(detailWith('succeeded')),
    ];
    await renderTask({ load: () => answers.shift()! });
    await advance(4_000); // the poll's read is held
    // A manual refresh goes out although the poll's read is still open; only ticks wait for an
    // open read.
    await fireEvent.press(screen.getByTestId('task-details-refresh'));
    await act(async () => {});
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('succeeded');
    // The older read settles last with "running". Accepting it would undo "succeeded" and bring
    // the live note back.
    await act(async () => stale.resolve(detailWith('running')));
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('succeeded');
    expect(screen.queryByTestId('task-details-live')).toBeNull();
  });
});

describe('cancel and retry', () => {
  test('cancel sends the job and the route project, then reads the run again silently', async () => {
    // The first answer serves the opening load and the second the read that follows the cancel.
    const answers = [detailWith('running'), detailWith('canceled')];
    const { members } = await renderTask({ load: async () => answers.shift()! });
    await fireEvent.press(screen.getByTestId('task-details-cancel'));
    await act(async () => {});
    expect(members.cancelJob).toHaveBeenCalledWith('job_1', 'proj_1');
    expect(members.getJobDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('canceled');
    expect(screen.queryByTestId('task-details-cancel')).toBeNull();
  });

  test('two presses of "Retry task" before the answer send one retry; the screen stays on this job', async () => {
    const held = deferred<void>();
    const { members } = await renderTask({
      load: async () => detailWith('failed', { job: { failureMessage: 'Provider timed out.' } }),
      store: { retryJob: jest.fn(() => held.promise) },
    });
    expect(screen.getByText('Provider timed out.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('task-details-retry'));
    // The first retry is still held here, so this press has to be ignored by the screen itself;
    // the store mock would accept it.
    await fireEvent.press(screen.getByTestId('task-details-retry'));
    expect(members.retryJob).toHaveBeenCalledTimes(1);
    expect(members.retryJob).toHaveBeenCalledWith('job_1', 'proj_1');
    // Once the retry settles, the same job is read a second time. It still answers "failed", so
    // the retry control remains.
    await act(async () => held.resolve());
    expect(members.getJobDetail).toHaveBeenCalledTimes(2);
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByTestId('task-details-retry')).toBeTruthy();
  });

  // Each row names the button, a status that makes the button appear, the store member to reject
  // and the expected text.
  test.each([
    ['cancel', 'running', 'cancelJob', 'Unable to cancel task.'],
    ['retry', 'timed_out', 'retryJob', 'Unable to retry task.'],
  ] as const)(
    'a failed %s shows its fallback text and keeps the run',
    async (name, status, member, text) => {
      await renderTask({
        // The rejection below has an empty message, which is what brings up the fallback text.
        load: async () => detailWith(status),
        store: { [member]: jest.fn(async () => Promise.reject(new Error(''))) },
      });
      await fireEvent.press(screen.getByTestId(`task-details-${name}`));
      await act(async () => {});
      expect(screen.getByTestId('task-details-error')).toHaveTextContent(text);
      // The failed request must leave the loaded detail in place.
      expect(screen.getByTestId('task-details-status')).toHaveTextContent(status);
    },
  );

  test('while the store is busy both are disabled and a press sends nothing', async () => {
    const { members } = await renderTask({
      // A failed job is used because the retry button exists only for a retryable status.
      load: async () => detailWith('failed'),
      store: { isSyncing: true },
    });
    expect(screen.getByTestId('task-details-retry')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('task-details-retry'));
    expect(members.retryJob).not.toHaveBeenCalled();
  });

  test('without a route project neither is sent', async () => {
    const { members } = await renderTask({
      projectId: '',
      // The job is running so that the cancel button is there to press; the empty project id is
      // what must hold the call back.
      load: async () => detailWith('running'),
    });
    await fireEvent.press(screen.getByTestId('task-details-cancel'));
    expect(members.cancelJob).not.toHaveBeenCalled();
  });
});

describe('what the screen shows', () => {
  test('a failed first load keeps "Task run" and shows the message', async () => {
    // The first load rejects, so no detail ever arrives and the placeholders stay.
    await renderTask({ load: async () => Promise.reject(new Error('Sign in to continue.')) });
    expect(screen.getByText('Task run')).toBeTruthy();
    // The subtitle depends on the detail being absent, not on a load being under way, so it stays
    // after the failure. The empty timeline text does follow the loading flag and has already
    // changed.
    expect(screen.getByText('Loading task details.')).toBeTruthy();
    expect(screen.getByTestId('task-details-status')).toHaveTextContent('...');
    expect(screen.getByTestId('task-details-credits')).toHaveTextContent('...');
    expect(screen.getByTestId('task-details-error')).toHaveTextContent('Sign in to continue.');
    expect(screen.getByTestId('task-details-timeline-empty')).toHaveTextContent(
      'No replay events were recorded for this task yet.',
    );
  });

  test('a failed first load without a message says the trace could not load', async () => {
    await renderTask({ load: async () => Promise.reject(new Error('')) });
    expect(screen.getByTestId('task-details-error')).toHaveTextContent(
      'Unable to load task trace.',
    );
  });

  test('the summary, the lineage and the rows of a retried run', async () => {
    // Settled and reserved credits are both set to show that the settled 9 is displayed. The long
    // parent id is cut to its first eight characters, "job_abcd", while "root_12" is short enough
    // to stay whole.
    const detail = detailWith('timed_out', {
      job: {
        creditSettled: 9,
        creditReserved: 12,
        retryDepth: 2,
        retryOfJobId: 'job_abcdef123456',
        retryRootJobId: 'root_12',
      },
      approvalRequests: [{ id: 'a' }, { id: 'b' }] as never,
      steps: [makeStep({ id: 's1', stepType: 'tool_call', toolName: 'send_mail' })],
    });
    // The recorded timeline competes with the step above: two events against one step, so
    // "Updates" must read 2. The "!" relies on the fixture supplying a replay object.
    detail.replay!.timeline = [
      makeEvent({ id: 'e1', eventType: 'queue', metadata: { promptPreview: 'Draft it' } }),
      makeEvent({
        id: 'apr_1',
        sourceType: 'approval_request',
        eventType: 'approval_request',
        title: '',
        status: 'approved',
        decision: 'needs_input',
      }),
    ];
    await renderTask({ load: async () => detail });
    expect(screen.getByText('Launch | Timed Out')).toBeTruthy();
    expect(screen.getByTestId('task-details-updates')).toHaveTextContent('2');
    expect(screen.getByTestId('task-details-credits')).toHaveTextContent('9 settled');
    expect(screen.getByText('Approvals 2 total | Retry 2')).toBeTruthy();
    expect(screen.getByTestId('task-details-lineage')).toHaveTextContent(
      'Retry of job_abcd | Root root_12',
    );
    // The server's timeline stands; the step does not appear.
    expect(screen.getByTestId('task-details-event-job_step:e1')).toHaveTextContent(/Draft it/);
    // The empty title gives "Approval request". The decision outranks the status "approved", and
    // it reads "Needs_input" in the pill but "Needs Input" in the summary because the two are
    // formatted differently.
    expect(screen.getByTestId('task-details-event-approval_request:apr_1')).toHaveTextContent(
      /Approval request.*Needs_input.*Decision: Needs Input/,
    );
    expect(screen.queryByText('send_mail')).toBeNull();
  });

  // The rows go in order of precedence: the route's thread beats the job's, and without either the
  // path has no query.
  test.each([
    ['the route thread', 'thread_route', 'thread_job', '/chat/proj_1?threadId=thread_route'],
    ["the job's thread", '', 'thread_job', '/chat/proj_1?threadId=thread_job'],
    ['no thread', '', null, '/chat/proj_1'],
  ])('the back control and "Open room" push the room of %s', async (_name, route, job, path) => {
    await renderTask({
      threadId: route,
      load: async () => detailWith('succeeded', { job: { threadId: job } }),
    });
    await fireEvent.press(screen.getByLabelText('Go back'));
    await fireEvent.press(screen.getByTestId('task-details-open-room'));
    // Both controls must push the same path, in two separate calls. A plain step back in history
    // would leave no entry here.
    expect(mockPush.mock.calls).toEqual([[path], [path]]);
  });
});
