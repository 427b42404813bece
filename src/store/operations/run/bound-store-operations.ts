// The store's reads and lookups bound to one store runtime, so each is called with only the
// arguments of the read itself (an access token, a project id, options).

import type { AgentInstance } from '@/domain/records';
import type { ProjectChatThread } from '@/session/api';

import { resolveWorkerTemplate } from './worker-lookup';
import {
  fetchProjectRoomActivity,
  loadProjectDetail,
  loadProjectInboxArtifacts,
  loadProjectTeamArtifacts,
  refreshProjectArtifacts,
  refreshProjectRoom,
  resolveRoomThreadId,
} from '../../room/project-refresh';
import type { StoreRuntime } from '../../state/store-runtime';
import { buildRosterWorker } from '../../workers/build-worker';
import { syncHomeAndProjects } from '../../sync/home-sync';
import { isTransientControlPlaneFailure } from '../../sync/transient-control-plane-failure';

/**
 * Drops the leading runtime parameter and keeps the remaining ones as a tuple, optional markers
 * included, so a wrapper typed with it follows the signature it forwards to. `runtime: never` lets
 * a function match whatever type its first parameter has, because parameters are compared
 * contravariantly.
 */
type Rest<Call> = Call extends (runtime: never, ...rest: infer Args) => unknown ? Args : never;

/**
 * Nothing is read from the runtime while binding: the wrappers reach into it when they are called,
 * so state that changes afterwards is seen by the next call.
 */
export function bindStoreOperations(runtime: StoreRuntime) {
  return {
    syncHomeAndProjects: (...args: Rest<typeof syncHomeAndProjects>) =>
      syncHomeAndProjects(runtime, ...args),
    // The generic is spelled out because inferring arguments through `Rest` would lose the link
    // between what `call` resolves to and the returned `Result`. An omitted `retries` is passed on
    // as undefined.
    retryControlPlaneRequest: <Result>(
      label: string,
      call: () => Promise<Result>,
      retries?: number,
    ): Promise<Result> => runtime.retry(label, call, retries),
    isTransientControlPlaneFailure,
    loadProjectDetail: (...args: Rest<typeof loadProjectDetail>) =>
      loadProjectDetail(runtime, ...args),
    resolveWorkerTemplate: (workerId: string, accessToken?: string | null) =>
      resolveWorkerTemplate(runtime, workerId, accessToken),
    fetchProjectRoomActivity: (...args: Rest<typeof fetchProjectRoomActivity>) =>
      fetchProjectRoomActivity(runtime, ...args),
    refreshProjectRoom: (...args: Rest<typeof refreshProjectRoom>) =>
      refreshProjectRoom(runtime, ...args),
    refreshProjectArtifacts: (...args: Rest<typeof refreshProjectArtifacts>) =>
      refreshProjectArtifacts(runtime, ...args),
    loadProjectInboxArtifacts: (accessToken: string, projectId: string) =>
      loadProjectInboxArtifacts(runtime, accessToken, projectId),
    loadProjectTeamArtifacts: (accessToken: string, projectId: string) =>
      loadProjectTeamArtifacts(runtime, accessToken, projectId),
    /** Reads the store's thread selection as it is now. */
    resolveRoomThreadId: (
      projectId: string,
      threads: readonly ProjectChatThread[],
      preferred?: string | null,
    ) => resolveRoomThreadId(runtime.store.getState(), projectId, threads, preferred),
    /** Against the store's templates, projects and assignments as they are now. */
    buildRosterWorker: (instance: AgentInstance) => {
      // One snapshot feeds the three lists, so the worker is built from templates, projects and
      // assignments of the same moment.
      const state = runtime.store.getState();
      return buildRosterWorker(instance, {
        templates: state.marketplaceTemplates,
        projects: state.projects,
        projectAssignments: state.projectAssignments,
      });
    },
  };
}

/**
 * Derived from the returned object, so a member added or changed above alters this type without a
 * second edit.
 */
export type BoundStoreOperations = ReturnType<typeof bindStoreOperations>;
