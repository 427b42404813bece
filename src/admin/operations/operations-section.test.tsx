/*
 * Drives the workspace operations section inside a rendered admin console with a mocked client,
 * and checks both what the page shows and which client calls it makes. Most tests open the page
 * through `renderOperations`, press a button or call an action through the probe, let the work
 * settle, then read the calls or the screen. The opening load already counts as one dashboard
 * call, so an action followed by one reload gives two. Deferred promises hold an answer back where
 * a test is about loading flags or the order of answers. Timers are fake, so the page has to be
 * drawn explicitly before its later items can be found.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  availableFeatureFlags,
  consoleProbe,
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';

import {
  requeueAdminJob,
  retryBillingWebhook,
  runSweep,
  selectOperationsFilter,
  sendAdminBroadcast,
  setSupportRequestAssignment,
  setSupportRequestStatus,
} from './operations-actions';
import { operationsCards } from './operations-cards';
import { workspaceOperationsSection } from './operations-section';

// Replaces the app header with a component that renders nothing, so these tests depend only on the
// console page below it.
jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

// The page's list batches its drawing on timers: held still, a test decides when it draws.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
// Restores the real clock after each test so that held timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Gives a test a promise it settles by hand. The Promise constructor runs its callback
 * synchronously, so `resolve` is assigned before the function returns, which is what the `!` tells
 * the type checker. Only success can be signalled; failing calls use a mock that throws.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The tests lean on these values: nobody is assigned, so release is off; the status is `open`, so
 * the button for that status is off; and the fingerprint and request id must come back unchanged
 * when the incident link is confirmed or dismissed.
 */
const supportRequest = {
  id: 'sr_1',
  summary: 'Upload fails',
  category: 'bug',
  projectName: 'Launch',
  status: 'open',
  source: 'in_app',
  incidentFingerprint: 'fp-1',
  incidentAction: 'upload.finalize',
  incidentLinkSource: 'heuristic',
  controlPlaneRequestId: 'req_7',
  assignedUserId: null,
  createdAt: '2026-12-01T09:15:00.000Z',
};

/**
 * The label names the first runtime, so a test can tell from the screen which of several answers
 * is shown. The lists hold the contrasts the tests need: counts of 1 and 0 for singular and
 * plural, and one failed beside one processed webhook, of which only the first offers a retry.
 */
const dashboard = (label = 'Sandbox') => ({
  summary: { activeProjects: 4, successRate: 97.5, queueWorkerStatus: 'healthy' },
  jobsByRuntime: [
    { key: 'sandbox', label, count: 1 },
    { key: 'x', label: 'Lane X', count: 0 },
  ],
  recentBillingWebhooks: [
    { providerEventId: 'evt_failed', eventType: 'invoice.paid', status: 'failed', attemptCount: 2 },
    {
      providerEventId: 'evt_ok',
      eventType: 'invoice.created',
      status: 'processed',
      attemptCount: 1,
    },
  ],
  recentRetryableJobs: [
    { jobId: 'job_1', agentName: 'Scout', status: 'failed', projectName: 'Launch', retryDepth: 0 },
  ],
  recentIncidentBursts: [
    {
      fingerprint: 'fp-1',
      severity: 'error',
      count: 3,
      action: 'upload.finalize',
      actions: ['upload.finalize'],
      projectsAffected: 1,
      requestIds: [],
    },
  ],
  recentSupportRequests: [supportRequest],
  recentNotifications: [{ id: 'n', channel: 'email', status: 'sent', title: 'Hello' }],
});

/** Gives the list a tall window, so every card draws. */
async function drawWholePage() {
  // The test renderer measures nothing, so the list is told its window and content size by hand.
  // Both are a million units high, which puts every card within the visible range.
  const list = screen.getByTestId('admin-console');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1e6 } },
  });
  await fireEvent(list, 'contentSizeChange', 400, 1e6);
  // The list adds items in timer-driven batches. Four rounds of 500 ms advance the fake clock by
  // two seconds, and each round has its own `act`, so the updates of one batch are applied before
  // the next timers run.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  }
}

/**
 * Opens the page for a test. A client passed in the options replaces the default one, which
 * answers with the fixture dashboard. The returned probe gives access to the live page object, so
 * a test can call an action without a button.
 */
async function renderOperations(options: Parameters<typeof renderAdminConsole>[0] = {}) {
  const probe = consoleProbe();
  const client = (options.client ??
    makeAdminClient({ getAdminDashboard: jest.fn(async () => dashboard()) })) as ReturnType<
    typeof makeAdminClient
  >;
  // The options are spread first, so the chosen client and the two sections win over anything of
  // the same name passed in.
  const rendered = await renderAdminConsole({
    ...options,
    client,
    sections: [probe.section, workspaceOperationsSection],
  });
  // Settling comes before drawing, so that answers which are already available are on the page
  // when its cards are drawn.
  await settle();
  await drawWholePage();
  return { ...rendered, client, probe };
}

/**
 * Comparing with `true` turns a missing accessibility state into a plain false, so `toBe(false)`
 * works on elements that never set it.
 */
const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;
const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;
/** The error line is the page's last item: the whole page is drawn before it is read. */
async function errorLine() {
  await drawWholePage();
  // Null means that no error line is on the page; otherwise the result is its text, which tests
  // compare whole.
  return screen.queryByTestId('admin-page-error')?.props.children ?? null;
}
/**
 * Takes the press handler once and calls it twice inside a single `act`. No re-render falls
 * between the two calls, so a button that is merely drawn as disabled after the first press would
 * not stop the second. The action itself has to refuse it.
 */
async function doubleTap(element: { props: { onClick?: () => void } }) {
  const press = element.props.onClick as () => void;
  await act(async () => {
    press();
    press();
  });
}

describe('the cards', () => {
  test('the twenty cards in page order, their rows and the snapshot tiles', async () => {
    await renderOperations();
    // The pattern takes ids with one word after the prefix, which leaves out row ids such as
    // `admin-ops-supportRequests-row` but lets `admin-ops-refresh` through. The filter against the
    // card ids removes such extras.
    const headers = screen
      .getAllByTestId(/^admin-ops-[a-zA-Z]+$/)
      .map((node) => node.props.testID)
      .filter((id: string) => operationsCards.some((card) => `admin-ops-${card.id}` === id));
    // Array equality also checks the order, so moving, dropping or doubling a card header fails
    // here.
    expect(headers).toEqual(operationsCards.map((card) => `admin-ops-${card.id}`));
    expect(screen.getByText('97.5%')).toBeTruthy();
    expect(screen.getByText('1 job')).toBeTruthy();
    expect(screen.getByText('0 jobs')).toBeTruthy();
    expect(screen.getByText('No recent operational failures.')).toBeTruthy();
    // Only the failed webhook can be retried.
    const retries = screen.getAllByLabelText('Retry webhook');
    expect(retries).toHaveLength(1);
  });

  test('before the dashboard arrives every list shows its empty text and the snapshot no tiles', async () => {
    // This promise is never resolved, so the page stays in its first load for the whole test:
    // lists are empty, refresh is busy and the sweeps are off.
    const pending = deferred();
    await renderOperations({
      client: makeAdminClient({ getAdminDashboard: jest.fn(() => pending.promise) }),
    });
    expect(screen.getByText('No jobs have been recorded yet.')).toBeTruthy();
    expect(screen.getByText('No queue worker heartbeat has been observed yet.')).toBeTruthy();
    expect(screen.queryByText('Active projects')).toBeNull();
    expect(busy('admin-ops-refresh')).toBe(true);
    expect(disabled(screen.getByTestId('admin-ops-sweep-timedOutJobs'))).toBe(true);
  });
});

describe('filters', () => {
  test('no query at first; a runtime filter sends its key and keeps the incident; clear drops it', async () => {
    // Expected loads: one at opening and one for each of the two filters pressed, which makes
    // three by the time the account members are counted. The clear press comes after that count.
    const { client } = await renderOperations();
    expect(client.getAdminDashboard).toHaveBeenLastCalledWith('token-1', {
      incidentFingerprint: null,
      runtimeKey: null,
    });
    // Selects the incident `fp-1`. The runtime press that follows must add to this selection
    // rather than replace it.
    await fireEvent.press(screen.getAllByLabelText('Filter queue')[0]);
    await settle();
    await drawWholePage();
    // Index 1 is the second runtime row, whose key is `x` and whose label is "Lane X". The query
    // and the filter text must both carry the key.
    await fireEvent.press(screen.getAllByLabelText('Filter runtime')[1]);
    await settle();
    await drawWholePage();
    expect(client.getAdminDashboard).toHaveBeenLastCalledWith('token-1', {
      incidentFingerprint: 'fp-1',
      runtimeKey: 'x',
    });
    expect(screen.getByText('Filtered to runtime x')).toBeTruthy();
    expect(screen.getByText('Filtered to incident fp-1')).toBeTruthy();
    // Another load-all step: every loader runs again.
    expect(client.getAccountMembers).toHaveBeenCalledTimes(3);
    await fireEvent.press(screen.getByTestId('admin-ops-runtime-filter-clear'));
    await settle();
    expect(client.getAdminDashboard).toHaveBeenLastCalledWith('token-1', {
      incidentFingerprint: 'fp-1',
      runtimeKey: null,
    });
  });

  test('a blank selection is never sent', async () => {
    const { client, probe } = await renderOperations();
    // Goes through the probe, so the blank value reaches the action directly. The selection must
    // stay null, and the dashboard count must stay at the single opening load.
    await act(async () => selectOperationsFilter(probe.get(), 'selectedRuntimeKey', '   '));
    await settle();
    expect(probe.get().selections.selectedRuntimeKey).toBeNull();
    expect(client.getAdminDashboard).toHaveBeenCalledTimes(1);
  });

  test('a filter changed again before the answer shows only the newest selection’s dashboard', async () => {
    // Answers are stored in call order: index 0 is the opening load, 1 the `sandbox` filter and 2
    // the `x` filter. The test can then settle them in whatever order it wants.
    const answers: ReturnType<typeof deferred>[] = [];
    const client = makeAdminClient({
      getAdminDashboard: jest.fn(() => {
        const answer = deferred();
        answers.push(answer);
        return answer.promise;
      }),
    });
    const { probe } = await renderOperations({ client });
    await act(async () => answers[0].resolve(dashboard('First')));
    await act(async () => selectOperationsFilter(probe.get(), 'selectedRuntimeKey', 'sandbox'));
    // Chosen while the `sandbox` request is still unanswered, so two requests are under way at
    // once.
    await act(async () => selectOperationsFilter(probe.get(), 'selectedRuntimeKey', 'x'));
    expect(answers).toHaveLength(3);
    // The newest request is answered first and the older one after it. A page that simply stored
    // whatever arrived last would end up showing "Earlier".
    await act(async () => answers[2].resolve(dashboard('Newest')));
    await act(async () => answers[1].resolve(dashboard('Earlier')));
    await settle();
    await drawWholePage();
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Earlier')).toBeNull();
    // The loading flag must be released too, even though the last answer to arrive belonged to an
    // outdated request.
    expect(busy('admin-ops-refresh')).toBe(false);
  });
});

describe('sweeps, retry and requeue', () => {
  test.each([
    ['timedOutJobs', 'sweepTimedOutJobs'],
    ['queueClaims', 'sweepQueueClaims'],
    ['interruptRequests', 'sweepInterruptRequests'],
  ] as const)(
    'the %s sweep calls once for a double tap and reloads the dashboard',
    async (kind, operation) => {
      // One dashboard call at opening plus one reload gives the two expected below; a second sweep
      // slipping through the double tap would show up in the sweep count.
      const { client } = await renderOperations();
      await doubleTap(screen.getByTestId(`admin-ops-sweep-${kind}`));
      await settle();
      expect(client[operation]).toHaveBeenCalledTimes(1);
      expect(client.getAdminDashboard).toHaveBeenCalledTimes(2);
    },
  );

  test('a failed sweep shows its fallback', async () => {
    // The dashboard loads normally and only the sweep rejects, so the error line read at the end
    // comes from the sweep and not from the opening load.
    const client = makeAdminClient({
      getAdminDashboard: jest.fn(async () => dashboard()),
      sweepQueueClaims: jest.fn(async () => {
        throw new Error('');
      }),
    });
    await renderOperations({ client });
    await fireEvent.press(screen.getByTestId('admin-ops-sweep-queueClaims'));
    await settle();
    expect(await errorLine()).toBe('Unable to sweep queue claims.');
  });

  test('retry and requeue act on their row, once per double tap, and reload', async () => {
    const { client } = await renderOperations();
    await doubleTap(screen.getByLabelText('Retry webhook'));
    await settle();
    expect(client.retryBillingWebhook).toHaveBeenCalledTimes(1);
    expect(client.retryBillingWebhook).toHaveBeenCalledWith('token-1', 'evt_failed');
    // The retry has reloaded the dashboard, so the page is drawn again before the requeue button
    // is looked up. The final count of three is the opening load plus one reload per action.
    await drawWholePage();
    await doubleTap(screen.getByLabelText('Requeue job'));
    await settle();
    expect(client.requeueAdminJob).toHaveBeenCalledTimes(1);
    expect(client.requeueAdminJob).toHaveBeenCalledWith('token-1', 'job_1');
    expect(client.getAdminDashboard).toHaveBeenCalledTimes(3);
  });

  test('row actions are off while the dashboard loads', async () => {
    const { client } = await renderOperations();
    const pending = deferred();
    // Swapped in only after the page has opened, so the rows from the first answer are on screen
    // while the refresh hangs. The buttons must stay visible but disabled, and come back once the
    // answer arrives.
    client.getAdminDashboard.mockImplementation(() => pending.promise);
    await fireEvent.press(screen.getByTestId('admin-ops-refresh'));
    expect(disabled(screen.getByLabelText('Retry webhook'))).toBe(true);
    expect(disabled(screen.getByLabelText('Requeue job'))).toBe(true);
    expect(disabled(screen.getAllByLabelText('Filter runtime')[0])).toBe(true);
    await act(async () => pending.resolve(dashboard()));
    expect(disabled(screen.getByLabelText('Retry webhook'))).toBe(false);
  });
});

describe('the broadcast', () => {
  // Builds a store with e-mail available and push switched on in both cases; only the availability
  // of push varies. The two entries come after the spread so that they override the harness
  // defaults.
  const withPush = (available: boolean) =>
    ownerStore({
      featureFlags: {
        ...availableFeatureFlags(),
        emailNotifications: { enabled: true, available: true, reason: null },
        pushNotifications: { enabled: true, available, reason: null },
      },
    });

  async function write(title: string, message: string) {
    await fireEvent.changeText(screen.getByTestId('admin-broadcast-title'), title);
    await fireEvent.changeText(screen.getByTestId('admin-broadcast-message'), message);
  }

  test('push unavailable at open: e-mail only, still after push becomes available, until Push is pressed', async () => {
    const view = await renderOperations({ store: withPush(false) });
    expect(disabled(screen.getByTestId('admin-broadcast-channel-push'))).toBe(true);
    // The surrounding spaces are deliberate: the call below expects "Outage" and "Back soon", so
    // the texts are trimmed before sending.
    await write(' Outage ', ' Back soon ');
    await fireEvent.press(screen.getByTestId('admin-broadcast-send'));
    await settle();
    expect(view.client.sendAdminBroadcast).toHaveBeenLastCalledWith('token-1', {
      title: 'Outage',
      body: 'Back soon',
      channels: ['email'],
    });
    expect(screen.getByTestId('admin-broadcast-title').props.value).toBe('');
    // Push becomes available on the page that is already open. The selected channels must not
    // change by themselves, so the next send still expects e-mail alone.
    await view.rerender({ store: withPush(true) });
    await drawWholePage();
    await write('Outage', 'Back');
    await fireEvent.press(screen.getByTestId('admin-broadcast-send'));
    await settle();
    expect(view.client.sendAdminBroadcast).toHaveBeenLastCalledWith(
      'token-1',
      expect.objectContaining({ channels: ['email'] }),
    );
    await drawWholePage();
    // Only this press adds push. The expected array is compared in order, so e-mail has to stay
    // first.
    await fireEvent.press(screen.getByTestId('admin-broadcast-channel-push'));
    await write('Outage', 'Back');
    await fireEvent.press(screen.getByTestId('admin-broadcast-send'));
    await settle();
    expect(view.client.sendAdminBroadcast).toHaveBeenLastCalledWith(
      'token-1',
      expect.objectContaining({ channels: ['email', 'push'] }),
    );
  });

  test.each([
    ['   ', 'Body', ['email']],
    ['Title', '  ', ['email']],
  ])('title %j and message %j cannot be sent', async (title, message) => {
    const { client } = await renderOperations({ store: withPush(false) });
    await write(title, message);
    // Checks the drawn state first and then presses anyway, so a button that only looks disabled
    // but still sends would be caught.
    expect(disabled(screen.getByTestId('admin-broadcast-send'))).toBe(true);
    await fireEvent.press(screen.getByTestId('admin-broadcast-send'));
    expect(client.sendAdminBroadcast).not.toHaveBeenCalled();
  });

  test('the send holds the dashboard’s loading flag until its reload is done, and a double tap sends once', async () => {
    // Two separate promises split the action into its stages, sending and reloading, so the
    // loading flag can be checked between them.
    const sent = deferred();
    const reloaded = deferred();
    const client = makeAdminClient({
      getAdminDashboard: jest.fn(async () => dashboard()),
      sendAdminBroadcast: jest.fn(() => sent.promise),
    });
    await renderOperations({ client, store: withPush(true) });
    await write('Outage', 'Back soon');
    // The reload is held back only after the page has opened normally; otherwise the flag would
    // already be busy from the opening load and prove nothing about the send.
    client.getAdminDashboard.mockImplementation(() => reloaded.promise);
    await doubleTap(screen.getByTestId('admin-broadcast-send'));
    expect(client.sendAdminBroadcast).toHaveBeenCalledTimes(1);
    expect(busy('admin-ops-refresh')).toBe(true);
    expect(disabled(screen.getByTestId('admin-ops-sweep-queueClaims'))).toBe(true);
    // The broadcast has succeeded but its reload is still open, so refresh must remain busy.
    // Clearing the flag at this point would enable the other actions in the middle of the reload.
    await act(async () => sent.resolve({}));
    expect(busy('admin-ops-refresh')).toBe(true);
    await act(async () => reloaded.resolve(dashboard()));
    await settle();
    expect(busy('admin-ops-refresh')).toBe(false);
    expect(busy('admin-broadcast-send')).toBe(false);
  });

  test('a refused broadcast keeps the texts', async () => {
    const client = makeAdminClient({
      sendAdminBroadcast: jest.fn(async () => {
        throw new Error('');
      }),
    });
    await renderOperations({ client, store: withPush(true) });
    await write('Outage', 'Back soon');
    await fireEvent.press(screen.getByTestId('admin-broadcast-send'));
    await settle();
    expect(await errorLine()).toBe('Unable to send admin broadcast.');
    // The typed title survives the failure, so the administrator can send again without writing it
    // anew.
    expect(screen.getByTestId('admin-broadcast-title').props.value).toBe('Outage');
  });
});

describe('the support queue', () => {
  // A function rather than a constant, so each use looks up the first support row as it is
  // currently drawn.
  const row = () => within(screen.getAllByTestId('admin-ops-supportRequests-row')[0]);

  test.each([
    ['take', 'updateAdminSupportRequestAssignment', ['sr_1', true]],
    ['status-in_progress', 'updateAdminSupportRequestStatus', ['sr_1', 'in_progress']],
    ['status-resolved', 'updateAdminSupportRequestStatus', ['sr_1', 'resolved']],
    [
      'confirm-link',
      'updateAdminSupportRequestIncidentLink',
      ['sr_1', true, { expectedFingerprint: 'fp-1', expectedRequestId: 'req_7' }],
    ],
    [
      'dismiss-link',
      'updateAdminSupportRequestIncidentLink',
      ['sr_1', false, { expectedFingerprint: 'fp-1', expectedRequestId: 'req_7' }],
    ],
  ] as const)('%s calls %s and reloads the dashboard', async (button, operation, args) => {
    // The arguments in the table follow the token in the client call. For the link buttons they
    // include the fingerprint and request id the row was showing, which ties the decision to that
    // particular incident link.
    const { client } = await renderOperations();
    await fireEvent.press(row().getByTestId(`admin-support-sr_1-${button}`));
    await settle();
    expect(client[operation]).toHaveBeenCalledWith('token-1', ...args);
    expect(client.getAdminDashboard).toHaveBeenCalledTimes(2);
  });

  test('release is off while nobody owns the request; filter incident selects it', async () => {
    const { client } = await renderOperations();
    expect(disabled(row().getByTestId('admin-support-sr_1-release'))).toBe(true);
    // The request is already open, so setting that status again is not offered.
    expect(disabled(row().getByTestId('admin-support-sr_1-status-open'))).toBe(true);
    await fireEvent.press(row().getByTestId('admin-support-sr_1-filter-incident'));
    await settle();
    expect(client.getAdminDashboard).toHaveBeenLastCalledWith('token-1', {
      incidentFingerprint: 'fp-1',
      runtimeKey: null,
    });
  });

  test('with a platform account id: the platform operation, then that account’s detail and the platform figures only', async () => {
    const { client, probe } = await renderOperations({
      store: ownerStore({ isPlatformAdmin: true }),
    });
    // Taken as a baseline after opening, so the last check shows that neither platform change
    // caused a further workspace dashboard load.
    const workspaceLoads = client.getAdminDashboard.mock.calls.length;
    // The changes run one after the other, each with the account id as its last argument. That
    // argument selects the platform operation, and each change reloads the account's detail, hence
    // the two detail calls expected below.
    await act(async () => {
      await setSupportRequestStatus(probe.get(), 'sr_1', 'resolved', 'acc_9');
      await setSupportRequestAssignment(probe.get(), 'sr_1', false, 'acc_9');
    });
    expect(client.updatePlatformSupportRequestStatus).toHaveBeenCalledWith(
      'token-1',
      'acc_9',
      'sr_1',
      'resolved',
    );
    expect(client.updatePlatformSupportRequestAssignment).toHaveBeenCalledWith(
      'token-1',
      'acc_9',
      'sr_1',
      false,
    );
    expect(client.getPlatformAdminAccountDetail).toHaveBeenCalledWith('token-1', 'acc_9');
    expect(client.getPlatformAdminAccountDetail).toHaveBeenCalledTimes(2);
    expect(client.updateAdminSupportRequestStatus).not.toHaveBeenCalled();
    expect(client.getAdminDashboard).toHaveBeenCalledTimes(workspaceLoads);
  });

  test.each(['status', 'assignment'] as const)(
    'a platform %s change finishing after another workspace was chosen leaves that workspace’s detail',
    async (kind) => {
      // Keeps, for each account id, its unanswered detail requests in the order they were made, so
      // the test can answer one account's requests independently of the other's.
      const details = new Map<string, ReturnType<typeof deferred>[]>();
      // Shared by both mocked operations, since a test case runs only one of the two kinds.
      const change = deferred();
      const client = makeAdminClient({
        getAdminDashboard: jest.fn(async () => dashboard()),
        getPlatformAdminAccountDetail: jest.fn((_token: string, id: string) => {
          const answer = deferred();
          details.set(id, [...(details.get(id) ?? []), answer]);
          return answer.promise;
        }),
        updatePlatformSupportRequestStatus: jest.fn(() => change.promise),
        updatePlatformSupportRequestAssignment: jest.fn(() => change.promise),
      });
      const { probe } = await renderOperations({
        client,
        store: ownerStore({ isPlatformAdmin: true }),
      });
      await act(async () => probe.get().setSelection('selectedPlatformAccountId', 'acc_a'));
      await settle();
      // Answers the detail load caused by selecting `acc_a`, so the change starts from a page that
      // has finished showing that workspace.
      await act(async () => details.get('acc_a')![0].resolve({ account: { accountId: 'acc_a' } }));
      // The placeholder gives the variable a value before the callback below assigns the real
      // promise, which the type checker cannot see happening.
      let done: Promise<boolean> = Promise.resolve(false);
      // The callback stores the promise without awaiting it. Waiting here would hang, because the
      // change cannot finish until `change` is resolved further down.
      await act(async () => {
        done =
          kind === 'status'
            ? setSupportRequestStatus(probe.get(), 'sr_1', 'resolved', 'acc_a')
            : setSupportRequestAssignment(probe.get(), 'sr_1', true, 'acc_a');
      });
      // The administrator moves on to another workspace while the change is on its way.
      await act(async () => probe.get().setSelection('selectedPlatformAccountId', 'acc_b'));
      await settle();
      // The change for `acc_a` completes only now, when `acc_b` is already selected and its detail
      // is still loading.
      await act(async () => change.resolve({}));
      await settle();
      // Index 0 was answered earlier, so this covers whatever detail requests for `acc_a` came
      // later. If there were none, the loop does nothing; in both cases `acc_a` must not end up on
      // the page.
      for (const answer of details.get('acc_a')!.slice(1)) {
        await act(async () => answer.resolve({ account: { accountId: 'acc_a' } }));
      }
      // Answered after everything for `acc_a`. If the finished change had marked its own workspace
      // as the newest request, this answer would be dropped and the check below would fail.
      await act(async () => details.get('acc_b')![0].resolve({ account: { accountId: 'acc_b' } }));
      await act(async () => {
        await done;
      });
      expect(probe.get().datasets.platformAccountDetail).toEqual({
        account: { accountId: 'acc_b' },
      });
      expect(client.getPlatformAdminDashboard).toHaveBeenCalled();
    },
  );

  test('a failed status change shows its fallback', async () => {
    // Only the status update rejects, so the text expected at the end must come from that action's
    // own failure handling.
    const client = makeAdminClient({
      getAdminDashboard: jest.fn(async () => dashboard()),
      updateAdminSupportRequestStatus: jest.fn(async () => {
        throw new Error('');
      }),
    });
    await renderOperations({ client });
    await fireEvent.press(row().getByTestId('admin-support-sr_1-status-resolved'));
    await settle();
    expect(await errorLine()).toBe('Unable to update support request status.');
  });
});

test('every analytics action checks the analytics permission again when it runs', async () => {
  // The store grants billing management alone, without the analytics permission these actions
  // need.
  const { client, probe } = await renderOperations({
    store: ownerStore({ accountPermissions: ['workspace.billing.manage'] }),
  });
  await act(async () => {
    // The actions are called on the page object directly, so the check has to sit inside them;
    // hidden or disabled buttons would not be enough to pass.
    const page = probe.get();
    await runSweep(page, 'timedOutJobs');
    await retryBillingWebhook(page, 'evt_failed');
    await requeueAdminJob(page, 'job_1');
    await sendAdminBroadcast(page, { title: 'T', message: 'M', channels: ['email'] }, jest.fn());
    await setSupportRequestStatus(page, 'sr_1', 'resolved');
    selectOperationsFilter(page, 'selectedRuntimeKey', 'x');
  });
  for (const operation of [
    'sweepTimedOutJobs',
    'retryBillingWebhook',
    'requeueAdminJob',
    'sendAdminBroadcast',
    'updateAdminSupportRequestStatus',
  ] as const) {
    expect(client[operation]).not.toHaveBeenCalled();
  }
  // Selecting a filter makes no client call of its own to look for, so its refusal is checked
  // through the selection, which must still be null.
  expect(probe.get().selections.selectedRuntimeKey).toBeNull();
});
