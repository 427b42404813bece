// The provider sign-in return as the router mounts it: the query reaches the screen through
// the router's own reading of the address.

import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { loadAppIconFont } from '@/foundation/ui';
import CallbackRoute from '@/routes/integrations/callback';
import { AuthContext } from '@/session/auth';
import { buildSignedInAuth, createSettingsStoreDouble } from '@tests/settings-harness';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * One double serves every row, so the call list checked at the end covers the earlier rows as
 * well.
 */
const store = createSettingsStoreDouble();

function TestRootLayout() {
  return (
    <I18nProvider>
      <AppThemeProvider>
        <AuthContext.Provider value={buildSignedInAuth()}>
          <store.Provider>
            <Slot />
          </store.Provider>
        </AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
}

beforeAll(() => loadAppIconFont());

// In a query a bare plus means a space and %2B means a real plus, so Use+C%2B%2B becomes "Use
// C++". Decoding twice would lose those pluses and stumble over the bare percent sign in "100%
// sure". The last row has no description, so the error code itself is shown.
test.each([
  [
    'escaped plus and percent signs',
    '?error_description=Use+C%2B%2B%2C+100%25+sure',
    'Use C++, 100% sure',
  ],
  ['plus signs and an escape', '?error_description=Access+denied%21', 'Access denied!'],
  ['an error code', '?error=access_denied', 'access_denied'],
])('the provider text with %s reads as it was meant', async (_name, query, message) => {
  await renderRouter(
    { _layout: TestRootLayout, 'integrations/callback': CallbackRoute },
    { initialUrl: `/integrations/callback${query}` },
  );
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  // The comparison is with the raw children, so the message has to be one string, not several
  // pieces.
  expect(screen.getByTestId('integration-callback-message').props.children).toBe(message);
  // A return that carries an error must not try to complete the authorization.
  expect(store.callsOf('completeToolAuthorizationOauth')).toEqual([]);
});
