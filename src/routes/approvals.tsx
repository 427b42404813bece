/*
 * Draws the approvals inbox, loaded on first render, with nothing in its place until then.
 */
import { lazy, Suspense } from 'react';

const ApprovalsInboxScreen = lazy(() =>
  import('@/approvals/inbox/approvals-inbox-screen').then((module) => ({
    default: module.ApprovalsInboxScreen,
  })),
);

export default function ApprovalsRoute() {
  return (
    <Suspense fallback={null}>
      <ApprovalsInboxScreen />
    </Suspense>
  );
}
