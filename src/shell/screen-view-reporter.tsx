import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { getCurrentPage } from './current-page';
import { schedulePublicScreenView } from './public-screen-view';
import type { ShellKind } from './shell-paths';
import { loadAnalytics, loadErrorTracking } from './telemetry-loaders';

function ignore(): void {
  // Analytics and breadcrumbs are side tasks.
}

function logView(pathname: string): void {
  loadAnalytics()
    .then((analytics) => analytics.logScreenView(pathname))
    .catch(ignore);
}

/** Logs the screen view of each path: at once in the app shell, when the page is idle in the public one. */
export function ScreenViewReporter({ shell }: { shell: ShellKind }) {
  const pathname = usePathname() || '/';

  useEffect(() => {
    if (shell === 'public')
      return schedulePublicScreenView(getCurrentPage(), () => logView(pathname));
    logView(pathname);
    loadErrorTracking()
      .then((tracking) =>
        tracking.addErrorTrackingBreadcrumb({
          category: 'navigation',
          message: `Navigated to ${pathname}`,
          data: { pathname },
        }),
      )
      .catch(ignore);
    return undefined;
  }, [pathname, shell]);

  return null;
}
