import { lazy, Suspense } from 'react';

const SupportScreen = lazy(() =>
  import('@/site/support/support-screen').then((module) => ({ default: module.SupportScreen })),
);

export default function SupportRoute() {
  return (
    <Suspense fallback={null}>
      <SupportScreen />
    </Suspense>
  );
}
