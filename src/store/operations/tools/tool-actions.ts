// Tool connections, provider sign-in, project bindings and sandboxes, starter
// recipes, tool actions and discovery, and hired workers' grants, built over a
// small context the store hands in.

import { isToolConnectionEnabledForWorker } from '@/domain/agent-service-policy';
import type { AgentInstance, ResourceTypeFilter, ToolConnection, Worker } from '@/domain/records';
import type {
  ProjectToolBindingInput,
  ProjectWebSandboxInput,
  StarterRecipeToggle,
  ToolAuthorizationInput,
  ToolAuthorizationOauthCompleteInput,
  ToolAuthorizationOauthStartInput,
  ToolConnectionActionInput,
} from '@/session/api';

import type { StoreControlPlane } from '../../services/store-services';
import type { FeatureOperations } from '../../views/app-value';
import { readResourceTypeFilter } from '../run/input-forms';
import {
  queueOperationEvent,
  runSignedIn,
  type OperationSentences,
  type SyncStateWriters,
} from '../run/operation-pattern';
import { requireOpenableServerUrl } from '../run/server-urls';

/**
 * What one action may see and use, taken at the moment it is called. A null `accessToken` means
 * signed out. The sync writers are mixed in because the shared runner reports progress and errors
 * through them.
 */
export type ToolActionContext = SyncStateWriters & {
  accessToken: string | null;
  accountId: string | null;
  controlPlaneApi: StoreControlPlane;
  /**
   * Keyed by worker id, while the instance held has an id of its own. Having an entry here is what
   * counts as being hired.
   */
  rosterInstanceByWorkerId: ReadonlyMap<string, AgentInstance>;
  rosterWorkersById: ReadonlyMap<string, Worker>;
  selectedProjectId: string | null;
  /**
   * Reloads the home data and aims at the preferred project. A rejection here fails the action
   * that asked for the refresh.
   */
  syncHomeAndProjects(accessToken: string, preferredProjectId: string | null): Promise<void>;
  toolConnections: readonly ToolConnection[];
  /** Plain http pages may open (a development build against a local back end). */
  allowHttpUrls: boolean;
};

/**
 * Each pair is the signed-out sentence first and the general failure sentence second.
 * `sentencesOf` reads them by position, so swapping two would compile and show the wrong text.
 * Starting a sign-in and discovering resources have no entry because they do not go through `run`.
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
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so an action can be passed to `run` only once its sentences exist.
 */
type ToolAction = keyof typeof sentences;

/**
 * Same wording as the signed-out sentence of `createToolAuthorization` above. Change both
 * together, or the two ways of connecting a platform will answer differently.
 */
export const connectPlatformSignedOutMessage = 'You must be signed in to connect a platform.';
export const discoverSignedOutMessage = 'You must be signed in to discover tool resources.';
export const unsafeAuthorizeUrlMessage =
  'The provider sign-in address from the server is not a secure web address.';

/**
 * Turns the positional pair into the named form that the shared runner takes.
 */
function sentencesOf(action: ToolAction): OperationSentences {
  const [signedOut, fallback] = sentences[action];
  return { signedOut, fallback };
}

/** Why a worker may not be given a connection, or null when the grant may go ahead. */
export function grantRefusal(
  context: Pick<
    ToolActionContext,
    'rosterInstanceByWorkerId' | 'rosterWorkersById' | 'toolConnections'
  >,
  workerId: string,
  toolConnectionId: string,
): string | null {
  // The checks run from the worker to the connection to the worker's settings, and the first that
  // fails decides the sentence. A worker who is not hired is told so even if the connection is
  // unusable too.
  if (!context.rosterInstanceByWorkerId.get(workerId)) {
    return 'Only hired agents can receive tool access.';
  }
  const connection = context.toolConnections.find((held) => held.id === toolConnectionId);
  // An id that matches nothing, such as `conn-none`, leaves `connection` undefined, so it gets the
  // general sentence, as does a status other than the two named here. Only a pending connection
  // gets its own sentence, because the user can act on it by provisioning.
  if (!connection || connection.status !== 'connected') {
    return connection?.status === 'pending_provisioning'
      ? 'Provision this project resource before granting it to an agent.'
      : 'Only connected tool resources can be granted to an agent.';
  }
  const worker = context.rosterWorkersById.get(workerId);
  // Comes last because it needs a connection that was found and is connected, both for the policy
  // check and for the name in the sentence.
  if (worker && !isToolConnectionEnabledForWorker(worker, connection)) {
    return `Enable ${connection.displayName} in this agent's service settings before granting access.`;
  }
  return null;
}

/**
 * The fourteen tool actions. `readContext` is asked at every call, so an action sees
 * the store's values of that moment while the actions themselves stay the same
 * objects for the screens that hold them.
 */
export function buildToolActions(readContext: () => ToolActionContext) {
  // The context is read when an action is called, not when the actions are built, so a token or
  // project that changed in between is picked up.
  const run = <Result>(
    action: ToolAction,
    body: (accessToken: string, context: ToolActionContext) => Promise<Result>,
  ) => runSignedIn(readContext(), sentencesOf(action), body);

  // `||` makes an empty project id fall back to the selected project, just as null or undefined
  // does. With `p1` selected, passing `p2` refreshes towards `p2`, and passing nothing refreshes
  // towards `p1`.
  const refresh = (context: ToolActionContext, accessToken: string, projectId?: string | null) =>
    context.syncHomeAndProjects(accessToken, projectId || context.selectedProjectId);

  // Actions that go through `run` share one order: call the server, wait for the refresh, then
  // answer. When the promise resolves, the store has been refreshed. If the refresh fails the
  // action rejects, although the server has already made the change, so a rejection does not mean
  // that nothing happened.
  return {
    createToolAuthorization: (input: ToolAuthorizationInput): Promise<void> =>
      run('createToolAuthorization', async (token, context) => {
        await context.controlPlaneApi.createToolAuthorization(token, input);
        await refresh(context, token);
      }),

    /** Raises without touching the shared flag or error; the caller opens the page. */
    async startToolAuthorizationOauth(input: ToolAuthorizationOauthStartInput) {
      // Does by hand what `run` does for the others, namely reading the context and requiring a
      // token, because `run` would move the shared flag and error. In an async method the throw
      // below reaches the caller as a rejection.
      const context = readContext();
      const token = context.accessToken;
      if (!token) throw new Error(connectPlatformSignedOutMessage);
      // Queued before the request, so it counts attempts, including those whose request fails or
      // whose address is refused.
      queueOperationEvent('connector_authorization_started', {
        provider: input.provider,
        account_id: context.accountId ?? undefined,
        authorization_method: 'oauth',
      });
      const answer = await context.controlPlaneApi.startToolAuthorizationOauth(token, input);
      // The caller opens the address exactly as it was checked.
      const authorizeUrl = requireOpenableServerUrl(
        answer?.authorizeUrl,
        { allowHttp: context.allowHttpUrls },
        unsafeAuthorizeUrlMessage,
      );
      return { ...answer, authorizeUrl };
    },

    completeToolAuthorizationOauth: (input: ToolAuthorizationOauthCompleteInput) =>
      run('completeToolAuthorizationOauth', async (token, context) => {
        const answer = await context.controlPlaneApi.completeToolAuthorizationOauth(token, input);
        // Queued before the refresh, so a completed sign-in is still reported when the refresh
        // fails. The provider is tested at run time because the answer may lack it: an empty
        // record reports `unknown` and no account id.
        queueOperationEvent('connector_authorization_completed', {
          provider:
            typeof answer?.provider === 'string' && answer.provider ? answer.provider : 'unknown',
          account_id: answer?.accountId ?? undefined,
          authorization_method: 'oauth',
        });
        await refresh(context, token);
        return answer;
      }),

    updateToolAuthorization: (connectionId: string, input: ToolAuthorizationInput): Promise<void> =>
      run('updateToolAuthorization', async (token, context) => {
        await context.controlPlaneApi.updateToolAuthorization(token, connectionId, input);
        await refresh(context, token);
      }),

    revokeToolAuthorization: (connectionId: string): Promise<void> =>
      run('revokeToolAuthorization', async (token, context) => {
        await context.controlPlaneApi.revokeToolAuthorization(token, connectionId);
        await refresh(context, token);
      }),

    createProjectWebSandbox: (input: ProjectWebSandboxInput) =>
      run('createProjectWebSandbox', async (token, context) => {
        const answer = await context.controlPlaneApi.createProjectWebSandbox(token, input);
        // Refreshes towards the project that received the sandbox, which may not be the one
        // selected now.
        await refresh(context, token, input.projectId);
        return answer;
      }),

    createProjectToolBinding: (input: ProjectToolBindingInput): Promise<null> =>
      run('createProjectToolBinding', async (token, context) => {
        await context.controlPlaneApi.createProjectToolBinding(token, input);
        await refresh(context, token, input.projectId);
        // The server's answer is dropped. Callers get null and find the binding's effect in the
        // refreshed store.
        return null;
      }),

    provisionProjectToolBinding: (connectionId: string): Promise<void> =>
      run('provisionProjectToolBinding', async (token, context) => {
        await context.controlPlaneApi.provisionProjectToolBinding(token, connectionId);
        await refresh(context, token);
      }),

    updateToolConnectionStarterRecipe: (
      connectionId: string,
      recipe: StarterRecipeToggle,
    ): Promise<void> =>
      run('updateToolConnectionStarterRecipe', async (token, context) => {
        // Picks out the two fields by name, so anything else the caller's object carries stays out
        // of the request.
        const { recipeKey, enabled } = recipe;
        await context.controlPlaneApi.updateToolConnectionStarterRecipe(token, connectionId, {
          recipeKey,
          enabled,
        });
        await refresh(context, token);
      }),

    runToolConnectionStarterRecipe: (connectionId: string, recipeKey: string) =>
      run('runToolConnectionStarterRecipe', async (token, context) => {
        const answer = await context.controlPlaneApi.runToolConnectionStarterRecipe(
          token,
          connectionId,
          recipeKey,
        );
        // The answer is kept until the refresh is done, so a caller holding the job record also
        // has an up-to-date store.
        await refresh(context, token);
        return answer;
      }),

    runToolConnectionAction: (connectionId: string, input: ToolConnectionActionInput) =>
      run('runToolConnectionAction', async (token, context) => {
        // Renamed because the method's own parameter is already called `input`. The request gets
        // only these two fields, under their original names.
        const { action, input: actionInput } = input;
        const answer = await context.controlPlaneApi.runToolConnectionAction(token, connectionId, {
          action,
          input: actionInput,
        });
        await refresh(context, token);
        return answer;
      }),

    /** Raises without touching the shared flag or error. */
    async discoverToolResources(connectionId: string, filter?: ResourceTypeFilter) {
      // Outside `run` for the same reason as the sign-in start, and with no refresh, since looking
      // up resources changes nothing the store holds.
      const context = readContext();
      const token = context.accessToken;
      if (!token) throw new Error(discoverSignedOutMessage);
      // Accepts a plain type or a record holding one: `'mailbox'` and `{ resourceType: 'mailbox'
      // }` give the same query. Without a type the query is an empty object, with no
      // `resourceType` key at all.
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
        // Checked inside `run`, so a refusal is handled like any failed action: its sentence lands
        // in `syncError`, the flag goes off and no request is sent.
        const refusal = grantRefusal(context, workerId, toolConnectionId);
        if (refusal) throw new Error(refusal);
        // The `!` holds because `grantRefusal` has just found this worker in the same map. Moving
        // this line above the check would break that.
        const instance = context.rosterInstanceByWorkerId.get(workerId)!;
        // The instance id goes out twice, once to address the agent and once in the body. For the
        // worker `helper` both are `inst-helper`, never the worker id.
        await context.controlPlaneApi.createPermissionGrant(token, instance.id, {
          projectId,
          agentInstanceId: instance.id,
          toolConnectionId,
          permissionKey: 'use_tool',
          scope: 'project',
        });
        // Aims at the project of the grant, so granting on `p2` while `p1` is open leaves `p2`
        // selected.
        await refresh(context, token, projectId);
      }),

    revokeToolGrant: (grantId: string): Promise<void> =>
      run('revokeToolGrant', async (token, context) => {
        // Takes the id of the grant, not of the connection, so other grants on the same connection
        // are not named by this call.
        await context.controlPlaneApi.revokePermissionGrant(token, grantId);
        await refresh(context, token);
      }),
  } satisfies FeatureOperations<'tools'>;
}
