import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { loadAppIconFont } from '@/foundation/ui';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';

export type AuthOverrides = Partial<AuthContextValue>;

/** A signed-out auth value whose operations are mock functions, with the given fields on top. */
export function buildTestAuthValue(overrides: AuthOverrides = {}): AuthContextValue {
  return {
    ...createPublicAuthContextValue(),
    requestEmailCode: jest.fn(),
    beginGoogleSignIn: jest.fn(),
    verifyEmailCode: jest.fn(async () => undefined),
    resendEmailCode: jest.fn(async () => undefined),
    verifyMfaChallenge: jest.fn(async () => undefined),
    exchangeAuthCode: jest.fn(async () => false),
    restoreSessionFromTokens: jest.fn(async () => false),
    ...overrides,
  };
}

/**
 * Renders inside the locale, theme and auth providers. `publish` hands the
 * screen a new auth value, as the provider does after every auth change.
 */
export async function renderWithAuth(ui: ReactElement, overrides: AuthOverrides = {}) {
  await loadAppIconFont();
  let auth = buildTestAuthValue(overrides);
  const Providers = ({ value, children }: { value: AuthContextValue; children?: ReactNode }) => (
    <I18nProvider>
      <AppThemeProvider>
        <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
  const result = await render(<Providers value={auth}>{ui}</Providers>);
  await act(async () => {});
  const publish = async (changes: AuthOverrides) => {
    auth = { ...auth, ...changes };
    await result.rerender(<Providers value={auth}>{ui}</Providers>);
    await act(async () => {});
  };
  return { ...result, publish, getAuth: () => auth };
}
