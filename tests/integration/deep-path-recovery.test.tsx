/*
 * Remembers incoming links while signed out, signs the user in and checks which page opens. The
 * test layout subscribes to a small auth store, so publishing a signed-in value re-renders the
 * index route as a live session change would. The router's path shows where the user landed, and a
 * spy on Linking.openURL shows whether a link was handed to the system.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Linking, Text } from 'react-native';

import { I18nProvider } from '@/foundation/i18n';
import { clearLatestIncomingUrl, rememberIncomingUrl } from '@/foundation/links';
import { AppThemeProvider } from '@/foundation/theme';
import { loadAppIconFont } from '@/foundation/ui';
import IndexRoute from '@/routes/index';
import { AuthContext, type AuthContextValue } from '@/session/auth';

import { buildTestAuthValue } from '@tests/render-with-auth';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The auth value the test layout publishes; the test signs the user in through it.
const authStore = {
  value: null as AuthContextValue | null,
  listeners: new Set<() => void>(),
};

/**
 * Later spreads win: defaults, then the current value, then the changes. The result is a new
 * object each time, which useSyncExternalStore needs in order to notice a change, and it is stored
 * before the listeners run because they read it back.
 */
function publishAuth(changes: Partial<AuthContextValue>) {
  authStore.value = { ...buildTestAuthValue(), ...authStore.value, ...changes };
  for (const listener of authStore.listeners) listener();
}

function subscribeToAuth(listener: () => void) {
  authStore.listeners.add(listener);
  return () => {
    authStore.listeners.delete(listener);
  };
}

function TestRootLayout() {
  // The snapshot must return the stored reference itself. Building an object here would look like
  // a change at every check and re-render without end.
  const auth = useSyncExternalStore(subscribeToAuth, () => authStore.value);
  if (!auth) return null;
  return (
    <I18nProvider>
      <AppThemeProvider>
        <AuthContext.Provider value={auth}>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
}

/**
 * Plain text screens are enough, since only the destination matters. The not-found route gives a
 * path such as /evil.example/phish somewhere to land inside the app.
 */
const routes = {
  _layout: TestRootLayout,
  index: IndexRoute,
  home: () => <Text>home screen</Text>,
  'project/[id]': () => <Text>project screen</Text>,
  '+not-found': () => <Text>no such screen</Text>,
};

let openUrl: jest.SpyInstance;

beforeAll(() => loadAppIconFont());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Assigned directly instead of published, since each test renders its tree afterwards.
  authStore.value = buildTestAuthValue();
  clearLatestIncomingUrl();
  // Records a call without opening anything, so a link that leaves the app shows up as a failed
  // expectation.
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  openUrl.mockRestore();
});

/** Opens the app at the sign-in screen with `links` remembered, then signs the user in. */
async function signInAfter(links: string[]) {
  // The links are remembered in order and before the first render, so the last one is the latest
  // when sign-in happens.
  for (const link of links) rememberIncomingUrl(link);
  const view = await renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
  // Publishing comes first in its own act, so the re-render and its effects are done before the
  // next act runs the timers they may have set.
  await act(async () => publishAuth({ isAuthenticated: true }));
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

describe('the page opened after sign-in', () => {
  test.each([
    'vovi:////evil.example/phish',
    'vovi:javascript://%0Aalert(1)',
    'vovi:javascript:alert(1)',
    'vovi:////evil.example',
    'vovi:///\\evil.example',
    'vovi:/%2F%2Fevil.example',
    'vovi://%2F%2Fevil.example',
    'vovi:/%5Cevil.example',
    'vovi:/%5C%5Cevil.example',
    'vovi:/%09/evil.example',
    'vovi:\t////evil.example/phish',
    'vovi:/\n///evil.example/phish',
    'vovi:java\tscript://%0Aalert(1)',
    'https://evil.example',
    'https://app.vovi.test//evil.example',
    'https://app.vovi.test/\\evil.example',
    'javascript:alert(1)',
    '//evil.example',
    '/\\evil.example',
  ])('a hostile link %s never leaves the app: the user lands home', async (link) => {
    const view = await signInAfter([link]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  // Here the blank sits between two slashes, and what remains is a path whose first segment merely
  // looks like a host. The %j in the title prints the tab and the line break as visible escapes.
  test.each([
    ['vovi:/\t/evil.example/phish', '/evil.example/phish'],
    ['vovi:/\n/evil.example/phish', '/evil.example/phish'],
  ])('a link with a blank inside, %j, stays an in-app path', async (link, pathname) => {
    const view = await signInAfter([link]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe(pathname);
  });

  // The second link names no page. It must not bring the hostile one back, so the user lands home
  // as if nothing had been remembered.
  test('a hostile link followed by a bare app link is not left pending', async () => {
    const view = await signInAfter(['vovi:////evil.example/phish', 'vovi://']);
    expect(openUrl).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/home');
  });

  test('a real deep link is reopened after sign-in', async () => {
    const view = await signInAfter(['vovi://project/abc?tab=chat']);
    expect(openUrl).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/project/abc');
    // "project" stands where a web address has its host, yet it becomes the first path segment.
    // The id then comes from the route pattern and tab from the query, and the router reports both
    // together.
    expect(view.getSearchParams()).toEqual({ id: 'abc', tab: 'chat' });
    expect(screen.getByText('project screen')).toBeTruthy();
  });
});
