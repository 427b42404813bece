import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useSyncExternalStore, type ReactNode } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { clearLatestIncomingUrl } from '@/foundation/links';
import { AppThemeProvider } from '@/foundation/theme';
import { AuthContext, type AuthContextValue } from '@/session/auth';
import { buildTestAuthValue } from '@/session/sign-in/test-support/render-with-auth';
import { RootShell } from '@/shell/root-shell';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The shells' own provider stacks (lock, store, bug reports) are tested on their
// own; here they pass through so the shell switch itself is what runs.
jest.mock('@/shell/authenticated-app-providers', () => ({
  AuthenticatedAppProviders: ({ children }: { children?: ReactNode }) => children,
}));
jest.mock('@/shell/public-shell-providers', () => ({
  PublicShellProviders: ({ children }: { children?: ReactNode }) => children,
}));

const signedIn: Partial<AuthContextValue> = {
  isAuthenticated: true,
  user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
  accessToken: 'token',
};

// The auth value the test layout publishes; a test signs the user out through it.
const authStore = {
  value: buildTestAuthValue(),
  listeners: new Set<() => void>(),
};

function publishAuth(changes: Partial<AuthContextValue>) {
  authStore.value = { ...authStore.value, ...changes };
  for (const listener of authStore.listeners) listener();
}

function subscribeToAuth(listener: () => void) {
  authStore.listeners.add(listener);
  return () => {
    authStore.listeners.delete(listener);
  };
}

function TestRootLayout() {
  const auth = useSyncExternalStore(subscribeToAuth, () => authStore.value);
  return (
    <I18nProvider>
      <AppThemeProvider>
        <AuthContext.Provider value={auth}>
          <RootShell />
        </AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
}

// The app's own route table, under a root layout that publishes the test's auth value.
const routes = { appDir: 'src/routes', overrides: { _layout: TestRootLayout } };

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/** The sign-in page at "/", alone in the root stack: the guarded route was replaced, not stacked. */
function expectSignInPage(view: Awaited<ReturnType<typeof renderRouter>>) {
  expect(view.getPathname()).toBe('/');
  expect(view.getSegments()).toEqual([]);
  expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
  expect(screen.queryByTestId('screen-unavailable')).toBeNull();
  const rootStack = view.getRouterState()?.routes[0]?.state;
  expect(rootStack?.routes.map((route) => route.name)).toEqual(['index']);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  authStore.value = buildTestAuthValue();
  clearLatestIncomingUrl();
});

describe('signed out, a guarded path sends the visitor to the sign-in page', () => {
  test.each(['/home', '/projects', '/chat', '/marketplace', '/settings', '/project/p1'])(
    '%s',
    async (path) => {
      const view = await renderRouter(routes, { initialUrl: path });
      await settle();
      expectSignInPage(view);
    },
  );

  test('signing out on a tab does too', async () => {
    authStore.value = buildTestAuthValue(signedIn);
    const view = await renderRouter(routes, { initialUrl: '/projects' });
    await settle();
    expect(view.getPathname()).toBe('/projects');
    expect(screen.getByTestId('screen-unavailable')).toBeTruthy();
    await act(async () => publishAuth({ isAuthenticated: false, user: null, accessToken: null }));
    await settle();
    expectSignInPage(view);
  });
});
