// The worker collections the store's value reads. The view-model rules that build
// them are handed in, so the store does not fix how a worker is drawn.

import type { Account, AgentInstance, AgentTemplate, Worker } from '@/domain/records';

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

export type WorkerCollectionsInput = {
  featuredAgents: readonly AgentTemplate[];
  roster: readonly AgentInstance[];
  marketplaceTemplates: readonly AgentTemplate[];
  account: Account | null;
};

export type BuildWorkerCollections = (input: WorkerCollectionsInput) => WorkerCollections;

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

/**
 * Stands in until the worker view models land: with templates or a roster to
 * show it fails loudly rather than drawing the workspace without its workers.
 */
export const buildWorkerCollectionsUnavailable: BuildWorkerCollections = (input) => {
  if (
    input.featuredAgents.length === 0 &&
    input.roster.length === 0 &&
    input.marketplaceTemplates.length === 0
  ) {
    return emptyWorkerCollections;
  }
  throw new Error('buildWorkerCollections is not available in this build yet');
};
