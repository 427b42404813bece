/*
 * Draws the screen for resetting auth, loaded on first render and given no parameters.
 */
import { lazy, Suspense } from 'react';

const ResetAuthScreen = lazy(() =>
  import('@/preview/debug/reset-auth-screen').then((module) => ({
    default: module.ResetAuthScreen,
  })),
);

export default function ResetAuthRoute() {
  return (
    <Suspense fallback={null}>
      <ResetAuthScreen />
    </Suspense>
  );
}
