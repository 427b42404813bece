import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { logAnalyticsEvent } from '@/session/telemetry/analytics';

import {
  APP_UNLOCK_PIN_LOCKED_OUT_MESSAGE,
  APP_UNLOCK_PIN_MAX_FAILURES,
  APP_UNLOCK_PIN_REQUIREMENTS_LABEL,
  APP_UNLOCK_RELOCK_GRACE_PERIODS,
  defaultAppUnlockPreferences,
  formatAppUnlockPinWaitMessage,
  getAppUnlockPinRemainingWaitMs,
  getAppUnlockPinValidationError,
  getAppUnlockPinWaitMs,
  noAppUnlockPinFailures,
  restartAppUnlockPinPauseIfClockTurnedBack,
  shouldRelockOnForeground,
  shouldShowBiometricPrivacyShield,
  type AppUnlockMode,
  type AppUnlockPinAttempts,
  type AppUnlockPreferences,
  type AppUnlockRelockMode,
} from './app-lock-rules';
import type { AppLockDeviceServices } from './app-lock-device-services';
import { createAppLockItems } from './app-lock-items';
import { DEFAULT_BIOMETRIC_LABEL, DEFAULT_BIOMETRIC_PROMPT_REASON } from './biometric-availability';

export type BiometricLockValue = {
  actionLabel: string;
  deviceActionLabel: string;
  deviceAvailabilityReason: string | null;
  errorMessage: string | null;
  gracePeriodMs: number;
  isDeviceSupported: boolean;
  isEnabled: boolean;
  isLocked: boolean;
  isPinConfigured: boolean;
  isPrivacyShieldVisible: boolean;
  isRecoveryRequired: boolean;
  isUnlocking: boolean;
  isVisibleInSettings: boolean;
  mode: AppUnlockMode;
  pinRequirementsLabel: string;
  relockMode: AppUnlockRelockMode;
  refreshAvailability: () => Promise<void>;
  setRelockMode: (relockMode: AppUnlockRelockMode) => Promise<boolean>;
  setMode: (mode: AppUnlockMode, options?: { pin?: string }) => Promise<boolean>;
  unlock: () => Promise<boolean>;
  unlockWithPin: (pin: string) => Promise<boolean>;
};

/** What the lock reads of the auth value. */
export type AppLockAuthState = {
  isReady: boolean;
  isAuthenticated: boolean;
  user: { uid: string; provider: string } | null;
  /** Ends the session; the lock calls it after too many wrong PINs. */
  signOut?: () => Promise<void>;
};

export const BiometricLockContext = createContext<BiometricLockValue | undefined>(undefined);
BiometricLockContext.displayName = 'BiometricLockContext';

export function useBiometricLock(): BiometricLockValue {
  const value = useContext(BiometricLockContext);
  if (!value) throw new Error('useBiometricLock must be used within BiometricProvider');
  return value;
}

export const APP_UNLOCK_NATIVE_ONLY_REASON =
  'App unlock is available only for signed-in native sessions.';
const DEVICE_UNAVAILABLE_MESSAGE = 'Device unlock is unavailable on this device.';
const BIOMETRICS_CHANGED_MESSAGE =
  'Your device biometrics changed. Sign in again to restore app unlock on this device.';
const PIN_MISSING_MESSAGE =
  'Your app PIN is no longer available on this device. Sign in again to restore app unlock.';
const PIN_MISMATCH_MESSAGE = 'That PIN did not match. Try again.';
const BINDING_UNSUPPORTED_MESSAGE =
  'This device does not support a stable protected biometric binding.';
const BINDING_WRITE_FAILED_MESSAGE =
  'Device unlock could not be secured on this device. Try again.';
const PIN_WRITE_FAILED_MESSAGE = 'App PIN could not be saved on this device. Try again.';
const SETTINGS_UNREADABLE_MESSAGE =
  'App unlock settings could not be read on this device. Trying again.';

/** A settings read that has not answered by then counts as failed (a late answer still counts). */
export const APP_LOCK_SETTINGS_READ_TIME_LIMIT_MS = 5_000;
const firstSettingsRetryMs = 1_000;
const longestSettingsRetryMs = 30_000;

function settingsRetryDelayMs(failedReads: number): number {
  return Math.min(firstSettingsRetryMs * 2 ** failedReads, longestSettingsRetryMs);
}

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
      return `Unable to verify ${deviceLabel.toLowerCase()}. Try again.`;
    default:
      return 'App unlock could not be completed. Try again or sign out.';
  }
}

/**
 * Whether the user's stored lock settings are known yet: "unreadable" when
 * they are there but could not be read, which keeps the app locked (never
 * "no lock") while the read is retried.
 */
type SettingsStatus = 'loading' | 'known' | 'unreadable';

type LockState = {
  mode: AppUnlockMode;
  bindingVersion: number;
  gracePeriodMs: number;
  relockMode: AppUnlockRelockMode;
  settings: SettingsStatus;
  locked: boolean;
  recoveryRequired: boolean;
  error: string | null;
  unlocking: boolean;
  deviceSupported: boolean;
  deviceLabel: string;
  deviceReason: string | null;
  appState: string;
};

type AttemptPurpose = 'enable' | 'unlock';

type EventFields = {
  app_unlock_enabled: boolean;
  app_unlock_mode: AppUnlockMode;
  protected_session: boolean;
};

function preferencesOf(state: LockState): AppUnlockPreferences {
  return {
    mode: state.mode,
    bindingVersion: state.bindingVersion,
    gracePeriodMs: state.gracePeriodMs,
    relockMode: state.relockMode,
  };
}

function readAppState(services: AppLockDeviceServices): string {
  const current = services.appState.currentState;
  return typeof current === 'string' && current.length > 0 ? current : 'active';
}

type AppLockProviderProps = {
  auth: AppLockAuthState;
  services: AppLockDeviceServices;
  children?: ReactNode;
};

/** The lock of the signed-in app, fed with the auth state and the device services. */
export function AppLockProvider({ auth, services, children }: AppLockProviderProps) {
  const items = useMemo(
    () => createAppLockItems(services.secureItems, services.pinHasher),
    [services],
  );

  const [state, setState] = useState<LockState>(() => ({
    ...defaultAppUnlockPreferences,
    settings: 'loading',
    locked: false,
    recoveryRequired: false,
    error: null,
    unlocking: false,
    deviceSupported: false,
    deviceLabel: DEFAULT_BIOMETRIC_LABEL,
    deviceReason: null,
    appState: readAppState(services),
  }));
  // Operations read the latest state through the ref, never a render's copy.
  const stateRef = useRef(state);
  const patch = useCallback((changes: Partial<LockState>) => {
    stateRef.current = { ...stateRef.current, ...changes };
    setState(stateRef.current);
  }, []);

  const lastUnlockedAt = useRef<number | null>(null);
  const backgroundedAt = useRef<number | null>(null);
  const lastProtectedUserId = useRef<string | null>(null);
  const promptRunning = useRef(false);
  const pinCheckRunning = useRef(false);
  const pinAttempts = useRef<AppUnlockPinAttempts>(noAppUnlockPinFailures);
  // The pause's start on the monotonic clock: a wall clock set forward cannot end it early.
  const pinPauseStartedAt = useRef<number | null>(null);

  const userId = auth.user?.uid ?? null;
  const provider = auth.user?.provider ?? null;
  const protectedUserId =
    services.isPlatformSupported && provider === 'hosted' && userId ? userId : null;
  const isProtectedUser = protectedUserId !== null;
  const isEnabled = state.mode !== 'off';
  const settingsUnreadable = isProtectedUser && state.settings === 'unreadable';
  const lockRequired =
    isProtectedUser &&
    auth.isAuthenticated &&
    (isEnabled || state.recoveryRequired || settingsUnreadable);
  // Until the settings are known nobody can tell whether the app is protected: it stays covered.
  const settingsPending = isProtectedUser && auth.isAuthenticated && state.settings !== 'known';

  const authRef = useRef({
    protectedUserId,
    isAuthenticated: auth.isAuthenticated,
    signOut: auth.signOut,
  });
  // Declared before every other effect, so they and the operations see this render's auth.
  useLayoutEffect(() => {
    authRef.current = {
      protectedUserId,
      isAuthenticated: auth.isAuthenticated,
      signOut: auth.signOut,
    };
  }, [auth.isAuthenticated, auth.signOut, protectedUserId]);

  const isLockRequiredNow = useCallback((): boolean => {
    const current = stateRef.current;
    return (
      authRef.current.protectedUserId !== null &&
      authRef.current.isAuthenticated &&
      (current.mode !== 'off' || current.recoveryRequired || current.settings === 'unreadable')
    );
  }, []);

  /**
   * Changing the lock is for an unlocked app whose stored settings are known: from behind the
   * lock it would open the app or replace the PIN without the PIN, and before the settings are
   * read every write would start from the defaults ("no lock") and overwrite the stored lock.
   */
  const isChangeAllowedNow = useCallback(
    (): boolean => stateRef.current.settings === 'known' && !stateRef.current.locked,
    [],
  );

  const eventFieldsNow = useCallback(
    (): EventFields => ({
      app_unlock_enabled: stateRef.current.mode !== 'off',
      app_unlock_mode: stateRef.current.mode,
      protected_session: isLockRequiredNow(),
    }),
    [isLockRequiredNow],
  );

  const logEvent = useCallback(
    (name: string, fields: EventFields, own: Record<string, unknown> = {}) => {
      logAnalyticsEvent(name, { ...own, ...fields }).catch(() => undefined);
    },
    [],
  );

  const markUnlocked = useCallback(() => {
    lastUnlockedAt.current = services.now();
    patch({ locked: false, error: null, recoveryRequired: false });
  }, [patch, services]);

  const deleteLockItems = useCallback(
    async (id: string) => {
      await Promise.all([
        items.deletePreferences(id),
        services.clearBiometricBinding(id),
        items.deletePin(id),
      ]);
    },
    [items, services],
  );

  const deleteUserItems = useCallback(
    async (id: string) => {
      pinAttempts.current = noAppUnlockPinFailures;
      await Promise.all([deleteLockItems(id), items.deletePinAttempts(id)]);
    },
    [deleteLockItems, items],
  );

  const invalidate = useCallback(
    async (message: string, fields: EventFields) => {
      const id = authRef.current.protectedUserId;
      if (id) await deleteUserItems(id);
      patch({
        bindingVersion: 0,
        mode: 'off',
        relockMode: 'after_1_minute',
        locked: true,
        recoveryRequired: true,
        error: message,
      });
      logEvent('app_unlock_invalidated', fields);
    },
    [deleteUserItems, logEvent, patch],
  );

  /**
   * Too many wrong PINs: the lock items go and the session ends. The count
   * itself stays until the sign-out has gone through, so a restart in between
   * finds the user still locked out and signs out again.
   */
  const lockOut = useCallback(
    async (fields: EventFields) => {
      const id = authRef.current.protectedUserId;
      // Locked before the deletes: until the sign-out, nothing about the lock lets the app open.
      patch({
        bindingVersion: 0,
        mode: 'off',
        relockMode: 'after_1_minute',
        locked: true,
        recoveryRequired: true,
        error: APP_UNLOCK_PIN_LOCKED_OUT_MESSAGE,
      });
      if (id) await deleteLockItems(id);
      logEvent('app_unlock_invalidated', fields);
      // A failed sign-out leaves the user in recovery, where signing out is the only way on.
      await authRef.current.signOut?.().catch(() => undefined);
    },
    [deleteLockItems, logEvent, patch],
  );

  const runAvailabilityCheck = useCallback(async () => {
    if (!authRef.current.protectedUserId) {
      patch({
        deviceLabel: DEFAULT_BIOMETRIC_LABEL,
        deviceReason: APP_UNLOCK_NATIVE_ONLY_REASON,
        deviceSupported: false,
      });
      return;
    }
    const availability = await services.getBiometricAvailability();
    patch({
      deviceLabel: availability.modalityLabel,
      deviceReason: availability.reason,
      deviceSupported: availability.isSupported,
    });
  }, [patch, services]);

  // Preferences follow the user. A read that fails or hangs keeps the app locked and is retried.
  useEffect(() => {
    if (!protectedUserId) {
      pinAttempts.current = noAppUnlockPinFailures;
      patch({ ...defaultAppUnlockPreferences, recoveryRequired: false, settings: 'known' });
      return;
    }
    const id = protectedUserId;
    let cancelled = false;
    let failedReads = 0;
    let retryTimer: ReturnType<typeof setTimeout> | null = null;
    const timeLimits = new Set<ReturnType<typeof setTimeout>>();
    if (stateRef.current.settings !== 'loading') patch({ settings: 'loading' });

    const retryLater = () => {
      patch({ settings: 'unreadable', locked: true, error: SETTINGS_UNREADABLE_MESSAGE });
      retryTimer = setTimeout(load, settingsRetryDelayMs(failedReads));
      failedReads += 1;
    };

    function load() {
      retryTimer = null;
      let timedOut = false;
      const timeLimit = setTimeout(() => {
        timeLimits.delete(timeLimit);
        timedOut = true;
        retryLater();
      }, APP_LOCK_SETTINGS_READ_TIME_LIMIT_MS);
      timeLimits.add(timeLimit);
      const settle = () => {
        clearTimeout(timeLimit);
        timeLimits.delete(timeLimit);
      };
      Promise.all([items.readPreferences(id), items.readPinAttempts(id)]).then(
        ([preferences, attempts]) => {
          settle();
          if (cancelled || stateRef.current.settings === 'known') return;
          if (retryTimer) clearTimeout(retryTimer);
          retryTimer = null;
          const wasUnreadable = stateRef.current.settings === 'unreadable';
          const now = services.now();
          const stored = restartAppUnlockPinPauseIfClockTurnedBack(attempts, now);
          pinAttempts.current = stored;
          // Time since the last failure by the wall clock is all a new run can know of it.
          pinPauseStartedAt.current =
            stored.lastFailureAt === null
              ? null
              : services.monotonicNow() - (now - stored.lastFailureAt);
          patch({
            mode: preferences.mode,
            bindingVersion: preferences.bindingVersion,
            gracePeriodMs: preferences.gracePeriodMs,
            relockMode: preferences.relockMode,
            recoveryRequired: false,
            settings: 'known',
            ...(wasUnreadable ? { error: null } : {}),
          });
          if (attempts.failures >= APP_UNLOCK_PIN_MAX_FAILURES) {
            lockOut(eventFieldsNow()).catch(() => undefined);
          }
        },
        () => {
          settle();
          if (!cancelled && !timedOut) retryLater();
        },
      );
    }

    load();
    return () => {
      cancelled = true;
      if (retryTimer) clearTimeout(retryTimer);
      for (const timeLimit of timeLimits) clearTimeout(timeLimit);
    };
  }, [eventFieldsNow, items, lockOut, patch, protectedUserId, services]);

  useEffect(() => {
    runAvailabilityCheck().catch(() => undefined);
  }, [isProtectedUser, runAvailabilityCheck]);

  // Locks once per process start and signed-in user, after the preferences are read.
  const { recoveryRequired } = state;
  const settingsKnown = state.settings === 'known';
  useEffect(() => {
    if (!settingsKnown || !auth.isReady) return;
    if ((isEnabled || recoveryRequired) && auth.isAuthenticated && isProtectedUser) {
      if (lastUnlockedAt.current === null) patch({ locked: true });
    } else {
      patch({ locked: false });
    }
  }, [
    auth.isAuthenticated,
    auth.isReady,
    isEnabled,
    isProtectedUser,
    patch,
    recoveryRequired,
    settingsKnown,
  ]);

  useEffect(() => {
    if (!isProtectedUser) return;
    const subscription = services.appState.addEventListener('change', (next) => {
      const previous = stateRef.current.appState;
      if (!isLockRequiredNow()) {
        patch({ appState: next });
        return;
      }
      const deviceMode = stateRef.current.mode === 'device';
      if (next === 'inactive' || next === 'background') {
        // The system's own authentication sheet makes the app inactive on iOS; that is
        // not leaving the app, and cancelling it there would make device unlock impossible.
        if (next === 'inactive' && promptRunning.current) return;
        patch({ appState: next });
        backgroundedAt.current = services.now();
        if (deviceMode) services.cancelBiometricPrompt().catch(() => undefined);
        return;
      }
      patch({ appState: next });
      if (next !== 'active' || (previous !== 'inactive' && previous !== 'background')) return;
      if (deviceMode) runAvailabilityCheck().catch(() => undefined);
      const since = backgroundedAt.current;
      if (since !== null) {
        backgroundedAt.current = null;
        const relock = shouldRelockOnForeground({
          activatedAt: services.now(),
          backgroundedAt: since,
          gracePeriodMs: stateRef.current.gracePeriodMs,
        });
        if (relock) patch({ locked: true });
      }
    });
    return () => subscription.remove();
  }, [isLockRequiredNow, isProtectedUser, patch, runAvailabilityCheck, services]);

  // Sign-out removes the user's lock from this device.
  useEffect(() => {
    const previousId = lastProtectedUserId.current;
    if (previousId && !protectedUserId && auth.isReady) {
      deleteUserItems(previousId).catch(() => undefined);
      patch({
        ...defaultAppUnlockPreferences,
        locked: false,
        recoveryRequired: false,
        error: null,
      });
      lastUnlockedAt.current = null;
      backgroundedAt.current = null;
    }
    lastProtectedUserId.current = protectedUserId;
  }, [auth.isReady, deleteUserItems, patch, protectedUserId, provider, userId]);

  const runDeviceAttempt = useCallback(
    async (purpose: AttemptPurpose): Promise<boolean> => {
      if (promptRunning.current) return false;
      promptRunning.current = true;
      const fields = eventFieldsNow();
      const started = stateRef.current;
      const id = authRef.current.protectedUserId;
      const failureEvent =
        purpose === 'enable' ? 'app_unlock_enable_failed' : 'app_unlock_unlock_failed';
      const successEvent =
        purpose === 'enable' ? 'app_unlock_enable_succeeded' : 'app_unlock_unlock_succeeded';
      patch({ unlocking: true, error: null });
      try {
        const availability = await services.getBiometricAvailability();
        const label = availability.modalityLabel;
        patch({
          deviceLabel: label,
          deviceReason: availability.reason,
          deviceSupported: availability.isSupported,
        });
        const device = { method: 'device', modality_label: label };
        logEvent(
          purpose === 'enable' ? 'app_unlock_enable_started' : 'app_unlock_unlock_started',
          fields,
          device,
        );

        if (!availability.isSupported) {
          patch({ error: availability.reason ?? DEVICE_UNAVAILABLE_MESSAGE, locked: true });
          logEvent(failureEvent, fields, { ...device, failure_code: 'not_supported' });
          return false;
        }

        if (purpose === 'unlock' && started.bindingVersion >= 1 && id) {
          const value = await services.readBiometricBinding(id);
          if (typeof value === 'string') {
            markUnlocked();
            logEvent(successEvent, fields, device);
            return true;
          }
          await invalidate(BIOMETRICS_CHANGED_MESSAGE, fields);
          return false;
        }

        const result = await services.promptForBiometricUnlock({
          reason: DEFAULT_BIOMETRIC_PROMPT_REASON,
          allowDeviceCredential: true,
        });
        if (result.success) {
          if (
            purpose === 'unlock' &&
            started.bindingVersion === 0 &&
            id &&
            services.canUseBiometricBinding()
          ) {
            try {
              await services.writeBiometricBinding(id, String(services.now()));
              await items.writePreferences(id, {
                mode: 'device',
                bindingVersion: 1,
                gracePeriodMs: stateRef.current.gracePeriodMs,
                relockMode: stateRef.current.relockMode,
              });
              patch({ bindingVersion: 1 });
            } catch {
              logEvent('app_unlock_binding_upgrade_failed', fields, device);
            }
          }
          markUnlocked();
          logEvent(successEvent, fields, device);
          return true;
        }

        patch({ error: getBiometricPromptErrorMessage(result.code, label), locked: true });
        logEvent(failureEvent, fields, { ...device, failure_code: result.code });
        return false;
      } finally {
        promptRunning.current = false;
        patch({ unlocking: false });
      }
    },
    [eventFieldsNow, invalidate, items, logEvent, markUnlocked, patch, services],
  );

  const unlock = useCallback(async (): Promise<boolean> => {
    if (!isLockRequiredNow() || stateRef.current.mode !== 'device') return false;
    return runDeviceAttempt('unlock');
  }, [isLockRequiredNow, runDeviceAttempt]);

  const unlockWithPin = useCallback(
    async (pin: string): Promise<boolean> => {
      const id = authRef.current.protectedUserId;
      if (!isLockRequiredNow() || stateRef.current.mode !== 'pin' || !id) return false;
      const invalid = getAppUnlockPinValidationError(pin);
      if (invalid) {
        patch({ error: invalid });
        return false;
      }
      // One guess at a time: a guess made while another is checked is not run.
      if (pinCheckRunning.current) return false;
      pinCheckRunning.current = true;
      const fields = eventFieldsNow();
      try {
        const now = services.now();
        const monotonicNow = services.monotonicNow();
        const stored = restartAppUnlockPinPauseIfClockTurnedBack(pinAttempts.current, now);
        if (stored !== pinAttempts.current) {
          pinAttempts.current = stored;
          pinPauseStartedAt.current = monotonicNow;
        }
        const startedAt = pinPauseStartedAt.current;
        const remaining = getAppUnlockPinRemainingWaitMs(
          stored,
          now,
          startedAt === null ? undefined : { startedAt, now: monotonicNow },
        );
        if (remaining > 0) {
          patch({ error: formatAppUnlockPinWaitMessage(remaining), locked: true });
          return false;
        }
        patch({ unlocking: true, error: null });
        // Counted before the check, so that stopping the app during the check does not undo it.
        const attempts = { failures: pinAttempts.current.failures + 1, lastFailureAt: now };
        await items.writePinAttempts(id, attempts);
        pinAttempts.current = attempts;
        pinPauseStartedAt.current = monotonicNow;
        const verifier = await items.readPinVerifier(id);
        if (verifier === null) {
          await invalidate(PIN_MISSING_MESSAGE, fields);
          return false;
        }
        const check = await items.checkPin(verifier, pin);
        if (check.matches) {
          pinAttempts.current = noAppUnlockPinFailures;
          await items.deletePinAttempts(id);
          // An older or weaker verifier is made anew while the PIN is at hand.
          if (!check.isCurrent) await items.writePin(id, pin).catch(() => undefined);
          markUnlocked();
          logEvent('app_unlock_unlock_succeeded', fields, { method: 'pin' });
          return true;
        }
        logEvent('app_unlock_unlock_failed', fields, {
          method: 'pin',
          failure_code: 'pin_mismatch',
        });
        if (attempts.failures >= APP_UNLOCK_PIN_MAX_FAILURES) {
          await lockOut(fields);
          return false;
        }
        const pause = getAppUnlockPinWaitMs(attempts.failures);
        patch({
          error: pause > 0 ? formatAppUnlockPinWaitMessage(pause) : PIN_MISMATCH_MESSAGE,
          locked: true,
        });
        return false;
      } finally {
        pinCheckRunning.current = false;
        patch({ unlocking: false });
      }
    },
    [
      eventFieldsNow,
      invalidate,
      isLockRequiredNow,
      items,
      lockOut,
      logEvent,
      markUnlocked,
      patch,
      services,
    ],
  );

  const setMode = useCallback(
    async (mode: AppUnlockMode, options?: { pin?: string }): Promise<boolean> => {
      const id = authRef.current.protectedUserId;
      if (!id || !isChangeAllowedNow()) return false;
      const fields = eventFieldsNow();
      const before = stateRef.current;

      if (mode === 'off') {
        // The preferences go first: if that write fails, the lock stays as it was.
        await items.writePreferences(id, {
          ...preferencesOf(before),
          mode: 'off',
          bindingVersion: 0,
        });
        pinAttempts.current = noAppUnlockPinFailures;
        await Promise.all([
          services.clearBiometricBinding(id),
          items.deletePin(id),
          items.deletePinAttempts(id),
        ]);
        patch({
          bindingVersion: 0,
          mode: 'off',
          locked: false,
          recoveryRequired: false,
          error: null,
        });
        lastUnlockedAt.current = services.now();
        logEvent('app_unlock_disabled', fields, { method: before.mode });
        return true;
      }

      if (mode === 'device') {
        const availability = await services.getBiometricAvailability();
        patch({
          deviceLabel: availability.modalityLabel,
          deviceReason: availability.reason,
          deviceSupported: availability.isSupported,
        });
        const device = { method: 'device', modality_label: availability.modalityLabel };
        if (!availability.isSupported) {
          patch({ error: availability.reason ?? DEVICE_UNAVAILABLE_MESSAGE });
          logEvent('app_unlock_enable_failed', fields, {
            ...device,
            failure_code: 'not_supported',
          });
          return false;
        }
        if (!(await runDeviceAttempt('enable'))) return false;
        const label = stateRef.current.deviceLabel;
        const attempted = { method: 'device', modality_label: label };
        if (!services.canUseBiometricBinding()) {
          patch({ error: BINDING_UNSUPPORTED_MESSAGE });
          logEvent('app_unlock_enable_failed', fields, {
            ...attempted,
            failure_code: 'binding_not_supported',
          });
          return false;
        }
        try {
          await services.writeBiometricBinding(id, String(services.now()));
        } catch {
          patch({ error: BINDING_WRITE_FAILED_MESSAGE });
          logEvent('app_unlock_enable_failed', fields, {
            ...attempted,
            failure_code: 'binding_write_failed',
          });
          return false;
        }
        await items.writePreferences(id, {
          ...preferencesOf(stateRef.current),
          mode: 'device',
          bindingVersion: 1,
        });
        pinAttempts.current = noAppUnlockPinFailures;
        await Promise.all([items.deletePin(id), items.deletePinAttempts(id)]);
        patch({
          bindingVersion: 1,
          mode: 'device',
          locked: false,
          recoveryRequired: false,
          error: null,
        });
        return true;
      }

      const pin = (options?.pin ?? '').trim();
      const invalid = getAppUnlockPinValidationError(pin);
      if (invalid) {
        patch({ error: invalid });
        logEvent('app_unlock_enable_failed', fields, {
          method: 'pin',
          failure_code: 'pin_invalid',
        });
        return false;
      }
      patch({ unlocking: true, error: null });
      try {
        await items.writePin(id, pin);
        // A new PIN starts with a clean count.
        pinAttempts.current = noAppUnlockPinFailures;
        await items.deletePinAttempts(id);
        await items.writePreferences(id, {
          ...preferencesOf(stateRef.current),
          mode: 'pin',
          bindingVersion: 0,
        });
        await services.clearBiometricBinding(id);
        patch({ bindingVersion: 0, mode: 'pin', locked: false, recoveryRequired: false });
        markUnlocked();
        logEvent('app_unlock_enable_succeeded', fields, { method: 'pin' });
        return true;
      } catch {
        patch({ error: PIN_WRITE_FAILED_MESSAGE });
        logEvent('app_unlock_enable_failed', fields, {
          method: 'pin',
          failure_code: 'pin_write_failed',
        });
        return false;
      } finally {
        patch({ unlocking: false });
      }
    },
    [
      eventFieldsNow,
      isChangeAllowedNow,
      items,
      logEvent,
      markUnlocked,
      patch,
      runDeviceAttempt,
      services,
    ],
  );

  const setRelockMode = useCallback(
    async (relockMode: AppUnlockRelockMode): Promise<boolean> => {
      const id = authRef.current.protectedUserId;
      if (!id || !isChangeAllowedNow()) return false;
      const fields = eventFieldsNow();
      const gracePeriodMs = APP_UNLOCK_RELOCK_GRACE_PERIODS[relockMode];
      await items.writePreferences(id, {
        ...preferencesOf(stateRef.current),
        gracePeriodMs,
        relockMode,
      });
      patch({ gracePeriodMs, relockMode });
      logEvent('app_unlock_relock_mode_updated', fields, {
        relock_mode: relockMode,
        relock_grace_ms: gracePeriodMs,
      });
      return true;
    },
    [eventFieldsNow, isChangeAllowedNow, items, logEvent, patch],
  );

  const refreshAvailability = useCallback(() => runAvailabilityCheck(), [runAvailabilityCheck]);

  const isLocked = lockRequired && state.locked;
  const value = useMemo<BiometricLockValue>(
    () => ({
      actionLabel: state.mode === 'pin' ? 'PIN' : state.deviceLabel,
      deviceActionLabel: state.deviceLabel,
      deviceAvailabilityReason: state.deviceReason,
      errorMessage: state.error,
      gracePeriodMs: state.gracePeriodMs,
      isDeviceSupported: state.deviceSupported,
      isEnabled,
      isLocked,
      isPinConfigured: state.mode === 'pin',
      isPrivacyShieldVisible:
        settingsPending ||
        shouldShowBiometricPrivacyShield({
          appStateStatus: state.appState,
          isLocked: state.locked,
          shouldRequireLock: lockRequired,
        }),
      isRecoveryRequired: state.recoveryRequired || settingsUnreadable,
      isUnlocking: state.unlocking,
      isVisibleInSettings: isProtectedUser,
      mode: state.mode,
      pinRequirementsLabel: APP_UNLOCK_PIN_REQUIREMENTS_LABEL,
      relockMode: state.relockMode,
      refreshAvailability,
      setRelockMode,
      setMode,
      unlock,
      unlockWithPin,
    }),
    [
      isEnabled,
      isLocked,
      isProtectedUser,
      lockRequired,
      refreshAvailability,
      setMode,
      setRelockMode,
      settingsPending,
      settingsUnreadable,
      state,
      unlock,
      unlockWithPin,
    ],
  );

  return <BiometricLockContext.Provider value={value}>{children}</BiometricLockContext.Provider>;
}
