import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { clearLatestIncomingUrl } from '@/foundation/links';
import type { AuthContextValue } from '@/session/auth';
import { createLoadingAuthContextValue } from '@/session/auth/auth-values';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { hydrationReadTimeLimitMs } from '@/store/hydration/hydrate-workspace';
import type { MemoryChatPersistence } from '@/store/hydration/test-support/memory-chat-persistence';
import type { StoreControlPlane, VoviStoreServices } from '@/store/services/store-services';
import {
  createMemoryControlPlane,
  createTestStoreServices,
} from '@/store/state/test-support/test-runtime';

import { createShellRootLayout, createTestAuthStore, settle } from '../support/shell-root-harness';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The real store around the app shell's stack; the lock and bug reports are tested on their own.
const mockStore: { services: VoviStoreServices | null } = { services: null };
jest.mock('@/shell/authenticated-app-providers', () => {
  const { VoviAppProvider } = jest.requireActual('@/store');
  return {
    AuthenticatedAppProviders: ({ children }: { children?: ReactNode }) => (
      <VoviAppProvider services={mockStore.services}>{children}</VoviAppProvider>
    ),
  };
});
jest.mock('@/shell/public-shell-providers', () => ({
  PublicShellProviders: ({ children }: { children?: ReactNode }) => children,
}));
// With the shells' providers left out, the public pages' bug-report entries get an inert report.
jest.mock('@/session/telemetry/bug-report', () => ({
  ...jest.requireActual('@/session/telemetry/bug-report'),
  useBugReport: () => ({ openBugReport: () => undefined, closeBugReport: () => undefined }),
}));

const authStore = createTestAuthStore();
const publishAuth = authStore.publish;

const TestRootLayout = createShellRootLayout(authStore);

const routes = { appDir: 'src/routes', overrides: { _layout: TestRootLayout } };

const restoring = () => buildTestAuthValue(createLoadingAuthContextValue());
const signedInAs = (uid: string) =>
  buildTestAuthValue({
    isAuthenticated: true,
    user: { uid, isAnonymous: false, email: `${uid}@example.com`, provider: 'hosted' },
    accessToken: `token-${uid}`,
  });

let chatPersistence: MemoryChatPersistence;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearLatestIncomingUrl();
  // The control plane holds every answer: only hydration decides when the loading view ends.
  const held = () => new Promise<never>(() => undefined);
  const { controlPlane } = createMemoryControlPlane(
    Object.fromEntries(
      (['bootstrap', 'getHome', 'listProjects', 'listProjectAssignments'] as const).map((name) => [
        name,
        held,
      ]),
    ) as Partial<Record<keyof StoreControlPlane, () => Promise<never>>>,
  );
  const test = createTestStoreServices({ controlPlane, appEnv: 'production' });
  chatPersistence = test.chatPersistence;
  mockStore.services = test.services;
});

describe('the store’s loading view keeps the visitor on the page they are on', () => {
  test.each<[string, string, () => AuthContextValue, () => AuthContextValue, string]>([
    [
      'a stored sign-in restored on a tab',
      '/projects',
      restoring,
      () => signedInAs('ada'),
      'projects-tab',
    ],
    [
      'a stored sign-in restored on a page of the public set, which moves to the app shell',
      '/billing',
      restoring,
      () => signedInAs('ada'),
      'public-site-shell',
    ],
    [
      // The project screen itself stays blank until the store holds the project; its sandbox
      // page says the sandbox is not there.
      'another user signing in on a project page',
      '/project/p1/sandbox/s1',
      () => signedInAs('ada'),
      () => signedInAs('bea'),
      'sandbox-unavailable',
    ],
  ])('%s: %s', async (_case, path, before, after, shown) => {
    authStore.value = before();
    const view = await renderRouter(routes, { initialUrl: path });
    await settle();
    expect(view.getPathname()).toBe(path);

    const hold = chatPersistence.hold('loadPersistedChatState');
    await act(async () => publishAuth(after()));
    // Short of the hydration read time limit, after which the held read would count as failed.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(hydrationReadTimeLimitMs / 2);
    });
    expect(screen.getByTestId('vovi-store-loading')).toBeTruthy();
    expect(view.getPathname()).toBe(path);

    await act(async () => hold.release());
    await settle();
    expect(screen.queryByTestId('vovi-store-loading')).toBeNull();
    expect(view.getPathname()).toBe(path);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});
