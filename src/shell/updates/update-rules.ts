/*
 * Holds the decisions about self-updating as pure functions, apart from React and the update
 * service. Callers pass in the environment, the app state and the current time, so an answer
 * depends on its arguments alone. One function also flattens the service's nested state into the
 * value that is published, to which the caller adds the check function.
 */
import type { AppStateStatus } from 'react-native';

import type { UpdateServiceState } from './update-service';

/**
 * Fifteen minutes: 15 × 60 × 1000 ms. The comparison is inclusive, so a check exactly this old is
 * repeated.
 */
export const FOREGROUND_RECHECK_INTERVAL_MS = 900_000;
export const UPDATE_RESTART_DELAY_MS = 1_200;
/** Restarts tried for one update before the app stops announcing it for this run. */
export const MAX_FAILED_RESTARTS = 3;

export type UpdateTrigger = 'manual' | 'foreground';
export type UpdateCheckResult = 'disabled' | 'busy' | 'up_to_date' | 'downloaded' | 'error';

/** Outside development, not switched off by the build, and with the service running. */
export function isSelfUpdateEnabled({
  appEnv,
  selfUpdatesDisabled,
  serviceEnabled,
}: {
  appEnv: string;
  selfUpdatesDisabled: boolean | string | null | undefined;
  serviceEnabled: boolean;
}): boolean {
  // Only the boolean true or the exact text 'true' switches updates off; 'false', 'TRUE', null and
  // undefined leave them on.
  const switchedOff = selfUpdatesDisabled === true || selfUpdatesDisabled === 'true';
  return appEnv !== 'development' && !switchedOff && serviceEnabled;
}

/** The id of the pending announcement: the running update's, else one from the runtime version. */
export function resolvePendingUpdateKey(
  currentUpdateId: string | null,
  runtimeVersion: string | null,
): string {
  // `||` also skips an empty id or version, so '' with '1.0.0' gives 'pending-1.0.0'. Without an
  // id, two updates for the same runtime version share one key.
  return currentUpdateId || `pending-${runtimeVersion || 'unknown'}`;
}

export function shouldCheckOnForeground({
  previous,
  next,
  lastCheckAt,
  now,
}: {
  previous: AppStateStatus | string | null | undefined;
  next: AppStateStatus;
  lastCheckAt: string | null;
  now: number;
}): boolean {
  // Only a return from 'background' or 'inactive' counts; a first report of 'active' after null or
  // 'unknown' does not start a check.
  if (next !== 'active' || (previous !== 'background' && previous !== 'inactive')) return false;
  if (!lastCheckAt) return true;
  const last = Date.parse(lastCheckAt);
  // An unreadable time parses to NaN, and every comparison with NaN is false; the explicit test
  // makes such a value lead to a check instead of blocking it.
  return !Number.isFinite(last) || now - last >= FOREGROUND_RECHECK_INTERVAL_MS;
}

export type AppUpdatesValue = {
  isEnabled: boolean;
  channel: string | null;
  runtimeVersion: string | null;
  currentUpdateId: string | null;
  currentCreatedAt: string | null;
  isEmbeddedLaunch: boolean;
  isEmergencyLaunch: boolean;
  checkError: string | null;
  downloadError: string | null;
  isChecking: boolean;
  isDownloading: boolean;
  isRestarting: boolean;
  isUpdateAvailable: boolean;
  isUpdatePending: boolean;
  lastCheckAt: string | null;
  /**
   * Supplied by the caller of `buildAppUpdateState`, whose return type leaves it out.
   */
  checkForUpdates: (trigger?: UpdateTrigger) => Promise<UpdateCheckResult>;
};

/** The published state: the running update's facts first, the service's settings second. */
export function buildAppUpdateState(
  state: UpdateServiceState,
  isEnabled: boolean,
): Omit<AppUpdatesValue, 'checkForUpdates'> {
  // `isEnabled` is the argument, not `state.isEnabled`, so the caller's combined decision is what
  // gets published. `??` falls back on null or undefined only: an empty running channel would be
  // kept.
  return {
    isEnabled,
    channel: state.running.channel ?? state.channel,
    runtimeVersion: state.running.runtimeVersion ?? state.runtimeVersion,
    currentUpdateId: state.running.updateId ?? state.updateId,
    currentCreatedAt: state.running.createdAt ?? state.createdAt,
    isEmbeddedLaunch: state.running.isEmbeddedLaunch,
    isEmergencyLaunch: state.running.isEmergencyLaunch,
    checkError: state.checkError,
    downloadError: state.downloadError,
    isChecking: state.isChecking,
    isDownloading: state.isDownloading,
    isRestarting: state.isRestarting,
    isUpdateAvailable: state.isUpdateAvailable,
    isUpdatePending: state.isUpdatePending,
    lastCheckAt: state.lastCheckAt,
  };
}
