/*
 * Reads three identifiers from the URL and opens the task details screen for them, loaded on
 * demand.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { readRouteText } from '@/approvals/rules/route-params';

const TaskDetailsScreen = lazy(() =>
  import('@/approvals/task-details/task-details-screen').then((module) => ({
    default: module.TaskDetailsScreen,
  })),
);

export default function JobDetailsRoute() {
  // `projectId` and `jobId` are segments of the path, while `threadId` is not and so comes from
  // the query string.
  const params = useLocalSearchParams();
  return (
    <Suspense fallback={null}>
      <TaskDetailsScreen
        projectId={readRouteText(params.projectId)}
        jobId={readRouteText(params.jobId)}
        threadId={readRouteText(params.threadId)}
      />
    </Suspense>
  );
}
