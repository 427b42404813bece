// Inside this folder the feature is called the app lock; the names exported here are the
// ones the rest of the app knows it by.
export {
  APP_UNLOCK_PIN_MAX_LENGTH,
  APP_UNLOCK_PIN_MIN_LENGTH,
  APP_UNLOCK_PIN_REQUIREMENTS_LABEL,
  APP_UNLOCK_RELOCK_GRACE_PERIODS,
  appUnlockPinsMatch,
  defaultAppUnlockPreferences,
  getAppUnlockPinValidationError,
  isAppUnlockRelockMode,
  normalizeAppUnlockMode,
  normalizeAppUnlockPin,
  normalizeAppUnlockRelockMode,
  resolveAppUnlockPreferences,
  shouldClearPendingNotificationIntent,
  shouldProcessNotificationIntent,
  shouldRelockOnForeground,
  shouldShowBiometricPrivacyShield,
  type AppUnlockMode,
  type AppUnlockPreferences,
  type AppUnlockRelockMode,
} from './app-lock-rules';
export type {
  BiometricAvailability,
  BiometricModality,
  BiometricPromptOptions,
  BiometricPromptResult,
} from './biometric-availability';
export {
  cancelBiometricPrompt,
  canUseBiometricBinding,
  clearBiometricBinding,
  getBiometricAvailability,
  promptForBiometricUnlock,
  readBiometricBinding,
  writeBiometricBinding,
} from './biometric-device';
export {
  BIOMETRIC_SCREEN_CAPTURE_KEY,
  disableNativePrivacyProtection,
  enableNativePrivacyProtection,
} from './screen-capture-protection';
export {
  useBiometricLock,
  type AppLockAuthState,
  type BiometricLockValue,
} from './app-lock-controller';
export { deviceAppLockServices, type AppLockDeviceServices } from './app-lock-device-services';
export { BiometricProvider, type BiometricProviderProps } from './app-lock-provider';
