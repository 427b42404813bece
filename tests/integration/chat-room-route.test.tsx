// The chat room route and its guard layout, as the router mounts them.

import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { loadAppIconFont } from '@/foundation/ui';
import ChatRoomRoute from '@/routes/chat/[projectId]';
import ChatLayout from '@/routes/chat/_layout';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';
import { buildTestAuthValue } from '@tests/render-with-auth';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The jest.mock call below is hoisted above the imports, and its factory may refer to this
 * variable only because the name starts with "mock". Code that reads the config while the imports
 * load runs before this is assigned, hence the optional chaining and the fallbacks in the factory.
 */
const mockBuild = { appEnv: 'development', previewFlag: false };
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  // The build's environment and preview flag as this file sets them, read at each use.
  const appConfig = new Proxy(
    { ...actual.appConfig },
    {
      // Only appEnv is answered from mockBuild, and it is looked up at each read, so a test can
      // switch the build without reloading modules. Other names come from the copied real config.
      get: (target, name) =>
        name === 'appEnv'
          ? (mockBuild?.appEnv ?? target.appEnv)
          : target[name as keyof typeof target],
    },
  );
  return {
    ...actual,
    appConfig,
    // Functions inside the real module would not see the proxy above, so both preview checks are
    // replaced too. The second needs the development environment as well as the flag: "preview"
    // with the flag on gives false.
    isPreviewModeEnabled: () => mockBuild?.previewFlag ?? false,
    isPreviewModeActive: () => mockBuild?.appEnv === 'development' && mockBuild?.previewFlag,
  };
});

/**
 * Read when the layout renders, so a test assigns it before calling open.
 */
let auth: AuthContextValue = buildTestAuthValue();

function TestRootLayout() {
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

const routes = {
  _layout: TestRootLayout,
  index: () => <Text>start screen</Text>,
  'chat/_layout': ChatLayout,
  'chat/[projectId]': ChatRoomRoute,
};

const signedIn = () =>
  buildTestAuthValue({
    isAuthenticated: true,
    user: { uid: 'uid-a', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
    accessToken: 'token-a',
  });
/**
 * isReady comes after the spread so that it is true whatever the public value holds.
 */
const signedOut = () => ({ ...createPublicAuthContextValue(), isReady: true });

beforeAll(() => loadAppIconFont());
// The tests change this shared object in place, so without the reset a production row would carry
// over into the next test.
beforeEach(() => {
  mockBuild.appEnv = 'development';
  mockBuild.previewFlag = false;
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function open(url: string) {
  const view = await renderRouter(routes, { initialUrl: url });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

test('the route loads the room screen and hands it the route’s parameters', async () => {
  auth = signedIn();
  // The %20 in the draft must reach the composer as a space, which shows that the parameter was
  // decoded on its way.
  const view = await open('/chat/p1?draft=Hello%20there&requestedTools=email,%20calendar');
  expect(view.getPathname()).toBe('/chat/p1');
  expect(screen.getByTestId('project-chat-composer-input').props.value).toBe('Hello there');
});

describe('the chat guard', () => {
  // Signed out, the room shows only in a development build, and there only with the flag on or
  // with preview set to 1 or true. A "preview" build with both the flag and ?preview=1 is still
  // refused.
  test.each([
    ['development', false, '?preview=1', true],
    ['development', false, '?preview=true', true],
    ['development', true, '', true],
    ['development', false, '?preview=0', false],
    ['development', false, '', false],
    ['preview', false, '?preview=1', false],
    ['preview', true, '?preview=1', false],
    ['production', false, '?preview=1', false],
    ['production', true, '?preview=true', false],
  ])(
    'signed out in a %s build (preview flag %s) at "/chat/p1%s": room shown %s',
    async (appEnv, previewFlag, query, shown) => {
      mockBuild.appEnv = appEnv;
      mockBuild.previewFlag = previewFlag;
      auth = signedOut();
      const view = await open(`/chat/p1${query}`);
      expect(screen.queryByTestId('project-chat-composer-input') !== null).toBe(shown);
      // A refusal must end on the index route. Checking the path and its text tells a redirect
      // from a guard that merely renders nothing.
      if (!shown) {
        expect(view.getPathname()).toBe('/');
        expect(screen.getByText('start screen')).toBeTruthy();
      }
    },
  );

  test('a signed-in user opens the room in a production build', async () => {
    // The flag is off after the reset and the address has no query, so the session alone has to
    // admit the user.
    mockBuild.appEnv = 'production';
    auth = signedIn();
    await open('/chat/p1');
    expect(screen.getByTestId('project-chat-composer-input')).toBeTruthy();
  });
});
