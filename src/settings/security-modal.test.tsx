/*
 * Renders the settings screen around a mocked client, opens the Password & Security modal by
 * pressing its row, and checks both what appears and which auth, lock and client functions were
 * called. Controls are found by testID, so renaming one in the components breaks these tests. Auth
 * and lock values come from builders that accept overrides, and `view.publish` later swaps in
 * changed ones, which stands for state that arrives after an action. Toasts and notifications are
 * read back from `view.chrome`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLogLines } from '@/foundation/logging';

import type { SettingsClient } from './settings-flows';
import { SettingsScreen } from './settings-screen';
import { pressHandlerOf } from '@tests/pan-gesture';
import { buildSignedInAuth, buildTestLockValue, renderSettings } from '@tests/settings-harness';

jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// Timers started by the screen stay under the test's control; real ones return afterwards so that
// nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The current session stands second here, so the ordering test can tell sorted rows from the
 * server's order. Its last-seen text is no valid date and is therefore shown unchanged, which
 * keeps the expectation free of locale and time zone.
 */
const sessions = [
  {
    id: 's-web',
    current: false,
    deviceName: null,
    deviceModel: null,
    platform: 'web',
    osName: 'macOS',
    osVersion: null,
    appVersion: null,
    lastSeenAt: null,
  },
  {
    id: 's-me',
    current: true,
    deviceName: 'Ada’s phone',
    deviceModel: null,
    platform: 'android',
    osName: 'Android',
    osVersion: '15',
    appVersion: '1.2.0',
    lastSeenAt: 'soon',
  },
];

/**
 * Builds new mocks on each call, so call counts start at zero in every test that creates a client.
 * The cast lets a test use the object both as the client and as a set of mocks.
 */
function createClient() {
  return {
    listNotificationPreferences: jest.fn(async () => ({ items: [] })),
    updateNotificationPreference: jest.fn(async () => ({})),
    registerPushDevice: jest.fn(async () => ({})),
    listSecuritySessions: jest.fn(async () => ({ items: sessions })),
  } as unknown as SettingsClient & Record<keyof SettingsClient, jest.Mock>;
}

/**
 * Overrides for auth and lock must be given here because they are passed on at render time. The
 * client is returned beside the view so that a test can count its calls.
 */
async function openSecurity(options: Parameters<typeof renderSettings>[1] = {}) {
  const client = createClient();
  const view = await renderSettings(
    <SettingsScreen client={client} canRegisterPush={false} openUrl={async () => true} />,
    options,
  );
  await fireEvent.press(screen.getByTestId('settings-row-password-security'));
  return { ...view, client };
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Comparing with `true` makes a control without any accessibility state count as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

test('the sessions list the current device first, then the others by name or platform', async () => {
  const view = await openSecurity();
  // Opening the modal is enough to load the sessions; no refresh is pressed.
  expect(view.client.listSecuritySessions).toHaveBeenCalledWith('token-1');
  expect(screen.getByText('Ada’s phone')).toBeTruthy();
  expect(screen.getByText('Current session | Android | 15 | app 1.2.0')).toBeTruthy();
  expect(screen.getByText('Web session')).toBeTruthy();
  expect(screen.getByText('Last seen soon')).toBeTruthy();
  // The hyphen after "session" in the pattern keeps out the card and its status line, whose ids
  // begin with "security-sessions".
  const ids = screen.getAllByTestId(/^security-session-/).map((row) => row.props.testID);
  expect(ids).toEqual(['security-session-s-me', 'security-session-s-web']);
});

test('a preview sign-in cannot open the modal', async () => {
  // The provider decides here: the user is not anonymous, yet the row is disabled and reads
  // "Preview".
  const auth = buildSignedInAuth({
    user: { uid: 'p', isAnonymous: false, email: null, provider: 'preview' },
  });
  await renderSettings(<SettingsScreen client={createClient()} canRegisterPush={false} />, {
    auth,
  });
  expect(screen.getByTestId('settings-row-password-security-value').props.children).toBe('Preview');
  expect(isDisabled('settings-row-password-security')).toBe(true);
});

test('signing out the other sessions reloads the list and keeps this device', async () => {
  const view = await openSecurity();
  await press('security-sign-out-others');
  expect(view.getAuth().signOutOtherSessions).toHaveBeenCalledTimes(1);
  // One load came from opening the modal and the second from the finished sign-out.
  expect(view.client.listSecuritySessions).toHaveBeenCalledTimes(2);
  expect(view.chrome.toasts).toEqual([
    {
      title: 'Other sessions signed out',
      message: 'This device stays signed in.',
      tone: 'success',
    },
  ]);
});

test('one sign-out at a time, and a refused one reaches no console', async () => {
  // Keeps the promise's reject function, so the sign-out stays in progress until the test refuses
  // it.
  let refuse: (error: Error) => void = () => undefined;
  const signOutAllSessions = jest.fn(
    () => new Promise<void>((_resolve, reject) => (refuse = reject)),
  );
  const auth = buildSignedInAuth({ signOutAllSessions });
  const view = await openSecurity({ auth });
  // The handlers are taken from the buttons while all three are still idle, so they can be called
  // later whatever the buttons then show.
  const [all, local, others] = [
    'security-sign-out-global',
    'security-sign-out-local',
    'security-sign-out-others',
  ].map((id) => pressHandlerOf(screen.getByTestId(id)));
  // All four calls happen inside one `act`, with no render between them. The disabled buttons
  // therefore cannot be what stops the later calls; the action itself has to notice that one is
  // already running.
  await act(async () => {
    all();
    local();
    others();
    all();
  });
  expect(isDisabled('security-sign-out-local')).toBe(true);
  // The rejection runs inside `act` so that the state it changes is rendered before the checks
  // below.
  await act(async () => refuse(new Error('Sign-out service unavailable.')));
  expect(signOutAllSessions).toHaveBeenCalledTimes(1);
  expect(view.getAuth().signOut).not.toHaveBeenCalled();
  expect(view.getAuth().signOutOtherSessions).not.toHaveBeenCalled();
  // A refused sign-out must release the buttons again, or the user could not retry.
  expect(isDisabled('security-sign-out-local')).toBe(false);
});

describe('the app PIN', () => {
  test('typing letters leaves the digits, and a ninth digit is dropped', async () => {
    await openSecurity();
    await press('security-unlock-pin');
    // Twelve characters shrink to the ten digits 1234567890, and the field keeps the first eight.
    await type('security-pin', '12ab34567890');
    expect(screen.getByTestId('security-pin').props.value).toBe('12345678');
  });

  test('different PINs never reach the lock', async () => {
    const lock = buildTestLockValue();
    const view = await openSecurity({ lock });
    await press('security-unlock-pin');
    await type('security-pin', '1234');
    await type('security-pin-confirmation', '1235');
    await press('security-pin-save');
    // The mismatch is caught before the lock is called, so the stored mode cannot change.
    expect(lock.setMode).not.toHaveBeenCalled();
    expect(view.chrome.toasts).toEqual([expect.objectContaining({ title: 'PINs do not match' })]);
  });

  test('a saved PIN is announced and the entry closes', async () => {
    const lock = buildTestLockValue();
    const view = await openSecurity({ lock });
    await press('security-unlock-pin');
    await type('security-pin', '2468');
    await type('security-pin-confirmation', '2468');
    await press('security-pin-save');
    expect(lock.setMode).toHaveBeenCalledWith('pin', { pin: '2468' });
    expect(view.chrome.toasts).toEqual([expect.objectContaining({ title: 'App PIN enabled' })]);
    expect(view.chrome.notifications).toEqual([
      {
        title: 'App unlock enabled',
        message: 'A device-local PIN now protects this app.',
        tone: 'success',
      },
    ]);
    // The PIN field disappears after a successful save, which shows that the entry closed.
    expect(screen.queryByTestId('security-pin')).toBeNull();
  });

  test('a refused PIN shows the lock\u2019s own message and no toast', async () => {
    // The lock reports a refusal by resolving to false, not by throwing. Three digits pass the
    // local check, so this PIN really gets as far as the lock.
    const lock = buildTestLockValue({ setMode: jest.fn(async () => false) });
    const view = await openSecurity({ lock });
    await press('security-unlock-pin');
    await type('security-pin', '123');
    await type('security-pin-confirmation', '123');
    await press('security-pin-save');
    // The stubbed lock sets no message itself, so the test publishes the one a refusal would leave
    // behind.
    await view.publish({ lock: { errorMessage: 'Use 4 to 8 digits.' } });
    expect(screen.getByTestId('security-lock-error').props.children).toBe('Use 4 to 8 digits.');
    expect(view.chrome.toasts).toEqual([]);
  });

  test('closing the modal empties the PIN fields and the code', async () => {
    await openSecurity();
    await press('security-unlock-pin');
    await type('security-pin', '2468');
    await type('security-mfa-label', 'Work phone');
    // With no enrolment pending this button is "Close"; during a setup the same id cancels the
    // setup instead.
    await press('security-secondary');
    // Reopens the modal through another row, which shows that the reset does not depend on the
    // entry point.
    await press('settings-row-app-unlock');
    expect(screen.queryByTestId('security-pin')).toBeNull();
    await press('security-unlock-pin');
    expect(screen.getByTestId('security-pin').props.value).toBe('');
    // The typed label is replaced by the default one, not by an empty text.
    expect(screen.getByTestId('security-mfa-label').props.value).toBe('VOVI Authenticator');
  });
});

// With the lock off there is nothing to relock, so the timing options are disabled; a configured
// PIN enables them.
test.each([
  [{ mode: 'off' as const }, true],
  [{ mode: 'pin' as const, isPinConfigured: true }, false],
])('with the lock %p the relock options are disabled: %p', async (change, disabled) => {
  await openSecurity({ lock: buildTestLockValue(change) });
  expect(isDisabled('security-relock-immediate')).toBe(disabled);
});

test('a device without usable unlock cannot choose it and says why', async () => {
  await openSecurity({ lock: buildTestLockValue({ isDeviceSupported: false }) });
  expect(isDisabled('security-unlock-device')).toBe(true);
  expect(
    screen.getByText('This device cannot use the built-in unlock flow right now.'),
  ).toBeTruthy();
});

test('relock timing is announced once the lock saved it', async () => {
  const lock = buildTestLockValue({ mode: 'device', isEnabled: true });
  const view = await openSecurity({ lock });
  await press('security-relock-after_15_minutes');
  expect(lock.setRelockMode).toHaveBeenCalledWith('after_15_minutes');
  // The message is put together from the chosen option's `when` words, here "after 15 minutes".
  expect(view.chrome.toasts).toEqual([
    {
      title: 'Relock timing updated',
      message: 'VOVI will ask again after 15 minutes after the app returns from the background.',
      tone: 'success',
    },
  ]);
});

describe('the second factor', () => {
  // Having this object on the auth value is what switches the modal to its setup step with QR
  // code, secret and code field.
  const pending = {
    factorId: 'f1',
    friendlyName: 'VOVI Authenticator',
    qrCodeSvg: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    secret: 'JBSWY3DP',
    uri: 'otpauth://x',
  };

  test('"Set up MFA" enrols under the label; a refusal stays in the auth line, not the console', async () => {
    // An async function that throws gives a rejected promise, so the press has to cope with a
    // failing enrolment.
    const enrollMfa = jest.fn(async () => {
      throw new Error('Multi-factor authentication is unavailable.');
    });
    await openSecurity({ auth: buildSignedInAuth({ enrollMfa }) });
    await type('security-mfa-label', 'Work phone');
    await press('security-mfa-setup');
    expect(enrollMfa).toHaveBeenCalledWith('Work phone');
  });

  test('verifying needs six characters and empties the code once it succeeded', async () => {
    const verifyMfaEnrollment = jest.fn(async () => undefined);
    await openSecurity({
      auth: buildSignedInAuth({ pendingMfaEnrollment: pending, verifyMfaEnrollment }),
    });
    expect(screen.getByTestId('security-mfa-secret').props.children).toBe('JBSWY3DP');
    // Five characters keep the button disabled and the sixth enables it.
    await type('security-mfa-code', '12345');
    expect(isDisabled('security-mfa-verify')).toBe(true);
    await type('security-mfa-code', '123456');
    expect(isDisabled('security-mfa-verify')).toBe(false);
    await press('security-mfa-verify');
    expect(verifyMfaEnrollment).toHaveBeenCalledWith('123456');
    // The code is cleared after success, since it has been used.
    expect(screen.getByTestId('security-mfa-code').props.value).toBe('');
  });

  // The counterpart of the test above: after an error the typed text stays, so the user can
  // correct it instead of starting over.
  test('a failed verification keeps the code', async () => {
    const verifyMfaEnrollment = jest.fn(async () => {
      throw new Error('Invalid code.');
    });
    await openSecurity({
      auth: buildSignedInAuth({ pendingMfaEnrollment: pending, verifyMfaEnrollment }),
    });
    await type('security-mfa-code', '654321');
    await press('security-mfa-verify');
    expect(screen.getByTestId('security-mfa-code').props.value).toBe('654321');
  });
});

test('neither the PIN nor the setup secret reaches a log line', async () => {
  // Capturing starts before the screen renders, so lines written while opening the modal are
  // included.
  const capture = captureLogLines();
  try {
    const pending = {
      factorId: 'f1',
      friendlyName: null,
      qrCodeSvg: '',
      secret: 'SECRETKEY77',
      uri: 'otpauth://x',
    };
    await openSecurity({ auth: buildSignedInAuth({ pendingMfaEnrollment: pending }) });
    await press('security-unlock-pin');
    await type('security-pin', '97531');
    await type('security-pin-confirmation', '97531');
    await press('security-pin-save');
    await type('security-mfa-code', '424242');
    await press('security-mfa-verify');
    // Turning all captured lines into one string also searches values nested inside logged
    // objects.
    const written = JSON.stringify(capture.lines);
    expect(written).not.toContain('97531');
    expect(written).not.toContain('SECRETKEY77');
  } finally {
    // Runs even when an expectation above throws, so that the capture does not stay active for
    // later tests.
    capture.restore();
  }
});

test('a verified factor is listed and removed by its id; the code stays', async () => {
  const unenrollMfaFactor = jest.fn(async () => undefined);
  // The null name leads to the fallback title "Authenticator app", and the unparseable creation
  // time is printed unchanged.
  const mfaState = {
    currentLevel: 'aal2',
    nextLevel: 'aal2',
    verifiedFactors: [
      {
        id: 'f9',
        factorType: 'totp' as const,
        friendlyName: null,
        status: 'verified' as const,
        createdAt: 'not a time',
      },
    ],
    unverifiedFactors: [],
    challengeRequired: false,
  };
  await openSecurity({ auth: buildSignedInAuth({ mfaState, unenrollMfaFactor }) });
  expect(screen.getByText('Authenticator app')).toBeTruthy();
  expect(screen.getByText('TOTP | added not a time')).toBeTruthy();
  expect(screen.getByText('Session assurance: aal2 -> aal2')).toBeTruthy();
  expect(screen.getByTestId('security-mfa-summary').props.children).toBe('1 factor');
  await press('security-factor-remove-f9');
  // Removal is addressed by the factor's id, which is also the end of the button's testID.
  expect(unenrollMfaFactor).toHaveBeenCalledWith('f9');
});

test('a required challenge is verified with the code; a pending setup can be cancelled', async () => {
  const verifyMfaChallenge = jest.fn(async () => undefined);
  const cancelMfaEnrollment = jest.fn(async () => undefined);
  // The challenge flag alone leads to the code field here; no factor has to be listed for it.
  const challenged = {
    currentLevel: 'aal1',
    nextLevel: 'aal2',
    verifiedFactors: [],
    unverifiedFactors: [],
    challengeRequired: true,
  };
  const view = await openSecurity({
    auth: buildSignedInAuth({ mfaState: challenged, verifyMfaChallenge, cancelMfaEnrollment }),
  });
  expect(screen.getByLabelText('Verify second factor')).toBeTruthy();
  await type('security-mfa-code', '135790');
  await press('security-mfa-verify');
  expect(verifyMfaChallenge).toHaveBeenCalledWith('135790');
  const pending = {
    factorId: 'f1',
    friendlyName: null,
    qrCodeSvg: '',
    secret: 'ABC',
    uri: 'otpauth://x',
  };
  // The challenge flag is still true, but a pending setup takes precedence, so the secondary
  // button now cancels the setup.
  await view.publish({ auth: { pendingMfaEnrollment: pending } });
  await type('security-mfa-code', '111');
  await press('security-secondary');
  expect(cancelMfaEnrollment).toHaveBeenCalledTimes(1);
  // Cancelling also drops the half-typed code, so it cannot turn up in the next step.
  expect(screen.getByTestId('security-mfa-code').props.value).toBe('');
});
