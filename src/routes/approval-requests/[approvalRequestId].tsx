/*
 * Opens the review screen for the approval request named in the path, loading it on first render.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { readRouteText } from '@/approvals/rules/route-params';

const ApprovalReviewScreen = lazy(() =>
  import('@/approvals/review/approval-review-screen').then((module) => ({
    default: module.ApprovalReviewScreen,
  })),
);

export default function ApprovalRequestRoute() {
  // A route parameter can be a string, a list or missing, so `readRouteText` handles it before the
  // screen gets it.
  const { approvalRequestId } = useLocalSearchParams();
  return (
    <Suspense fallback={null}>
      <ApprovalReviewScreen approvalRequestId={readRouteText(approvalRequestId)} />
    </Suspense>
  );
}
