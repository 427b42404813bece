// The project, team, thread, job and approval operations, over the store's runtime.

import type { StoreRuntime } from '../state/store-runtime';
import { createProjectOperations } from './projects/project-operations';
import { createTeamOperations } from './projects/team-operations';
import { createThreadJobOperations } from './threads-jobs/thread-job-operations';

export function createProjectWorkspaceOperations(runtime: StoreRuntime) {
  return {
    ...createProjectOperations(runtime),
    ...createTeamOperations(runtime),
    ...createThreadJobOperations(runtime),
  };
}
