/*
 * Loads the project detail preview on demand; it takes no URL parameters and stays blank until
 * loaded.
 */
import { lazy, Suspense } from 'react';

const ProjectDetailPreviewSurface = lazy(() =>
  import('@/preview/surfaces/project-detail-preview-surface').then((module) => ({
    default: module.ProjectDetailPreviewSurface,
  })),
);

export default function PreviewProjectDetailRoute() {
  return (
    <Suspense fallback={null}>
      <ProjectDetailPreviewSurface />
    </Suspense>
  );
}
