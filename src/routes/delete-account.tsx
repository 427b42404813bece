/*
 * Draws the account deletion screen inside the signed-in check, loading its code on first render.
 */
import { lazy, Suspense } from 'react';

import { SignedInScreenCheck } from '@/shell/own-guard-screens';

const DeleteAccountScreen = lazy(() =>
  import('@/settings/delete-account-screen').then((module) => ({
    default: module.DeleteAccountScreen,
  })),
);

/**
 * Unlike the admin route, this one passes `allowPreview` to the check.
 */
export default function DeleteAccountRoute() {
  return (
    <SignedInScreenCheck allowPreview>
      <Suspense fallback={null}>
        <DeleteAccountScreen />
      </Suspense>
    </SignedInScreenCheck>
  );
}
