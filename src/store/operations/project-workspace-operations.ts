// The project, team, thread, job and approval operations, over the store's runtime.

import type { StoreRuntime } from '../state/store-runtime';
import { createProjectOperations } from './project-operations';
import { createTeamOperations } from './team-operations';
import { createThreadJobOperations } from './thread-job-operations';

export function createProjectWorkspaceOperations(runtime: StoreRuntime) {
  return {
    ...createProjectOperations(runtime),
    ...createTeamOperations(runtime),
    ...createThreadJobOperations(runtime),
  };
}
