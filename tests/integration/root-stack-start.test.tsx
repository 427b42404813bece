import { act, renderRouter } from 'expo-router/testing-library';
import { useNavigationContainerRef } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { AuthContext, type AuthContextValue } from '@/session/auth';
import { buildTestAuthValue } from '@/session/sign-in/test-support/render-with-auth';
import { RootShell } from '@/shell/root-shell';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/shell/authenticated-app-providers', () => ({
  AuthenticatedAppProviders: ({ children }: { children?: ReactNode }) => children,
}));
jest.mock('@/shell/public-shell-providers', () => ({
  PublicShellProviders: ({ children }: { children?: ReactNode }) => children,
}));

const auth: { current: AuthContextValue } = { current: buildTestAuthValue() };
type StackState = { routeNames: string[]; routes: { name: string; state?: StackState }[] };
const stateChanges: StackState[] = [];

/** The app's root stack: the one route of the router's own root holds it. */
function rootStackOf(state: StackState): StackState {
  const stack = state.routes[0]?.state;
  if (!stack) throw new Error('The navigation state holds no root stack');
  return stack;
}

/** Records every navigation state the container reports once the root has mounted. */
function StateChangeProbe() {
  const navigation = useNavigationContainerRef();
  useEffect(
    () =>
      navigation.addListener('state', (event) => stateChanges.push(event.data.state as StackState)),
    [navigation],
  );
  return null;
}

function TestRootLayout() {
  return (
    <I18nProvider>
      <AppThemeProvider>
        <AuthContext.Provider value={auth.current}>
          <StateChangeProbe />
          <RootShell />
        </AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
}

const routes = { appDir: 'src/routes', overrides: { _layout: TestRootLayout } };

const signedIn = buildTestAuthValue({
  isAuthenticated: true,
  user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
  accessToken: 'token',
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stateChanges.length = 0;
});

// Rebuilding the navigation state right after the start redraws every screen on show once more,
// which on a phone or a slow laptop is the longest stretch of the whole start. The stack is built
// from the path, so its bottom route is the path's own screen: no screen waits underneath.
test.each([
  ['the sign-in page, signed out', '/', false, '/', 'index'],
  ['a public page, signed out', '/pricing', false, '/pricing', 'pricing'],
  ['a public page, signed in', '/terms', true, '/terms', 'terms'],
  ['the home tab, signed in', '/home', true, '/home', '(tabs)'],
  ['the sign-in callback, signed in', '/auth/callback', true, '/home', '(tabs)'],
  ['a room, signed in', '/chat/p1', true, '/chat/p1', 'chat'],
  ['a job of a project, signed in', '/project/p1/jobs/j1', true, '/project/p1/jobs/j1', 'project'],
  ['the approvals, signed in', '/approvals', true, '/approvals', 'approvals'],
])(
  '%s: the root stack is built once, on its own screen',
  async (_case, url, signedInAtStart, path, bottomRoute) => {
    auth.current = signedInAtStart ? signedIn : buildTestAuthValue();
    const view = await renderRouter(routes, { initialUrl: url });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(view.getPathname()).toBe(path);
    // A rebuild of the root stack reports a state with its screens in another order.
    const rootStacks = stateChanges.map(rootStackOf);
    expect(rootStacks.length).toBeGreaterThan(0);
    expect(new Set(rootStacks.map((stack) => stack.routeNames.join(' '))).size).toBe(1);
    expect(rootStacks.at(-1)!.routes.map((route) => route.name)).toEqual([bottomRoute]);
  },
);
