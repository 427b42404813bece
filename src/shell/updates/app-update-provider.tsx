/*
 * Watches an update service, runs update checks on request or when the app returns to the
 * foreground, and restarts the app once an update is pending. Service state is turned into one
 * published state, to which checkForUpdates is added for consumers. A check only downloads; the
 * restart comes from a separate effect that sees the pending flag, announces it and sets a timer.
 * Refs carry what must be current across renders: the latest state, the in-flight mark, the
 * announced key, the failed restarts and the timer.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { appConfig } from '@/foundation/config';
import { errorText } from '@/foundation/helpers';

import { useAppChrome } from '../chrome/app-chrome-context';
import { defaultUpdateService } from './default-update-service';
import type { AppUpdateService } from './update-service';
import {
  buildAppUpdateState,
  isSelfUpdateEnabled,
  resolvePendingUpdateKey,
  shouldCheckOnForeground,
  MAX_FAILED_RESTARTS,
  UPDATE_RESTART_DELAY_MS,
  type AppUpdatesValue,
  type UpdateCheckResult,
  type UpdateTrigger,
} from './update-rules';

const AppUpdatesContext = createContext<AppUpdatesValue | null>(null);

/**
 * The null fallback lets each caller add its own wording with ??.
 */
const messageOf = (error: unknown): string | null => errorText(error, null);

export type AppUpdateProviderProps = {
  children?: ReactNode;
  service?: AppUpdateService;
  appEnv?: string;
  selfUpdatesDisabled?: boolean | string;
};

/** Keeps the app on the latest over-the-air build of its channel. */
export function AppUpdateProvider({
  children,
  service = defaultUpdateService,
  appEnv = appConfig.appEnv,
  selfUpdatesDisabled = appConfig.selfUpdatesDisabled,
}: AppUpdateProviderProps) {
  const { showToast, addNotification } = useAppChrome();
  const serviceState = service.useUpdateState();
  const isEnabled = isSelfUpdateEnabled({
    appEnv,
    selfUpdatesDisabled,
    serviceEnabled: serviceState.isEnabled,
  });
  const state = useMemo(
    () => buildAppUpdateState(serviceState, isEnabled),
    [serviceState, isEnabled],
  );

  // The operations read the state of this moment, not of the render that made them.
  const latest = useRef(state);
  // Without dependencies this runs at every commit, and layout effects run before passive ones, so
  // the effects below find the committed state in latest.
  useLayoutEffect(() => {
    latest.current = state;
  });
  // A ref changes at once, so it blocks a second call made before the service's own isChecking
  // flag has reached a render.
  const inFlight = useRef(false);

  const checkForUpdates = useCallback(
    async (trigger: UpdateTrigger = 'manual'): Promise<UpdateCheckResult> => {
      const manual = trigger === 'manual';
      const current = latest.current;
      if (!current.isEnabled) {
        if (manual) {
          showToast({
            title: 'Updates unavailable',
            message: 'Self-updates only run in preview and production builds.',
            tone: 'info',
          });
        }
        return 'disabled';
      }
      if (inFlight.current || current.isChecking || current.isDownloading || current.isRestarting) {
        if (manual) {
          showToast({
            title: 'Update already running',
            message: 'VOVI is already checking or downloading an update.',
            tone: 'info',
          });
        }
        return 'busy';
      }
      // Set before the first await: two calls in the same tick would otherwise both pass the
      // guard.
      inFlight.current = true;
      try {
        const check = await service.checkForUpdate();
        if (!check.isAvailable) {
          if (manual) {
            showToast({
              title: 'VOVI is current',
              message: 'No new update is available for this build.',
              tone: 'success',
            });
          }
          return 'up_to_date';
        }
        const fetched = await service.fetchUpdate();
        // Going back to the embedded build also needs a restart, so it counts as a download even
        // when isNew is false. This toast appears for foreground checks too, unlike the others
        // here.
        if (fetched.isNew || fetched.isRollBackToEmbedded) {
          showToast({
            title: 'Update downloaded',
            message: 'VOVI will restart to apply the latest build.',
            tone: 'success',
          });
          addNotification({
            title: 'Update downloaded',
            message: 'The latest build is ready and will be applied now.',
            tone: 'success',
          });
          return 'downloaded';
        }
        if (manual) {
          showToast({
            title: 'VOVI is current',
            message: 'This build already has the latest compatible update.',
            tone: 'success',
          });
        }
        return 'up_to_date';
      } catch (error) {
        if (manual) {
          showToast({
            title: 'Update check failed',
            message: messageOf(error) ?? 'VOVI could not reach the update service.',
            tone: 'error',
          });
        }
        return 'error';
      } finally {
        inFlight.current = false;
      }
    },
    [service, showToast, addNotification],
  );

  // The key of the update already announced. It keeps later runs of the effect from scheduling a
  // second restart; null allows a new announcement.
  const announcedKey = useRef<string | null>(null);
  // Failed restarts per update: a reload the platform keeps refusing is not retried for ever.
  const failedRestarts = useRef<{ key: string | null; count: number }>({ key: null, count: 0 });
  const restartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { isUpdatePending, isRestarting, currentUpdateId, runtimeVersion } = state;

  useEffect(() => {
    if (!isEnabled || !isUpdatePending || isRestarting) return;
    const key = resolvePendingUpdateKey(currentUpdateId, runtimeVersion);
    if (key === announcedKey.current) return;
    if (failedRestarts.current.key === key && failedRestarts.current.count >= MAX_FAILED_RESTARTS)
      return;
    announcedKey.current = key;
    showToast({
      title: 'Update ready',
      message: 'VOVI is restarting to apply the latest build.',
      tone: 'info',
    });
    addNotification({
      title: 'Update ready',
      message: 'VOVI downloaded the latest build and is restarting now.',
      tone: 'info',
    });
    // At most one restart is scheduled: a new key within the delay replaces the earlier timer.
    if (restartTimer.current) clearTimeout(restartTimer.current);
    restartTimer.current = setTimeout(() => {
      restartTimer.current = null;
      // Only into a build the service still holds as downloaded and accepted.
      if (!latest.current.isEnabled || !latest.current.isUpdatePending) {
        announcedKey.current = null;
        return;
      }
      service.reload().catch((error: unknown) => {
        const failed = failedRestarts.current;
        // Three failures in a row for key u1 count 1, 2, 3; a failure for another key starts again
        // at 1, so the limit applies per update.
        failedRestarts.current = { key, count: failed.key === key ? failed.count + 1 : 1 };
        showToast({
          title: 'Update restart failed',
          message: messageOf(error) ?? 'VOVI could not restart to apply the update.',
          tone: 'error',
        });
        // Writing a ref renders nothing, so the retry waits until one of the effect's dependencies
        // changes.
        announcedKey.current = null;
      });
    }, UPDATE_RESTART_DELAY_MS);
  }, [
    isEnabled,
    isUpdatePending,
    isRestarting,
    currentUpdateId,
    runtimeVersion,
    service,
    showToast,
    addNotification,
  ]);

  // The timer is cleared here and not in a cleanup of the effect above: that cleanup would run at
  // any dependency change and cancel the restart, and the announced key would then stop it from
  // being scheduled again.
  useEffect(
    () => () => {
      if (restartTimer.current) clearTimeout(restartTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!isEnabled) return;
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // previous moves on before the rule is asked, so the next event compares with this one
      // whether or not a check runs.
      const before = previous;
      previous = next;
      if (
        shouldCheckOnForeground({
          previous: before,
          next,
          lastCheckAt: latest.current.lastCheckAt,
          now: Date.now(),
        })
      ) {
        void checkForUpdates('foreground');
      }
    });
    return () => subscription.remove();
  }, [isEnabled, checkForUpdates]);

  const value = useMemo<AppUpdatesValue>(
    () => ({ ...state, checkForUpdates }),
    [state, checkForUpdates],
  );
  return <AppUpdatesContext.Provider value={value}>{children}</AppUpdatesContext.Provider>;
}

export function useAppUpdates(): AppUpdatesValue {
  const value = useContext(AppUpdatesContext);
  // The context's default is null, so a missing provider fails here instead of handing out an
  // empty value.
  if (!value) throw new Error('useAppUpdates must be used within AppUpdateProvider');
  return value;
}
