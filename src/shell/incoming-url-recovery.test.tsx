/*
 * Checks that a remembered link is reopened after sign-in, then forgotten, and that unsuitable
 * links or starting paths reopen nothing. The tests set the link store and the mocked path, render
 * the component under a chosen sign-in state and watch the mocked router. Fake timers drive the
 * delay before the link is cleared.
 */
import { act, render } from '@testing-library/react-native';

import {
  clearLatestIncomingUrl,
  readLatestIncomingUrl,
  rememberIncomingUrl,
} from '@/foundation/links';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';

import { INCOMING_URL_CLEAR_DELAY_MS, IncomingUrlRecovery } from './incoming-url-recovery';

const mockReplace = jest.fn();
/**
 * An object, so a test can change the path after the mock is set up. The new path is seen at the
 * next render, hence the rerender after a change.
 */
const mockPath = { current: '/' };
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace }),
  usePathname: () => mockPath.current,
}));

const signedIn: AuthContextValue = {
  ...createPublicAuthContextValue(),
  isReady: true,
  isAuthenticated: true,
  user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
  accessToken: 'token',
};

// The remembered link lives outside the component, so it is cleared here lest one test's link
// reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearLatestIncomingUrl();
  mockPath.current = '/';
});
afterEach(() => jest.useRealTimers());

function tree(auth: AuthContextValue) {
  return (
    <AuthContext.Provider value={auth}>
      <IncomingUrlRecovery />
    </AuthContext.Provider>
  );
}

test('a remembered deep link opens once after sign-in and is forgotten 1.5 s after arrival', async () => {
  rememberIncomingUrl('https://app.vovi.test/project/p1?tab=jobs');
  const view = await render(tree({ ...signedIn, isAuthenticated: false, user: null }));
  expect(mockReplace).not.toHaveBeenCalled();

  await view.rerender(tree(signedIn));
  // A refreshed token changes the context value but neither the sign-in flags nor the path, so the
  // link must not open a second time.
  await view.rerender(tree({ ...signedIn, accessToken: 'refreshed' }));
  expect(mockReplace).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/project/p1?tab=jobs');

  // The mocked router does not move by itself; this plays the arrival, which starts the timer. The
  // query is ignored when the paths are compared.
  mockPath.current = '/project/p1';
  await view.rerender(tree(signedIn));
  // At 1,499 ms the link is still there; one more millisecond clears it.
  await act(() => jest.advanceTimersByTime(INCOMING_URL_CLEAR_DELAY_MS - 1));
  expect(readLatestIncomingUrl()).toBe('https://app.vovi.test/project/p1?tab=jobs');
  await act(() => jest.advanceTimersByTime(1));
  expect(readLatestIncomingUrl()).toBeNull();
});

test('a newer link that came in meanwhile is kept', async () => {
  rememberIncomingUrl('https://app.vovi.test/worker/w1');
  mockPath.current = '/worker/w1';
  await render(tree(signedIn));
  // The timer was started for w1. When it fires it finds w2 remembered and leaves it alone.
  rememberIncomingUrl('https://app.vovi.test/worker/w2');
  await act(() => jest.advanceTimersByTime(INCOMING_URL_CLEAR_DELAY_MS));
  expect(readLatestIncomingUrl()).toBe('https://app.vovi.test/worker/w2');
});

// The first link is a good one, held back by the current path alone. The other two start from "/",
// where a good link would reopen, so there it is the link that is refused.
test.each([
  ['a path other than "/" and "/projects"', 'https://app.vovi.test/worker/w1', '/settings'],
  ['a link to another host hidden as "//host"', 'https://app.vovi.test//evil.example/x', '/'],
  ['a link to another host hidden as "/\\host"', 'https://app.vovi.test/\\evil.example/x', '/'],
])('nothing is reopened from %s', async (_name, url, path) => {
  rememberIncomingUrl(url);
  mockPath.current = path;
  await render(tree(signedIn));
  expect(mockReplace).not.toHaveBeenCalled();
});
