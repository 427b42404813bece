/*
 * Loads the project tools preview on demand; like its neighbours it renders nothing while the
 * import is pending.
 */
import { lazy, Suspense } from 'react';

const ProjectToolsPreviewSurface = lazy(() =>
  import('@/preview/surfaces/project-tools-preview-surface').then((module) => ({
    default: module.ProjectToolsPreviewSurface,
  })),
);

export default function PreviewProjectToolsRoute() {
  return (
    <Suspense fallback={null}>
      <ProjectToolsPreviewSurface />
    </Suspense>
  );
}
