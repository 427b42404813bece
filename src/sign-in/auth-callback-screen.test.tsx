/*
 * Renders the callback screen with a fake auth value, router, config and pop-up helpers, and
 * checks where each kind of returning link leads. The link memory is not replaced here: tests seed
 * it with a link before rendering and read it afterwards to see that codes and tokens are gone.
 * The module mocks read mutable objects that are reset before each test, so a test changes those
 * objects first and renders second. Publishing a new auth value re-runs the screen's main effect,
 * which is how the tests probe its once-only guards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  clearLatestIncomingUrl,
  readLatestIncomingUrl,
  readStickyIncomingUrl,
  rememberIncomingUrl,
} from '@/foundation/links';

import { AuthCallbackScreen } from './auth-callback-screen';
import { closeSignInPopup, handCallbackToOpeningWindow } from './auth-popup-hand-off';
import { renderWithAuth } from '@tests/render-with-auth';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock", so the prefix on these four objects has to stay.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
const mockNavigation = { setParams: jest.fn() };
const mockConfigState = { appEnv: 'development' };
/**
 * The first two flags are what the mocked helpers return. The screen's own callback lands in
 * decline, so a test can play an opener that never takes the link.
 */
const mockPopup = {
  handedToOpener: false,
  closes: false,
  decline: null as (() => void) | null,
};

jest.mock('expo-router', () => ({
  // Both hooks return the same object on each render. A fresh navigation object would change
  // forgetPayload and so run the screen's unmount cleanup in the middle of a test.
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
  usePathname: () => '/auth/callback',
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  // Spreading copies appEnv as a fixed value, so a getter is put over it. The screen then sees
  // whatever mockConfigState holds when it asks, and a test can switch to production after the
  // mock was built.
  const appConfig = Object.defineProperty({ ...actual.appConfig }, 'appEnv', {
    get: () => mockConfigState.appEnv,
  });
  return { ...actual, appConfig };
});

jest.mock('./auth-popup-hand-off', () => ({
  handCallbackToOpeningWindow: jest.fn(() => mockPopup.handedToOpener),
  watchOpenerAcknowledgement: jest.fn((onDeclined: () => void) => {
    // Nothing fires on a timer here: the hand-off stays open until a test calls decline itself.
    mockPopup.decline = onDeclined;
    return () => undefined;
  }),
  closeSignInPopup: jest.fn(() => mockPopup.closes),
}));

// The remembered link lives in module memory and would otherwise pass from one test into the next.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockConfigState.appEnv = 'development';
  mockPopup.handedToOpener = false;
  mockPopup.closes = false;
  mockPopup.decline = null;
  clearLatestIncomingUrl();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The link goes into memory before the render because the screen reads it while creating its first
 * state. Passing null leaves the memory as it is, which after the reset sends the screen into its
 * polling loop.
 */
async function openWithLink(url: string | null, auth: Parameters<typeof renderWithAuth>[1] = {}) {
  if (url) rememberIncomingUrl(url);
  return renderWithAuth(<AuthCallbackScreen />, auth);
}

/**
 * Each Text has one string as its child, so these return the exact text and the tests can compare
 * whole messages.
 */
const titleText = () => screen.getByTestId('auth-callback-title').props.children;
const messageText = () => screen.getByTestId('auth-callback-message').props.children;

describe('what a returning link does', () => {
  // Each row names the one auth call it expects. In the blank-code row "%20" decodes to a space,
  // which must count as no code, so that "frag-code" from the fragment is used.
  test.each([
    [
      'tokens in the fragment restore the session',
      'vovi://auth/callback#access_token=frag-at&refresh_token=frag-rt',
      { restore: ['frag-at', 'frag-rt'] },
    ],
    [
      'query tokens win over different fragment tokens',
      'vovi://auth/callback?access_token=q-at&refresh_token=q-rt#access_token=f-at&refresh_token=f-rt',
      { restore: ['q-at', 'q-rt'] },
    ],
    [
      'a blank query code falls back to the fragment code',
      'vovi://auth/callback?code=%20#code=frag-code',
      { exchange: 'frag-code' },
    ],
    [
      'a query code is exchanged',
      'https://app.vovi.test/auth/callback?code=abc',
      { exchange: 'abc' },
    ],
  ])('%s', async (_name, url, expected) => {
    const auth = await openWithLink(url);
    await waitFor(() => expect(titleText()).toBe('Sign-in complete'));
    const { restoreSessionFromTokens, exchangeAuthCode } = auth.getAuth();
    // The key present in the row picks the branch. Each branch also checks that the other call
    // stayed unused, since a link must lead to one kind of sign-in only.
    if ('restore' in expected) {
      expect(restoreSessionFromTokens).toHaveBeenCalledWith(...expected.restore);
      expect(exchangeAuthCode).not.toHaveBeenCalled();
    } else {
      expect(exchangeAuthCode).toHaveBeenCalledWith(expected.exchange);
      expect(restoreSessionFromTokens).not.toHaveBeenCalled();
    }
    expect(messageText()).toBe('Your VOVI session is ready. We are opening your workspace now.');
  });

  // The percent rows pin how far decoding goes. "Quota%2520at%20100%25%20now" decodes once to
  // "Quota%20at 100% now" and is shown like that, although a "%20" is still in it. The long row
  // repeats 12 characters 40 times, 480 in all, and keeps 199 plus the ellipsis, which makes 200.
  test.each([
    [
      'the description wins over the error, "+" read as blanks',
      'vovi://auth/callback?error=access_denied&error_description=Email+link+is+invalid',
      'Email link is invalid',
    ],
    ['an error alone', 'vovi://auth/callback#error=server_error', 'server_error'],
    [
      'a description that still holds a lone "%"',
      'vovi://auth/callback?error_description=Quota%2520at%20100%25%20now',
      'Quota%20at 100% now',
    ],
    [
      'a malformed escape is shown as it came',
      'vovi://auth/callback?error_description=Broken%25E0%25A4%25A',
      'Broken%E0%A4%A',
    ],
    [
      'a long description is cut to 200 characters',
      `vovi://auth/callback?error_description=${'Call+us+now+'.repeat(40)}`,
      `${'Call us now '.repeat(40).slice(0, 199)}…`,
    ],
    [
      'markup in the text is shown as text',
      'vovi://auth/callback?error_description=%3Cscript%3Ealert(1)%3C/script%3E',
      '<script>alert(1)</script>',
    ],
    [
      'an access token without its refresh token asks for a new link',
      'vovi://auth/callback?access_token=lonely',
      'Missing sign-in code. Request a new link and try again.',
    ],
  ])('%s', async (_name, url, shown) => {
    const auth = await openWithLink(url);
    await waitFor(() => expect(titleText()).toBe('Sign-in needs attention'));
    expect(messageText()).toBe(shown);
    // None of these links may reach the auth calls, not even the one with an access token, because
    // a token pair is needed to restore a session.
    expect(auth.getAuth().exchangeAuthCode).not.toHaveBeenCalled();
    expect(auth.getAuth().restoreSessionFromTokens).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth-callback-new-link-button')).toBeTruthy();
  });

  // The second row throws an Error with an empty message, which has nothing to show, so the
  // screen's own fallback text must appear.
  test.each([
    ['an exchange that fails with a reason', new Error('Code already used.'), 'Code already used.'],
    ['an exchange that fails without one', new Error(''), 'Unable to complete sign-in.'],
  ])('%s', async (_name, failure, shown) => {
    await openWithLink('vovi://auth/callback?code=used', {
      exchangeAuthCode: jest.fn(async () => {
        throw failure;
      }),
    });
    await waitFor(() => expect(messageText()).toBe(shown));
    expect(titleText()).toBe('Sign-in needs attention');
  });

  test('production builds refuse tokens in a link and send nothing', async () => {
    // Set before rendering, since the screen checks the environment during its first run.
    mockConfigState.appEnv = 'production';
    const auth = await openWithLink('vovi://auth/callback#access_token=at&refresh_token=rt');
    await waitFor(() =>
      expect(messageText()).toBe('Direct token sign-in is unavailable in production builds.'),
    );
    expect(auth.getAuth().restoreSessionFromTokens).not.toHaveBeenCalled();
  });

  test('an error left in the auth value shows the error status', async () => {
    // The exchange never settles, so the screen's own status stays at processing. The error title
    // can then come only from authError.
    await openWithLink('vovi://auth/callback?code=never-settles', {
      exchangeAuthCode: jest.fn(() => new Promise<boolean>(() => undefined)),
      authError: 'Session expired.',
    });
    expect(titleText()).toBe('Sign-in needs attention');
    expect(messageText()).toBe('Session expired.');
  });
});

describe('doing it once', () => {
  // Each publish re-runs the main effect with the same code still in its opened state. The
  // remembered payload key is what stops the second, third and fourth run.
  test('the same code is exchanged once however often the auth value is published', async () => {
    const auth = await openWithLink('vovi://auth/callback?code=once');
    await auth.publish({ isSigningIn: true });
    await auth.publish({ isSigningIn: false, authError: null });
    await auth.publish({ isAuthenticated: true });
    expect(auth.getAuth().exchangeAuthCode).toHaveBeenCalledTimes(1);
  });

  test('a screen opened again while the exchange runs joins it instead of sending the code twice', async () => {
    // The promise's executor replaces this placeholder, which lets the test end the exchange after
    // the second screen is up.
    let finish: (welcome: boolean) => void = () => undefined;
    const exchangeAuthCode = jest.fn(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    const first = await openWithLink('vovi://auth/callback?code=shared', { exchangeAuthCode });
    await first.unmount();
    // The unmount forgot the code; a second copy of the link arrives.
    rememberIncomingUrl('vovi://auth/callback?code=shared');
    // The second screen starts with fresh refs and knows nothing of the first one's run, so only
    // the run shared per payload can keep the call count at one.
    await renderWithAuth(<AuthCallbackScreen />, { exchangeAuthCode });
    // A result of false still means a finished sign-in, of a user who gets no welcome flow, so the
    // title must turn to complete.
    await act(async () => finish(false));
    expect(exchangeAuthCode).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(titleText()).toBe('Sign-in complete'));
  });
});

describe('forgetting the payload', () => {
  test.each([
    ['after a successful exchange', 'vovi://auth/callback?code=ok', 'Sign-in complete'],
    ['after an error link', 'vovi://auth/callback?error=denied', 'Sign-in needs attention'],
    [
      'after refusing a lone token',
      'vovi://auth/callback#access_token=lonely',
      'Sign-in needs attention',
    ],
  ])('%s', async (_name, url, title) => {
    await openWithLink(url);
    await waitFor(() => expect(titleText()).toBe(title));
    // No further wait is needed: the screen sets its status and forgets the link in the same turn.
    expect(readLatestIncomingUrl()).toBeNull();
  });

  test.each([
    [
      'a token link refused in production',
      'production',
      'vovi://auth/callback#access_token=at&refresh_token=rt&provider_token=pt',
      'Direct token sign-in is unavailable in production builds.',
    ],
    [
      'an exchanged code',
      'development',
      'vovi://auth/callback?code=ok',
      'Your VOVI session is ready. We are opening your workspace now.',
    ],
    ['an error link', 'production', 'vovi://auth/callback?error=denied', 'denied'],
  ])(
    'after %s, a late copy of the link and every re-run leave nothing behind',
    async (_name, appEnv, url, shown) => {
      mockConfigState.appEnv = appEnv;
      const auth = await openWithLink(url);
      await waitFor(() => expect(messageText()).toBe(shown));
      expect(readLatestIncomingUrl()).toBeNull();
      // Link capture can store the same link after the screen's first run.
      await act(async () => rememberIncomingUrl(url));
      // The screen's subscription recognises the copy as a link it has finished with and wipes it
      // as it arrives.
      expect(readLatestIncomingUrl()).toBeNull();
      // The auth value is published anew: the run stops at its guard and keeps nothing.
      await auth.publish({ isReady: true });
      await act(async () => rememberIncomingUrl(url));
      await auth.publish({ isSigningIn: false });
      expect(readLatestIncomingUrl()).toBeNull();
      expect(auth.getAuth().restoreSessionFromTokens).not.toHaveBeenCalled();
      // One assertion serves all three rows: the code row makes one exchange, the token and error
      // rows make none.
      expect(jest.mocked(auth.getAuth().exchangeAuthCode).mock.calls.length).toBeLessThanOrEqual(1);
      // A link of another kind is still remembered.
      await act(async () => rememberIncomingUrl('vovi://project/abc?tab=chat'));
      expect(readLatestIncomingUrl()).toBe('vovi://project/abc?tab=chat');
    },
  );

  test('after a failed exchange, keeping the pending deep link', async () => {
    // Stored first, then overtaken by the callback link as the latest one. Forgetting the callback
    // has to clear the latest link yet leave this one in the sticky memory for use after a later
    // sign-in.
    rememberIncomingUrl('vovi://project/abc?tab=chat');
    await openWithLink('vovi://auth/callback?code=bad', {
      exchangeAuthCode: jest.fn(async () => {
        throw new Error('Invalid code.');
      }),
    });
    await waitFor(() => expect(messageText()).toBe('Invalid code.'));
    expect(readLatestIncomingUrl()).toBeNull();
    expect(readStickyIncomingUrl()).toBe('vovi://project/abc?tab=chat');
  });

  test('when the screen closes before the exchange ends', async () => {
    // With an exchange that never settles, the screen's finally block cannot run, so the unmount
    // cleanup is the only thing left to forget the code.
    const auth = await openWithLink('vovi://auth/callback?code=slow', {
      exchangeAuthCode: jest.fn(() => new Promise<boolean>(() => undefined)),
    });
    expect(readLatestIncomingUrl()).toBe('vovi://auth/callback?code=slow');
    await auth.unmount();
    expect(readLatestIncomingUrl()).toBeNull();
  });
});

describe('a link that arrives after the screen opened', () => {
  // The screen looks 10 times, 150 ms apart, so its last look is at 1500 ms. A link stored at 600
  // ms is found by the look at 750 ms; one stored at 1600 ms comes after the screen has given up.
  test.each([
    [600, 'found, and the code is exchanged', 1],
    [1600, 'too late: the screen asks for a new link', 0],
  ])('at %p ms it is %s', async (delayMs, _outcome, exchanges) => {
    // Fake timers must be on before the render, because the first polling timer is set in the
    // screen's first effect.
    jest.useFakeTimers();
    const auth = await openWithLink(null);
    await act(async () => {
      // The async form lets promises settle between timers. Each polling timer is set only after
      // the previous wait has resolved, so a plain advance would fire the first one and stop
      // there.
      await jest.advanceTimersByTimeAsync(delayMs);
    });
    rememberIncomingUrl('vovi://auth/callback?code=late');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(auth.getAuth().exchangeAuthCode).toHaveBeenCalledTimes(exchanges);
    expect(titleText()).toBe(exchanges ? 'Sign-in complete' : 'Sign-in needs attention');
  });
});

describe('in a sign-in pop-up of the web build', () => {
  test('a callback handed to the window that opened the pop-up is not used here', async () => {
    mockPopup.handedToOpener = true;
    const auth = await openWithLink('https://app.vovi.test/auth/callback?code=for-the-opener');
    // Both publishes re-run the effect, which must neither offer the callback to the opener again
    // nor use the code here.
    await auth.publish({ isReady: true });
    await auth.publish({ authError: null });
    expect(handCallbackToOpeningWindow).toHaveBeenCalledTimes(1);
    expect(auth.getAuth().exchangeAuthCode).not.toHaveBeenCalled();
    expect(titleText()).toBe('Finishing your sign-in...');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The code has left this page's memory: the opener holds it now.
    expect(readLatestIncomingUrl()).toBeNull();
  });

  test('a callback the opener never takes is exchanged here, and the pop-up closes for the opener', async () => {
    mockPopup.handedToOpener = true;
    mockPopup.closes = true;
    const auth = await openWithLink('https://app.vovi.test/auth/callback?code=left-behind');
    // A re-run alone does not end the wait for the opener; only the decline callback does.
    await auth.publish({ isReady: true });
    expect(auth.getAuth().exchangeAuthCode).not.toHaveBeenCalled();
    // The link memory was already cleared at hand-off, so the code exchanged now comes from what
    // the screen parsed at its first render.
    await act(async () => mockPopup.decline?.());
    await waitFor(() => expect(closeSignInPopup).toHaveBeenCalledTimes(1));
    expect(auth.getAuth().exchangeAuthCode).toHaveBeenCalledTimes(1);
    expect(auth.getAuth().exchangeAuthCode).toHaveBeenCalledWith('left-behind');
    // After a successful close the run returns without recording a result, so even a signed-in
    // session must not make this page navigate.
    await auth.publish({ isAuthenticated: true });
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a pop-up that cannot close after finishing for the opener opens the app itself', async () => {
    mockPopup.handedToOpener = true;
    // Here closes stays false, so the run carries on past the close attempt and ends like a
    // sign-in in an ordinary window.
    const auth = await openWithLink('https://app.vovi.test/auth/callback?code=left-behind');
    await act(async () => mockPopup.decline?.());
    await waitFor(() => expect(titleText()).toBe('Sign-in complete'));
    await auth.publish({ isAuthenticated: true });
    expect(mockRouter.replace.mock.calls).toEqual([['/home']]);
  });

  test('a refused code left behind by the opener says so here, with the way back', async () => {
    mockPopup.handedToOpener = true;
    // The exchange throws before the close is attempted, so the pop-up stays open and can show the
    // reason.
    const auth = await openWithLink('https://app.vovi.test/auth/callback?code=refused', {
      exchangeAuthCode: jest.fn(async () => {
        throw new Error('Unable to complete sign-in.');
      }),
    });
    await act(async () => mockPopup.decline?.());
    await waitFor(() => expect(titleText()).toBe('Sign-in needs attention'));
    expect(messageText()).toBe('Unable to complete sign-in.');
    expect(screen.getByTestId('auth-callback-new-link-button')).toBeTruthy();
    expect(auth.getAuth().exchangeAuthCode).toHaveBeenCalledTimes(1);
  });

  test('a callback no window takes is finished here', async () => {
    const auth = await openWithLink('https://app.vovi.test/auth/callback?code=mine');
    await waitFor(() => expect(titleText()).toBe('Sign-in complete'));
    // The hand-off is offered even in an ordinary window; its false answer lets the same run go on
    // to the exchange.
    expect(handCallbackToOpeningWindow).toHaveBeenCalledTimes(1);
    expect(auth.getAuth().exchangeAuthCode).toHaveBeenCalledWith('mine');
  });
});

describe('opening the app', () => {
  test('a returning user goes home once the session counts as signed in', async () => {
    const auth = await openWithLink('vovi://auth/callback?code=abc');
    await waitFor(() => expect(titleText()).toBe('Sign-in complete'));
    // A finished exchange is not enough to leave: the auth value must also say the user is signed
    // in.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await auth.publish({ isAuthenticated: true });
    // A second signed-in value must not navigate again, hence the count of one below.
    await auth.publish({ isAuthenticated: true, authError: null });
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });

  test('a new user who came from a projects welcome link goes to the welcome flow', async () => {
    // The welcome link is remembered before the callback link and must survive it. Its name
    // "%20Moon%20" comes out trimmed as "Moon", and welcome=1 becomes welcome=auth in the target.
    rememberIncomingUrl('vovi://projects?welcome=1&projectName=%20Moon%20');
    const auth = await openWithLink('vovi://auth/callback?code=new-user', {
      exchangeAuthCode: jest.fn(async () => true),
    });
    await waitFor(() => expect(titleText()).toBe('Sign-in complete'));
    await auth.publish({ isAuthenticated: true });
    expect(mockRouter.replace).toHaveBeenCalledWith('/projects?welcome=auth&projectName=Moon');
  });

  test('a signed-in user with no payload is sent on after the link search', async () => {
    jest.useFakeTimers();
    await openWithLink(null, { isAuthenticated: true });
    await act(async () => {
      // 1600 ms outlasts the whole search of 1500 ms. Being signed in does not cut the search
      // short, as a payload may still arrive.
      await jest.advanceTimersByTimeAsync(1600);
    });
    expect(titleText()).toBe('Sign-in complete');
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });

  test('a session held back by a second factor goes to the sign-in screen for it', async () => {
    const auth = await openWithLink('vovi://auth/callback?code=mfa');
    await waitFor(() => expect(titleText()).toBe('Sign-in complete'));
    // The session still counts as not signed in, so the welcome result alone cannot open the app
    // and the challenge decides the route. The spread keeps the other fields of mfaState.
    await auth.publish({
      mfaState: { ...auth.getAuth().mfaState, challengeRequired: true },
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('"Request a new sign-in link" returns to the sign-in screen', async () => {
    await openWithLink('vovi://auth/callback?error=expired');
    await waitFor(() => expect(titleText()).toBe('Sign-in needs attention'));
    await fireEvent.press(screen.getByTestId('auth-callback-new-link-button'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
