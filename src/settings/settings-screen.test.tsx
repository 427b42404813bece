/*
 * Renders the settings screen against doubles for the store, the session, the router and the
 * client, then checks what the rows read and which calls a press causes. Tests go through
 * renderScreen, which returns the client along with the harness view so that calls can be
 * inspected afterwards. Rows are found by test ID, built from the row's key. The concurrency tests
 * keep a promise open, press again or answer late, and then check that only the right result
 * remains.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SettingsClient } from './settings-flows';
import { SettingsScreen, type SettingsScreenProps } from './settings-screen';
import { pressHandlerOf } from '@tests/pan-gesture';
import { mockRouter } from '@tests/projects-router-double';
import {
  buildSignedInAuth,
  createSettingsStoreDouble,
  makeFeatureFlags,
  makeMembership,
  renderSettings,
} from '@tests/settings-harness';

// Jest hoists this call above the imports, so the factory loads the double itself and does not
// refer to an imported binding. Screen and tests thereby share one router double, and mockRouter
// sees the screen's navigation.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// Timers are faked before each test and restored after it, so no pending timer runs on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * By default no preference is stored, and an update echoes its body back as the server's answer.
 * The cast lets the object pass as a client while its functions keep their mock methods.
 */
function createClient(items: unknown[] = []) {
  return {
    listNotificationPreferences: jest.fn(async () => ({ items })),
    updateNotificationPreference: jest.fn(async (_token: string, body: object) => ({ ...body })),
    registerPushDevice: jest.fn(async () => ({})),
    listSecuritySessions: jest.fn(async () => ({ items: [] })),
  } as unknown as SettingsClient & Record<keyof SettingsClient, jest.Mock>;
}

/**
 * The given props are spread last and so override the defaults. The client is taken out first, so
 * the one returned is the one the screen received.
 */
async function renderScreen(
  props: Partial<SettingsScreenProps> = {},
  options: Parameters<typeof renderSettings>[1] = {},
) {
  const client = (props.client as ReturnType<typeof createClient>) ?? createClient();
  const view = await renderSettings(
    <SettingsScreen
      client={client}
      canRegisterPush={false}
      unsupportedPushValue={() => 'Unavailable on web'}
      openUrl={async () => true}
      {...props}
    />,
    options,
  );
  return { ...view, client };
}

/**
 * Reads the raw children of the value text, so comparisons are exact; a missing row throws instead
 * of giving undefined.
 */
const valueOf = (key: string) => screen.getByTestId(`settings-row-${key}-value`).props.children;
/**
 * Hands back the result of the event so that callers can await it.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

test('the profile card and the rows show the store and the session', async () => {
  // The parts of the balance are all 0 while the total is 120, which shows that the badge reads
  // the total and does not add up the parts.
  const store = createSettingsStoreDouble({
    creditBalance: {
      includedWeekly: 0,
      purchased: 0,
      promotional: 0,
      adjustment: 0,
      totalAvailable: 120,
    },
    isPlatformAdmin: true,
  });
  await renderScreen({}, { store });
  expect(screen.getByTestId('settings-display-name').props.children).toBe('Ada Lovelace');
  // The plan label is one of the profile card's badges as well, hence more than one match.
  expect(screen.getAllByText('VOVI Go')).toHaveLength(2);
  expect(screen.getByText('120 credits')).toBeTruthy();
  expect(screen.getByText('Platform admin')).toBeTruthy();
  expect(valueOf('personalization')).toBe('Balanced \u2022 Balanced');
  // The last case of resolveSecuritySummary: a hosted user with no app unlock, no usable factor
  // and no open challenge.
  expect(valueOf('password-security')).toBe('Email OTP');
  expect(valueOf('profile-photo')).toBe('Add photo');
  expect(screen.getByText('Upgrade to VOVI Pro on Web')).toBeTruthy();
  expect(valueOf('admin-dashboard')).toBe('Platform');
});

test('the search keeps the Notifications rows for "alerts" and shows the empty state for nonsense', async () => {
  await renderScreen();
  await fireEvent.changeText(screen.getByTestId('settings-search'), 'alerts');
  expect(screen.getByTestId('settings-search-summary').props.children).toBe(
    '7 matches in 1 section.',
  );
  expect(screen.queryByTestId('settings-section-account')).toBeNull();
  // A text that matches nothing brings the match count to 0, which swaps the cards for the empty
  // notice. Clearing it must bring the account section back.
  await fireEvent.changeText(screen.getByTestId('settings-search'), 'qqqq');
  expect(screen.getByText('No matching settings')).toBeTruthy();
  await press('settings-search-clear');
  expect(screen.getByTestId('settings-section-account')).toBeTruthy();
});

test('only one workspace switch runs at a time, however fast the presses come', async () => {
  // Two targets besides the current workspace are needed, to tell a repeated press from a press on
  // another card.
  const store = createSettingsStoreDouble({
    availableAccounts: [
      makeMembership({ id: 'acc-acme', name: 'Acme' }),
      makeMembership({ id: 'acc-globex', name: 'Globex', slug: 'globex' }, { role: 'member' }),
      makeMembership({ id: 'acc-initech', name: 'Initech', slug: 'initech' }),
    ],
  });
  // The switch stays unfinished until it is released, so the later presses arrive while the first
  // is still running.
  store.hold('switchAccount');
  await renderScreen({}, { store });
  const globex = screen.getByTestId('settings-workspace-acc-globex');
  const initech = screen.getByTestId('settings-workspace-acc-initech');
  // All three in one frame: no redraw has disabled a card yet.
  const [pressGlobex, pressInitech] = [pressHandlerOf(globex), pressHandlerOf(initech)];
  // The handlers were taken before the first press, so a disabled card cannot be what stops the
  // others; the flow itself has to refuse them.
  await act(async () => {
    pressGlobex();
    pressInitech();
    pressGlobex();
  });
  // Comparing the whole call list proves that the Initech press and the second Globex press were
  // dropped and did not reach the store.
  expect(store.callsOf('switchAccount')).toEqual([['acc-globex']]);
  expect(within(globex).getByText('Switching...')).toBeTruthy();
  await act(async () => store.release('switchAccount'));
  expect(
    within(screen.getByTestId('settings-workspace-acc-globex')).getByText('Current'),
  ).toBeTruthy();
});

test('the theme row toggles the theme and says so', async () => {
  const view = await renderScreen();
  // The starting theme is read, not assumed, so the test holds whichever mode the harness begins
  // with.
  const before = valueOf('theme');
  await press('settings-row-theme');
  expect(valueOf('theme')).not.toBe(before);
  const target = before === 'Dark' ? 'Light' : 'Dark';
  // The whole array is compared, so a second toast would fail the test.
  expect(view.chrome.toasts).toEqual([
    {
      title: `${target} mode enabled`,
      message: 'Theme preference has been saved on this device.',
      tone: 'success',
    },
  ]);
  expect(view.chrome.notifications).toEqual([
    {
      title: `${target} theme applied`,
      message: 'Your interface preference was updated for this device.',
      tone: 'success',
    },
  ]);
});

describe('signing out', () => {
  test('replaces the route with "/" once the session ended', async () => {
    await renderScreen();
    await press('settings-row-sign-out');
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('stays where it is when the sign-out fails, with no unhandled rejection', async () => {
    // The screen does not await the sign-out it starts, so the flow has to catch this rejection
    // itself; otherwise it would surface as unhandled.
    const auth = buildSignedInAuth({
      signOut: jest.fn(async () => {
        throw new Error('Network is down.');
      }),
    });
    await renderScreen({}, { auth });
    await press('settings-row-sign-out');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

test('the error lines show the auth error, the sync error and the screen error, in that order', async () => {
  const store = createSettingsStoreDouble({
    syncError: 'Unable to switch workspaces.',
    featureFlags: makeFeatureFlags({ billing: { enabled: false, available: false, reason: null } }),
  });
  const view = await renderScreen(
    {},
    { store, auth: buildSignedInAuth({ authError: 'Session expired.' }) },
  );
  // Billing is switched off in the flags, so the row is disabled. If the row were absent, the
  // optional chain would give undefined and the check would fail.
  expect(screen.queryByTestId('settings-row-buy-credits')?.props.accessibilityState.disabled).toBe(
    true,
  );
  // Waits for the first load to settle, so that its answer cannot mix with the update that
  // follows.
  await act(async () => {
    await view.client.listNotificationPreferences.mock.results[0]?.value;
  });
  // Only the next update is refused; the message becomes the screen error, the last of the three
  // lines.
  view.client.updateNotificationPreference.mockRejectedValueOnce(new Error('Preference refused.'));
  await press('settings-row-email-failed-jobs');
  const lines = [0, 1, 2].map(
    (index) => screen.getByTestId(`settings-error-${index}`).props.children,
  );
  expect(lines).toEqual([
    'Session expired.',
    'Unable to switch workspaces.',
    'Preference refused.',
  ]);
});

describe('billing', () => {
  test('a page that was not opened shows no toast', async () => {
    // False means the page did not open, and then nothing may be announced.
    const view = await renderScreen({ openUrl: async () => false });
    await press('settings-row-buy-credits');
    expect(view.chrome.toasts).toEqual([]);
  });

  test('buying credits opens the billing hub, then tells the user', async () => {
    const openUrl = jest.fn(async () => true);
    const view = await renderScreen({ openUrl });
    await press('settings-row-buy-credits');
    // Only the end of the address is checked, so the test does not depend on the configured base.
    expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/\/billing$/));
    expect(view.chrome.toasts).toEqual([expect.objectContaining({ title: 'Continue on the web' })]);
    expect(view.chrome.notifications).toEqual([
      expect.objectContaining({ title: 'Web billing required' }),
    ]);
  });
});

describe('notification preferences', () => {
  test('a switch sends the opposite of what the list holds and shows the answer', async () => {
    // The list holds false, so the press must send true. The final "On" comes from the client
    // echoing that body.
    const client = createClient([{ channel: 'email', eventKey: 'job_failed', enabled: false }]);
    await renderScreen({ client });
    expect(valueOf('email-failed-jobs')).toBe('Off');
    await press('settings-row-email-failed-jobs');
    expect(client.updateNotificationPreference).toHaveBeenCalledWith('token-1', {
      channel: 'email',
      eventKey: 'job_failed',
      enabled: true,
    });
    expect(valueOf('email-failed-jobs')).toBe('On');
  });

  test('a list read before a change and answered after it does not undo the change', async () => {
    const client = createClient();
    // The empty function only gives the variable a value until the first load puts its resolver
    // there. Later loads use the normal mock.
    let answer: (list: { items: unknown[] }) => void = () => undefined;
    client.listNotificationPreferences.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await renderScreen({ client });
    await press('settings-row-email-failed-jobs');
    expect(valueOf('email-failed-jobs')).toBe('On');
    // The late list disagrees about the e-mail row, which was changed meanwhile, and brings news
    // for the push row, which was not. The first keeps its "On", the second takes the loaded
    // value, so the lists are merged per preference.
    await act(async () =>
      answer({
        items: [
          { channel: 'email', eventKey: 'job_failed', enabled: false },
          { channel: 'push', eventKey: 'job_failed', enabled: true },
        ],
      }),
    );
    expect(valueOf('email-failed-jobs')).toBe('On');
    expect(valueOf('push-failed-jobs')).toBe('On');
  });

  test('a failed load shows the server\u2019s message and keeps the list', async () => {
    const client = createClient();
    client.listNotificationPreferences.mockRejectedValueOnce(new Error('Preferences are offline.'));
    await renderScreen({ client });
    expect(screen.getByText('Preferences are offline.')).toBeTruthy();
  });

  test('with both channels unavailable nothing is asked', async () => {
    // With a null reason the row has no text of its own to show and reads "Unavailable".
    const unavailable = { enabled: false, available: false, reason: null };
    const store = createSettingsStoreDouble({
      featureFlags: makeFeatureFlags({
        emailNotifications: unavailable,
        pushNotifications: unavailable,
      }),
    });
    const { client } = await renderScreen({}, { store });
    expect(client.listNotificationPreferences).not.toHaveBeenCalled();
    expect(valueOf('email-failed-jobs')).toBe('Unavailable');
  });

  test('this device registers once per press run, with the platform it reports', async () => {
    // Replaced when the device registration starts, which keeps that registration open until the
    // test ends it.
    let finish: () => void = () => undefined;
    const registerDevice = jest.fn(
      () =>
        new Promise<{ token: string; platform: string; deviceName: string }>((resolve) => {
          finish = () =>
            resolve({ token: 'push-1', platform: 'android', deviceName: 'android device' });
        }),
    );
    const view = await renderScreen({ canRegisterPush: true, registerDevice });
    // One captured handler is pressed twice, so the second press does not depend on the row having
    // been redrawn.
    const pressDevice = pressHandlerOf(screen.getByTestId('settings-row-enable-device-push'));
    await act(async () => {
      pressDevice();
      pressDevice();
    });
    expect(screen.getByText('Registering this device')).toBeTruthy();
    await act(async () => finish());
    expect(registerDevice).toHaveBeenCalledTimes(1);
    // The first argument is the session's token; "push-1" is the one the device reported, passed
    // on with its platform and name.
    expect(view.client.registerPushDevice).toHaveBeenCalledWith('token-1', {
      token: 'push-1',
      platform: 'android',
      deviceName: 'android device',
    });
    expect(view.chrome.toasts).toEqual([expect.objectContaining({ title: 'Push enabled' })]);
  });
});

test('personalization saves "Expert" with "Plain" and the row follows', async () => {
  const view = await renderScreen();
  await press('settings-row-personalization');
  await press('personalization-preset-expert');
  await press('personalization-technicalFluency-plain');
  expect(screen.getByTestId('personalization-preview').props.children).toMatch(
    /^I\u2019ll keep this simple/,
  );
  await press('personalization-save');
  // Only the preset and the fluency were chosen by hand. The code style comes with the Expert
  // preset and survives the single override.
  expect(view.store.callsOf('updateUserPersonalization')[0][0]).toMatchObject({
    preset: 'expert',
    technicalFluency: 'plain',
    codeCommunication: 'code_first',
  });
  expect(valueOf('personalization')).toBe('Expert \u2022 Plain');
});

test('cancelling personalization keeps the saved choice', async () => {
  const view = await renderScreen();
  await press('settings-row-personalization');
  await press('personalization-preset-simple');
  await press('personalization-cancel');
  expect(view.store.callsOf('updateUserPersonalization')).toEqual([]);
  // Reopening must start from the saved choice, so the abandoned "simple" draft may not show up
  // again.
  await press('settings-row-personalization');
  expect(
    screen.getByTestId('personalization-preset-balanced').props.accessibilityState.selected,
  ).toBe(true);
});
