/*
 * Drives the platform group through the rendered admin console, with a fake client in place of the
 * server. A test opens the console with a dashboard and optional client overrides, presses buttons
 * by test id, then checks the calls the client received and what the screen shows. The cases cover
 * loading and late answers, drill-down and incident filters, alert policies and events, and saved
 * reports. Most steps go through press, which waits for the follow-up requests before the next
 * check runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';
import { makePlatformAccountDetail, makePlatformDashboard } from '@tests/platform-admin-fixtures';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));
// The factory is hoisted above the imports, so it fetches its helper itself through requireActual.
// Full lists matter because a virtualized list may leave later cards unrendered, and queries by
// test id would then miss them.
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('@tests/unvirtualized-list')>('@tests/unvirtualized-list')
    .reactNativeWithFullLists(),
);

/**
 * Jest allows a hoisted mock factory to refer to outer variables whose names start with "mock".
 * The arrow function in the factory reads this one at call time, after it has been initialised.
 */
const mockShare = jest.fn(async (_document: { title: string; message: string }) => undefined);
jest.mock('@/admin/console/share-export', () => ({
  shareAdminExport: (document: { title: string; message: string }) => mockShare(document),
}));

// The share mock lives for the whole module, so its calls are cleared before a test counts them.
// Restoring afterwards puts back the real Date.now that one of the alert tests replaces.
beforeEach(() => mockShare.mockClear());
afterEach(() => jest.restoreAllMocks());

/**
 * An action can set off reloads that set off further renders, and one round of settling may end in
 * the middle of that chain.
 */
async function drain() {
  for (let round = 0; round < 4; round += 1) await settle();
}
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await drain();
};
/**
 * Reads the label given to assistive technology, which the tests use to tell the states of a
 * button apart.
 */
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

/**
 * Passing undefined as the dashboard selects the default fixture, so a test can override client
 * methods alone. The overrides are spread last and therefore win over the dashboard and detail
 * answers set up here. The client is returned so that its calls can be checked.
 */
async function openConsole(dashboard: object = makePlatformDashboard(), members = {}) {
  const client = makeAdminClient({
    getPlatformAdminDashboard: jest.fn(async () => dashboard),
    getPlatformAdminAccountDetail: jest.fn(async (_token: string, accountId: string) =>
      makePlatformAccountDetail(accountId),
    ),
    ...members,
  });
  await renderAdminConsole({ client, store: ownerStore({ isPlatformAdmin: true }) });
  await drain();
  return client;
}

describe('the platform group', () => {
  test('before the first answer every card shows its empty text and the drill-down card is hidden', async () => {
    // A promise that never settles holds the console in its first loading state for the whole
    // test.
    const client = await openConsole(undefined, {
      getPlatformAdminDashboard: jest.fn(() => new Promise(() => {})),
    });
    expect(client.getPlatformAdminDashboard).toHaveBeenCalledTimes(1);
    for (const text of [
      'Cohort analytics need more recent workspace creation data.',
      'No service snapshot is available yet.',
      'No platform workspaces match the current search.',
      'No clustered incident fingerprints in the current window.',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Without a dashboard there is no preset to choose, so neither the preset button nor the save
    // button may be pressed.
    expect(label('platform-report-preset')).toBe('Preset: Loading');
    expect(screen.getByTestId('platform-report-preset')).toBeDisabled();
    expect(screen.getByTestId('platform-report-save')).toBeDisabled();
    expect(screen.queryByTestId('platform-drill-down')).toBeNull();
  });

  test('a workspace administrator who is no platform administrator sees none of it', async () => {
    // The default store is used here, without the isPlatformAdmin flag the other tests set.
    // Besides the hidden cards, the dashboard request itself must not be sent.
    const client = makeAdminClient();
    await renderAdminConsole({ client });
    await drain();
    expect(screen.queryByTestId('platform-snapshot')).toBeNull();
    expect(client.getPlatformAdminDashboard).not.toHaveBeenCalled();
  });

  test('of two dashboard answers the newest stays', async () => {
    // The promise executor runs as soon as the client is called, so this variable holds the
    // resolver of the latest request. Earlier resolvers have to be copied out before the next
    // press overwrites them.
    let answer = (_value: object) => {};
    const client = await openConsole(undefined, {
      getPlatformAdminDashboard: jest.fn(
        () => new Promise<object>((resolve) => (answer = resolve)),
      ),
    });
    const first = answer;
    expect(screen.getByTestId('platform-refresh')).toBeDisabled();
    // A new selection runs the load-all step again while the first answer is still out.
    await act(async () => first(makePlatformDashboard({}, { summary: { totalAccounts: 5 } })));
    await drain();
    // Selecting acc_1 sends the second dashboard request and selecting acc_2 the third. The
    // resolver of the second is saved in between, which allows the two to be answered in reverse
    // order.
    await press('platform-lookup-acc_1-open');
    const older = answer;
    await press('platform-lookup-acc_2-open');
    expect(client.getPlatformAdminDashboard).toHaveBeenCalledTimes(3);
    await act(async () => answer(makePlatformDashboard({}, { summary: { totalAccounts: 2 } })));
    // The third request has already answered with 2 accounts when the second arrives with 1. The
    // late answer must not replace the newer one.
    await act(async () => older(makePlatformDashboard({}, { summary: { totalAccounts: 1 } })));
    await drain();
    // The text of the card runs together, so a value sits directly before its label. The lookahead
    // rejects a lone 1 before "Accounts" anywhere in the text, and the rest demands the 2.
    expect(screen.getByTestId('platform-snapshot')).toHaveTextContent(
      /^(?!.*\b1Accounts).*2Accounts/,
    );
  });
});

describe('drill-down', () => {
  test('a cohort drill selects its first workspace, lists its accounts and loads the detail', async () => {
    const client = await openConsole();
    // The cohort lists several workspaces; the first, acc_1, becomes the selected one and has its
    // detail loaded, while all of them go into the drill-down card.
    await press('platform-cohort-cohort-1-drill');
    expect(client.getPlatformAdminAccountDetail).toHaveBeenCalledWith('token-1', 'acc_1');
    expect(screen.getByTestId('platform-drill-down')).toBeTruthy();
    expect(screen.getByTestId('platform-drill-acc_3')).toBeTruthy();
    expect(screen.getByText('Workspace 1 | workspace-1')).toBeTruthy();
    // Opening a row moves the selection to acc_2 but keeps the drill-down list, so the clear
    // button is still there for the next step.
    await press('platform-drill-acc_2-open');
    expect(client.getPlatformAdminAccountDetail).toHaveBeenLastCalledWith('token-1', 'acc_2');
    await press('platform-drill-clear');
    expect(screen.queryByTestId('platform-drill-down')).toBeNull();
    // Clearing empties the list only; the detail of the workspace opened from it stays on screen.
    expect(screen.getByText('Workspace 2 | workspace-2')).toBeTruthy();
  });

  test('ids of no listed workspace still select and load, with the card hidden; an empty list only empties it', async () => {
    const dashboard = makePlatformDashboard(
      {},
      {
        alertCandidates: [
          {
            key: 'ghost',
            severity: 'high',
            title: 'Ghost',
            description: 'd',
            accountIds: ['acc_999'],
          },
        ],
        activationPaths: [{ key: 'none', label: 'None', accountIds: [] }],
      },
    );
    const client = await openConsole(dashboard);
    await press('platform-alert-ghost-drill');
    // The request goes out although the dashboard has no workspace acc_999: selection works from
    // the id, while the drill-down card needs a matching record.
    expect(client.getPlatformAdminAccountDetail).toHaveBeenCalledWith('token-1', 'acc_999');
    expect(screen.queryByTestId('platform-drill-down')).toBeNull();
    expect(screen.getByTestId('platform-account-detail')).toBeTruthy();
    await press('platform-path-none-drill');
    // The count is still 1 from the alert press, so the empty path neither changed the selection
    // nor loaded the detail again.
    expect(client.getPlatformAdminAccountDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('platform-account-detail')).toBeTruthy();
  });

  test('a release filter narrows the risk bursts; Clear filter brings all back and re-enables every filter button', async () => {
    await openConsole();
    // Sets the shared filter to fp-release-1. The release button, the filter card and the button
    // of the risk burst itself must all reflect that one value.
    await press('platform-release-release-1-filter');
    expect(label('platform-release-release-1-filter')).toBe('Filtered incidents');
    expect(screen.getByTestId('platform-release-release-1-filter')).toBeDisabled();
    expect(screen.getByTestId('platform-risk-filter')).toHaveTextContent(
      'Filtered to incident fp-release-1',
    );
    expect(screen.queryByTestId('platform-risk-fp-other')).toBeNull();
    expect(label('platform-risk-fp-release-1-filter')).toBe('Filtered');
    // A second filter replaces the first instead of adding to it. None of the bursts carries this
    // variant's fingerprint, so the list shows its empty text, yet the filter card has to remain
    // or there would be no way to clear it.
    await press('platform-variant-exp-1-v2-filter');
    expect(
      screen.getByText('No clustered incident fingerprints in the current window.'),
    ).toBeTruthy();
    expect(screen.getByTestId('platform-risk-filter')).toBeTruthy();
    await press('platform-risk-clear');
    expect(screen.getByTestId('platform-risk-fp-other')).toBeTruthy();
    expect(screen.getByTestId('platform-release-release-1-filter')).not.toBeDisabled();
    expect(screen.getByTestId('platform-variant-exp-1-v2-filter')).not.toBeDisabled();
  });
});

describe('alerts', () => {
  test('a queue-degradation policy is created with its defaults and the form resets', async () => {
    const client = await openConsole();
    await fireEvent.changeText(screen.getByTestId('platform-policy-name'), '  Queue watch ');
    await fireEvent.changeText(screen.getByTestId('platform-policy-threshold'), '7');
    await fireEvent.changeText(screen.getByTestId('platform-policy-cooldown'), '30');
    // The order matters: choosing the type after typing the numbers replaces the threshold of 7
    // with 1, this type's default, while the cooldown of 30 is kept. The recipients are typed
    // later and split at the commas, with the blank entry between them dropped and the name
    // trimmed.
    await press('platform-policy-type-queue_degradation');
    await fireEvent.changeText(
      screen.getByTestId('platform-policy-recipients'),
      'a@x.com, ,b@y.com',
    );
    await press('platform-policy-save');
    expect(client.savePlatformAlertPolicy).toHaveBeenCalledWith('token-1', {
      policyId: null,
      name: 'Queue watch',
      alertType: 'queue_degradation',
      severity: 'high',
      comparator: 'gte',
      threshold: 1,
      windowHours: 24,
      cooldownMinutes: 30,
      enabled: true,
      channels: ['dashboard', 'email'],
      recipientEmails: ['a@x.com', 'b@y.com'],
    });
    expect(screen.getByTestId('platform-policy-name').props.value).toBe('');
    // One load came from opening the console and one from the reload after the save.
    expect(client.getPlatformAdminDashboard).toHaveBeenCalledTimes(2);
  });

  test('Edit, then a successful Update policy, returns the form to Create policy', async () => {
    const client = await openConsole();
    await press('platform-policy-pol-1-edit');
    expect(label('platform-policy-save')).toBe('Update policy');
    await press('platform-policy-save');
    // The first argument of the call is the token and the second the payload. The policy id in it
    // marks this save as an update; a new policy sends null.
    expect(client.savePlatformAlertPolicy.mock.calls[0][1]).toMatchObject({ policyId: 'pol-1' });
    expect(label('platform-policy-save')).toBe('Create policy');
  });

  test('Mute 24h asks for the event to be muted until a day after the press', async () => {
    // Freezes the clock before the console opens. Adding 24 hours to 10:00 on 27 December gives
    // 10:00 on 28 December, the value expected below.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-27T10:00:00.000Z'));
    const client = await openConsole();
    await press('platform-event-evt-1-mute');
    // Muting from the policy row addresses the policy's event, evt-1, so both buttons must lead to
    // identical calls.
    await press('platform-policy-pol-1-mute');
    expect(client.updatePlatformAlertEventState.mock.calls).toEqual([
      ['token-1', 'evt-1', { action: 'mute', mutedUntil: '2026-12-28T10:00:00.000Z' }],
      ['token-1', 'evt-1', { action: 'mute', mutedUntil: '2026-12-28T10:00:00.000Z' }],
    ]);
    // Acknowledging uses the same client method, but sends null because it sets no end time.
    await press('platform-event-evt-1-acknowledge');
    expect(client.updatePlatformAlertEventState).toHaveBeenLastCalledWith('token-1', 'evt-1', {
      action: 'acknowledge',
      mutedUntil: null,
    });
  });

  test('a refused save keeps the form and says why', async () => {
    await openConsole(undefined, {
      savePlatformAlertPolicy: jest.fn(async () => {
        throw new Error('');
      }),
    });
    await fireEvent.changeText(screen.getByTestId('platform-policy-name'), 'Kept');
    await press('platform-policy-save');
    // The error appears at page level, and the draft must survive so that the save can be tried
    // again without retyping.
    expect(screen.getByTestId('admin-page-error')).toHaveTextContent(
      'Unable to save the platform alert policy.',
    );
    expect(screen.getByTestId('platform-policy-name').props.value).toBe('Kept');
  });
});

describe('saved reports', () => {
  test('Run export shares the csv under the report’s name; a run without documents shares nothing', async () => {
    const runs = [
      {
        report: { name: 'Weekly exec' },
        documents: { jsonText: '{}', csvText: 'week,total\n1,2\n' },
      },
      { report: { name: 'Weekly exec' }, documents: null },
    ];
    // Each run takes the next prepared answer: first one with documents, then one where they are
    // null.
    const client = await openConsole(undefined, {
      runPlatformReport: jest.fn(async () => runs.shift()),
    });
    await press('platform-report-rep-1-export');
    expect(client.runPlatformReport).toHaveBeenCalledWith('token-1', 'rep-1', { sendEmail: false });
    // The answer holds both JSON and CSV text; the CSV is the one shared, with the extension added
    // to the report's name.
    expect(mockShare).toHaveBeenCalledWith({
      title: 'Weekly exec.csv',
      message: 'week,total\n1,2\n',
    });
    await press('platform-report-rep-1-send');
    expect(client.runPlatformReport).toHaveBeenLastCalledWith('token-1', 'rep-1', {
      sendEmail: true,
    });
    // Still one share in total, from the export. The dashboard was loaded three times: at the
    // start and once after each run.
    expect(mockShare).toHaveBeenCalledTimes(1);
    expect(client.getPlatformAdminDashboard).toHaveBeenCalledTimes(3);
  });

  test('the form saves the current preset’s key and audience and resets; due runs are forced', async () => {
    const client = await openConsole();
    // A press moves on from Executive Summary to the next preset and fills in the name field to
    // match.
    await press('platform-report-preset');
    expect(screen.getByTestId('platform-report-name').props.value).toBe('Finance Revenue Movement');
    // Switches the email format on beside csv, which is already chosen, so the payload lists both.
    await press('platform-report-format-email');
    await press('platform-report-save');
    // Audience and cadence were never entered in this test; they come with the chosen preset.
    expect(client.savePlatformReport).toHaveBeenCalledWith('token-1', {
      reportId: null,
      name: 'Finance Revenue Movement',
      presetKey: 'finance_revenue_movement',
      audience: 'finance',
      scheduleCadence: 'monthly',
      enabled: true,
      recipientEmails: [],
      exportFormats: ['csv', 'email'],
    });
    // After the save the form is back at the first preset, not at the one just saved.
    expect(screen.getByTestId('platform-report-name').props.value).toBe('Executive Summary');
    await press('platform-report-due-monthly');
    expect(client.runDuePlatformReports).toHaveBeenCalledWith('token-1', {
      cadence: 'monthly',
      force: true,
    });
  });
});
