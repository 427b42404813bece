/*
 * Adapts the `expo-updates` module to the service contract in './update-service'. The state hook
 * joins what `useUpdates` reports with the module's own constants, and turns dates into ISO text
 * and absent values or errors into null, so callers handle plain data. The remaining calls go
 * straight to the module and keep just the answer fields the contract names; a rejection passes
 * through to the caller.
 */
import * as Updates from 'expo-updates';

import type { AppUpdateService, UpdateServiceState } from './update-service';

/**
 * An invalid Date gives null as well, because `toISOString` throws a RangeError on one and would
 * break the render.
 */
function isoText(value: Date | null | undefined): string | null {
  return value instanceof Date && Number.isFinite(value.getTime()) ? value.toISOString() : null;
}

function useExpoUpdateState(): UpdateServiceState {
  // This is a React hook call, so `useUpdateState` must run unconditionally within a component or
  // another hook.
  const state = Updates.useUpdates();
  const running = state.currentlyRunning;
  return {
    isEnabled: Updates.isEnabled,
    running: {
      updateId: running.updateId ?? null,
      channel: running.channel ?? null,
      runtimeVersion: running.runtimeVersion ?? null,
      createdAt: isoText(running.createdAt),
      isEmbeddedLaunch: running.isEmbeddedLaunch,
      isEmergencyLaunch: running.isEmergencyLaunch,
    },
    channel: Updates.channel,
    runtimeVersion: Updates.runtimeVersion,
    updateId: Updates.updateId,
    createdAt: isoText(Updates.createdAt),
    checkError: state.checkError?.message ?? null,
    downloadError: state.downloadError?.message ?? null,
    isChecking: state.isChecking,
    isDownloading: state.isDownloading,
    isRestarting: state.isRestarting,
    isUpdateAvailable: state.isUpdateAvailable,
    isUpdatePending: state.isUpdatePending,
    lastCheckAt: isoText(state.lastCheckForUpdateTimeSinceRestart),
  };
}

/** The platform's over-the-air update service; it rejects a build whose signature does not verify. */
export const expoUpdateService: AppUpdateService = {
  useUpdateState: useExpoUpdateState,
  checkForUpdate: async () => ({ isAvailable: (await Updates.checkForUpdateAsync()).isAvailable }),
  fetchUpdate: async () => {
    const result = await Updates.fetchUpdateAsync();
    return { isNew: result.isNew, isRollBackToEmbedded: result.isRollBackToEmbedded };
  },
  reload: () => Updates.reloadAsync(),
};
