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
  const name = request?.name ?? null;
  const description = request?.description ?? '';
  const key = name !== null ? `${uid || 'anonymous'}:${name}:${description}` : null;

  useEffect(() => {
    // The remembered key keeps a change of the other inputs from creating it twice.
    if (key === null || name === null || blocked || key === lastKey.current) return;
    lastKey.current = key;
    log.info('autocreate:start');
    createProject(buildHarnessProjectInput({ name, description }, projects)).then(
      () => log.info('autocreate:done'),
      (error: unknown) => {
        // Forgotten, so the harness tries again when one of its inputs changes.
        lastKey.current = null;
        log.warn(`autocreate:failed ${error instanceof Error ? error.message : 'Unknown error'}`);
      },
    );
  }, [key, name, description, blocked, projects, createProject]);
}
