/*
 * Checks the native device module against mocked authentication and storage libraries, looking at
 * both the results it returns and the exact options it passes on. The mocks answer like a working
 * face-only device, apart from deletion, which fails. Call counts carry over between tests unless
 * the Jest configuration clears them.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import {
  clearBiometricBinding,
  getBiometricAvailability,
  promptForBiometricUnlock,
  readBiometricBinding,
  writeBiometricBinding,
} from './biometric-device';

// Jest hoists these mocks above the imports. The enum must be part of the mock because the device
// module reads it while loading to build its type map.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [2, 99]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  cancelAuthenticate: jest.fn(async () => undefined),
}));
jest.mock('expo-secure-store', () => ({
  canUseBiometricAuthentication: jest.fn(() => true),
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => {
    // Deletion rejects so that the last test can show clearing a binding still resolves.
    throw new Error('gone already');
  }),
}));

test('a face-only device is supported and labelled Biometrics; unknown kinds are dropped', async () => {
  await expect(getBiometricAvailability()).resolves.toEqual({
    isSupported: true,
    isEnrolled: true,
    modalityLabel: 'Biometrics',
    modalities: ['face'],
    reason: null,
  });
});

// The `undefined` row exercises the default parameter, where the device's own fallback stays
// enabled.
test.each([
  [
    undefined,
    { promptMessage: 'Unlock VOVI', cancelLabel: 'Cancel', disableDeviceFallback: false },
  ],
  [
    { reason: 'Confirm', cancelLabel: 'Not now', allowDeviceCredential: false },
    { promptMessage: 'Confirm', cancelLabel: 'Not now', disableDeviceFallback: true },
  ],
])('the prompt with %p accepts only strong biometrics', async (options, expected) => {
  await promptForBiometricUnlock(options);
  expect(LocalAuthentication.authenticateAsync).toHaveBeenLastCalledWith({
    ...expected,
    biometricsSecurityLevel: 'strong',
  });
});

test('a failed prompt reports its code and warning', async () => {
  // The failure is queued for one call only; later prompts succeed again.
  jest
    .mocked(LocalAuthentication.authenticateAsync)
    .mockResolvedValueOnce({ success: false, error: 'lockout', warning: 'Too many tries' });
  await expect(promptForBiometricUnlock()).resolves.toEqual({
    success: false,
    code: 'lockout',
    warning: 'Too many tries',
  });
});

test('the binding item asks for the user before it is read, under its own service', async () => {
  await writeBiometricBinding('user:1', '1700000000000');
  const options = {
    keychainService: 'vovi.biometric.binding.v1:user:1',
    requireAuthentication: true,
    authenticationPrompt: 'Unlock VOVI',
  };
  // The store accepts only plain key characters, so the key goes through the shared mapping.
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
    'vovi-biometric-binding-v1_003auser_003a1',
    '1700000000000',
    options,
  );
  await expect(readBiometricBinding('user:1')).resolves.toBeNull();
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith(
    'vovi-biometric-binding-v1_003auser_003a1',
    options,
  );
  await expect(clearBiometricBinding('user:1')).resolves.toBeUndefined();
  // A null user returns before reaching the store, so the count below stays at the one deletion
  // made for `user:1`.
  await clearBiometricBinding(null);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledTimes(1);
});
