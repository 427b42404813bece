/*
 * Covers the provider with a blank auth service address, and useAuth with no provider above it.
 * The config mock replaces the settings, the harness renders the provider, and the first test
 * follows one session from ready, through a refused e-mail code request, to sign-out.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appConfig } from '@/foundation/config';

import { renderAuthProvider } from '@tests/auth-provider-harness';

import { useAuth } from './auth-provider';
import { HOSTED_AUTH_SETTINGS_MISSING_MESSAGE } from './hosted-auth-settings';

// Jest hoists this mock above the imports, so the provider and this test read the same altered
// appConfig; everything else in the config module stays real.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return {
    ...actual,
    appConfig: { ...actual.appConfig, authServiceUrl: '  ', authServicePublishableKey: '' },
  };
});
jest.mock('expo-router', () => ({ usePathname: () => '/' }));

test('without hosted-auth settings the provider is ready and signed out, and sign-in says why', async () => {
  expect(appConfig.authServiceUrl.trim()).toBe('');
  // Pins the premise of the later check that the message names a variable, which depends on the
  // development environment.
  expect(appConfig.appEnv).toBe('development');
  const { auth, until } = await renderAuthProvider();
  await until((value) => value.isReady);
  expect(auth()).toMatchObject({
    user: null,
    isAuthenticated: false,
    authError: 'Unable to load the current session.',
    googleSignIn: { available: true },
  });
  // The act wrapper lets the state updates caused by the rejection settle before authError is
  // read.
  await act(async () => {
    await expect(auth().requestEmailCode('someone@example.test')).rejects.toThrow(
      HOSTED_AUTH_SETTINGS_MISSING_MESSAGE,
    );
  });
  // The e-mail step shows this: in development it names the variables to set.
  expect(auth().authError).toBe(HOSTED_AUTH_SETTINGS_MISSING_MESSAGE);
  expect(auth().authError).toContain('VOVI_AUTH_SERVICE_URL');
  // Signing out still clears what is held locally.
  await act(async () => {
    await auth().signOut();
  });
  expect(auth().user).toBeNull();
});

test('useAuth outside the provider fails with the provider named', async () => {
  // React reports the render error to the console, so the spy keeps the expected failure out of
  // the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Outside() {
    useAuth();
    return <Text>never</Text>;
  }
  await expect(render(<Outside />)).rejects.toThrow('useAuth must be used within AuthProvider');
  error.mockRestore();
});
