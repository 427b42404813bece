import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/session/auth';
import { useOptionalVoviWorkspaceShell } from '@/store/views/accessors';

import type { ShellKind } from './shell-paths';
import { AUTH_CALLBACK_PATH } from './shell-paths';
import { reportStartupFullyDrawn } from './startup-metrics';
import { loadErrorTracking } from './telemetry-loaders';

function ignore(): void {
  // The startup report is a side task.
}

/**
 * Reports once that start-up is fully drawn: when the sign-in state is ready,
 * off the callback screen, and for a signed-in user once the store is hydrated.
 */
export function StartupFullyDrawnReporter({ shell }: { shell: ShellKind }) {
  const { isAuthenticated, isReady } = useAuth();
  const pathname = usePathname() || '/';
  const isHydrated = useOptionalVoviWorkspaceShell()?.isHydrated === true;
  const reported = useRef(false);

  const publicReady = shell === 'public' || !isAuthenticated;
  const ready = isReady && pathname !== AUTH_CALLBACK_PATH && (publicReady || isHydrated);

  useEffect(() => {
    if (reported.current || !ready) return;
    const frame = requestAnimationFrame(() => {
      reported.current = true;
      reportStartupFullyDrawn(publicReady ? 'public-shell-ready' : 'app-shell-ready')
        .catch(() => false)
        .then(() => loadErrorTracking())
        .then((tracking) => tracking.markErrorTrackingAppLoaded())
        .catch(ignore);
    });
    return () => cancelAnimationFrame(frame);
  }, [publicReady, ready]);

  return null;
}
