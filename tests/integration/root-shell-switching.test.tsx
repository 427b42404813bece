import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { clearLatestIncomingUrl } from '@/foundation/links';
import { AppThemeProvider, useAppTheme } from '@/foundation/theme';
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
// The status bar style each shell last drew.
const mockStatusBar: { styles: string[] } = { styles: [] };
jest.mock('@/shell/shell-status-bar', () => ({
  ShellStatusBar: ({ style }: { style: string }) => {
    mockStatusBar.styles.push(style);
    return null;
  },
}));

const signedIn: Partial<AuthContextValue> = {
  isAuthenticated: true,
  user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
  accessToken: 'token',
};
const signedOut: Partial<AuthContextValue> = {
  isAuthenticated: false,
  user: null,
  accessToken: null,
};

const authStore = { value: buildTestAuthValue(), listeners: new Set<() => void>() };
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

const themeControl: { toggle: (() => void) | null } = { toggle: null };
function ThemeHandle() {
  const { toggleTheme } = useAppTheme();
  useEffect(() => {
    themeControl.toggle = toggleTheme;
  }, [toggleTheme]);
  return null;
}

function TestRootLayout() {
  const auth = useSyncExternalStore(subscribeToAuth, () => authStore.value);
  return (
    <I18nProvider>
      <AppThemeProvider>
        <ThemeHandle />
        <AuthContext.Provider value={auth}>
          <RootShell />
        </AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
}

const routes = { appDir: 'src/routes', overrides: { _layout: TestRootLayout } };

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

function rootStackRoutes(view: Awaited<ReturnType<typeof renderRouter>>) {
  return view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  authStore.value = buildTestAuthValue();
  clearLatestIncomingUrl();
});

describe('switching shells keeps the page on show', () => {
  test.each([
    ['signing in on a public page', '/pricing', signedOut, signedIn, 'pricing'],
    ['signing out on a public page', '/terms', signedIn, signedOut, 'terms'],
  ] as const)('%s', async (_case, url, before, after, route) => {
    authStore.value = buildTestAuthValue(before);
    const view = await renderRouter(routes, { initialUrl: url });
    await settle();
    expect(rootStackRoutes(view)).toEqual([route]);
    await act(async () => publishAuth(after));
    await settle();
    expect(view.getPathname()).toBe(url);
    expect(rootStackRoutes(view)).toEqual([route]);
  });

  test('signing in on the sign-in page and going home', async () => {
    const view = await renderRouter(routes, { initialUrl: '/' });
    await settle();
    await act(async () => publishAuth(signedIn));
    await act(async () => router.replace('/home'));
    await settle();
    expect(view.getPathname()).toBe('/home');
    expect(rootStackRoutes(view)).toEqual(['(tabs)']);
  });
});

describe('the shell on show follows', () => {
  test('a path change inside the public shell', async () => {
    const view = await renderRouter(routes, { initialUrl: '/' });
    await settle();
    await act(async () => router.push('/pricing'));
    await settle();
    expect(view.getPathname()).toBe('/pricing');
    expect(rootStackRoutes(view)).toEqual(['index', 'pricing']);
    await act(async () => router.back());
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
  });

  test.each([
    ['the public shell', '/', signedOut],
    ['the app shell', '/terms', signedIn],
  ] as const)('a theme change in %s', async (_case, url, auth) => {
    authStore.value = buildTestAuthValue(auth);
    await renderRouter(routes, { initialUrl: url });
    await settle();
    const before = mockStatusBar.styles.at(-1);
    expect(before).toBeDefined();
    await act(async () => themeControl.toggle?.());
    await settle();
    expect(mockStatusBar.styles.at(-1)).not.toBe(before);
  });
});
