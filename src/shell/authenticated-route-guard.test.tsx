/*
 * Checks what the route guard shows for each sign-in state: a spinner, the guarded screen, or
 * nothing along with a redirect. Ready-made auth values are passed in through the context, and the
 * router is a mock whose `replace` calls reveal the redirect.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';

import { AuthenticatedRouteGuard } from './authenticated-route-guard';

const mockReplace = jest.fn();
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: mockPush }),
  useGlobalSearchParams: () => ({}),
}));

const signedOut = createPublicAuthContextValue();
/**
 * Each state starts from the public signed-out value and overrides only the fields that set it
 * apart.
 */
const states: Record<string, AuthContextValue> = {
  restoring: { ...signedOut, isReady: false },
  signedOut: { ...signedOut, isReady: true },
  signedIn: {
    ...signedOut,
    isReady: true,
    isAuthenticated: true,
    user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
    accessToken: 'token',
  },
};

async function renderGuard(auth: AuthContextValue, allowPreview?: boolean) {
  const view = await renderWithTheme(
    <AuthContext.Provider value={auth}>
      <AuthenticatedRouteGuard allowPreview={allowPreview}>
        <Text>guarded screen</Text>
      </AuthenticatedRouteGuard>
    </AuthContext.Provider>,
  );
  // Lets effects and promises settle, so a redirect made after mounting is counted too.
  await act(async () => {});
  return view;
}

// Preview access makes no difference while the state is being restored; it matters only once the
// visitor is known to be signed out. An undefined value leaves the guard's own default in force.
test.each([
  ['restoring', undefined, 'spinner', null],
  ['restoring', true, 'spinner', null],
  ['signedOut', undefined, 'nothing', '/'],
  ['signedOut', true, 'content', null],
  ['signedIn', undefined, 'content', null],
])('%s with preview %p shows the %s, redirect %p', async (state, allowPreview, shows, redirect) => {
  await renderGuard(states[state], allowPreview);
  // Both checks run for every row, so `nothing` means that neither the spinner nor the content is
  // there.
  expect(screen.queryByTestId('route-guard-loading') !== null).toBe(shows === 'spinner');
  expect(screen.queryByText('guarded screen') !== null).toBe(shows === 'content');
  if (redirect) expect(mockReplace).toHaveBeenCalledWith(redirect);
  else expect(mockReplace).not.toHaveBeenCalled();
});

test('the spinner gives way to "/" once the sign-in state is ready without a user', async () => {
  const view = await renderGuard(states.restoring);
  expect(screen.getByTestId('route-guard-loading')).toBeTruthy();
  // The tree keeps its shape and only the context value changes, so the guard that showed the
  // spinner is the one that redirects.
  await view.rerender(
    <AuthContext.Provider value={states.signedOut}>
      <AuthenticatedRouteGuard>
        <Text>guarded screen</Text>
      </AuthenticatedRouteGuard>
    </AuthContext.Provider>,
  );
  await act(async () => {});
  expect(screen.queryByTestId('route-guard-loading')).toBeNull();
  // Exactly one call also rules out a redirect while the state was still being restored.
  expect(mockReplace).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/');
});
