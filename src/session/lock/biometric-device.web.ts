import {
  resolveBiometricAvailability,
  type BiometricAvailability,
  type BiometricPromptResult,
} from './biometric-availability';

/** A browser has no device authentication nor a protected key store. */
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

export async function promptForBiometricUnlock(): Promise<BiometricPromptResult> {
  return { success: false, code: 'not_available' };
}

export async function cancelBiometricPrompt(): Promise<void> {}

export async function writeBiometricBinding(): Promise<void> {
  throw new Error('Device unlock is unavailable on this device.');
}

export async function readBiometricBinding(): Promise<string | null> {
  return null;
}

export async function clearBiometricBinding(): Promise<void> {}
