import { lazy, Suspense } from 'react';

const StatusScreen = lazy(() =>
  import('@/site/status/status-screen').then((module) => ({ default: module.StatusScreen })),
);

export default function StatusRoute() {
  return (
    <Suspense fallback={null}>
      <StatusScreen />
    </Suspense>
  );
}
