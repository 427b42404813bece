// Every operation the store defines over its runtime, by feature. The room's and
// the chat's come from the provider's own hooks; the types say that each feature
// builds exactly the operations its rows in the member table name.

import { openBrowserUrl } from '@/foundation/helpers';

import { captureUserRun, isSameUser, type StoreRuntime } from '../state/store-runtime';
import type { FeatureOperations } from '../views/app-value';
import type { OperationFeature } from '../views/member-table';
import { createAccountOperations } from './account/account-operations';
import { buildCheckoutActions, type CheckoutActionContext } from './billing/checkout-actions';
import { createProjectOperations } from './projects/project-operations';
import { createTeamOperations } from './projects/team-operations';
import { createMarketplaceOperations } from './roster/marketplace-operations';
import { createRosterOperations } from './roster/roster-operations';
import { selectedProjectIdOf, syncHomeAfter, writersForUser } from './run/operation-pattern';
import { currentWorkerCollections } from './run/worker-lookup';
import { createSelectionOperations } from './selection/selection-operations';
import { createThreadJobOperations } from './threads-jobs/thread-job-operations';
import { buildToolActions, type ToolActionContext } from './tools/tool-actions';

/** The operations the provider's hooks define instead. */
type HookFeature = 'room' | 'chat';

type RuntimeOperations = FeatureOperations<Exclude<OperationFeature, HookFeature>>;

export type StoreOperationOptions = {
  /** Hands a page to the system browser; the device's own by default. */
  openUrl?: (url: string) => Promise<boolean>;
};

/** What the tool and checkout actions read of the store. */
export type PlatformBillingActionContext = ToolActionContext & CheckoutActionContext;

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

/** The sixteen tool and checkout actions over one context reader. */
export function buildVoviAppPlatformBillingActions(
  readContext: () => PlatformBillingActionContext,
) {
  return {
    ...buildToolActions(readContext),
    ...buildCheckoutActions(readContext),
  } satisfies FeatureOperations<'tools' | 'billing'>;
}

export function createStoreOperations(
  runtime: StoreRuntime,
  { openUrl = openBrowserUrl }: StoreOperationOptions = {},
) {
  return {
    ...createSelectionOperations(runtime),
    ...createRosterOperations(runtime),
    ...createMarketplaceOperations(runtime),
    ...createAccountOperations(runtime),
    ...createProjectOperations(runtime),
    ...createTeamOperations(runtime),
    ...createThreadJobOperations(runtime),
    ...buildVoviAppPlatformBillingActions(() => readPlatformBillingActionContext(runtime, openUrl)),
  } satisfies RuntimeOperations;
}
