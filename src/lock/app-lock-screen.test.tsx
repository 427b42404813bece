/*
 * Renders the lock screen alone, with plain props in place of the lock's state and mock functions
 * in place of its actions. The tests check which controls and texts each combination of lock mode,
 * unlocking and recovery brings up, and what the callbacks receive. The typed PIN is the one piece
 * of state the screen holds itself, so it is followed across rerenders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { BiometricLockScreen, type BiometricLockScreenProps } from './app-lock-screen';

// The PIN field's label and focus animations would otherwise tick on after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Gives neither a lock mode nor a recovery flag, so a test that changes nothing gets device
 * unlock. The mocks are new at each call, which keeps call counts apart between tests.
 */
function props(changes: Partial<BiometricLockScreenProps> = {}): BiometricLockScreenProps {
  return {
    actionLabel: 'Fingerprint',
    isUnlocking: false,
    pinRequirementsLabel: 'Use 4 to 8 digits.',
    onSignOut: jest.fn(),
    onUnlock: jest.fn(),
    onUnlockWithPin: jest.fn(),
    ...changes,
  };
}

describe('device unlock', () => {
  test('names the method in the body and on the button, and unlocks only when pressed', async () => {
    const given = props();
    await renderWithTheme(<BiometricLockScreen {...given} />);
    // The label "Fingerprint" appears in lower case within the sentence but keeps its capital on
    // the button.
    expect(
      screen.getByText(
        'This device has app protection enabled. Use fingerprint to continue into your workspace.',
      ),
    ).toBeTruthy();
    // Drawing the screen must not start an unlock by itself.
    expect(given.onUnlock).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('biometric-lock-primary-button'));
    expect(given.onUnlock).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Unlock with Fingerprint')).toBeTruthy();
    expect(screen.queryByTestId('biometric-lock-pin-input')).toBeNull();
  });

  test('while unlocking the button checks and sign-out is disabled', async () => {
    await renderWithTheme(<BiometricLockScreen {...props({ isUnlocking: true })} />);
    const main = screen.getByTestId('biometric-lock-primary-button');
    expect(main).toBeBusy();
    expect(screen.getByLabelText('Checking Fingerprint')).toBeTruthy();
    expect(screen.getByTestId('biometric-lock-sign-out-button')).toBeDisabled();
  });
});

describe('PIN entry', () => {
  // The rows hold functions because the table is built before anything is rendered; the field and
  // the button can be looked up only inside the test.
  test.each([
    ['the main button', () => fireEvent.press(screen.getByTestId('biometric-lock-primary-button'))],
    [
      'the return key',
      () => fireEvent(screen.getByTestId('biometric-lock-pin-input'), 'submitEditing'),
    ],
  ])('%s sends the PIN exactly as typed', async (_name, send) => {
    const given = props({ lockMode: 'pin', actionLabel: 'PIN' });
    await renderWithTheme(<BiometricLockScreen {...given} />);
    // The leading space is deliberate: all five characters must arrive, so trimming the input
    // would fail here.
    await fireEvent.changeText(screen.getByTestId('biometric-lock-pin-input'), ' 2468');
    await send();
    expect(given.onUnlockWithPin).toHaveBeenCalledWith(' 2468');
    expect(
      screen.getByText(
        'This device has app protection enabled. Enter your app PIN to continue into your workspace.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Use 4 to 8 digits.')).toBeTruthy();
  });

  test('the PIN stays after a failed attempt and is emptied when recovery begins', async () => {
    const given = props({ lockMode: 'pin', actionLabel: 'PIN' });
    const view = await renderWithTheme(<BiometricLockScreen {...given} />);
    await fireEvent.changeText(screen.getByTestId('biometric-lock-pin-input'), '1357');
    // Rerendering keeps the same screen mounted, so the typed text survives unless the screen
    // clears it.
    await view.rerender(
      <BiometricLockScreen {...given} errorMessage="That PIN did not match. Try again." />,
    );
    expect(screen.getByTestId('biometric-lock-pin-input').props.value).toBe('1357');
    expect(screen.getByTestId('biometric-lock-error')).toHaveTextContent(
      'That PIN did not match. Try again.',
    );

    // During recovery the field is not drawn and its value cannot be read. Leaving recovery brings
    // it back, and an empty value then shows that the PIN was cleared, not merely hidden.
    await view.rerender(<BiometricLockScreen {...given} isRecoveryRequired />);
    await view.rerender(<BiometricLockScreen {...given} isRecoveryRequired={false} />);
    expect(screen.getByTestId('biometric-lock-pin-input').props.value).toBe('');
  });
});

test('in recovery only signing out is offered, whatever the lock mode', async () => {
  // PIN mode is set together with recovery to show that recovery wins.
  const given = props({ lockMode: 'pin', isRecoveryRequired: true });
  await renderWithTheme(<BiometricLockScreen {...given} />);
  expect(screen.queryByTestId('biometric-lock-pin-input')).toBeNull();
  // The usual sign-out button is gone as well; signing out is now the action found by its label
  // below.
  expect(screen.queryByTestId('biometric-lock-sign-out-button')).toBeNull();
  expect(
    screen.getByText(
      'This device security changed after app unlock was enabled. Sign in again to restore protection on this device.',
    ),
  ).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Sign out to sign in again'));
  expect(given.onSignOut).toHaveBeenCalledTimes(1);
  expect(given.onUnlockWithPin).not.toHaveBeenCalled();
});
