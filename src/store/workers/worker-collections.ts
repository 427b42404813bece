// The worker collections the store's value reads. The view-model rules that build
// them are handed in, so the store does not fix how a worker is drawn.

import type {
  Account,
  AgentInstance,
  AgentTemplate,
  Project,
  ProjectAssignment,
  Worker,
} from '@/domain/records';

import { createWorkerViewsSelector } from './worker-views';

/**
 * The lists can hold one worker id more than once, when templates or hired instances share it; the
 * maps by worker id then keep the later entry.
 */
export type WorkerCollections = {
  workers: Worker[];
  rosterWorkers: Worker[];
  marketplaceWorkers: Worker[];
  featuredWorkers: Worker[];
  templatesByWorkerId: ReadonlyMap<string, AgentTemplate>;
  templateWorkersById: ReadonlyMap<string, Worker>;
  rosterWorkersById: ReadonlyMap<string, Worker>;
  rosterInstanceByWorkerId: ReadonlyMap<string, AgentInstance>;
  workerIdByAgentInstanceId: ReadonlyMap<string, string>;
};

/**
 * The home lists may not be null here, unlike in the inputs of the worker views, so a caller
 * without home data passes empty ones.
 */
export type WorkerCollectionsInput = {
  featuredAgents: readonly AgentTemplate[];
  roster: readonly AgentInstance[];
  marketplaceTemplates: readonly AgentTemplate[];
  account: Account | null;
  projects: readonly Project[];
  projectAssignments: readonly ProjectAssignment[];
};

export type BuildWorkerCollections = (input: WorkerCollectionsInput) => WorkerCollections;

/**
 * The freeze is shallow: the fields cannot be reassigned, but the arrays and maps inside can still
 * change and are shared by all readers.
 */
export const emptyWorkerCollections: WorkerCollections = Object.freeze({
  workers: [],
  rosterWorkers: [],
  marketplaceWorkers: [],
  featuredWorkers: [],
  templatesByWorkerId: new Map(),
  templateWorkersById: new Map(),
  rosterWorkersById: new Map(),
  rosterInstanceByWorkerId: new Map(),
  workerIdByAgentInstanceId: new Map(),
});

/** The store's worker collections, from the worker and marketplace view models. */
export function createWorkerCollectionsBuilder(): BuildWorkerCollections {
  // The selector holds the cache, so a builder should be made once and kept. A new builder per
  // read would give new values each time.
  const select = createWorkerViewsSelector();
  return (input) => {
    const views = select(input);
    // This outer object is new on each call, while its members are the selector's cached values,
    // so compare members and not the whole.
    return {
      workers: views.workers,
      rosterWorkers: views.rosterWorkers,
      marketplaceWorkers: views.marketplaceWorkers,
      featuredWorkers: views.featuredWorkers,
      templatesByWorkerId: views.templatesByWorkerId,
      templateWorkersById: views.templateWorkersById,
      rosterWorkersById: views.rosterWorkersById,
      rosterInstanceByWorkerId: views.rosterInstanceByWorkerId,
      workerIdByAgentInstanceId: views.workerIdByInstanceId,
    };
  };
}
