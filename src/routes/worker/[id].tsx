/*
 * Opens the agent profile screen on demand for the worker named in the path.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

const AgentProfileScreen = lazy(() =>
  import('@/workers/profile/agent-profile-screen').then((module) => ({
    default: module.AgentProfileScreen,
  })),
);

export default function WorkerProfileRoute() {
  // `id` is the path segment; `harness` is not in the path, so it is a query parameter and may be
  // undefined.
  const { id, harness } = useLocalSearchParams<{ id?: string; harness?: string }>();
  return (
    <Suspense fallback={null}>
      <AgentProfileScreen routeParams={{ id, harness }} />
    </Suspense>
  );
}
