import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { clearLatestIncomingUrl } from '@/foundation/links';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { RootErrorBoundary } from '@/shell/root-layout';

import { expectConsole } from '../support/console-guard';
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
// The web build's root: the app shell's providers come in a chunk of their own.
jest.mock('@/shell/app-shell-providers', () =>
  jest.requireActual('@/shell/app-shell-providers.web'),
);
// The chunk: the test holds it, fails it or lets it in.
const mockChunk = {
  loads: 0,
  settle: null as null | { resolve: (value: unknown) => void; reject: (error: Error) => void },
};
jest.mock('@/shell/load-authenticated-app-providers', () => ({
  importAuthenticatedAppProviders: () => {
    mockChunk.loads += 1;
    return new Promise((resolve, reject) => {
      mockChunk.settle = { resolve, reject };
    });
  },
}));
// The lock gate and the store stand for themselves in their own tests; here one marker holds
// their place, so a screen drawn outside them shows.
function MockAppShellProviders({ children }: { children?: ReactNode }) {
  return <View testID="app-shell-providers">{children}</View>;
}
// Counts how often the public shell mounts: the load must not remount the shell on show.
const mockPublicShell = { mounts: 0 };
jest.mock('@/shell/public-shell-providers', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    PublicShellProviders: ({ children }: { children?: ReactNode }) => {
      useEffect(() => {
        mockPublicShell.mounts += 1;
      }, []);
      return children;
    },
  };
});
jest.mock('@/shell/error-tracking-context-sync', () => ({ ErrorTrackingContextSync: () => null }));
jest.mock('@/shell/telemetry-loaders', () => ({
  loadErrorTracking: () => new Promise(() => undefined),
  loadInstallTracking: () => new Promise(() => undefined),
  loadAnalytics: () => new Promise(() => undefined),
}));

const authStore = createTestAuthStore();
const publishAuth = authStore.publish;

const TestRootLayout = createShellRootLayout(authStore);

const routes = {
  appDir: 'src/routes',
  overrides: { _layout: { default: TestRootLayout, ErrorBoundary: RootErrorBoundary } },
};

/** Whether an element sits inside the app shell's providers, or is kept from sight and touch. */
function isInsideAppShellOrHidden(element: ReturnType<typeof screen.getByTestId>): boolean {
  for (let node: typeof element | null = element; node; node = node.parent) {
    if (node.props.testID === 'app-shell-providers') return true;
    if (node.props['aria-hidden'] === true && node.props.pointerEvents === 'none') return true;
  }
  return false;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  authStore.value = buildTestAuthValue();
  clearLatestIncomingUrl();
});

// In this order: the providers are remembered once they are in.
describe('while the app shell providers load', () => {
  test('a sign-in on a public page shows no app screen outside them; a failed load offers a retry that loads again', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
    expect(mockChunk.loads).toBe(0);
    const mountsSignedOut = mockPublicShell.mounts;

    await act(async () => publishAuth(signedInAuth));
    await act(async () => router.replace('/home'));
    await settle();
    expect(mockChunk.loads).toBe(1);
    // The public stack beneath already follows the path to the home tab: out of sight and reach.
    const drawnEarly = screen.queryAllByTestId(/^home-/, { includeHiddenElements: true });
    expect(drawnEarly.length).toBeGreaterThan(0);
    for (const element of drawnEarly) expect(isInsideAppShellOrHidden(element)).toBe(true);
    expect(screen.getByTestId('app-shell-loading')).toBeTruthy();
    expect(mockPublicShell.mounts).toBe(mountsSignedOut);

    expectConsole('error', 'The chunk did not load.');
    await act(async () => mockChunk.settle?.reject(new Error('The chunk did not load.')));
    await settle();
    expect(screen.queryByTestId('app-shell-loading')).toBeNull();
    // The retry clears the error on the next frame, which the fake timers give.
    let retried: Promise<unknown> | undefined;
    await act(async () => {
      retried = fireEvent.press(screen.getByText('Retry')) as Promise<unknown>;
    });
    await settle();
    await act(async () => {
      await retried;
    });
    expect(mockChunk.loads).toBe(2);
    expect(screen.getByTestId('app-shell-loading')).toBeTruthy();
  });

  test('a sign-out before they are in takes the cover away and leaves the same public shell in reach', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await settle();
    const mounts = mockPublicShell.mounts;
    await act(async () => publishAuth(signedInAuth));
    await settle();
    expect(screen.getByTestId('app-shell-loading')).toBeTruthy();
    expect(screen.queryByTestId('mobile-auth-panel')).toBeNull();

    await act(async () => publishAuth({ isAuthenticated: false, user: null, accessToken: null }));
    await settle();
    expect(screen.queryByTestId('app-shell-loading')).toBeNull();
    expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
    expect(mockPublicShell.mounts).toBe(mounts);
  });

  test('straight into the app shell, nothing shows but the loading cover until they are in', async () => {
    authStore.value = buildTestAuthValue(signedInAuth);
    await renderRouter(routes, { initialUrl: '/home' });
    await settle();
    // The retry's load is still under way: it is not started twice.
    expect(mockChunk.loads).toBe(2);
    expect(screen.getByTestId('app-shell-loading')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home-/, { includeHiddenElements: true })).toHaveLength(0);

    await act(async () =>
      mockChunk.settle?.resolve({ AuthenticatedAppProviders: MockAppShellProviders }),
    );
    await settle();
    expect(screen.queryByTestId('app-shell-loading')).toBeNull();
    const home = screen.queryAllByTestId(/^home-/);
    expect(home.length).toBeGreaterThan(0);
    for (const element of home) expect(isInsideAppShellOrHidden(element)).toBe(true);
  });
});
