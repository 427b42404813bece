// Renders a tools component as the project screen does: safe area, a signed-in
// session, the store's test double, the theme.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue, type AuthUser } from '@/session/auth';

import type { ToolsStoreDouble } from './tools-store-double';

/**
 * With initial metrics given, the provider renders its children at once and does not wait for a
 * native measurement that never comes in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const auth = {
  ...createPublicAuthContextValue(),
  isAuthenticated: true,
  accessToken: 'token-1',
  user: { uid: 'uid-1', isAnonymous: false, email: 'ada@example.test' } as AuthUser,
};

export async function renderWithToolsStore(store: ToolsStoreDouble, ui: ReactElement) {
  // First render and rerender share this wrapper, so React sees the same component types and keeps
  // mounted state.
  const tree = (element: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthContext.Provider value={auth}>
        <store.Provider>{element}</store.Provider>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
  const view = await renderWithTheme(tree(ui));
  // An empty async act lets settled promises and the state updates they cause finish before the
  // test looks at the view.
  await act(async () => {});
  return {
    view,
    // Takes the bare element; the providers are added again here.
    rerender: async (element: ReactElement) => {
      await view.rerender(tree(element));
      await act(async () => {});
    },
  };
}
