import { lazy, Suspense } from 'react';

const ChangelogScreen = lazy(() =>
  import('@/site/changelog/changelog-screen').then((module) => ({
    default: module.ChangelogScreen,
  })),
);

export default function ChangelogRoute() {
  return (
    <Suspense fallback={null}>
      <ChangelogScreen />
    </Suspense>
  );
}
