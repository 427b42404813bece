/**
 * Holds the texts shown when an unlock or a change of the app lock fails, and turns the error
 * codes of a device prompt into such texts.
 */
export const APP_UNLOCK_NATIVE_ONLY_REASON =
  'App unlock is available only for signed-in native sessions.';
export const DEVICE_UNAVAILABLE_MESSAGE = 'Device unlock is unavailable on this device.';
export const BIOMETRICS_CHANGED_MESSAGE =
  'Your device biometrics changed. Sign in again to restore app unlock on this device.';
export const PIN_MISSING_MESSAGE =
  'Your app PIN is no longer available on this device. Sign in again to restore app unlock.';
export const PIN_MISMATCH_MESSAGE = 'That PIN did not match. Try again.';
export const BINDING_UNSUPPORTED_MESSAGE =
  'This device does not support a stable protected biometric binding.';
export const BINDING_WRITE_FAILED_MESSAGE =
  'Device unlock could not be secured on this device. Try again.';
export const PIN_WRITE_FAILED_MESSAGE = 'App PIN could not be saved on this device. Try again.';
export const SETTINGS_UNREADABLE_MESSAGE =
  'App unlock settings could not be read on this device. Trying again.';

/**
 * Null means that there is nothing to show, not that the prompt succeeded.
 */
export function getBiometricPromptErrorMessage(code: string, deviceLabel: string): string | null {
  switch (code) {
    case 'user_cancel':
    case 'app_cancel':
    case 'system_cancel':
      return null;
    case 'not_enrolled':
    case 'passcode_not_set':
    case 'not_available':
      return 'Set up device biometrics or screen lock before using app unlock on this device.';
    case 'lockout':
      return 'This device is temporarily locked out. Use your device credential fallback or try again later.';
    case 'authentication_failed':
      // The label is lowercased to fit mid-sentence: "Fingerprint" gives "Unable to verify
      // fingerprint. Try again."
      return `Unable to verify ${deviceLabel.toLowerCase()}. Try again.`;
    // An unknown code still gets a text, so no failure other than a cancellation ends silently.
    default:
      return 'App unlock could not be completed. Try again or sign out.';
  }
}
