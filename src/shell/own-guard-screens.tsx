import type { ReactNode } from 'react';

import { isPreviewModeActive } from '@/foundation/config';
import { RouteRedirect } from '@/foundation/helpers';
import { useAuth } from '@/session/auth';

/**
 * The own check of the administration and deletion screens: nothing until the
 * sign-in state is ready, "/" for a signed-out visitor.
 */
export function SignedInScreenCheck({
  allowPreview = false,
  children,
}: {
  allowPreview?: boolean;
  children?: ReactNode;
}) {
  const { isAuthenticated, isReady } = useAuth();
  if (!isReady) return null;
  if (!isAuthenticated && !(allowPreview && isPreviewModeActive()))
    return <RouteRedirect href="/" />;
  return <>{children}</>;
}
