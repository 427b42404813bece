import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/session/auth';
import { useOptionalVoviApp } from '@/store/views/accessors';

import { loadErrorTracking } from './telemetry-loaders';

function ignore(): void {
  // Error tracking is a side task; its failure never reaches the app.
}

/** Keeps error tracking told of the signed-in user, the path and the selected project. */
export function ErrorTrackingContextSync() {
  const { isAuthenticated, user } = useAuth();
  const pathname = usePathname() || '/';
  const selectedProject = useOptionalVoviApp()?.selectedProject ?? null;
  const userId = isAuthenticated ? (user?.uid ?? null) : null;
  const projectId = selectedProject?.id ?? null;
  const projectName = selectedProject?.name ?? null;

  useEffect(() => {
    loadErrorTracking()
      .then((tracking) =>
        // Reports know the user by id only.
        tracking.setErrorTrackingUser(isAuthenticated ? { id: userId } : null),
      )
      .catch(ignore);
  }, [isAuthenticated, userId]);

  useEffect(() => {
    loadErrorTracking()
      .then((tracking) =>
        tracking.setErrorTrackingWorkspaceContext({ pathname, projectId, projectName }),
      )
      .catch(ignore);
  }, [pathname, projectId, projectName]);

  return null;
}
