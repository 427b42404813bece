/*
 * Draws the projects tab, loaded on first render, and hands it the route parameters unparsed, the
 * welcome flow's link parameters among them.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

const ProjectsTabScreen = lazy(() =>
  import('@/projects/projects-tab-screen').then((module) => ({
    default: module.ProjectsTabScreen,
  })),
);

export default function ProjectsTabRoute() {
  const routeParams = useLocalSearchParams();
  return (
    <Suspense fallback={null}>
      <ProjectsTabScreen routeParams={routeParams} />
    </Suspense>
  );
}
