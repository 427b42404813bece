import {
  resolveBiometricAvailability,
  type BiometricAvailability,
  type BiometricPromptOptions,
  type BiometricPromptResult,
} from './biometric-availability';

// A browser has no device authentication nor a protected key store. The functions
// take the native fork's parameters, so callers type-check the same against both.

export const isAppLockPlatformSupported = false;

export function canUseBiometricBinding(): boolean {
  return false;
}

export async function getBiometricAvailability(): Promise<BiometricAvailability> {
  return resolveBiometricAvailability({
    hasHardware: false,
    isEnrolled: false,
    modalities: [],
    canBind: false,
  });
}

export async function promptForBiometricUnlock(
  _options?: BiometricPromptOptions,
): Promise<BiometricPromptResult> {
  return { success: false, code: 'not_available' };
}

export async function cancelBiometricPrompt(): Promise<void> {}

export async function writeBiometricBinding(_userId: string, _value: string): Promise<void> {
  throw new Error('Device unlock is unavailable on this device.');
}

export async function readBiometricBinding(_userId?: string): Promise<string | null> {
  return null;
}

export async function clearBiometricBinding(_userId: string | null | undefined): Promise<void> {}
