/*
 * Draws the credits screen through its own lazy import instead of the site page table.
 */
import { lazy, Suspense } from 'react';

const CreditsScreen = lazy(() =>
  import('@/site/credits/credits-screen').then((module) => ({ default: module.CreditsScreen })),
);

export default function CreditsRoute() {
  return (
    <Suspense fallback={null}>
      <CreditsScreen />
    </Suspense>
  );
}
