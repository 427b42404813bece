/*
 * Connects the app lock to the phone's biometric prompt and protected key store. Availability is
 * collected here and judged by the shared resolver, while prompt results are reduced to success or
 * a code. The binding functions derive key and service from the user id in the same way, so what
 * one writes the others can find.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { toSecureStoreKey } from '@/session/secure-store';

import {
  BIOMETRIC_BINDING_PROMPT,
  biometricBindingKey,
  biometricBindingService,
  DEFAULT_BIOMETRIC_CANCEL_LABEL,
  DEFAULT_BIOMETRIC_PROMPT_REASON,
  resolveBiometricAvailability,
  type BiometricAvailability,
  type BiometricModality,
  type BiometricPromptOptions,
  type BiometricPromptResult,
} from './biometric-availability';

/** Device unlock exists on the phone builds only. */
export const isAppLockPlatformSupported = true;

/**
 * A type without an entry yields undefined and is filtered out below: types 2 (face) and 99 become
 * just `['face']`.
 */
const modalityByType: Partial<Record<LocalAuthentication.AuthenticationType, BiometricModality>> = {
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

/**
 * An error while asking counts as "cannot bind", so it ends as an unsupported result instead of a
 * rejection.
 */
export function canUseBiometricBinding(): boolean {
  try {
    return SecureStore.canUseBiometricAuthentication();
  } catch {
    return false;
  }
}

export async function getBiometricAvailability(): Promise<BiometricAvailability> {
  // The four questions run together. If one of the three library calls rejects, the whole check
  // rejects; only the binding question has a fallback.
  const [hasHardware, isEnrolled, types, canBind] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.isEnrolledAsync(),
    LocalAuthentication.supportedAuthenticationTypesAsync(),
    Promise.resolve().then(canUseBiometricBinding),
  ]);
  const modalities = types
    .map((type) => modalityByType[type])
    .filter((modality): modality is BiometricModality => modality !== undefined);
  return resolveBiometricAvailability({ hasHardware, isEnrolled, modalities, canBind });
}

export async function promptForBiometricUnlock(
  options: BiometricPromptOptions = {},
): Promise<BiometricPromptResult> {
  // Only an explicit `false` turns the device fallback off; leaving `allowDeviceCredential` out
  // keeps it on.
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: options.reason ?? DEFAULT_BIOMETRIC_PROMPT_REASON,
    cancelLabel: options.cancelLabel ?? DEFAULT_BIOMETRIC_CANCEL_LABEL,
    disableDeviceFallback: options.allowDeviceCredential === false,
    biometricsSecurityLevel: 'strong',
  });
  if (result.success) return { success: true };
  return { success: false, code: result.error, warning: result.warning };
}

export async function cancelBiometricPrompt(): Promise<void> {
  try {
    await LocalAuthentication.cancelAuthenticate();
  } catch {
    // Nothing is running, or the platform cannot cancel.
  }
}

function bindingOptions(userId: string): SecureStore.SecureStoreOptions {
  return {
    keychainService: biometricBindingService(userId),
    requireAuthentication: true,
    authenticationPrompt: BIOMETRIC_BINDING_PROMPT,
  };
}

/**
 * A failed write reaches the caller, unlike a failed clear, so nobody mistakes a missing binding
 * for a stored one.
 */
export async function writeBiometricBinding(userId: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(
    toSecureStoreKey(biometricBindingKey(userId)),
    value,
    bindingOptions(userId),
  );
}

/** Shows the system prompt; none means the item is gone (for example, the enrolment changed). */
export async function readBiometricBinding(userId: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(
    toSecureStoreKey(biometricBindingKey(userId)),
    bindingOptions(userId),
  );
  return typeof value === 'string' ? value : null;
}

export async function clearBiometricBinding(userId: string | null | undefined): Promise<void> {
  // Null, undefined and an empty id all stop here, before a key is built.
  if (!userId) return;
  try {
    // The service must equal the one used for writing, or the delete would look for a different
    // item.
    await SecureStore.deleteItemAsync(toSecureStoreKey(biometricBindingKey(userId)), {
      keychainService: biometricBindingService(userId),
    });
  } catch {
    // A stale binding is harmless: it is only read in device mode.
  }
}
