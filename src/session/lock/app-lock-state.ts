import {
  defaultAppUnlockPreferences,
  noAppUnlockPinFailures,
  shouldShowBiometricPrivacyShield,
  type AppUnlockMode,
  type AppUnlockPinAttempts,
  type AppUnlockPreferences,
  type AppUnlockRelockMode,
} from './app-lock-rules';
import { DEFAULT_BIOMETRIC_LABEL } from './biometric-availability';

/**
 * Whether the user's stored lock settings are known yet: "unreadable" when
 * they are there but could not be read, which keeps the app locked (never
 * "no lock") while the read is retried.
 */
export type AppLockSettingsStatus = 'loading' | 'known' | 'unreadable';

/** The lock's whole state: what the value shows, the auth it follows and its markers. */
export type AppLockState = {
  mode: AppUnlockMode;
  bindingVersion: number;
  gracePeriodMs: number;
  relockMode: AppUnlockRelockMode;
  settings: AppLockSettingsStatus;
  locked: boolean;
  recoveryRequired: boolean;
  error: string | null;
  unlocking: boolean;
  deviceSupported: boolean;
  deviceLabel: string;
  deviceReason: string | null;
  appState: string;
  /** The signed-in user the lock protects (a hosted session on a supported platform). */
  protectedUserId: string | null;
  isAuthenticated: boolean;
  authReady: boolean;
  /** The protected user of the last check, whose items a sign-out removes. */
  lastProtectedUserId: string | null;
  /** Set by an unlock or by switching the lock off; only a sign-out forgets it. */
  lastUnlockedAt: number | null;
  backgroundedAt: number | null;
  /** The same moment on the monotonic clock: turning the wall clock back cannot shorten the time away. */
  backgroundedMonotonicAt: number | null;
  promptRunning: boolean;
  pinCheckRunning: boolean;
  pinAttempts: AppUnlockPinAttempts;
  /** The pause's start on the monotonic clock: a wall clock set forward cannot end it early. */
  pinPauseStartedAt: number | null;
};

export function createAppLockState(appState: string): AppLockState {
  return {
    ...defaultAppUnlockPreferences,
    settings: 'loading',
    locked: false,
    recoveryRequired: false,
    error: null,
    unlocking: false,
    deviceSupported: false,
    deviceLabel: DEFAULT_BIOMETRIC_LABEL,
    deviceReason: null,
    appState,
    protectedUserId: null,
    isAuthenticated: false,
    authReady: false,
    lastProtectedUserId: null,
    lastUnlockedAt: null,
    backgroundedAt: null,
    backgroundedMonotonicAt: null,
    promptRunning: false,
    pinCheckRunning: false,
    pinAttempts: noAppUnlockPinFailures,
    pinPauseStartedAt: null,
  };
}

export function preferencesOf(state: AppLockState): AppUnlockPreferences {
  return {
    mode: state.mode,
    bindingVersion: state.bindingVersion,
    gracePeriodMs: state.gracePeriodMs,
    relockMode: state.relockMode,
  };
}

/** Whether the app must be unlocked before use: a protected, signed-in user with a lock. */
export function isAppLockRequired(state: AppLockState): boolean {
  return (
    state.protectedUserId !== null &&
    state.isAuthenticated &&
    (state.mode !== 'off' || state.recoveryRequired || state.settings === 'unreadable')
  );
}

/**
 * Changing the lock is for an unlocked app whose stored settings are known: from behind the
 * lock it would open the app or replace the PIN without the PIN, and before the settings are
 * read every write would start from the defaults ("no lock") and overwrite the stored lock.
 */
export function isAppLockChangeAllowed(state: AppLockState): boolean {
  return state.settings === 'known' && !state.locked;
}

/** What the published value shows, for the auth of the render drawing it. */
export type AppLockView = {
  isProtectedUser: boolean;
  isEnabled: boolean;
  isLocked: boolean;
  isPrivacyShieldVisible: boolean;
  isRecoveryRequired: boolean;
};

export function viewAppLock(
  state: AppLockState,
  auth: { protectedUserId: string | null; isAuthenticated: boolean },
): AppLockView {
  const isProtectedUser = auth.protectedUserId !== null;
  const isEnabled = state.mode !== 'off';
  const settingsUnreadable = isProtectedUser && state.settings === 'unreadable';
  const lockRequired =
    isProtectedUser &&
    auth.isAuthenticated &&
    (isEnabled || state.recoveryRequired || settingsUnreadable);
  // Until the settings are known nobody can tell whether the app is protected: it stays covered.
  const settingsPending = isProtectedUser && auth.isAuthenticated && state.settings !== 'known';
  return {
    isProtectedUser,
    isEnabled,
    isLocked: lockRequired && state.locked,
    isPrivacyShieldVisible:
      settingsPending ||
      shouldShowBiometricPrivacyShield({
        appStateStatus: state.appState,
        isLocked: state.locked,
        shouldRequireLock: lockRequired,
      }),
    isRecoveryRequired: state.recoveryRequired || settingsUnreadable,
  };
}
