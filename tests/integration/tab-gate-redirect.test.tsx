import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { clearLatestIncomingUrl } from '@/foundation/links';
import { buildTestAuthValue } from '@tests/render-with-auth';

import {
  createShellRootLayout,
  createTestAuthStore,
  settle,
  signedInAuth,
} from '../support/shell-root-harness';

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

const authStore = createTestAuthStore();
const publishAuth = authStore.publish;

const TestRootLayout = createShellRootLayout(authStore);

// The app's own route table, under a root layout that publishes the test's auth value.
const routes = { appDir: 'src/routes', overrides: { _layout: TestRootLayout } };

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
    authStore.value = buildTestAuthValue(signedInAuth);
    const view = await renderRouter(routes, { initialUrl: '/projects' });
    await settle();
    expect(view.getPathname()).toBe('/projects');
    expect(await screen.findByTestId('projects-tab')).toBeTruthy();
    await act(async () => publishAuth({ isAuthenticated: false, user: null, accessToken: null }));
    await settle();
    expectSignInPage(view);
  });
});
