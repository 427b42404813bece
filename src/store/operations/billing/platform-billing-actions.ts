// Tool connections, project bindings and sandboxes, worker grants and the two web
// checkouts, built over a small context the store hands in.

import { isToolConnectionEnabledForWorker } from '@/domain/agent-service-policy';
import type { AgentInstance, FeatureFlags, ToolConnection, Worker } from '@/domain/records';
import type {
  CheckoutRedirect,
  OpenRecord,
  ProjectToolBindingInput,
  ProjectWebSandboxInput,
  StarterRecipeToggle,
  ToolAuthorizationInput,
  ToolAuthorizationOauthCompleteInput,
  ToolAuthorizationOauthStartInput,
  ToolConnectionActionInput,
} from '@/session/api';

import type { StoreControlPlane } from '../../services/store-services';
import {
  queueOperationEvent,
  runSyncing,
  type OperationSentences,
  type SyncStateWriters,
} from '../run/operation-pattern';
import { requireOpenableServerUrl } from '../run/server-urls';
import { readResourceTypeFilter, type ResourceTypeFilter } from '../run/input-forms';

/**
 * What the actions may see and do, read anew for each call. The plain fields are values of that
 * moment, while isCurrentUser is a function so that it can be asked again after a wait.
 */
export type PlatformBillingActionContext = SyncStateWriters & {
  /**
   * Null means signed out; an empty string is refused in the same way, since the actions test for
   * a truthy token.
   */
  accessToken: string | null;
  /**
   * When null, a checkout reports no analytics event at all, while a sign-in start still reports
   * one without an account.
   */
  accountId: string | null;
  controlPlaneApi: StoreControlPlane;
  featureFlags: FeatureFlags;
  /**
   * Keyed by worker id, not by instance id. Having an entry here is what counts as hired when a
   * grant is checked.
   */
  rosterInstanceByWorkerId: ReadonlyMap<string, AgentInstance>;
  rosterWorkersById: ReadonlyMap<string, Worker>;
  /**
   * The project a refresh prefers when the action names none of its own.
   */
  selectedProjectId: string | null;
  /**
   * A rejection here fails the action that asked for the refresh, even though its write has
   * already gone through.
   */
  syncHomeAndProjects(accessToken: string, preferredProjectId: string | null): Promise<void>;
  toolConnections: readonly ToolConnection[];
  /** Hands an address to the system browser; false when it refused it. */
  openUrl(url: string): Promise<boolean>;
  /** Plain http pages may open (a development build against a local back end). */
  allowHttpUrls: boolean;
  /** Whether the user signed in when the context was read still is. */
  isCurrentUser(): boolean;
};

/**
 * Each pair is ordered: first the sentence for a missing token, then the fallback handed to
 * runSyncing. The satisfies clause checks the pairs while keeping the exact keys, from which
 * PatternAction is derived.
 */
const sentences = {
  createToolAuthorization: [
    'You must be signed in to connect a platform.',
    'Unable to connect platform.',
  ],
  completeToolAuthorizationOauth: [
    'You must be signed in to finish connecting a platform.',
    'Unable to complete platform connection.',
  ],
  updateToolAuthorization: [
    'You must be signed in to update a platform connection.',
    'Unable to update platform connection.',
  ],
  revokeToolAuthorization: [
    'You must be signed in to disconnect a platform.',
    'Unable to disconnect platform.',
  ],
  createProjectWebSandbox: [
    'You must be signed in to create a project sandbox.',
    'Unable to create project sandbox.',
  ],
  createProjectToolBinding: [
    'You must be signed in to bind a project resource.',
    'Unable to bind project resource.',
  ],
  provisionProjectToolBinding: [
    'You must be signed in to provision a project resource.',
    'Unable to provision project resource.',
  ],
  updateToolConnectionStarterRecipe: [
    'You must be signed in to update a starter recipe.',
    'Unable to update starter recipe.',
  ],
  runToolConnectionStarterRecipe: [
    'You must be signed in to run a starter recipe.',
    'Unable to run starter recipe.',
  ],
  runToolConnectionAction: [
    'You must be signed in to run a project tool action.',
    'Unable to run project tool action.',
  ],
  grantToolConnectionToWorker: [
    'You must be signed in to grant tool access.',
    'Unable to grant tool access.',
  ],
  revokeToolGrant: [
    'You must be signed in to revoke tool access.',
    'Unable to revoke tool access.',
  ],
  purchaseCreditsPack: [
    'You must be signed in to purchase credits.',
    'Unable to start credit checkout.',
  ],
  purchaseSandboxStorageAddOn: [
    'You must be signed in to purchase sandbox storage.',
    'Unable to start sandbox storage checkout.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * An action can go through run only if it has a pair in the table above, which the compiler
 * enforces.
 */
type PatternAction = keyof typeof sentences;

/**
 * Needed apart from the table because startToolAuthorizationOauth does not go through run. It has
 * the same words as the createToolAuthorization entry, so a change of wording has to be made in
 * both places.
 */
export const connectPlatformSignedOutMessage = 'You must be signed in to connect a platform.';
export const discoverSignedOutMessage = 'You must be signed in to discover tool resources.';
/**
 * Shown when billing is unavailable and the feature flags give no usable reason.
 */
export const billingUnavailableMessage = 'Billing is unavailable.';
export const unsafeCheckoutUrlMessage =
  'The checkout page address from the server is not a secure web address.';
export const unsafeAuthorizeUrlMessage =
  'The provider sign-in address from the server is not a secure web address.';
export const checkoutNotOpenedMessage = 'The checkout page could not be opened.';

/**
 * Gives names to the two positions of a pair, so callers need not rely on their order.
 */
export function sentencesOf(action: PatternAction): OperationSentences {
  const [signedOut, fallback] = sentences[action];
  return { signedOut, fallback };
}

/** Why a worker may not be given a connection, or null when the grant may go ahead. */
export function grantRefusal(
  context: Pick<
    PlatformBillingActionContext,
    'rosterInstanceByWorkerId' | 'rosterWorkersById' | 'toolConnections'
  >,
  workerId: string,
  toolConnectionId: string,
): string | null {
  // The checks run from hired to connected to service settings, and the first that fails supplies
  // the sentence. A worker that is not hired hears that first, even if the connection is unknown
  // as well.
  if (!context.rosterInstanceByWorkerId.get(workerId)) {
    return 'Only hired agents can receive tool access.';
  }
  const connection = context.toolConnections.find((held) => held.id === toolConnectionId);
  // An unknown id and a status such as revoked share the general sentence. Only
  // pending_provisioning gets its own, because the user can resolve it by provisioning the
  // resource.
  if (!connection || connection.status !== 'connected') {
    return connection?.status === 'pending_provisioning'
      ? 'Provision this project resource before granting it to an agent.'
      : 'Only connected tool resources can be granted to an agent.';
  }
  const worker = context.rosterWorkersById.get(workerId);
  // The service settings are consulted only when the worker's record is at hand.
  if (worker && !isToolConnectionEnabledForWorker(worker, connection)) {
    return `Enable ${connection.displayName} in this agent's service settings before granting access.`;
  }
  return null;
}

/**
 * The sixteen actions. `readContext` is asked at every call, so an action sees
 * the store's values of that moment while the actions themselves stay the same
 * objects for the screens that hold them.
 */
export function buildVoviAppPlatformBillingActions(
  readContext: () => PlatformBillingActionContext,
) {
  /** The pattern: refuse without a token, then the body under the shared flag and error. */
  async function run<Result>(
    action: PatternAction,
    body: (accessToken: string, context: PlatformBillingActionContext) => Promise<Result>,
  ): Promise<Result> {
    // Read once and passed on to the body, so the token, the roster and the selected project all
    // belong to the same moment.
    const context = readContext();
    const { signedOut, fallback } = sentencesOf(action);
    const token = context.accessToken;
    // Thrown before runSyncing starts, so a signed-out call rejects without raising the shared
    // flag or writing the shared error.
    if (!token) throw new Error(signedOut);
    return runSyncing(context, fallback, () => body(token, context));
  }

  // The || also passes over null and an empty string. With p1 selected, a grant on p2 refreshes
  // towards p2, while a revoke, which names no project, refreshes towards p1.
  const refresh = (
    context: PlatformBillingActionContext,
    accessToken: string,
    projectId?: string | null,
  ) => context.syncHomeAndProjects(accessToken, projectId || context.selectedProjectId);

  // The shared course of both purchases: check billing, queue the event, request the page, check
  // its address, then open it. It does not refresh, since starting a checkout changes nothing the
  // store holds. Errors thrown here are turned into the shared error by run.
  async function checkout(
    context: PlatformBillingActionContext,
    accessToken: string,
    start: () => Promise<CheckoutRedirect>,
    event: OpenRecord,
  ): Promise<void> {
    const billing = context.featureFlags?.billing;
    // Anything but a literal true refuses, so missing flags or a missing billing entry count as
    // unavailable.
    if (billing?.available !== true) {
      // A reason of null or of blanks only gives the general sentence; a usable one is shown
      // untrimmed, as it was received.
      throw new Error(
        typeof billing?.reason === 'string' && billing.reason.trim()
          ? billing.reason
          : billingUnavailableMessage,
      );
    }
    // Queued ahead of the request, so a checkout that fails later is still reported as started.
    if (context.accountId) {
      queueOperationEvent('billing_checkout_started', { account_id: context.accountId, ...event });
    }
    // The request is passed in as a function so that it goes out only after the billing check has
    // passed.
    const answer = await start();
    // What comes back is the parsed address, and that string is the one opened. Opening answer.url
    // instead could lead somewhere other than what was checked.
    const url = requireOpenableServerUrl(
      answer?.url,
      { allowHttp: context.allowHttpUrls },
      unsafeCheckoutUrlMessage,
    );
    // A checkout asked for by a user who has left is not shown to the next one.
    if (!context.isCurrentUser()) return;
    // A false answer becomes an error, so the user is not left waiting for a page that never
    // appears. If the user has changed, the action has already returned above and resolves without
    // an error.
    if (!(await context.openUrl(url))) throw new Error(checkoutNotOpenedMessage);
  }

  return {
    createToolAuthorization: (input: ToolAuthorizationInput): Promise<void> =>
      run('createToolAuthorization', async (token, context) => {
        // The write is awaited before the refresh, because the store learns of the new connection
        // only from the home read that follows. The form may hold a secret, so it goes into the
        // request and nowhere else.
        await context.controlPlaneApi.createToolAuthorization(
          token,
          input as ToolAuthorizationInput,
        );
        await refresh(context, token);
      }),

    /** Raises without touching the shared flag or error; the caller opens the page. */
    async startToolAuthorizationOauth(input: ToolAuthorizationOauthStartInput) {
      const context = readContext();
      const token = context.accessToken;
      if (!token) throw new Error(connectPlatformSignedOutMessage);
      // Queued before the request, so it counts attempts: a failing call or a refused address
      // leaves it in place. A null account id is turned into undefined.
      queueOperationEvent('connector_authorization_started', {
        provider: input.provider,
        account_id: context.accountId ?? undefined,
        authorization_method: 'oauth',
      });
      const answer = await context.controlPlaneApi.startToolAuthorizationOauth(
        token,
        input as ToolAuthorizationOauthStartInput,
      );
      // The caller opens the address exactly as it was checked.
      const authorizeUrl = requireOpenableServerUrl(
        answer?.authorizeUrl,
        { allowHttp: context.allowHttpUrls },
        unsafeAuthorizeUrlMessage,
      );
      // The checked address must come after the spread, or the server's raw one would overwrite
      // it.
      return { ...answer, authorizeUrl };
    },

    completeToolAuthorizationOauth: (input: ToolAuthorizationOauthCompleteInput) =>
      run('completeToolAuthorizationOauth', async (token, context) => {
        const answer = await context.controlPlaneApi.completeToolAuthorizationOauth(
          token,
          input as ToolAuthorizationOauthCompleteInput,
        );
        // Queued after the server has confirmed, so a failed completion is not reported, but
        // before the refresh, so a failing home read does not lose it. A missing, empty or
        // non-string provider is reported as unknown, and the account id is taken from the answer,
        // not from the context.
        queueOperationEvent('connector_authorization_completed', {
          provider:
            typeof answer?.provider === 'string' && answer.provider ? answer.provider : 'unknown',
          account_id: answer?.accountId ?? undefined,
          authorization_method: 'oauth',
        });
        await refresh(context, token);
        // The caller gets this only once the refresh has succeeded; if that fails, the action
        // rejects although the sign-in is complete.
        return answer;
      }),

    updateToolAuthorization: (connectionId: string, input: ToolAuthorizationInput): Promise<void> =>
      run('updateToolAuthorization', async (token, context) => {
        // The id selects the connection, and the form is passed on as given, without picking
        // fields.
        await context.controlPlaneApi.updateToolAuthorization(
          token,
          connectionId,
          input as ToolAuthorizationInput,
        );
        await refresh(context, token);
      }),

    revokeToolAuthorization: (connectionId: string): Promise<void> =>
      run('revokeToolAuthorization', async (token, context) => {
        await context.controlPlaneApi.revokeToolAuthorization(token, connectionId);
        await refresh(context, token);
      }),

    createProjectWebSandbox: (input: ProjectWebSandboxInput) =>
      run('createProjectWebSandbox', async (token, context) => {
        const sandbox = input as ProjectWebSandboxInput;
        const answer = await context.controlPlaneApi.createProjectWebSandbox(token, sandbox);
        // The sandbox's own project is preferred, so creating one in p2 while p1 is selected moves
        // the selection to p2.
        await refresh(context, token, sandbox.projectId);
        return answer;
      }),

    createProjectToolBinding: (input: ProjectToolBindingInput): Promise<null> =>
      run('createProjectToolBinding', async (token, context) => {
        const binding = input as ProjectToolBindingInput;
        await context.controlPlaneApi.createProjectToolBinding(token, binding);
        // Follows the project named in the binding, which need not be the selected one.
        await refresh(context, token, binding.projectId);
        return null;
      }),

    provisionProjectToolBinding: (connectionId: string): Promise<void> =>
      run('provisionProjectToolBinding', async (token, context) => {
        // Moves a connection out of pending_provisioning, the state in which grantRefusal turns it
        // down.
        await context.controlPlaneApi.provisionProjectToolBinding(token, connectionId);
        await refresh(context, token);
      }),

    updateToolConnectionStarterRecipe: (
      connectionId: string,
      recipe: StarterRecipeToggle,
    ): Promise<void> =>
      run('updateToolConnectionStarterRecipe', async (token, context) => {
        // Only these two fields are sent, so extra properties on the caller's object never reach
        // the server.
        const { recipeKey, enabled } = recipe as StarterRecipeToggle;
        await context.controlPlaneApi.updateToolConnectionStarterRecipe(token, connectionId, {
          recipeKey,
          enabled,
        });
        await refresh(context, token);
      }),

    runToolConnectionStarterRecipe: (connectionId: string, recipeKey: string) =>
      run('runToolConnectionStarterRecipe', async (token, context) => {
        // The answer is held until the refresh is done, so the caller acts on a store that is
        // already up to date.
        const answer = await context.controlPlaneApi.runToolConnectionStarterRecipe(
          token,
          connectionId,
          recipeKey,
        );
        await refresh(context, token);
        return answer;
      }),

    runToolConnectionAction: (connectionId: string, input: ToolConnectionActionInput) =>
      run('runToolConnectionAction', async (token, context) => {
        // The inner field is renamed because the parameter is itself called input. The body is
        // rebuilt from the two fields, which leaves out anything else on the object.
        const { action, input: actionInput } = input as ToolConnectionActionInput;
        const answer = await context.controlPlaneApi.runToolConnectionAction(token, connectionId, {
          action,
          input: actionInput,
        } as ToolConnectionActionInput);
        await refresh(context, token);
        return answer;
      }),

    /** Raises without touching the shared flag or error. */
    async discoverToolResources(connectionId: string, filter?: ResourceTypeFilter) {
      const context = readContext();
      const token = context.accessToken;
      if (!token) throw new Error(discoverSignedOutMessage);
      // Accepts the bare type or a record holding it. Without a type the query below is an empty
      // object, so the server is asked for resources without a filter.
      const resourceType = readResourceTypeFilter(filter);
      return context.controlPlaneApi.discoverToolResources(
        token,
        connectionId,
        resourceType ? { resourceType } : {},
      );
    },

    grantToolConnectionToWorker: (
      workerId: string,
      projectId: string,
      toolConnectionId: string,
    ): Promise<void> =>
      run('grantToolConnectionToWorker', async (token, context) => {
        // Checked inside run, so the refusal also shows up in the shared error, and before the
        // request, so the server is not asked.
        const refusal = grantRefusal(context, workerId, toolConnectionId);
        if (refusal) throw new Error(refusal);
        // The assertion holds because grantRefusal has just found this entry in the same context;
        // removing its first check would break it.
        const instance = context.rosterInstanceByWorkerId.get(workerId)!;
        // The server knows the hired instance and not the worker id, so for helper both the path
        // and the body carry inst-helper.
        await context.controlPlaneApi.createPermissionGrant(token, instance.id, {
          projectId,
          agentInstanceId: instance.id,
          toolConnectionId,
          permissionKey: 'use_tool',
          scope: 'project',
        });
        await refresh(context, token, projectId);
      }),

    revokeToolGrant: (grantId: string): Promise<void> =>
      run('revokeToolGrant', async (token, context) => {
        // No project comes with a grant id, so the refresh keeps the selected one.
        await context.controlPlaneApi.revokePermissionGrant(token, grantId);
        await refresh(context, token);
      }),

    // The default covers a missing quantity. The server receives the number itself with one fixed
    // pack code, while the event only tells one pack from several: 1 reports
    // credits_pack_standard, 3 reports credits_pack_multi.
    purchaseCreditsPack: (quantity: number = 1): Promise<void> =>
      run('purchaseCreditsPack', (token, context) =>
        checkout(
          context,
          token,
          () => context.controlPlaneApi.createCreditsCheckout(token, quantity, 'credits-1000'),
          {
            checkout_kind: 'credits',
            pack_code: quantity > 1 ? 'credits_pack_multi' : 'credits_pack_standard',
          },
        ),
      ),

    // Here the add-on code is the same in the request and the event, so the quantity shows only in
    // the request.
    purchaseSandboxStorageAddOn: (quantity: number = 1): Promise<void> =>
      run('purchaseSandboxStorageAddOn', (token, context) =>
        checkout(
          context,
          token,
          () =>
            context.controlPlaneApi.createSandboxStorageCheckout(
              token,
              quantity,
              'sandbox-storage-5gb',
            ),
          { checkout_kind: 'sandbox_storage_addon', addon_code: 'sandbox-storage-5gb' },
        ),
      ),
  };
}

/**
 * Derived from the builder, so a new action or a changed signature reaches the users of this type
 * without a second declaration.
 */
export type PlatformBillingActions = ReturnType<typeof buildVoviAppPlatformBillingActions>;
