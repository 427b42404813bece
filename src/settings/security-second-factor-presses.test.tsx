/*
 * Tests that the second-factor buttons of the settings screen start one operation even when two
 * presses arrive before a redraw. The operation under test is replaced by a mock whose promise the
 * test holds open, so the second press lands while the first is still running. A table covers the
 * same button pressed twice; a separate test presses two different buttons, then lets the first
 * operation fail to see the block lifted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthContextValue } from '@/session/auth';

import type { SettingsClient } from './settings-flows';
import { SettingsScreen } from './settings-screen';
import { pressHandlerOf } from '@tests/pan-gesture';
import { buildSignedInAuth, renderSettings } from '@tests/settings-harness';

jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const client = {
  listNotificationPreferences: async () => ({ items: [] }),
  updateNotificationPreference: async () => ({}),
  registerPushDevice: async () => ({}),
  listSecuritySessions: async () => ({ items: [] }),
} as unknown as SettingsClient;

const pending = {
  factorId: 'f1',
  friendlyName: 'VOVI Authenticator',
  qrCodeSvg: '',
  secret: 'JBSWY3DP',
  uri: 'otpauth://x',
};
const withFactor = {
  currentLevel: 'aal2',
  nextLevel: 'aal2',
  verifiedFactors: [
    {
      id: 'f9',
      factorType: 'totp' as const,
      friendlyName: 'Work phone',
      status: 'verified' as const,
      createdAt: '2026-01-01T00:00:00.000Z',
    },
  ],
  unverifiedFactors: [],
  challengeRequired: false,
};
const challenged = { ...withFactor, currentLevel: 'aal1', challengeRequired: true };

type Operation =
  | 'enrollMfa'
  | 'verifyMfaEnrollment'
  | 'verifyMfaChallenge'
  | 'cancelMfaEnrollment'
  | 'unenrollMfaFactor';

// The auth service's busy flags reach the buttons only at the next render: a second press in
// the same frame would enrol a second factor, or verify a code the first press already used.
describe('second-factor presses in one frame run one operation', () => {
  // A row gives the auth method to hold, the auth state that brings up its button and the button's
  // test id. `security-mfa-verify` appears twice because the state decides which of two methods
  // that button runs.
  test.each<[string, Operation, Partial<AuthContextValue>, string]>([
    ['"Set up MFA"', 'enrollMfa', {}, 'security-mfa-setup'],
    [
      '"Verify setup"',
      'verifyMfaEnrollment',
      { pendingMfaEnrollment: pending },
      'security-mfa-verify',
    ],
    [
      '"Verify second factor"',
      'verifyMfaChallenge',
      { mfaState: challenged },
      'security-mfa-verify',
    ],
    [
      '"Cancel setup"',
      'cancelMfaEnrollment',
      { pendingMfaEnrollment: pending },
      'security-secondary',
    ],
    ['"Remove"', 'unenrollMfaFactor', { mfaState: withFactor }, 'security-factor-remove-f9'],
  ])('%s', async (_label, operation, state, testID) => {
    let finish: () => void = () => undefined;
    // The promise settles only when the test calls `finish`, which is assigned when the first
    // press calls the mock.
    const held = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderSettings(
      <SettingsScreen client={client} canRegisterPush={false} openUrl={async () => true} />,
      { auth: buildSignedInAuth({ ...state, [operation]: held }) },
    );
    await fireEvent.press(screen.getByTestId('settings-row-password-security'));
    const code = screen.queryByTestId('security-mfa-code');
    if (code) await fireEvent.changeText(code, '123456');
    // The handler is taken once, so both calls use the closure of the same render, as two quick
    // taps would.
    const pressTwice = pressHandlerOf(screen.getByTestId(testID));
    await act(async () => {
      pressTwice();
      pressTwice();
    });
    await act(async () => finish());
    expect(held).toHaveBeenCalledTimes(1);
  });

  test('while one runs another press is ignored; once it ended the next press runs', async () => {
    let refuse: (error: Error) => void = () => undefined;
    const unenrollMfaFactor = jest.fn(
      () => new Promise<void>((_resolve, reject) => (refuse = reject)),
    );
    const enrollMfa = jest.fn(async () => undefined);
    await renderSettings(
      <SettingsScreen client={client} canRegisterPush={false} openUrl={async () => true} />,
      { auth: buildSignedInAuth({ mfaState: withFactor, unenrollMfaFactor, enrollMfa }) },
    );
    await fireEvent.press(screen.getByTestId('settings-row-password-security'));
    // Two handlers for different operations, both taken before either press: the block has to
    // cover the whole group, not each button on its own.
    const remove = pressHandlerOf(screen.getByTestId('security-factor-remove-f9'));
    const setUp = pressHandlerOf(screen.getByTestId('security-mfa-setup'));
    await act(async () => {
      remove();
      setUp();
    });
    expect(enrollMfa).not.toHaveBeenCalled();
    // A failure must lift the block as a success does. The button is then looked up again, so the
    // press uses the handler of the new render.
    await act(async () => refuse(new Error('Factor not found.')));
    await fireEvent.press(screen.getByTestId('security-mfa-setup'));
    expect(enrollMfa).toHaveBeenCalledTimes(1);
  });
});
