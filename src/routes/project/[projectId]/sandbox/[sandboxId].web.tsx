/*
 * Shows a project's sandbox preview on the web, joining the shared screen to a web-specific frame
 * renderer.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { readSandboxRouteParams } from '@/projects/tools/sandbox-route-params';

/**
 * Both modules load in parallel and nothing shows until both resolve; if either import fails, the
 * whole component fails.
 */
const SandboxPreview = lazy(() =>
  Promise.all([
    import('@/projects/tools/sandbox-preview-screen'),
    import('@/projects/tools/sandbox-frame.web'),
  ]).then(([screen, embed]) => ({
    // Defined inside the loader, whose result `lazy` caches, so the component keeps one identity
    // across renders.
    default: function SandboxPreview(props: { projectId: string; sandboxId: string }) {
      return (
        <screen.ProjectSandboxPreviewScreen
          {...props}
          renderEmbeddedPreview={embed.renderSandboxFrame}
        />
      );
    },
  })),
);

export default function SandboxPreviewRoute() {
  const { projectId, sandboxId } = readSandboxRouteParams(useLocalSearchParams());
  return (
    <Suspense fallback={null}>
      <SandboxPreview projectId={projectId} sandboxId={sandboxId} />
    </Suspense>
  );
}
