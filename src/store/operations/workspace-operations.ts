// The operation families of this build, over the store's runtime.

import { openBrowserUrl } from '@/foundation/helpers';

import { captureUserRun, isSameUser, type StoreRuntime } from '../state/store-runtime';
import { createAccountOperations } from './account/account-operations';
import { createMarketplaceOperations } from './roster/marketplace-operations';
import { selectedProjectIdOf, syncHomeAfter, writersForUser } from './run/operation-pattern';
import {
  buildVoviAppPlatformBillingActions,
  type PlatformBillingActionContext,
} from './billing/platform-billing-actions';
import { createRosterOperations } from './roster/roster-operations';
import { currentWorkerCollections } from './run/worker-lookup';

export type WorkspaceOperationOptions = {
  /** Hands a page to the system browser; the device's own by default. */
  openUrl?: (url: string) => Promise<boolean>;
};

/**
 * The platform actions' context, read from the store at the moment of the call.
 * It belongs to the user signed in then: once another one is, its refresh reads
 * nothing and its failure leaves the next user's `syncError` alone.
 */
export function readPlatformBillingActionContext(
  runtime: StoreRuntime,
  openUrl: (url: string) => Promise<boolean>,
): PlatformBillingActionContext {
  const state = runtime.store.getState();
  const collections = currentWorkerCollections(runtime);
  const run = captureUserRun(runtime);
  const isCurrentUser = () => isSameUser(runtime, run.epoch);
  return {
    ...writersForUser(runtime, run),
    isCurrentUser,
    accessToken: runtime.session.accessToken,
    accountId: state.account?.id ?? null,
    controlPlaneApi: runtime.services.controlPlane,
    featureFlags: state.featureFlags,
    rosterInstanceByWorkerId: collections.rosterInstanceByWorkerId,
    rosterWorkersById: collections.rosterWorkersById,
    selectedProjectId: selectedProjectIdOf(runtime),
    syncHomeAndProjects: (accessToken, preferredProjectId) =>
      syncHomeAfter(runtime, accessToken, preferredProjectId, { run }),
    toolConnections: state.toolConnections,
    openUrl,
    allowHttpUrls: runtime.services.appEnv === 'development',
  };
}

export function createWorkspaceOperations(
  runtime: StoreRuntime,
  { openUrl = openBrowserUrl }: WorkspaceOperationOptions = {},
) {
  return {
    ...createRosterOperations(runtime),
    ...createMarketplaceOperations(runtime),
    ...createAccountOperations(runtime),
    ...buildVoviAppPlatformBillingActions(() => readPlatformBillingActionContext(runtime, openUrl)),
  };
}
