/*
 * Loads the diagnostics screen on demand and tells it which `surface` the URL names.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

const DiagnosticsScreen = lazy(() =>
  import('@/preview/diagnostics/diagnostics-screen').then((module) => ({
    default: module.DiagnosticsScreen,
  })),
);

export default function PreviewDiagnosticsRoute() {
  // The value goes through unchecked, so the screen has to handle arrays, unknown names and
  // undefined.
  const { surface } = useLocalSearchParams<{ surface?: string | string[] }>();
  return (
    <Suspense fallback={null}>
      <DiagnosticsScreen surface={surface} />
    </Suspense>
  );
}
