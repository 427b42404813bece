/*
 * Draws the settings screen, loaded on first render, with nothing shown until it arrives.
 */
import { lazy, Suspense } from 'react';

const SettingsScreen = lazy(() =>
  import('@/settings/settings-screen').then((module) => ({ default: module.SettingsScreen })),
);

export default function ProfileTabRoute() {
  return (
    <Suspense fallback={null}>
      <SettingsScreen />
    </Suspense>
  );
}
