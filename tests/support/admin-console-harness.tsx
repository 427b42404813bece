/*
 * Renders the admin console screen for tests, with a signed-in user, a store and a control-plane
 * client that all have defaults. `renderAdminConsole` fills in the client, wraps the screen in the
 * shell and auth providers, and returns the client with the view so that a test can inspect its
 * calls. `consoleProbe` supplies a section that captures the console's value; pass it in
 * `sections` before reading it. Call `settle` after an action whose promises must finish before
 * the assertions.
 */
import { act } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { AdminConsoleSection } from '@/admin/console/sections';
import type { AdminConsole } from '@/admin/console/use-admin-console';
import { AdminConsoleScreen } from '@/admin/console/admin-console-screen';
import type { FeatureFlags } from '@/domain/records';
import type { ControlPlaneApi } from '@/session/api';
import { AuthContext } from '@/session/auth';
import { createUnavailableFeatureFlags, type VoviAppContextValue } from '@/store';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { renderWithTheme } from '@tests/render-with-theme';
import { ShellTestProviders } from '@tests/shell-harness';

export const ownerPermissions = [
  'workspace.analytics.view',
  'workspace.members.manage',
  'workspace.invites.manage',
  'workspace.billing.manage',
  'workspace.access_reviews.manage',
  'workspace.support.manage',
  'workspace.settings.manage',
  'workspace.identity.manage',
  'workspace.roles.manage',
];

/** Every feature available. */
export function availableFeatureFlags(): FeatureFlags {
  const flags = createUnavailableFeatureFlags('');
  // One object is shared by all the flags set below, so a test should replace a flag, not mutate
  // it.
  const on = { enabled: true, available: true, reason: null };
  return {
    ...flags,
    authentication: { otp: on, mfa: on },
    billing: on,
    adminDashboard: on,
    stats: on,
    operationalLogs: on,
  };
}

/**
 * Overrides are spread last and shallowly: passing `featureFlags` replaces the whole set, not
 * single flags.
 */
export function ownerStore(
  overrides: Partial<VoviAppContextValue> = {},
): Partial<VoviAppContextValue> {
  return {
    account: { id: 'acc_1', name: 'Acme' } as VoviAppContextValue['account'],
    accountRole: 'owner',
    accountPermissions: ownerPermissions,
    isPlatformAdmin: false,
    featureFlags: availableFeatureFlags(),
    ...overrides,
  };
}

/** A client whose every member is a mock answering `{}`; tests replace what they need. */
export function makeAdminClient(members: Partial<Record<keyof ControlPlaneApi, jest.Mock>> = {}) {
  const mocks = new Map<string | symbol, jest.Mock>(Object.entries(members));
  return new Proxy({} as Record<string, jest.Mock>, {
    get(_target, key) {
      // Without this, `await` or an async return would take the proxy for a promise, call its
      // mocked `then` and never resolve.
      if (key === 'then') return undefined;
      // A mock is made on first access and kept, so the test and the screen get the same function
      // and its recorded calls.
      if (!mocks.has(key))
        mocks.set(
          key,
          jest.fn(async () => ({})),
        );
      return mocks.get(key);
    },
  }) as unknown as ControlPlaneApi & Record<keyof ControlPlaneApi, jest.Mock>;
}

type RenderOptions = {
  store?: Partial<VoviAppContextValue>;
  /**
   * `null` renders without a token; leaving it out gives `token-1`, since defaults replace only
   * undefined.
   */
  token?: string | null;
  /** The signed-in user's id. */
  userId?: string;
  client?: ControlPlaneApi;
  sections?: readonly AdminConsoleSection[];
};

function ui({
  token = 'token-1',
  userId = 'user-1',
  client,
  sections,
  store = ownerStore(),
}: RenderOptions) {
  const auth = buildTestAuthValue({
    accessToken: token,
    user: { uid: userId, isAnonymous: false, email: null, provider: 'hosted' },
    isAuthenticated: true,
    isReady: true,
  } as never);
  return (
    <ShellTestProviders store={store}>
      <AuthContext.Provider value={auth}>
        <AdminConsoleScreen client={client} sections={sections} />
      </AuthContext.Provider>
    </ShellTestProviders>
  );
}

/** Renders the whole console page. */
export async function renderAdminConsole(options: RenderOptions = {}) {
  const client = options.client ?? makeAdminClient();
  const view = await renderWithTheme(ui({ ...options, client }));
  return {
    client,
    view,
    /** The same page under other inputs (store, token). */
    rerender: async (next: RenderOptions) => {
      // `next` is merged over the first options, not over the previous rerender. After `rerender({
      // token: null })`, a rerender with only a store goes back to the original token.
      await act(async () => view.rerender(ui({ ...options, client, ...next })));
    },
  };
}

/** A section that hands the console's value out, for tests of the frame's state. */
export function consoleProbe() {
  const seen: { current: AdminConsole | null } = { current: null };
  const section: AdminConsoleSection = {
    card: 'pageTitle',
    // Contributes no items; it is here only to receive the console.
    useItems: (console) => {
      // Written after each commit, as a press handler would read it.
      useLayoutEffect(() => {
        seen.current = console;
      });
      return [];
    },
  };
  // Read it again after every update, since `get` returns the value of the latest commit, and null
  // before the first.
  return { seen, section, get: () => seen.current as AdminConsole };
}

/** Lets pending promise callbacks run inside act. */
export async function settle() {
  await act(async () => {
    // Each round lets one more step of a promise chain run. Timers are not waited for.
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}
