/*
 * Loads the agent creation screen on demand and hands it the optional `draft` parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

const CreateAgentScreen = lazy(() =>
  import('@/workers/create-agent/create-agent-screen').then((module) => ({
    default: module.CreateAgentScreen,
  })),
);

export default function CreateAgentRoute() {
  // Passed on as it arrives, so the screen must accept a string, an array or undefined.
  const { draft } = useLocalSearchParams<{ draft?: string | string[] }>();
  return (
    <Suspense fallback={null}>
      <CreateAgentScreen routeParams={{ draft }} />
    </Suspense>
  );
}
