/*
 * Drives the login screen through its test ids and checks the phase, messages, redirects and auth
 * calls that result. Auth state comes from renderWithAuth: overrides set the starting state and
 * publish changes it later, so a test plays the session's part by hand after a fake request
 * resolves or rejects. Router, browser, config and the waitlist tables are replaced by mocks that
 * read shared mutable objects, which beforeEach puts back to their defaults. Tests must therefore
 * change those objects before the render or press that reads them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import {
  clearLatestIncomingUrl,
  readLatestIncomingUrl,
  rememberIncomingUrl,
} from '@/foundation/links';
import type { EmailCodeRequestResult } from '@/session/auth';

import { MobileLoginScreen } from './mobile-login-screen';
import { renderWithAuth, type AuthOverrides } from '@tests/render-with-auth';

/**
 * The mock prefix matters: Jest hoists jest.mock calls above the imports and lets their factories
 * refer to outer variables only when the names start with it. The factories below read these
 * objects inside functions, so they are initialised by the time they are used.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
const mockState = { pathname: '/', appEnv: 'development', preview: false };
/**
 * A failure that is an Error makes an insert throw, like a lost connection. A plain object comes
 * back as the error field of a normal answer, like a refusal by the database.
 */
const mockWaitlist = {
  events: [] as unknown[],
  listed: new Set<string>(),
  failure: null as null | Error | { code: string; message: string },
};

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockState.pathname,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  // appEnv becomes a getter on a copy of the config, so each read sees the current mockState. A
  // plain value would be fixed when the module is first loaded, and the production case could not
  // change it.
  const appConfig = Object.defineProperty({ ...actual.appConfig }, 'appEnv', {
    get: () => mockState.appEnv,
  });
  return { ...actual, appConfig, isPreviewModeEnabled: () => mockState.preview };
});
// The hosted tables, faked at the client: one row per address, a repeat refused as the database does.
jest.mock('@/session/auth', () => ({
  ...jest.requireActual('@/session/auth'),
  loadAuthClient: async () => ({
    from: (table: string) => ({
      insert: async (row: { email: string }) => {
        // A thrown failure hits both tables, since this check comes before the table name is
        // looked at. A returned failure affects only the waitlist table, because event rows are
        // accepted above that check.
        if (mockWaitlist.failure instanceof Error) throw mockWaitlist.failure;
        if (table === 'waitlist_signup_events') {
          mockWaitlist.events.push(row);
          return { error: null };
        }
        if (mockWaitlist.failure) return { error: mockWaitlist.failure };
        // The set compares exact strings, so a repeat is noticed only if the screen normalises the
        // address before inserting it. 23505 is PostgreSQL's code for a unique violation.
        if (mockWaitlist.listed.has(row.email)) {
          return { error: { code: '23505', message: 'duplicate key value' } };
        }
        mockWaitlist.listed.add(row.email);
        return { error: null };
      },
    }),
  }),
}));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

beforeEach(() => {
  // The text field's floating label animates for 220 ms after typing; on real timers its
  // frames would land after the test, outside act(). Fake timers keep them inside the test.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The objects are changed in place because the mock closures hold on to these same instances;
  // the events array and the listed set inside are replaced with fresh ones.
  Object.assign(mockState, { pathname: '/', appEnv: 'development', preview: false });
  Object.assign(mockWaitlist, { events: [], listed: new Set(), failure: null });
  clearLatestIncomingUrl();
});

function open(auth: AuthOverrides = {}) {
  return renderWithAuth(<MobileLoginScreen />, auth);
}

/**
 * Gives the children of the element, or null when it is not on screen, so one assertion covers
 * both the wording and the absence of a message. It suits elements whose only child is a string.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
};
/**
 * changeText delivers the whole new value rather than adding to the old one, so typing a sixth
 * digit means passing all six again.
 */
const type = async (id: string, value: string) => {
  await fireEvent.changeText(screen.getByTestId(id), value);
};
const codeSent = (email: string): EmailCodeRequestResult => ({ flow: 'email_otp', email });

/**
 * The card chooses its challenge phase from challengeRequired alone; the other fields complete the
 * state's shape.
 */
const challenge = {
  currentLevel: 'aal1',
  nextLevel: 'aal2',
  verifiedFactors: [],
  unverifiedFactors: [],
  challengeRequired: true,
};

describe('the phase on show', () => {
  // Each row holds a name, auth overrides, the buttons to press in order, the title, the subtitle
  // (null when none is drawn), then the ids that must be present and those that must be absent.
  // The challenge row also has a pending address, which shows that the challenge wins over the
  // code phase.
  test.each([
    [
      'welcome',
      {},
      [],
      'Welcome to VOVI.',
      'Set up your team, assign projects, and start the first chat.',
      ['mobile-auth-google-button', 'mobile-welcome-email-button'],
      ['mobile-auth-back-button', 'mobile-auth-email-input'],
    ],
    [
      'e-mail step',
      {},
      ['mobile-welcome-email-button'],
      'Sign in with email.',
      null,
      ['mobile-auth-back-button', 'mobile-auth-email-input', 'mobile-auth-email-code-button'],
      ['mobile-auth-google-button', 'mobile-auth-code-input'],
    ],
    [
      'code phase',
      { pendingEmail: 'alex@example.com' },
      [],
      'Check your inbox.',
      'Sign-in code sent to alex@example.com.',
      [
        'mobile-auth-code-input',
        'mobile-auth-verify-code-button',
        'mobile-auth-resend-code-button',
      ],
      ['mobile-auth-back-button', 'mobile-auth-email-input', 'mobile-auth-google-button'],
    ],
    [
      'challenge phase',
      { pendingEmail: 'alex@example.com', mfaState: challenge },
      [],
      'Verify.',
      'One more code and you are in.',
      ['mobile-auth-mfa-input', 'mobile-auth-verify-mfa-button'],
      ['mobile-auth-back-button', 'mobile-auth-code-input'],
    ],
  ])('%s', async (_name, auth, presses, title, subtitle, shown, hidden) => {
    await open(auth as AuthOverrides);
    // Presses run one after another, because a later button may exist only after the earlier press
    // has rendered its step.
    for (const id of presses) await press(id);
    expect(text('mobile-auth-title')).toBe(title);
    expect(text('mobile-auth-subtitle')).toBe(subtitle);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
    expect(screen.getByText('Support')).toBeTruthy();
  });

  test('the waitlist step, and back to welcome', async () => {
    await open();
    await fireEvent.press(screen.getByText('Need access? Join the waitlist.'));
    expect(text('mobile-auth-title')).toBe('Join the waitlist.');
    expect(text('mobile-auth-subtitle')).toBe('One email when your app link is ready.');
    expect(screen.getByTestId('mobile-auth-join-email-input').props.accessibilityLabel).toBe(
      'Email address',
    );
    await press('mobile-auth-back-button');
    expect(text('mobile-auth-title')).toBe('Welcome to VOVI.');
  });

  // No button is pressed here. Publishing the address moves the hidden step from welcome to email,
  // and clearing it uncovers that step, so the title is the e-mail one instead of the welcome
  // text.
  test('a code request lands in the code phase even from the welcome step', async () => {
    const auth = await open();
    await auth.publish({ pendingEmail: 'alex@example.com' });
    await auth.publish({ pendingEmail: null });
    expect(text('mobile-auth-title')).toBe('Sign in with email.');
  });
});

describe('redirects from "/"', () => {
  // Rows give the mock state, the auth overrides and the expected target, with null meaning that
  // the card stays. Preview wins over a signed-in session, counts only in development, and neither
  // redirect applies away from the root path.
  test.each([
    ['development preview, signed out', { preview: true }, {}, '/home?preview=1'],
    [
      'development preview, signed in',
      { preview: true },
      { isAuthenticated: true },
      '/home?preview=1',
    ],
    ['signed in with no remembered link', {}, { isAuthenticated: true }, '/home'],
    ['the preview flag in production', { preview: true, appEnv: 'production' }, {}, null],
    [
      'signed in on the preview route',
      { pathname: '/preview/mobile-auth' },
      { isAuthenticated: true },
      null,
    ],
  ])('%s', async (_name, state, auth, target) => {
    // Must come before the render, as the screen reads the path and the environment while
    // rendering.
    Object.assign(mockState, state);
    await open(auth);
    if (target) {
      expect(mockRouter.replace).toHaveBeenCalledWith(target);
      expect(screen.queryByTestId('mobile-auth-panel')).toBeNull();
    } else {
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
    }
  });

  test('a signed-in user goes to the remembered deep path', async () => {
    // In a custom-scheme link the first segment sits in the host position, so project has to
    // reappear as the first part of the path, with the query kept.
    rememberIncomingUrl('vovi://project/abc?tab=chat');
    await open({ isAuthenticated: true });
    expect(mockRouter.replace).toHaveBeenCalledWith('/project/abc?tab=chat');
  });
});

describe('sending the login code', () => {
  test('the address is sent trimmed and in lower case, and the status repeats it', async () => {
    const requestEmailCode = jest.fn(async (email: string) => codeSent(email));
    const auth = await open({ requestEmailCode });
    await press('mobile-welcome-email-button');
    await type('mobile-auth-email-input', '  Alex@Example.COM ');
    await press('mobile-auth-email-code-button');
    expect(requestEmailCode).toHaveBeenCalledWith('alex@example.com');
    // The fake request only returns a result, so the pending address is published by hand to enter
    // the code phase. The status comes from the form's notice and the subtitle from the card,
    // which is why the same sentence is checked twice.
    await auth.publish({ pendingEmail: 'alex@example.com' });
    expect(text('mobile-auth-status')).toBe('Sign-in code sent to alex@example.com.');
    expect(text('mobile-auth-subtitle')).toBe('Sign-in code sent to alex@example.com.');
  });

  // The rejected rows lack a dot in the domain, a name before the @, and the @ itself. Words in
  // front of a well-formed address do not make it fail. A rejected address must stop before any
  // request is sent.
  test.each([
    ['alex@example', false],
    ['@example.com', false],
    ['alex example.com', false],
    ['my name alex@example.com', true],
  ])('%p passes the shape test: %p', async (typed, valid) => {
    const requestEmailCode = jest.fn(async (email: string) => codeSent(email));
    await open({ requestEmailCode });
    await press('mobile-welcome-email-button');
    await type('mobile-auth-email-input', typed);
    await press('mobile-auth-email-code-button');
    expect(requestEmailCode).toHaveBeenCalledTimes(valid ? 1 : 0);
    expect(text('mobile-auth-email-error')).toBe(valid ? null : 'Enter a valid email address.');
  });

  test('a failed request shows the auth error and no status', async () => {
    const auth = await open({
      requestEmailCode: jest.fn(async () => {
        throw new Error('rate limited');
      }),
    });
    await press('mobile-welcome-email-button');
    await type('mobile-auth-email-input', 'alex@example.com');
    await press('mobile-auth-email-code-button');
    // The error on show is the one published by the auth state; the text of the thrown error,
    // "rate limited", is not what the visitor reads.
    await auth.publish({ authError: 'Too many requests. Try again soon.' });
    expect(text('mobile-auth-status')).toBeNull();
    expect(text('mobile-auth-error')).toBe('Too many requests. Try again soon.');
  });

  test('without e-mail codes the e-mail step opens but cannot send', async () => {
    await open({
      authFeatures: {
        otp: { enabled: true, available: false, reason: 'Email codes are paused.' },
        mfa: { enabled: false, available: false, reason: null },
      },
    });
    await press('mobile-welcome-email-button');
    expect(screen.getByTestId('mobile-auth-email-code-button')).toBeDisabled();
  });
});

describe('workspace single sign-on', () => {
  // Builds a request that answers with a redirect to the workspace's own sign-in instead of a sent
  // code. Names left out become null, so the rows can test each fallback of the status text.
  const sso = (names: { directoryDisplayName?: string; accountName?: string }) =>
    jest.fn(async (): Promise<EmailCodeRequestResult> => ({
      flow: 'sso_redirect',
      email: 'alex@acme.test',
      authorizeUrl: 'https://sso.acme.test/authorize?state=1',
      accountName: names.accountName ?? null,
      directoryDisplayName: names.directoryDisplayName ?? null,
    }));

  // Cancel and dismiss both count as cancelled, while opened and locked mean that the visitor is
  // to finish in the browser. The row with both names shows the directory name chosen over the
  // account name; with neither, the text says "your workspace".
  test.each([
    [{ type: 'cancel' }, {}, 'Workspace sign-in was cancelled.'],
    [{ type: 'dismiss' }, {}, 'Workspace sign-in was cancelled.'],
    [
      { type: 'opened' },
      { directoryDisplayName: 'Acme Directory', accountName: 'Acme' },
      'Continue with Acme Directory, then return here to finish.',
    ],
    [
      { type: 'locked' },
      { accountName: 'Acme' },
      'Continue with Acme, then return here to finish.',
    ],
    [{ type: 'opened' }, {}, 'Continue with your workspace, then return here to finish.'],
  ])('a browser step ending %p says so', async (outcome, names, status) => {
    // Queued for a single call, and before the press, because the press is what opens the browser
    // step.
    openAuthSession.mockResolvedValueOnce(outcome);
    await open({ requestEmailCode: sso(names) });
    await press('mobile-welcome-email-button');
    await type('mobile-auth-email-input', 'alex@acme.test');
    await press('mobile-auth-email-code-button');
    expect(openAuthSession).toHaveBeenCalledWith(
      'https://sso.acme.test/authorize?state=1',
      'vovi://auth/callback',
    );
    expect(text('mobile-auth-status')).toBe(status);
    // No pending address was published, so the card remains on the e-mail step and the visitor can
    // try again.
    expect(text('mobile-auth-title')).toBe('Sign in with email.');
  });

  test('a browser step that returns the callback link finishes in the callback route', async () => {
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: 'vovi://auth/callback?code=from-sso',
    });
    await open({ requestEmailCode: sso({}) });
    await press('mobile-welcome-email-button');
    await type('mobile-auth-email-input', 'alex@acme.test');
    await press('mobile-auth-email-code-button');
    // The full link, code included, is kept as the latest incoming URL, while the router receives
    // only the bare path. The callback route therefore depends on the link being remembered.
    expect(readLatestIncomingUrl()).toBe('vovi://auth/callback?code=from-sso');
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/callback');
  });
});

describe('the six-digit code', () => {
  const codePhase = { pendingEmail: 'alex@example.com' };

  // Submission happens on reaching six digits, without a press. The call count guards against the
  // same code being sent twice.
  test('the sixth digit submits the code once; five leave the button disabled', async () => {
    const verifyEmailCode = jest.fn(async () => undefined);
    await open({ ...codePhase, verifyEmailCode });
    await type('mobile-auth-code-input-hidden-input', '12345');
    expect(verifyEmailCode).not.toHaveBeenCalled();
    expect(screen.getByTestId('mobile-auth-verify-code-button')).toBeDisabled();
    await type('mobile-auth-code-input-hidden-input', '123456');
    expect(verifyEmailCode).toHaveBeenCalledTimes(1);
    expect(verifyEmailCode).toHaveBeenCalledWith('123456');
  });

  test('a pasted code with a blank between its groups arrives as six digits', async () => {
    const verifyEmailCode = jest.fn(async () => undefined);
    await open({ ...codePhase, verifyEmailCode });
    await type('mobile-auth-code-input-hidden-input', '123 456');
    expect(verifyEmailCode).toHaveBeenCalledWith('123456');
  });

  // The count is traced through three sends: reaching six digits makes it 1, the button makes it
  // 2, and dropping to five digits and back to six makes it 3. The verifying flag going on and off
  // between them must not send the unchanged code again, or a wrong code would loop.
  test('a wrong code stays and is not resent until pressed or edited', async () => {
    const verifyEmailCode = jest.fn(async () => {
      throw new Error('Invalid code.');
    });
    const auth = await open({ ...codePhase, verifyEmailCode });
    await type('mobile-auth-code-input-hidden-input', '111111');
    await auth.publish({ isVerifyingCode: true });
    await auth.publish({ isVerifyingCode: false, authError: 'Token has expired or is invalid' });
    expect(verifyEmailCode).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('mobile-auth-code-input-hidden-input').props.value).toBe('111111');
    expect(text('mobile-auth-error')).toBe('Token has expired or is invalid');

    await press('mobile-auth-verify-code-button');
    expect(verifyEmailCode).toHaveBeenCalledTimes(2);

    await type('mobile-auth-code-input-hidden-input', '11111');
    await type('mobile-auth-code-input-hidden-input', '111111');
    expect(verifyEmailCode).toHaveBeenCalledTimes(3);
  });

  test('a good code is cleared from the field', async () => {
    await open(codePhase);
    await type('mobile-auth-code-input-hidden-input', '654321');
    expect(screen.getByTestId('mobile-auth-code-input-hidden-input').props.value).toBe('');
  });

  test('resending names the pending address', async () => {
    const resendEmailCode = jest.fn(async () => undefined);
    await open({ ...codePhase, resendEmailCode });
    await press('mobile-auth-resend-code-button');
    expect(resendEmailCode).toHaveBeenCalledTimes(1);
    expect(text('mobile-auth-status')).toBe('Another code was sent to alex@example.com.');
  });

  // Unlike the e-mail code, six digits here do not submit by themselves; the call comes only after
  // the press.
  test('the device code waits for its button', async () => {
    const verifyMfaChallenge = jest.fn(async () => undefined);
    await open({ ...codePhase, mfaState: challenge, verifyMfaChallenge });
    await type('mobile-auth-mfa-input-hidden-input', '987654');
    expect(verifyMfaChallenge).not.toHaveBeenCalled();
    await press('mobile-auth-verify-mfa-button');
    expect(verifyMfaChallenge).toHaveBeenCalledWith('987654');
  });
});

describe('Google sign-in', () => {
  test.each([
    [{ type: 'cancel' }, 'Google sign-in was cancelled.'],
    [{ type: 'opened' }, 'Continue in Google, then return here to finish.'],
  ])('a browser step ending %p leaves a note on the welcome card', async (outcome, note) => {
    openAuthSession.mockResolvedValueOnce(outcome);
    // The fake resolves to the address that the browser step should open; a null result, used
    // further down, means there is nothing to open.
    await open({ beginGoogleSignIn: jest.fn(async () => 'https://auth.vovi.test/authorize') });
    await press('mobile-auth-google-button');
    expect(text('mobile-auth-status')).toBe(note);
    expect(text('mobile-auth-title')).toBe('Welcome to VOVI.');
  });

  test('a returned callback link finishes in the callback route', async () => {
    openAuthSession.mockResolvedValueOnce({ type: 'success', url: 'vovi://auth/callback?code=g' });
    await open({ beginGoogleSignIn: jest.fn(async () => 'https://auth.vovi.test/authorize') });
    await press('mobile-auth-google-button');
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/callback');
  });

  test('no browser step when the session signed in at once', async () => {
    await open({ beginGoogleSignIn: jest.fn(async () => null) });
    await press('mobile-auth-google-button');
    expect(openAuthSession).not.toHaveBeenCalled();
  });

  test('unavailable: disabled, with its reason', async () => {
    await open({
      googleSignIn: { enabled: true, available: false, reason: 'Google sign-in is off.' },
    });
    expect(screen.getByTestId('mobile-auth-google-button')).toBeDisabled();
    expect(screen.getByText('Google sign-in is off.')).toBeTruthy();
  });
});

describe('the waitlist', () => {
  // Expects the waitlist step to be open already, since its field and button exist only there.
  async function join(address: string) {
    await type('mobile-auth-join-email-input', address);
    await press('mobile-auth-join-waitlist-button');
  }

  test('joining, then joining again in other letters, is a success both times', async () => {
    await open();
    await fireEvent.press(screen.getByText('Need access? Join the waitlist.'));
    await join(' Sam@Example.com ');
    expect(text('mobile-auth-waitlist-status')).toBe("You're on the beta list.");
    await join('SAM@example.COM');
    expect(text('mobile-auth-waitlist-status')).toBe("You're already on the beta list.");
    expect(text('mobile-auth-waitlist-error')).toBeNull();
    expect(mockWaitlist.events).toHaveLength(2);
  });

  // The three rows fail at different points: the shape check, an answer carrying an error, whose
  // message is shown as it is, and a thrown error, whose text "offline" gives way to a general
  // sentence.
  test.each([
    ['an invalid address', 'sam@', null, 'Enter a valid email address.'],
    [
      'a refused row',
      'sam@example.com',
      { code: '42501', message: 'permission denied' },
      'permission denied',
    ],
    ['a failing request', 'sam@example.com', new Error('offline'), 'Unable to join right now.'],
  ])('%s shows its error', async (_name, address, failure, shown) => {
    mockWaitlist.failure = failure;
    await open();
    await fireEvent.press(screen.getByText('Need access? Join the waitlist.'));
    await join(address);
    expect(text('mobile-auth-waitlist-error')).toBe(shown);
    expect(text('mobile-auth-waitlist-status')).toBeNull();
    // The button must be usable again after a failure, so the visitor can retry without leaving
    // the step.
    expect(screen.getByTestId('mobile-auth-join-waitlist-button')).not.toBeDisabled();
  });
});
