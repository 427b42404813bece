// What the operations read of the roster: the hired instance and view model of a
// worker, and the template behind a worker id, re-read from the marketplace when
// the store holds none yet.

import memoizeOne from 'memoize-one';

import {
  normalizeAgentInstance,
  normalizeAgentTemplate,
  readRecordList,
} from '@/domain/record-readers';
import type { AgentTemplate } from '@/domain/records';

import { captureUserRun, isSameUser, type StoreRuntime } from '../../state/store-runtime';
import type { WorkspaceStoreState } from '../../state/store-state';
import type { WorkerCollections } from '../../workers/worker-collections';
import { indexTemplatesByWorkerId } from '../../workers';

// Entries that are no records are left out, as in the store's views.
const list = (value: unknown): unknown[] => readRecordList(value);

const lookups = new WeakMap<StoreRuntime, (state: WorkspaceStoreState) => WorkerCollections>();

/** The worker collections of the store's current records, as the views build them. */
export function currentWorkerCollections(runtime: StoreRuntime): WorkerCollections {
  let lookup = lookups.get(runtime);
  if (!lookup) {
    const build = memoizeOne(
      (
        homeResponse: WorkspaceStoreState['homeResponse'],
        marketplaceTemplates: WorkspaceStoreState['marketplaceTemplates'],
        account: WorkspaceStoreState['account'],
        projects: WorkspaceStoreState['projects'],
        projectAssignments: WorkspaceStoreState['projectAssignments'],
      ) =>
        runtime.services.buildWorkerCollections({
          featuredAgents: list(homeResponse?.featuredAgents).map(normalizeAgentTemplate),
          roster: list(homeResponse?.roster).map(normalizeAgentInstance),
          marketplaceTemplates,
          account,
          projects,
          projectAssignments,
        }),
    );
    lookup = (state) =>
      build(
        state.homeResponse,
        state.marketplaceTemplates,
        state.account,
        state.projects,
        state.projectAssignments,
      );
    lookups.set(runtime, lookup);
  }
  return lookup(runtime.store.getState());
}

/** The hired instance of a worker, or none when the worker is not hired. */
export function hiredInstanceOf(runtime: StoreRuntime, workerId: string) {
  return currentWorkerCollections(runtime).rosterInstanceByWorkerId.get(workerId) ?? null;
}

/**
 * The template behind a worker id. When the store holds none and a token is
 * given, the marketplace list is read again (and stored) before a second look;
 * a failed read fails the lookup with the retry wrapper's error.
 */
export async function resolveWorkerTemplate(
  runtime: StoreRuntime,
  workerId: string,
  accessToken: string | null | undefined,
): Promise<AgentTemplate | null> {
  const held = currentWorkerCollections(runtime).templatesByWorkerId.get(workerId);
  if (held) return held;
  if (!accessToken || !accessToken.trim()) return null;
  runtime.log(`[worker-catalog] refreshing template for worker=${workerId}`);
  const { epoch } = captureUserRun(runtime);
  const answer = await runtime.retry('Marketplace list request', () =>
    runtime.services.controlPlane.listMarketplaceAgents(accessToken),
  );
  // The list of a user who left is neither stored nor used for the next one.
  if (!isSameUser(runtime, epoch)) return null;
  const marketplaceTemplates = list(answer?.items).map(normalizeAgentTemplate);
  runtime.templatesSyncedEpoch = epoch;
  runtime.store.update((state) => ({ ...state, marketplaceTemplates }));
  return indexTemplatesByWorkerId(marketplaceTemplates).get(workerId) ?? null;
}
