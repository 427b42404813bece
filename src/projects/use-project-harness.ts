// Development automation: a link with projectHarness=autocreate creates a project.
import { useEffect, useRef } from 'react';

import { deriveProjectAccentColorKey } from '@/domain/accent-colors';
import { getNextAvailableProjectBackgroundAssetId } from '@/domain/project-backgrounds';
import type { Project } from '@/domain/records';
import { createLogger } from '@/foundation/logging';

import type { ProjectInput } from './project-form-model';
import { readRouteParam } from './welcome-flow-rules';

const log = createLogger('projects-harness');

export type ProjectHarnessParams = {
  projectHarness?: unknown;
  projectName?: unknown;
  projectDescription?: unknown;
};

/** The harness's request, or null when it asks for nothing (always in production). */
export function readProjectHarnessRequest(
  params: ProjectHarnessParams,
  isProduction: boolean,
): { name: string; description: string } | null {
  if (isProduction) return null;
  const harness = readRouteParam(params.projectHarness)?.trim().toLowerCase();
  const name = readRouteParam(params.projectName)?.trim() ?? '';
  if (harness !== 'autocreate' || !name) return null;
  return { name, description: readRouteParam(params.projectDescription)?.trim() ?? '' };
}

export function buildHarnessProjectInput(
  request: { name: string; description: string },
  projects: readonly Project[],
): ProjectInput {
  return {
    name: request.name,
    ...(request.description ? { description: request.description } : {}),
    creditBudgetCredits: null,
    intendedUseCaseKeys: [],
    accentColorKey: deriveProjectAccentColorKey(request.name),
    coverMediaId: null,
    coverBackgroundMode: 'library',
    coverBackgroundAssetId: getNextAvailableProjectBackgroundAssetId(projects),
    coverBackgroundColorKey: null,
  };
}

export function useProjectHarness({
  params,
  isProduction,
  uid,
  blocked,
  projects,
  createProject,
}: {
  params: ProjectHarnessParams;
  isProduction: boolean;
  uid: string | null;
  /** The gate or the welcome flow is showing, or the store is busy. */
  blocked: boolean;
  projects: readonly Project[];
  createProject: (input: ProjectInput) => Promise<unknown>;
}) {
  const lastKey = useRef<string | null>(null);
  const request = readProjectHarnessRequest(params, isProduction);
  const key = request ? `${uid || 'anonymous'}:${request.name}:${request.description}` : null;
  const latest = useRef({ request, projects, createProject });
  latest.current = { request, projects, createProject };

  useEffect(() => {
    const held = latest.current;
    if (!key || !held.request || blocked || key === lastKey.current) return;
    lastKey.current = key;
    log.info('autocreate:start');
    held.createProject(buildHarnessProjectInput(held.request, held.projects)).then(
      () => log.info('autocreate:done'),
      (error: unknown) => {
        // Forgotten, so the harness tries again when one of its inputs changes.
        lastKey.current = null;
        log.warn(`autocreate:failed ${error instanceof Error ? error.message : 'Unknown error'}`);
      },
    );
  }, [key, blocked]);
}
