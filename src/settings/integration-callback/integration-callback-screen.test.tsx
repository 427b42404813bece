import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appConfig } from '@/foundation/config';
import {
  buildSignedInAuth,
  createSettingsStoreDouble,
  renderSettings,
} from '@tests/settings-harness';

import {
  forgetIntegrationCallbackExchangesForTests,
  readIntegrationCallbackParams,
} from './integration-callback-rules';
import { IntegrationCallbackScreen } from './integration-callback-screen';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * whose names begin with "mock", so the prefix has to stay. One shared object also keeps the
 * router the same from draw to draw.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/integrations/callback',
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Both kinds of leftover are cleared: navigation calls counted by the router and pairs already
// exchanged.
beforeEach(() => {
  mockRouter.replace.mockClear();
  forgetIntegrationCallbackExchangesForTests();
});

const pair = readIntegrationCallbackParams({ code: 'c1', state: 's1' });

test('a code and state pair is completed once across redraws, session changes and a remount', async () => {
  const store = createSettingsStoreDouble();
  // Keeps the exchange open, so everything up to the release happens while the answer is still
  // pending.
  store.hold('completeToolAuthorizationOauth');
  const view = await renderSettings(<IntegrationCallbackScreen params={pair} />, { store });
  expect(screen.getByTestId('integration-callback-spinner')).toBeTruthy();
  expect(screen.getByText('Finishing your connection...')).toBeTruthy();

  // A new session value starts the handling again; so does a new screen with a copy of the pair.
  await view.publish({ auth: { isAuthenticated: false } });
  // Signing out and in again runs the handling a second time for a pair that is already on its
  // way.
  await view.publish({ auth: { isAuthenticated: true } });
  await view.unmount();
  // The copy has the same values but is a new object, which shows that the pair is recognised by
  // its texts and not by identity.
  await renderSettings(<IntegrationCallbackScreen params={{ ...pair }} />, { store });
  await act(async () => store.release('completeToolAuthorizationOauth'));

  // One entry for two screens and a session change; the second screen still reaches success
  // because it shares the first one's promise.
  expect(store.callsOf('completeToolAuthorizationOauth')).toEqual([[{ code: 'c1', state: 's1' }]]);
  expect(screen.getByText('Connection complete')).toBeTruthy();
  expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
});

test('a result that arrives after the screen closed changes nothing', async () => {
  const store = createSettingsStoreDouble();
  store.hold('completeToolAuthorizationOauth');
  const view = await renderSettings(<IntegrationCallbackScreen params={pair} />, { store });
  // The screen is gone before the answer comes, so the late success must not pull the person away
  // from wherever they are by then.
  await view.unmount();
  await act(async () => store.release('completeToolAuthorizationOauth'));
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('a failed completion says why and offers the way back and support', async () => {
  const store = createSettingsStoreDouble();
  store.fail('completeToolAuthorizationOauth', 'Sign-in state mismatch.');
  const openUrl = jest.fn(async () => true);
  await renderSettings(<IntegrationCallbackScreen params={pair} openUrl={openUrl} />, { store });
  expect(screen.getByText('Connection needs attention')).toBeTruthy();
  expect(screen.getByTestId('integration-callback-message').props.children).toBe(
    'Sign-in state mismatch.',
  );
  // The spinner has to go as well, or the screen would look busy beside its error.
  expect(screen.queryByTestId('integration-callback-spinner')).toBeNull();
  await fireEvent.press(screen.getByTestId('integration-callback-support'));
  expect(openUrl).toHaveBeenCalledWith(appConfig.supportUrl);
  await fireEvent.press(screen.getByTestId('integration-callback-return'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
});

// The refusal also carries a code and a state, so it proves that the error text is considered
// before the pair and nothing is exchanged.
test.each([
  ['signed out', { isAuthenticated: false }, pair, 'Sign in to VOVI before connecting a platform.'],
  [
    'a provider refusal',
    {},
    readIntegrationCallbackParams({ error_description: 'Access+denied%21', code: 'c', state: 's' }),
    'Access denied!',
  ],
])('%s: an error without a call', async (_name, auth, params, message) => {
  const store = createSettingsStoreDouble();
  await renderSettings(<IntegrationCallbackScreen params={params} />, {
    store,
    auth: buildSignedInAuth(auth),
  });
  expect(screen.getByTestId('integration-callback-message').props.children).toBe(message);
  expect(store.callsOf('completeToolAuthorizationOauth')).toEqual([]);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('while the session is not ready nothing happens; once ready the return is handled', async () => {
  const store = createSettingsStoreDouble();
  const view = await renderSettings(<IntegrationCallbackScreen params={pair} />, {
    store,
    auth: buildSignedInAuth({ isReady: false }),
  });
  // Waiting looks like processing to the person, but the pair has not been sent. It goes out only
  // when the session reports ready, and then once.
  expect(store.callsOf('completeToolAuthorizationOauth')).toEqual([]);
  expect(screen.getByText('Finishing your connection...')).toBeTruthy();
  await view.publish({ auth: { isReady: true } });
  expect(store.callsOf('completeToolAuthorizationOauth')).toHaveLength(1);
  expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
});

test('a completion that never answers is given up with the way back, and its late answer is dropped', async () => {
  // Fake timers let the test cross the time limit without waiting for it.
  jest.useFakeTimers();
  try {
    const store = createSettingsStoreDouble();
    store.hold('completeToolAuthorizationOauth');
    await renderSettings(<IntegrationCallbackScreen params={pair} />, { store });
    // At 29 seconds the screen is still waiting; the next second brings the total to 30, where it
    // gives up.
    await act(async () => jest.advanceTimersByTime(29_000));
    expect(screen.getByTestId('integration-callback-spinner')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Connection needs attention')).toBeTruthy();
    expect(screen.getByTestId('integration-callback-message').props.children).toBe(
      'Unable to complete the platform connection.',
    );
    expect(screen.getByTestId('integration-callback-return')).toBeTruthy();
    // The exchange now succeeds after all, but the error stays and there is no navigation: once
    // given up, the outcome is settled for this screen.
    await act(async () => store.release('completeToolAuthorizationOauth'));
    expect(screen.getByText('Connection needs attention')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation fails, so the tests that follow do not run on a stopped
    // clock.
    jest.useRealTimers();
  }
});

test('a return completed for one user is not counted as done for the next one', async () => {
  const store = createSettingsStoreDouble();
  const first = await renderSettings(<IntegrationCallbackScreen params={pair} />, { store });
  expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
  await first.unmount();
  // Forgets the first user's navigation, so the last expectation speaks only of the second user.
  mockRouter.replace.mockClear();

  const other = { uid: 'uid-2', isAnonymous: false, email: 'b@example.com', provider: 'hosted' };
  await renderSettings(<IntegrationCallbackScreen params={{ ...pair }} />, {
    store,
    auth: buildSignedInAuth({ user: other as never }),
  });
  // The store is shared by both screens, so a length of one means the second user's visit sent
  // nothing. That user gets the fixed sentence instead of the first user's success.
  expect(store.callsOf('completeToolAuthorizationOauth')).toHaveLength(1);
  expect(screen.getByText('Connection needs attention')).toBeTruthy();
  expect(screen.getByTestId('integration-callback-message').props.children).toBe(
    'Unable to complete the platform connection.',
  );
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('a long provider text scrolls, so the way back stays within reach', async () => {
  // Five characters 2,400 times make a text of 12,000 characters, far more than a screen holds.
  // Both buttons must sit inside the scrolling area, where they can be reached however long the
  // text is.
  const params = readIntegrationCallbackParams({ error_description: 'Word+'.repeat(2400) });
  await renderSettings(<IntegrationCallbackScreen params={params} />);
  const scroll = screen.getByTestId('integration-callback-scroll');
  expect(within(scroll).getByTestId('integration-callback-return')).toBeTruthy();
  expect(within(scroll).getByTestId('integration-callback-support')).toBeTruthy();
});
