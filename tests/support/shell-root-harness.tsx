import { act } from 'expo-router/testing-library';
import { useSyncExternalStore, type ComponentType } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { AuthContext, type AuthContextValue } from '@/session/auth';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { RootShell } from '@/shell/root-shell';

export const signedInAuth: Partial<AuthContextValue> = {
  isAuthenticated: true,
  user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
  accessToken: 'token',
};

export const signedOutAuth: Partial<AuthContextValue> = {
  isAuthenticated: false,
  user: null,
  accessToken: null,
};

export type TestAuthStore = {
  /** The value the next render reads; set it directly before a render to start from it. */
  value: AuthContextValue;
  /** Changes the value and tells the layout, as a sign-in or sign-out would mid-run. */
  publish(changes: Partial<AuthContextValue>): void;
  subscribe(listener: () => void): () => void;
};

export function createTestAuthStore(): TestAuthStore {
  const listeners = new Set<() => void>();
  const store: TestAuthStore = {
    value: buildTestAuthValue(),
    publish(changes) {
      store.value = { ...store.value, ...changes };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return store;
}

/**
 * A root layout over the app's real shell choice that publishes the store's auth value; `Extra`
 * (a probe) is drawn inside the theme, beside the shell.
 */
export function createShellRootLayout(auth: TestAuthStore, Extra?: ComponentType) {
  return function TestRootLayout() {
    const value = useSyncExternalStore(auth.subscribe, () => auth.value);
    return (
      <I18nProvider>
        <AppThemeProvider>
          {Extra ? <Extra /> : null}
          <AuthContext.Provider value={value}>
            <RootShell />
          </AuthContext.Provider>
        </AppThemeProvider>
      </I18nProvider>
    );
  };
}

/** Runs the timers that are due, inside act, so the router and the shells settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}
