/*
 * Loads the orb gallery on demand and shows nothing until its module has arrived.
 */
import { lazy, Suspense } from 'react';

const OrbGalleryScreen = lazy(() =>
  import('@/preview/surfaces/orb-gallery-screen').then((module) => ({
    default: module.OrbGalleryScreen,
  })),
);

export default function PreviewOrbsRoute() {
  return (
    <Suspense fallback={null}>
      <OrbGalleryScreen />
    </Suspense>
  );
}
