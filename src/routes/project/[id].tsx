/*
 * Parses the project route's URL parameters and passes the result to the project screen, which is
 * loaded on demand.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, useMemo } from 'react';

import { parseProjectDetailParams } from '@/projects/project-screen/project-detail-params';

const ProjectDetailScreen = lazy(() =>
  import('@/projects/project-screen/project-detail-screen').then((module) => ({
    default: module.ProjectDetailScreen,
  })),
);

export default function ProjectRoute() {
  const raw = useLocalSearchParams();
  // Serialized so that the memo compares values, not object identity; the screen then gets a new
  // `routeParams` object when a value changes.
  const key = JSON.stringify(raw);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- parsed anew only when a parameter changes
  const routeParams = useMemo(() => parseProjectDetailParams(raw), [key]);
  return (
    <Suspense fallback={null}>
      <ProjectDetailScreen routeParams={routeParams} />
    </Suspense>
  );
}
