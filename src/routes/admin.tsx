/*
 * Draws the admin console inside the signed-in check, loading its code on first render.
 */
import { lazy, Suspense } from 'react';

import { SignedInScreenCheck } from '@/shell/own-guard-screens';

const AdminConsoleScreen = lazy(() =>
  import('@/admin/console/admin-console-screen').then((module) => ({
    default: module.AdminConsoleScreen,
  })),
);

/**
 * The check sits outside Suspense, so the console's code isn't requested while the check withholds
 * its children.
 */
export default function AdminRoute() {
  return (
    <SignedInScreenCheck>
      <Suspense fallback={null}>
        <AdminConsoleScreen />
      </Suspense>
    </SignedInScreenCheck>
  );
}
