import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { clearLatestIncomingUrl } from '@/foundation/links';
import { useAppTheme } from '@/foundation/theme';
import { buildTestAuthValue } from '@tests/render-with-auth';

import {
  createShellRootLayout,
  createTestAuthStore,
  settle,
  signedInAuth,
  signedOutAuth,
} from '../support/shell-root-harness';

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
// With the shells' providers left out, the public pages' bug-report entries get an inert report.
jest.mock('@/session/telemetry/bug-report', () => ({
  ...jest.requireActual('@/session/telemetry/bug-report'),
  useBugReport: () => ({ openBugReport: () => undefined, closeBugReport: () => undefined }),
}));
// The status bar style each shell last drew.
const mockStatusBar: { styles: string[] } = { styles: [] };
jest.mock('@/shell/shell-status-bar', () => ({
  ShellStatusBar: ({ style }: { style: string }) => {
    mockStatusBar.styles.push(style);
    return null;
  },
}));

const authStore = createTestAuthStore();
const publishAuth = authStore.publish;

const themeControl: { toggle: (() => void) | null } = { toggle: null };
function ThemeHandle() {
  const { toggleTheme } = useAppTheme();
  useEffect(() => {
    themeControl.toggle = toggleTheme;
  }, [toggleTheme]);
  return null;
}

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

function ShellProbes() {
  return (
    <>
      <ThemeHandle />
      <StateChangeProbe />
    </>
  );
}
const TestRootLayout = createShellRootLayout(authStore, ShellProbes);

const routes = { appDir: 'src/routes', overrides: { _layout: TestRootLayout } };

function rootStackRoutes(view: Awaited<ReturnType<typeof renderRouter>>) {
  return view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  authStore.value = buildTestAuthValue();
  stateChanges.length = 0;
  clearLatestIncomingUrl();
});

// Rebuilding the navigation state right after the start redraws every screen on show once more,
// which on a phone or a slow laptop is the longest stretch of the whole start. The stack is built
// from the path, so its bottom route is the path's own screen: no screen waits underneath.
test.each([
  ['the sign-in page, signed out', '/', signedOutAuth, '/', 'index'],
  ['a public page, signed out', '/pricing', signedOutAuth, '/pricing', 'pricing'],
  ['a public page, signed in', '/terms', signedInAuth, '/terms', 'terms'],
  ['the home tab, signed in', '/home', signedInAuth, '/home', '(tabs)'],
  ['the sign-in callback, signed in', '/auth/callback', signedInAuth, '/home', '(tabs)'],
  ['a room, signed in', '/chat/p1', signedInAuth, '/chat/p1', 'chat'],
  [
    'a job of a project, signed in',
    '/project/p1/jobs/j1',
    signedInAuth,
    '/project/p1/jobs/j1',
    'project',
  ],
  ['the approvals, signed in', '/approvals', signedInAuth, '/approvals', 'approvals'],
] as const)(
  '%s: the root stack is built once, on its own screen',
  async (_case, url, auth, path, bottomRoute) => {
    authStore.value = buildTestAuthValue(auth);
    const view = await renderRouter(routes, { initialUrl: url });
    await settle();
    expect(view.getPathname()).toBe(path);
    // A rebuild of the root stack reports a state with its screens in another order.
    const rootStacks = stateChanges.map(rootStackOf);
    expect(rootStacks.length).toBeGreaterThan(0);
    expect(new Set(rootStacks.map((stack) => stack.routeNames.join(' '))).size).toBe(1);
    expect(rootStacks.at(-1)!.routes.map((route) => route.name)).toEqual([bottomRoute]);
  },
);

describe('switching shells keeps the page on show', () => {
  test.each([
    ['signing in on a public page', '/pricing', signedOutAuth, signedInAuth, 'pricing'],
    ['signing out on a public page', '/terms', signedInAuth, signedOutAuth, 'terms'],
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
    await act(async () => publishAuth(signedInAuth));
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
    ['the public shell', '/', signedOutAuth],
    ['the app shell', '/terms', signedInAuth],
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
