/*
 * Renders the sign-in screen, the lock screen and the bug-report dialog in their various states
 * and checks the names a screen reader would announce. Each table row takes the same path: render,
 * scan the whole tree for naming slips, then look up the listed controls by role and name and the
 * fields by label, and compare their test ids. The scan catches faults in controls a row does not
 * list, while the list catches a control that is missing or named otherwise. The last group feeds
 * small fixtures to the scanner itself, to show that it reports what the others rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput, View } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import type { AuthContextValue } from '@/session/auth';
import { BiometricLockScreen, type BiometricLockScreenProps } from '@/lock/app-lock-screen';
import { BUG_REPORT_CATEGORIES } from '@/session/telemetry/bug-report/bug-report-categories';
import {
  BugReportDialog,
  type BugReportDialogProps,
} from '@/session/telemetry/bug-report/bug-report-dialog';
import { MobileLoginScreen } from '@/sign-in/mobile-login-screen';
import { renderWithAuth } from '@tests/render-with-auth';

import { findAccessibleNameSlips, type HostNode } from '@tests/accessible-names';

// Jest lifts these mocks above the imports, so the screens load with the stub and need no
// navigator around them. The pathname stays the same for all tests.
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: jest.fn(), push: jest.fn(), back: jest.fn() }),
  usePathname: () => '/preview/mobile-auth',
}));
// The factory is lifted too and so cannot use imported names; it loads the library's own Jest mock
// through requireActual.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Reads the tree at the time of the call, so something must be rendered first. The result of
 * toJSON is null for an empty tree and an array for several roots, hence the wide cast.
 */
const slips = () => findAccessibleNameSlips(screen.toJSON() as HostNode | HostNode[] | null);

/** The control a screen reader finds by role and name is the one with this element identifier. */
function expectControl(role: 'button' | 'link', name: string, testID: string | null) {
  // Throws when no control matches and also when several do, so a name used twice for one role
  // fails. A string must match the whole name: "Back" does not find "Back to sign in" in the
  // e-mail step.
  const control = screen.getByRole(role, { name });
  // With a null identifier the control must still exist under that role and name; only the
  // comparison is skipped.
  if (testID) expect(control.props.testID).toBe(testID);
}

type Control = [role: 'button' | 'link', name: string, testID: string | null];

/**
 * Expected in all six sign-in rows, so the links have to stay reachable in every one of those
 * states.
 */
const footer: Control[] = [
  ['link', 'Terms', null],
  ['link', 'Privacy Policy', null],
  ['link', 'Support', null],
];

/**
 * A session at aal1 that needs aal2. The challenge row combines it with a pending e-mail, which
 * alone gives the code phase, so the row also shows that the device challenge takes precedence.
 */
const challenge = {
  currentLevel: 'aal1',
  nextLevel: 'aal2',
  verifiedFactors: [],
  unverifiedFactors: [],
  challengeRequired: true,
} as AuthContextValue['mfaState'];

describe('the sign-in screen names every control by what it shows', () => {
  // The columns are the row's name, the changes to the auth context, what to press after rendering
  // (null for nothing), the expected controls, and the expected fields as label and test id.
  test.each<[string, Partial<AuthContextValue>, string | null, Control[], [string, string][]]>([
    [
      'welcome',
      {},
      null,
      [
        ['button', 'Continue with Google', 'mobile-auth-google-button'],
        ['button', 'Email', 'mobile-welcome-email-button'],
        ['button', 'Need access? Join the waitlist.', null],
        ...footer,
      ],
      [],
    ],
    [
      'welcome while Google starts',
      { isSigningIn: true },
      null,
      [['button', 'Continue with Google', 'mobile-auth-google-button'], ...footer],
      [],
    ],
    [
      'e-mail step',
      {},
      'mobile-welcome-email-button',
      [
        ['button', 'Back', 'mobile-auth-back-button'],
        ['button', 'Send login code', 'mobile-auth-email-code-button'],
        ['button', 'Back to sign in', null],
        ...footer,
      ],
      [['Email address', 'mobile-auth-email-input']],
    ],
    [
      'waitlist step',
      {},
      'join',
      [
        ['button', 'Back', 'mobile-auth-back-button'],
        ['button', 'Join waitlist', 'mobile-auth-join-waitlist-button'],
        ['button', 'Back to sign in', null],
        ...footer,
      ],
      [['Email address', 'mobile-auth-join-email-input']],
    ],
    [
      'code phase',
      { pendingEmail: 'alex@example.com' },
      null,
      [
        ['button', 'Verify code', 'mobile-auth-verify-code-button'],
        ['button', 'Resend code', 'mobile-auth-resend-code-button'],
        ...footer,
      ],
      [['Sign-in code', 'mobile-auth-code-input-hidden-input']],
    ],
    [
      'challenge phase',
      { pendingEmail: 'alex@example.com', mfaState: challenge },
      null,
      [['button', 'Verify device code', 'mobile-auth-verify-mfa-button'], ...footer],
      [['Device code', 'mobile-auth-mfa-input-hidden-input']],
    ],
  ])('%s', async (_name, auth, open, controls, fields) => {
    // This group keeps real timers, so the short wait below really passes; under fake timers, as
    // in the groups further down, it would hang.
    await renderWithAuth(<MobileLoginScreen />, auth);
    // "join" is a marker, not a test id: the waitlist button is pressed by its text. Any other
    // value is a test id, so the e-mail row presses mobile-welcome-email-button.
    if (open === 'join') await fireEvent.press(screen.getByText('Need access? Join the waitlist.'));
    else if (open) await fireEvent.press(screen.getByTestId(open));
    // The code fields focus themselves a moment after they appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));

    expect(slips()).toEqual([]);
    for (const [role, name, testID] of controls) expectControl(role, name, testID);
    for (const [label, testID] of fields) {
      // The label lookup throws on no match or several, so two fields sharing a label would fail
      // here as well.
      expect(screen.getByLabelText(label).props.testID).toBe(testID);
    }
  });
});

describe('the lock screen names every control by what it shows', () => {
  // Fake timers go in before the render, so that timers the screen starts are under the test's
  // control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Pending timers must run before the real ones return, as they would never fire afterwards,
    // and act applies the state updates they cause. Running only those already pending avoids an
    // endless loop if a timer sets itself again.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Builds a fresh set of mocks per call, and the changes are spread last so they win. No lockMode
  // is given here, so rows without one show the device unlock.
  const props = (changes: Partial<BiometricLockScreenProps>): BiometricLockScreenProps => ({
    actionLabel: 'Face ID',
    isUnlocking: false,
    pinRequirementsLabel: 'Use 4 to 8 digits.',
    onSignOut: jest.fn(),
    onUnlock: jest.fn(),
    onUnlockWithPin: jest.fn(),
    ...changes,
  });

  // The primary button keeps one test id while its name follows the state. With the action label
  // "Face ID" it reads "Unlock with Face ID", then "Checking Face ID" during the unlock; in
  // recovery it becomes the sign-out.
  test.each<[string, Partial<BiometricLockScreenProps>, Control[], [string, string][]]>([
    [
      'device unlock',
      {},
      [
        ['button', 'Unlock with Face ID', 'biometric-lock-primary-button'],
        ['button', 'Sign out', 'biometric-lock-sign-out-button'],
      ],
      [],
    ],
    [
      'device unlock under way',
      { isUnlocking: true },
      [
        ['button', 'Checking Face ID', 'biometric-lock-primary-button'],
        ['button', 'Sign out', 'biometric-lock-sign-out-button'],
      ],
      [],
    ],
    [
      'PIN entry',
      { lockMode: 'pin' },
      [
        ['button', 'Unlock with PIN', 'biometric-lock-primary-button'],
        ['button', 'Sign out', 'biometric-lock-sign-out-button'],
      ],
      [['App PIN', 'biometric-lock-pin-input']],
    ],
    [
      'recovery',
      { isRecoveryRequired: true },
      [['button', 'Sign out to sign in again', 'biometric-lock-primary-button']],
      [],
    ],
  ])('%s', async (_name, changes, controls, fields) => {
    await renderWithTheme(<BiometricLockScreen {...props(changes)} />);
    expect(slips()).toEqual([]);
    for (const [role, name, testID] of controls) expectControl(role, name, testID);
    for (const [label, testID] of fields) {
      expect(screen.getByLabelText(label).props.testID).toBe(testID);
    }
  });
});

describe('the bug-report dialog names every control by what it shows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The expected button name is taken from this entry's label, so rewording or reordering the
  // categories does not break the test.
  const category = BUG_REPORT_CATEGORIES[0];
  // The dialog gets its state through props, so each row shows a state directly, without pressing
  // or typing.
  const props = (changes: Partial<BugReportDialogProps>): BugReportDialogProps => ({
    visible: true,
    selectedCategory: null,
    isCategoryMenuOpen: false,
    summary: '',
    description: '',
    errorMessage: null,
    isSending: false,
    sentMessage: null,
    onToggleCategoryMenu: jest.fn(),
    onSelectCategory: jest.fn(),
    onChangeSummary: jest.fn(),
    onChangeDescription: jest.fn(),
    onSend: jest.fn(),
    onClose: jest.fn(),
    ...changes,
  });

  // The category button is named "Select category" until a choice is made and by the chosen label
  // afterwards, under the same test id.
  test.each<[string, Partial<BugReportDialogProps>, Control[], [string, string][]]>([
    [
      'choosing a category',
      { isCategoryMenuOpen: true },
      [
        ['button', 'Select category', 'bug-report-category-button'],
        ['button', 'Send report', 'bug-report-send-button'],
      ],
      [],
    ],
    [
      'writing the report',
      { selectedCategory: category, summary: 'Crash' },
      [
        ['button', category.label, 'bug-report-category-button'],
        ['button', 'Send report', 'bug-report-send-button'],
      ],
      [
        ['What broke?', 'bug-report-summary-input'],
        ['Description', 'bug-report-description-input'],
      ],
    ],
    [
      'sent',
      { selectedCategory: category, sentMessage: 'Reference VOVI-123.' },
      [['button', 'Done', 'bug-report-done-button']],
      [],
    ],
  ])('%s', async (_name, changes, controls, fields) => {
    await renderWithTheme(<BugReportDialog {...props(changes)} />);
    // Scans the whole rendered tree, including the open category menu, whose entries the first row
    // does not list.
    expect(slips()).toEqual([]);
    for (const [role, name, testID] of controls) expectControl(role, name, testID);
    for (const [label, testID] of fields) {
      expect(screen.getByLabelText(label).props.testID).toBe(testID);
    }
  });
});

// The tests above expect an empty list, which a scanner that found nothing would also give. These
// fixtures guard against that.
describe('the check itself', () => {
  // Messages are compared in full and in order, each starting with the host element and its test
  // id; a Pressable appears as View. The first fixture yields two slips, because its label equals
  // an identifier and also differs from the shown "Save". The second has no text to compare and
  // yields one, although the identifier belongs to its wrapper. In the last, the hidden icon is
  // ignored, so "Email" matches "Email" and nothing is reported.
  test.each([
    [
      'a control labelled with its identifier',
      () => (
        <Pressable accessibilityRole="button" accessibilityLabel="save-button" testID="save-button">
          <Text>Save</Text>
        </Pressable>
      ),
      [
        'View#save-button is labelled with the element identifier "save-button"',
        'View#save-button is named "save-button" but shows "Save"',
      ],
    ],
    [
      'a field labelled with the identifier of its wrapper',
      () => (
        <View testID="code-input">
          <TextInput accessibilityLabel="code-input" testID="code-input-hidden" />
        </View>
      ),
      ['TextInput#code-input-hidden is labelled with the element identifier "code-input"'],
    ],
    [
      'a control named other than its text',
      () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Submit" testID="send">
          <Text>Send report</Text>
        </Pressable>
      ),
      ['View#send is named "Submit" but shows "Send report"'],
    ],
    [
      'an icon control without a name, and a field without one',
      () => (
        <View>
          <Pressable accessibilityRole="button" testID="close">
            <Text aria-hidden>{'\uE5CD'}</Text>
          </Pressable>
          <TextInput testID="pin" />
        </View>
      ),
      [
        'View#close is a control with no accessible name',
        'TextInput#pin is a text field with no accessible name',
      ],
    ],
    [
      'a control named by its text, its icon left out',
      () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Email" testID="email">
          <Text aria-hidden>{'\uE0BE'}</Text>
          <Text>Email</Text>
        </Pressable>
      ),
      [],
    ],
  ])('finds %s', async (_name, fixture, expected) => {
    // Each fixture is a function, so its elements are created inside the test; plain render is
    // enough, as they use only basic React Native components.
    await render(fixture());
    expect(slips()).toEqual(expected);
  });
});
