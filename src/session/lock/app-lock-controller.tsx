/*
 * Connects the app lock to React. Each mounted provider owns one AppLockCore, and a dispatch that
 * changes the core's state re-renders the provider. On commit, a layout effect gives the core the
 * current services, sign-out and auth facts; the passive effects then load settings, ask about the
 * device and report app state changes. The resulting state is combined with this render's auth and
 * published as one memoized context value, whose callbacks act on that same core.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AppLockCore } from './app-lock-core';
import type { AppLockDeviceServices } from './app-lock-device-services';
import { unlockAppLockWithDevice } from './app-lock-device-attempt';
import { checkAppLockAvailability, sendAppLockEvent } from './app-lock-effects';
import { viewAppLock } from './app-lock-state';
import { setAppLockMode, setAppLockRelockMode } from './app-lock-mode-changes';
import { unlockAppLockWithPin } from './app-lock-pin-unlock';
import {
  APP_UNLOCK_PIN_REQUIREMENTS_LABEL,
  type AppUnlockMode,
  type AppUnlockRelockMode,
} from './app-lock-rules';
import { loadAppLockSettings } from './app-lock-settings-load';

export { getBiometricPromptErrorMessage } from './app-lock-messages';

export type BiometricLockValue = {
  /**
   * Names the method in use: 'PIN' in pin mode, otherwise the device label, even while the mode is
   * 'off'.
   */
  actionLabel: string;
  deviceActionLabel: string;
  deviceAvailabilityReason: string | null;
  errorMessage: string | null;
  gracePeriodMs: number;
  isDeviceSupported: boolean;
  isEnabled: boolean;
  isLocked: boolean;
  /**
   * Derived from the mode alone; no stored PIN is looked up for it.
   */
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

/**
 * The undefined default lets the hook tell a missing provider from a real value.
 */
export const BiometricLockContext = createContext<BiometricLockValue | undefined>(undefined);
BiometricLockContext.displayName = 'BiometricLockContext';

export function useBiometricLock(): BiometricLockValue {
  const value = useContext(BiometricLockContext);
  if (!value) throw new Error('useBiometricLock must be used within BiometricProvider');
  return value;
}

type AppLockProviderProps = {
  auth: AppLockAuthState;
  services: AppLockDeviceServices;
  children?: ReactNode;
};

/**
 * The lock of the signed-in app, fed with the auth state and the device services. The lock's
 * state moves only through its machine (`app-lock-machine.ts`); this provider tells the machine
 * what the auth value and the device report, runs the jobs, and publishes the value.
 */
export function AppLockProvider({ auth, services, children }: AppLockProviderProps) {
  // The lazy initializer builds the core once per mount. Later services reach it through connect,
  // so the lock state survives a change of services.
  const [core] = useState(() => new AppLockCore(services));
  // subscribe and getState are arrow fields of the core, so they keep their identity and need no
  // binding. The snapshot stays the same object until a dispatch replaces it, as this hook
  // requires.
  const state = useSyncExternalStore(core.subscribe, core.getState, core.getState);

  const userId = auth.user?.uid ?? null;
  const provider = auth.user?.provider ?? null;
  // All three conditions must hold: on a supported platform a 'hosted' user 'user-1' gives
  // 'user-1', while another provider or an empty uid gives null.
  const protectedUserId =
    services.isPlatformSupported && provider === 'hosted' && userId ? userId : null;
  const isProtectedUser = protectedUserId !== null;
  const view = viewAppLock(state, { protectedUserId, isAuthenticated: auth.isAuthenticated });

  // Declared before every other effect, so they and the jobs see this render's auth.
  useLayoutEffect(() => {
    // Connect comes first because dispatch calls the listeners synchronously, and anything they
    // start must find the new services and sign-out.
    core.connect(services, auth.signOut);
    core.dispatch({
      type: 'auth_changed',
      protectedUserId,
      isAuthenticated: auth.isAuthenticated,
      isReady: auth.isReady,
    });
  }, [auth.isAuthenticated, auth.isReady, auth.signOut, core, protectedUserId, services]);

  // Preferences follow the user. A read that fails or hangs keeps the app locked and is retried.
  useEffect(() => {
    if (!protectedUserId) {
      core.dispatch({ type: 'settings_not_needed' });
      return;
    }
    // The loader's return value becomes the effect's cleanup, which React runs before loading for
    // another user or other services, and on unmount.
    return loadAppLockSettings(core, protectedUserId);
  }, [core, protectedUserId, services]);

  useEffect(() => {
    // Reads the protected user from the core, which the layout effect has already updated. Without
    // one, it reports the device as unsupported and never asks it.
    checkAppLockAvailability(core).catch(() => undefined);
  }, [core, isProtectedUser, services]);

  const { isEnabled } = view;
  const { recoveryRequired } = state;
  const settingsKnown = state.settings === 'known';
  useEffect(() => {
    // The event carries no data; the dependencies below only decide when the check is repeated.
    core.dispatch({ type: 'start_checked' });
  }, [
    auth.isAuthenticated,
    auth.isReady,
    core,
    isEnabled,
    isProtectedUser,
    recoveryRequired,
    settingsKnown,
  ]);

  useEffect(() => {
    if (!isProtectedUser) return;
    const subscription = services.appState.addEventListener('change', (next) => {
      // Both clocks are read when the change arrives: the wall clock can be set by the person, the
      // monotonic one only moves forward.
      sendAppLockEvent(core, {
        type: 'app_state_changed',
        next,
        at: services.now(),
        monotonicAt: services.monotonicNow(),
      });
    });
    return () => subscription.remove();
  }, [core, isProtectedUser, services]);

  useEffect(() => {
    // Depends on the raw user id and provider too, so a switch between two unprotected users still
    // triggers it although protectedUserId stays null.
    sendAppLockEvent(core, { type: 'user_checked' });
  }, [auth.isReady, core, protectedUserId, provider, userId]);

  // These callbacks depend only on the core, so they keep their identity while the provider is
  // mounted and never invalidate the memoized value.
  const unlock = useCallback(() => unlockAppLockWithDevice(core), [core]);
  const unlockWithPin = useCallback((pin: string) => unlockAppLockWithPin(core, pin), [core]);
  const setMode = useCallback(
    (mode: AppUnlockMode, options?: { pin?: string }) => setAppLockMode(core, mode, options),
    [core],
  );
  const setRelockMode = useCallback(
    (relockMode: AppUnlockRelockMode) => setAppLockRelockMode(core, relockMode),
    [core],
  );
  // Unlike the effect above, this passes a failed device query on to the caller.
  const refreshAvailability = useCallback(() => checkAppLockAvailability(core), [core]);

  const { isLocked, isPrivacyShieldVisible, isRecoveryRequired } = view;
  const { deviceLabel, deviceReason, deviceSupported, error, gracePeriodMs, mode } = state;
  const { relockMode, unlocking } = state;
  const value = useMemo<BiometricLockValue>(
    () => ({
      actionLabel: mode === 'pin' ? 'PIN' : deviceLabel,
      deviceActionLabel: deviceLabel,
      deviceAvailabilityReason: deviceReason,
      errorMessage: error,
      gracePeriodMs,
      isDeviceSupported: deviceSupported,
      isEnabled,
      isLocked,
      isPinConfigured: mode === 'pin',
      isPrivacyShieldVisible,
      isRecoveryRequired,
      isUnlocking: unlocking,
      isVisibleInSettings: isProtectedUser,
      mode,
      pinRequirementsLabel: APP_UNLOCK_PIN_REQUIREMENTS_LABEL,
      relockMode,
      refreshAvailability,
      setRelockMode,
      setMode,
      unlock,
      unlockWithPin,
    }),
    [
      deviceLabel,
      deviceReason,
      deviceSupported,
      error,
      gracePeriodMs,
      isEnabled,
      isLocked,
      isPrivacyShieldVisible,
      isProtectedUser,
      isRecoveryRequired,
      mode,
      refreshAvailability,
      relockMode,
      setMode,
      setRelockMode,
      unlock,
      unlocking,
      unlockWithPin,
    ],
  );

  return <BiometricLockContext.Provider value={value}>{children}</BiometricLockContext.Provider>;
}
