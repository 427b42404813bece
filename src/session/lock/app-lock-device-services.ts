import { AppState } from 'react-native';

import {
  canUseBiometricBinding,
  cancelBiometricPrompt,
  clearBiometricBinding,
  getBiometricAvailability,
  isAppLockPlatformSupported,
  promptForBiometricUnlock,
  readBiometricBinding,
  writeBiometricBinding,
} from './biometric-device';
import type {
  BiometricAvailability,
  BiometricPromptOptions,
  BiometricPromptResult,
} from './biometric-availability';
import type { AppLockSecureItemStore } from './app-lock-secure-item-store';
import { platformAppLockSecureItems } from './app-lock-secure-items';
import { platformPinHasher } from './pin-hasher';
import type { PinHasher } from './pin-verifier';

export type AppLockAppState = {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
};

/** Everything the lock asks of the device; tests pass fakes of the same shape. */
export type AppLockDeviceServices = {
  /** Whether this platform can protect the app at all (the browser cannot). */
  isPlatformSupported: boolean;
  getBiometricAvailability(): Promise<BiometricAvailability>;
  promptForBiometricUnlock(options?: BiometricPromptOptions): Promise<BiometricPromptResult>;
  cancelBiometricPrompt(): Promise<void>;
  canUseBiometricBinding(): boolean;
  readBiometricBinding(userId: string): Promise<string | null>;
  writeBiometricBinding(userId: string, value: string): Promise<void>;
  clearBiometricBinding(userId: string | null | undefined): Promise<void>;
  secureItems: AppLockSecureItemStore;
  pinHasher: PinHasher;
  appState: AppLockAppState;
  /** Wall-clock time, ms since the epoch: stored, and settable by the person. */
  now(): number;
  /** A clock that only runs forward, ms from an arbitrary start, for pauses within one run. */
  monotonicNow(): number;
};

export const deviceAppLockServices: AppLockDeviceServices = {
  isPlatformSupported: isAppLockPlatformSupported,
  getBiometricAvailability,
  promptForBiometricUnlock,
  cancelBiometricPrompt,
  canUseBiometricBinding,
  readBiometricBinding,
  writeBiometricBinding,
  clearBiometricBinding,
  secureItems: platformAppLockSecureItems,
  pinHasher: platformPinHasher,
  appState: AppState as unknown as AppLockAppState,
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
};
