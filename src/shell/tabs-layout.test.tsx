/*
 * Renders the tabs gate against a mocked router and checks what it lets through for different
 * mixes of sign-in and hydration state. Both inputs arrive through context providers built by one
 * helper, so a test changes state by rendering that helper's tree again. The mocks show the
 * outcome: a visible text when the tabs are drawn, a mount counter and a recorded replace call,
 * the last two cleared before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';
import { VoviWorkspaceShellContext, type VoviWorkspaceShellContextValue } from '@/store';

import { TabsLayout } from './tabs-layout';

const mockReplace = jest.fn();
const mockTabsMounts = jest.fn();
function MockTabs({ children }: { children?: ReactNode }) {
  // The empty dependency list makes this count mounts, not renders, so a tab tree that was dropped
  // and rebuilt would show up as a second call.
  useEffect(() => mockTabsMounts(), []);
  return (
    <>
      <Text>tabs</Text>
      {children}
    </>
  );
}
MockTabs.Screen = function MockTabsScreen() {
  return null;
};
// Jest hoists this call above the imports; names starting with mock may be used in the factory,
// and mockReplace is read only when useNavigation runs, after it has been assigned.
jest.mock('expo-router', () => {
  return {
    Tabs: MockTabs,
    useGlobalSearchParams: () => ({}),
    useNavigation: () => ({ replace: mockReplace }),
  };
});

const signedOut: AuthContextValue = { ...createPublicAuthContextValue(), isReady: true };
const signedIn: AuthContextValue = {
  ...signedOut,
  isAuthenticated: true,
  user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
  accessToken: 'token',
};

function tree(auth: AuthContextValue, isHydrated: boolean) {
  // The cast is enough because the gate asks for isHydrated alone.
  const shell = { isHydrated } as VoviWorkspaceShellContextValue;
  return (
    <AuthContext.Provider value={auth}>
      <VoviWorkspaceShellContext.Provider value={shell}>
        <TabsLayout />
      </VoviWorkspaceShellContext.Provider>
    </AuthContext.Provider>
  );
}

beforeEach(() => {
  mockReplace.mockClear();
  mockTabsMounts.mockClear();
});

test('signed in, the tabs wait for the store to hold the workspace, then stay through a later hydration', async () => {
  const view = await renderWithTheme(tree(signedIn, false));
  expect(screen.queryByText('tabs')).toBeNull();

  await act(async () => view.rerender(tree(signedIn, true)));
  expect(screen.getByText('tabs')).toBeTruthy();

  // A later hydration (the store's loading view covers the screens) keeps the tabs and their state.
  await act(async () => view.rerender(tree(signedIn, false)));
  expect(screen.getByText('tabs')).toBeTruthy();
  expect(mockTabsMounts).toHaveBeenCalledTimes(1);
});

test.each([false, true])(
  'signed out (store hydrated %p), the gate sends the visitor to the sign-in page at once',
  async (isHydrated) => {
    await renderWithTheme(tree(signedOut, isHydrated));
    expect(screen.queryByText('tabs')).toBeNull();
    expect(mockReplace).toHaveBeenCalledWith('index');
  },
);

test('nothing is drawn while the sign-in state is restored, even over a hydrated store', async () => {
  await renderWithTheme(tree({ ...signedIn, isReady: false }, true));
  expect(screen.queryByText('tabs')).toBeNull();
  expect(mockReplace).not.toHaveBeenCalled();
});
