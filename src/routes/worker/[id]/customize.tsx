/*
 * Opens the agent customization screen on demand for the worker in the path.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

const CustomizeAgentScreen = lazy(() =>
  import('@/workers/customize-agent/customize-agent-screen').then((module) => ({
    default: module.CustomizeAgentScreen,
  })),
);

export default function CustomizeWorkerRoute() {
  // Typed to allow an array as well, and handed on unparsed, so the screen does the narrowing.
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (
    <Suspense fallback={null}>
      <CustomizeAgentScreen routeParams={{ id }} />
    </Suspense>
  );
}
