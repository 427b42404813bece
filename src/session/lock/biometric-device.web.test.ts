/*
 * Pins down the browser versions of the device and item modules: questions and reads give a quiet
 * negative answer, whereas storing an item fails loudly.
 */
import * as webDevice from './biometric-device.web';
import * as webItems from './app-lock-secure-items.web';

test('a browser reports no device unlock and keeps no lock items', async () => {
  expect(webDevice.isAppLockPlatformSupported).toBe(false);
  expect(webDevice.canUseBiometricBinding()).toBe(false);
  await expect(webDevice.getBiometricAvailability()).resolves.toMatchObject({
    isSupported: false,
    reason: 'This device does not report biometric hardware.',
  });
  await expect(webDevice.promptForBiometricUnlock()).resolves.toEqual({
    success: false,
    code: 'not_available',
  });
  await expect(webDevice.readBiometricBinding()).resolves.toBeNull();
  await expect(webItems.platformAppLockSecureItems.getItem('any')).resolves.toBeNull();
  // Rejecting keeps a caller from believing that the item was stored.
  await expect(webItems.platformAppLockSecureItems.setItem('any', 'x')).rejects.toThrow();
});
