/*
 * Draws the debug notification screen, loaded on first render, and passes the route parameters on
 * unparsed, so reading them is left to the screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

const DebugNotificationScreen = lazy(() =>
  import('@/preview/debug/debug-notification-screen').then((module) => ({
    default: module.DebugNotificationScreen,
  })),
);

export default function DebugNotificationRoute() {
  const params = useLocalSearchParams();
  return (
    <Suspense fallback={null}>
      <DebugNotificationScreen params={params} />
    </Suspense>
  );
}
