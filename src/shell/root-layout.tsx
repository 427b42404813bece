import { ErrorBoundary as RouterErrorBoundary, type ErrorBoundaryProps } from 'expo-router';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { useEffect } from 'react';

import { afterFirstPaint } from '@/foundation/helpers';
import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';
import { loadAppIconFont } from '@/foundation/ui/icons/app-icon-font';

import { RootNavigator } from './root-navigator';
import { loadErrorTracking, loadInstallTracking } from './telemetry-loaders';

const ROUTER_SURFACE = 'expo-router';

function ignore(): void {
  // First-frame tasks never block start-up.
}

preventAutoHideAsync().catch(ignore);

/**
 * The tasks of the first frame, run once it is drawn so none of them holds its paint up: hide
 * the splash, start error tracking, record the install.
 */
export function runFirstFrameTasks(): void {
  hideAsync().catch(ignore);
  loadErrorTracking()
    .then((tracking) => tracking.initErrorTracking())
    .catch(ignore);
  loadInstallTracking()
    .then((tracking) => tracking.trackNativeInstallOpened())
    .catch(ignore);
}

export function RootLayout() {
  useEffect(() => {
    loadAppIconFont().catch(ignore);
    return afterFirstPaint(runFirstFrameTasks);
  }, []);

  return (
    <I18nProvider>
      <AppThemeProvider>
        <RootNavigator />
      </AppThemeProvider>
    </I18nProvider>
  );
}

/** Reports a route's render error, then shows the router's standard error screen. */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    loadErrorTracking()
      .then((tracking) =>
        tracking.captureAppException(error, {
          tags: { surface: ROUTER_SURFACE },
          details: { source: 'RootLayout' },
          fingerprint: ['app', ROUTER_SURFACE, error.name],
        }),
      )
      .catch(ignore);
  }, [error]);
  return <RouterErrorBoundary error={error} retry={retry} />;
}
