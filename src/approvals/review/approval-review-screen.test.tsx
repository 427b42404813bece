/*
 * Runs the review screen inside the test shell with mocked router, configuration and preview
 * fixture, and a stand-alone auth value. One helper assembles client, store members and token, and
 * each test replaces just the part it is about. The first group covers where a request comes from
 * and how failures and late answers are treated, the second sending a decision, and the last the
 * summary of the linked run. Mock state at module level is reset before each test, so the tests do
 * not depend on their order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApprovalRequest, JobDetail } from '@/domain/records';
import { appConfig } from '@/foundation/config';
import { AuthContext } from '@/session/auth';
import type { VoviAppContextValue } from '@/store';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { renderInShell } from '@tests/shell-harness';
import { makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { makeJobDetail } from '@tests/job-detail-fixtures';
import { ApprovalReviewScreen } from './approval-review-screen';

// Rendering settles on timers; fake ones keep it inside each test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with 'mock'. Renaming these would break the file at transform time.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
// The screen is rendered without a navigation container, so the router hooks are replaced. React
// is fetched inside the factory because the lifted factory cannot use the file's own imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: mockPush, back: mockBack, replace: jest.fn() }),
    // Stands in for gaining focus: the effect runs after mounting and again when the callback's
    // identity changes, with its clean-up in between. Blur and a return to the screen are not
    // simulated.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/**
 * Read each time isPreviewModeEnabled is called, so a test can switch it on after the modules have
 * loaded.
 */
let mockPreview = false;
// appConfig is copied so that tests can assign to it without altering the object in the real
// module. The remaining exports stay real.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return {
    ...actual,
    appConfig: { ...actual.appConfig },
    isPreviewModeEnabled: () => mockPreview,
  };
});

const mockFixture = jest.fn();
// The arrow function delays the look-up of mockFixture until the fixture is asked for. Naming the
// mock directly could read the constant before it has been initialised, since the factory may run
// during the imports.
jest.mock('@/preview/load-preview-fixture', () => ({
  loadPreviewFixture: () => mockFixture(),
}));

/**
 * Taken at load time, before a test changes it, so the set-up below has a value to go back to.
 */
const builtEnvironment = appConfig.appEnv;
// Undoes what a preview test leaves behind even when that test failed midway, because it runs
// ahead of the next test and not at the end of the previous one.
beforeEach(() => {
  mockPreview = false;
  Object.assign(appConfig, { appEnv: builtEnvironment });
  mockPush.mockClear();
  // Reset, unlike clear, also removes the resolved value a test has set, so a later test cannot be
  // served an old fixture by accident.
  mockFixture.mockReset();
});

/**
 * Gives a test a promise and the means to settle it, so it can act while a request is still open
 * and choose when the answer lands.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns. The exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The shared request. Its project, thread and job ids reappear in the expected routes, and a test
 * that needs a variation spreads it into a new object, which leaves this one unchanged for the
 * others.
 */
const pending = makeApprovalRequest({
  id: 'apr_1',
  projectId: 'proj_1',
  threadId: 'thread_9',
  jobId: 'job_1',
  title: 'Send the launch e-mail',
  createdAt: new Date(Date.now() - 60_000).toISOString(),
});

/**
 * Called without arguments it describes a signed-in user whose fetch and run detail both succeed.
 * The defaults are evaluated per call, so the default mocks start with no recorded calls. A null
 * token means signed out; leaving it out means 'token-1'.
 */
function renderReview({
  id = 'apr_1',
  token = 'token-1' as string | null,
  client = { getApprovalRequest: jest.fn(async () => pending as unknown) },
  store = {} as Partial<VoviAppContextValue>,
} = {}) {
  // The test's own store members are spread last and replace the defaults of the same name. The
  // result is returned, so assertions see the very mock the screen was given.
  const members: Partial<VoviAppContextValue> = {
    getJobDetail: jest.fn(async () => makeJobDetail({ job: { id: 'job_1', status: 'running' } })),
    getPendingApprovalRequests: () => [],
    // Knows proj_1 alone. Another project id yields null, which lets the preview test show that
    // the name came from the fixture.
    getProjectById: (projectId: string) =>
      projectId === 'proj_1' ? makeProject({ id: 'proj_1', name: 'Launch' }) : null,
    decideApprovalRequest: jest.fn(async () => undefined),
    ...store,
  };
  const auth = buildTestAuthValue({ accessToken: token } as never);
  // Takes the id as a parameter so that a test can rerender with a different one while auth and
  // client stay the same objects. What then changes is the id and nothing else.
  const ui = (reviewId: string) => (
    <AuthContext.Provider value={auth}>
      <ApprovalReviewScreen approvalRequestId={reviewId} client={client as never} />
    </AuthContext.Provider>
  );
  return { members, client, ui, render: () => renderInShell(ui(id), { store: members }) };
}

describe('loading the request', () => {
  test('with a token it fetches through the client and loads the linked run', async () => {
    const setup = renderReview();
    await setup.render();
    expect(setup.client.getApprovalRequest).toHaveBeenCalledWith('token-1', 'apr_1');
    expect(setup.members.getJobDetail).toHaveBeenCalledWith('job_1');
    // The title appears in the summary panel and again in the card, hence two matches. Waiting for
    // it also waits until the loading state is over.
    expect(await screen.findAllByText('Send the launch e-mail')).toHaveLength(2);
    expect(screen.getByText('Launch')).toBeTruthy();
    expect(screen.getByText('Replay Context')).toBeTruthy();
    expect(screen.getByText('Running')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('approval-review-open-replay'));
    // The thread id travels as a query parameter on both routes, so the room and the replay open
    // on the thread the request belongs to.
    expect(mockPush).toHaveBeenCalledWith('/project/proj_1/jobs/job_1?threadId=thread_9');
    await fireEvent.press(screen.getByTestId('approval-review-open-room'));
    expect(mockPush).toHaveBeenCalledWith('/chat/proj_1?threadId=thread_9');
  });

  // The id is checked before any call: the token is present here, so the empty id is the sole
  // reason that the client stays unused.
  test('an empty id sends nothing and says the request is unavailable', async () => {
    const setup = renderReview({ id: '' });
    await setup.render();
    expect(await screen.findByText('Approval request unavailable.')).toBeTruthy();
    expect(screen.getByText('Approval detail unavailable')).toBeTruthy();
    expect(setup.client.getApprovalRequest).not.toHaveBeenCalled();
  });

  test("without a token the store's pending list serves, and the card is read-only", async () => {
    // With no job id there is no run to load, which is why the replay button and the replay panel
    // are both expected to be absent.
    const local = { ...pending, jobId: null };
    const setup = renderReview({
      token: null,
      store: { getPendingApprovalRequests: () => [local] },
    });
    await setup.render();
    expect(await screen.findAllByText('Send the launch e-mail')).toHaveLength(2);
    expect(setup.client.getApprovalRequest).not.toHaveBeenCalled();
    expect(screen.queryByTestId('approval-review-open-replay')).toBeNull();
    expect(screen.queryByText('Replay Context')).toBeNull();
    // The request is still pending, so the missing token is what disables the button.
    expect(screen.getByTestId('approval-card-approve-apr_1')).toBeDisabled();
  });

  // The pending list is empty by default and preview is off, so no source is left. The fixture
  // must not even be asked for.
  test('without a token and outside preview it asks to sign in again', async () => {
    const setup = renderReview({ token: null });
    await setup.render();
    expect(await screen.findByText('Sign in again to review this approval request.')).toBeTruthy();
    expect(mockFixture).not.toHaveBeenCalled();
  });

  test('in development preview the fixture request shows with its run, every button disabled', async () => {
    // Both switches are set, the preview flag and the development environment, before the first
    // render reads them.
    mockPreview = true;
    Object.assign(appConfig, { appEnv: 'development' });
    const run = makeJobDetail({ job: { id: 'job_demo', status: 'succeeded' } });
    const demo = {
      ...pending,
      id: 'apr_demo',
      projectId: 'demo_p',
      jobId: 'job_demo',
      decisionNote: 'Keep it short',
    };
    // The wanted request sits under the second project, after an empty list, so a search that
    // stopped at the first project would miss it. The project name and the run come from the same
    // fixture, looked up by projectId and jobId.
    mockFixture.mockResolvedValue({
      approvalRequestsByProject: { other: [], demo_p: [demo] },
      projects: [{ id: 'demo_p', name: 'Demo launch' }],
      jobDetailsById: { job_demo: run },
    });
    const setup = renderReview({ id: 'apr_demo', token: null });
    await setup.render();
    expect(await screen.findByText('Demo launch')).toBeTruthy();
    expect(screen.getByText('job_demo')).toBeTruthy();
    expect(screen.getByText('Succeeded')).toBeTruthy();
    // The note field starts with the note stored on the request, although it cannot be edited
    // here.
    expect(screen.getByDisplayValue('Keep it short')).toBeTruthy();
    for (const name of ['approve', 'needs-input', 'reject']) {
      expect(screen.getByTestId(`approval-card-${name}-apr_demo`)).toBeDisabled();
    }
  });

  // An error with text shows that text, while one with an empty message gets the fixed sentence.
  // In the second row the request itself was fetched, yet a failed run detail still puts the error
  // in its place.
  test.each([
    [
      'the fetch',
      { getApprovalRequest: jest.fn(async () => Promise.reject(new Error('Request expired.'))) },
      {},
      'Request expired.',
    ],
    [
      'the run detail',
      undefined,
      { getJobDetail: jest.fn(async () => Promise.reject(new Error(''))) },
      'Unable to load this approval request.',
    ],
  ])(
    'a failure of %s hides the request and shows its message',
    async (_name, client, store, message) => {
      const setup = renderReview({ ...(client ? { client } : {}), store });
      await setup.render();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Send the launch e-mail')).toBeNull();
    },
  );

  // The first id's answer is held back while the screen moves to apr_2, which is answered at once.
  // When the old answer finally arrives, it must not replace the newer request.
  test('an answer for an id the screen has left is dropped', async () => {
    const first = deferred<unknown>();
    const client = {
      getApprovalRequest: jest.fn((_token: string, id: string) =>
        id === 'apr_1'
          ? first.promise
          : Promise.resolve({ ...pending, id: 'apr_2', title: 'Second' }),
      ),
    };
    const setup = renderReview({ client: client as never });
    const view = await setup.render();
    await view.rerender(setup.ui('apr_2'));
    expect(await screen.findAllByText('Second')).toHaveLength(2);
    // act lets the late answer work through its promise callbacks and any render before the
    // assertions. Without it they could pass merely because nothing had happened yet.
    await act(async () => first.resolve(pending));
    expect(screen.getAllByText('Second')).toHaveLength(2);
    expect(screen.queryByText('Send the launch e-mail')).toBeNull();
  });
});

describe('deciding', () => {
  test('two presses while the answer is held send one decision, then the request reloads read-only', async () => {
    // Keeps the decision open, so that the second press falls in the time when the first is still
    // unanswered.
    const decision = deferred<void>();
    const decided: ApprovalRequest = {
      ...pending,
      status: 'approved',
      decision: 'approved',
      decisionNote: 'Ship it',
      decidedAt: '2030-01-01T10:00:00.000Z',
    };
    const client = { getApprovalRequest: jest.fn(async () => pending as unknown) };
    const setup = renderReview({
      client,
      store: { decideApprovalRequest: jest.fn(() => decision.promise) },
    });
    await setup.render();
    // The blanks around the note are there to be trimmed: '  Ship it  ' has to reach the store as
    // 'Ship it'.
    await fireEvent.changeText(
      await screen.findByTestId('approval-card-note-apr_1'),
      '  Ship it  ',
    );
    const approve = screen.getByTestId('approval-card-approve-apr_1');
    await fireEvent.press(approve);
    await fireEvent.press(approve);
    expect(setup.members.decideApprovalRequest).toHaveBeenCalledTimes(1);
    expect(setup.members.decideApprovalRequest).toHaveBeenCalledWith(
      'apr_1',
      'proj_1',
      'approved',
      'Ship it',
    );
    // The client's answer is changed before the decision settles, because the reload follows it
    // and would otherwise fetch the pending request again.
    client.getApprovalRequest.mockResolvedValue(decided);
    await act(async () => decision.resolve());
    // The expected time goes through toLocaleString as well, so the test holds in whatever locale
    // and time zone it runs.
    expect(await screen.findByTestId('approval-review-decision')).toHaveTextContent(
      `Decision | Approved | ${new Date(decided.decidedAt as string).toLocaleString()}`,
    );
    // The token is still there and the decision has settled, so it is the status 'approved' that
    // keeps the button disabled now.
    expect(screen.getByTestId('approval-card-approve-apr_1')).toBeDisabled();
    expect(screen.getByDisplayValue('Ship it')).toBeTruthy();
  });

  // Three blanks trim to an empty string, which is sent as undefined and not as ''. The rows also
  // pin each button to the decision value it sends.
  test.each([
    ['approval-card-needs-input-apr_1', 'needs_input'],
    ['approval-card-reject-apr_1', 'rejected'],
  ])('%s sends %s, and a note of blanks travels as none', async (testID, value) => {
    const setup = renderReview();
    await setup.render();
    await fireEvent.changeText(await screen.findByTestId('approval-card-note-apr_1'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(setup.members.decideApprovalRequest).toHaveBeenCalledWith(
      'apr_1',
      'proj_1',
      value,
      undefined,
    );
  });

  // The rejection has an empty message, so the fixed text for updates must appear, which differs
  // from the one for loading.
  test('a failed decision shows its message in the error card', async () => {
    const setup = renderReview({
      store: { decideApprovalRequest: jest.fn(async () => Promise.reject(new Error(''))) },
    });
    await setup.render();
    await act(
      async () => await fireEvent.press(await screen.findByTestId('approval-card-approve-apr_1')),
    );
    expect(await screen.findByText('Unable to update this approval request.')).toBeTruthy();
  });
});

describe('replay context', () => {
  // Only the last event counts. In the first row it has an empty title and reads 'Recorded'; the
  // earlier 'First' must not be used in its stead.
  test.each([
    [[{ title: 'First' }, { title: '' }], 'Latest replay event | Recorded'],
    [[{ title: 'Sent' }], 'Latest replay event | Sent'],
  ])('the last event %p reads %p', async (events, line) => {
    const base = makeJobDetail();
    // Copies the run and its replay and swaps the timeline alone, so the rest of the fixture stays
    // complete enough to render.
    const run: JobDetail = { ...base, replay: { ...base.replay, timeline: events as never } };
    const setup = renderReview({ store: { getJobDetail: jest.fn(async () => run) } });
    await setup.render();
    expect(await screen.findByText(line)).toBeTruthy();
    // At least one row of the panel has no value in this fixture. More than one may read so, which
    // getAllByText allows.
    expect(screen.getAllByText('Not recorded').length).toBeGreaterThan(0);
  });
});
