/*
 * Runs the tool actions against a fake platform server and checks three things: the request that
 * goes out, the value that comes back and the state left in the store. Tests take their operations
 * and runtime from `harness()`, steer the server through `fake` (faults, canned answers, replaced
 * routes) and read the recorded calls back with `requestsOf`. Most actions are expected to end in
 * a home refresh and to put failures in `syncError`. Starting a sign-in and discovering resources
 * are the exceptions, so their tests check that the shared state stays untouched.
 */
import { waitFor } from '@testing-library/react-native';

import type {
  ProjectToolBindingInput,
  StarterRecipeToggle,
  ToolAuthorizationInput,
  ToolAuthorizationOauthStartInput,
  ToolConnectionActionInput,
} from '@/session/api';
import { captureLogLines } from '@/foundation/logging';

import { recordAnalyticsEvents } from '../test-support/operations-harness';
import { connectedMail, helperInstance } from '../test-support/operation-fixtures';
import { setUpPlatformActionsServer } from '../test-support/platform-actions-server';

/**
 * One fake serves the whole file. The request counts and the `[0]` lookups below hold only while
 * each test begins with an empty request record.
 */
const fake = setUpPlatformActionsServer();
const { requestsOf, harness } = fake;

describe('tool connections', () => {
  test('each action makes its call, then a refresh that reads the changed connections', async () => {
    const { operations, runtime } = harness();
    await operations.createToolAuthorization({
      provider: 'slack',
      displayName: 'Slack',
    } as ToolAuthorizationInput);
    await operations.updateToolAuthorization('conn-mail', {
      displayName: 'Support inbox',
    } as ToolAuthorizationInput);
    await operations.provisionProjectToolBinding('conn-repo');
    // The id `conn-1` belongs to the connection made by the first call above, so the creation has
    // to come before this revocation.
    await operations.revokeToolAuthorization('conn-1');
    // Provisioning is told only a connection id, which is not part of the body, so the body is an
    // empty object.
    expect(requestsOf('provisionProjectToolBinding')[0].body).toEqual({});
    // The actions write no connections themselves. The new name and statuses can appear here only
    // because the refresh read them back from the server.
    const connections = runtime.store.getState().toolConnections;
    expect(connections.map((c) => [c.id, c.status, c.displayName])).toEqual([
      ['conn-mail', 'connected', 'Support inbox'],
      ['conn-repo', 'connected', 'Docs repo'],
      ['conn-1', 'revoked', 'Slack'],
    ]);
    // Four actions, four refreshes: a skipped or doubled one changes this count.
    expect(requestsOf('getHome')).toHaveLength(4);
  });

  test('a failed refresh fails the action with the refresh sentence', async () => {
    // The fault sits on `getHome`, not on the revocation, so the action's own request goes through
    // and only the refresh after it fails. That is why the expected sentence is about the home
    // request and not "Unable to disconnect platform."
    fake.server.faults.failNext('getHome', 3, { status: 500, message: 'Home is down.' });
    const { operations, runtime } = harness();
    await expect(operations.revokeToolAuthorization('conn-mail')).rejects.toThrow(
      'Home request failed: Home is down.',
    );
    expect(runtime.store.getState().syncError).toBe('Home request failed: Home is down.');
  });

  test('the sandbox and the binding refresh towards their own project', async () => {
    const { operations, runtime } = harness();
    const sandbox = await operations.createProjectWebSandbox({
      projectId: 'p2',
      displayName: 'Site',
    });
    expect(sandbox).toMatchObject({ id: 'sandbox-1', projectId: 'p2' });
    expect(runtime.store.getState().chatState.selectedProjectId).toBe('p2');
    // Puts the selection on `p2` explicitly, so that finding `p1` after the binding proves a real
    // move and not a leftover value.
    runtime.store.update((state) => ({
      ...state,
      chatState: { ...state.chatState, selectedProjectId: 'p2' },
    }));
    // A binding answers null, so the project selected afterwards is the visible sign of where its
    // refresh was aimed.
    await operations.createProjectToolBinding({
      projectId: 'p1',
      sourceConnectionId: 'conn-mail',
    } as ProjectToolBindingInput);
    expect(runtime.store.getState().chatState.selectedProjectId).toBe('p1');
  });

  test('starter recipes and tool actions send exactly their fields and answer the server record', async () => {
    const { operations } = harness();
    // `noise` stands for a stray field that the cast lets past the type check. The exact body
    // comparison below fails if the action forwards its input whole.
    await operations.updateToolConnectionStarterRecipe('conn-mail', {
      recipeKey: 'inbox',
      enabled: true,
      noise: 1,
    } as StarterRecipeToggle);
    expect(requestsOf('updateToolConnectionStarterRecipe')[0].body).toEqual({
      recipeKey: 'inbox',
      enabled: true,
    });
    // The server makes up the job id, so only its prefix can be checked.
    await expect(
      operations.runToolConnectionStarterRecipe('conn-mail', 'inbox'),
    ).resolves.toMatchObject({ jobId: expect.stringMatching(/^job-/) });
    const action = await operations.runToolConnectionAction('conn-mail', {
      action: 'draft',
      input: { to: 'x' },
      noise: 1,
    } as ToolConnectionActionInput);
    expect(requestsOf('runToolConnectionAction')[0].body).toEqual({
      action: 'draft',
      input: { to: 'x' },
    });
    // The server echoes the input it received, so this one check covers both directions: `{ to:
    // 'x' }` arrived, and the server's record came back to the caller.
    expect(action).toMatchObject({ result: { echoed: { to: 'x' } } });
  });

  test('discovery answers the resources without the shared flag or a refresh', async () => {
    const { operations, syncingTrail } = harness();
    const found = await operations.discoverToolResources('conn-mail', 'mailbox');
    expect(requestsOf('discoverToolResources')[0].query).toEqual({ resourceType: 'mailbox' });
    expect(found).toEqual({
      mode: 'sample',
      items: [
        {
          id: 'res-1',
          resourceType: 'mailbox',
          displayName: 'Sample mailbox',
          externalResourceName: 'gmail-sample-mailbox',
          externalResourceId: 'ext-mailbox-1',
          externalResourceUrl: 'https://resources.example/mailbox/1',
        },
      ],
    });
    // An empty trail shows that the shared syncing flag was never switched during the call, not
    // merely that it ended up off.
    expect(syncingTrail).toEqual([]);
    expect(requestsOf('getHome')).toHaveLength(0);
  });

  // A bare string and a record holding the type must lead to the same query. With no type in
  // either form the query stays empty, which asks for resources without a filter.
  test.each([
    ['the type itself', 'mailbox', { resourceType: 'mailbox' }],
    ['a record holding it', { resourceType: 'mailbox' }, { resourceType: 'mailbox' }],
    ['no type', undefined, {}],
    ['a record without one', {}, {}],
  ])('discovery given %s asks with that filter', async (_form, filter, query) => {
    const { operations } = harness();
    await operations.discoverToolResources('conn-mail', filter);
    expect(requestsOf('discoverToolResources')[0].query).toEqual(query);
  });

  test('a secret in the connection form reaches only the request body, never a log line', async () => {
    // Capturing begins before the harness is built, so lines logged during set-up are searched
    // too.
    const lines = captureLogLines();
    // The request is made to fail because a failure is what produces an error message, and that
    // message also travels to `syncError`.
    fake.server.faults.failNext('createToolAuthorization', 1, {
      status: 422,
      message: 'Key rejected.',
    });
    const { operations, runtime, logs, warnings } = harness();
    const form = { provider: 'openai', secretPayload: { apiKey: 'sk-live-very-secret' } };
    await expect(
      operations.createToolAuthorization(form as ToolAuthorizationInput),
    ).rejects.toThrow('Key rejected.');
    // Proves that the secret really was sent. Without this, its absence from the logs would show
    // nothing.
    expect(JSON.stringify(requestsOf('createToolAuthorization')[0].body)).toContain(
      'sk-live-very-secret',
    );
    lines.restore();
    // Turning all four places into one string also finds the secret when it is nested deep inside
    // a logged object.
    const seen = JSON.stringify([lines.lines, logs, warnings, runtime.store.getState().syncError]);
    expect(seen).not.toContain('sk-live-very-secret');
  });
});

describe('provider sign-in', () => {
  test('the start queues its event, answers the server record and leaves the shared state alone', async () => {
    // The recorder has to be in place before the action runs, or the queued event could be missed.
    const events = recordAnalyticsEvents();
    const { operations, syncingTrail } = harness();
    const answer = await operations.startToolAuthorizationOauth({
      provider: 'github',
      redirectTarget: 'native',
    } as ToolAuthorizationOauthStartInput);
    expect(answer).toMatchObject({ authorizeUrl: fake.writes.answers.authorizeUrl });
    expect(syncingTrail).toEqual([]);
    // The event is queued, not awaited by the action, so it may arrive after the answer does.
    await waitFor(() =>
      expect(events).toEqual([
        {
          name: 'connector_authorization_started',
          parameters: { provider: 'github', account_id: 'acct_1', authorization_method: 'oauth' },
        },
      ]),
    );
  });

  test('the sign-in address is answered in the form that was checked', async () => {
    // Scheme and host are written in mixed case on purpose. Parsing an address lowers both and
    // keeps the path, so passing the server's raw string through would fail the check below.
    fake.writes.answers.authorizeUrl = 'HTTPS://Provider.EXAMPLE/authorize';
    const { operations } = harness();
    const answer = await operations.startToolAuthorizationOauth({
      provider: 'github',
    } as ToolAuthorizationOauthStartInput);
    expect(answer.authorizeUrl).toBe('https://provider.example/authorize');
  });

  // The last two rows matter most: a standard URL parser reads both as an ordinary https address
  // on `provider.example`, so looking only at the parsed result would accept them. The plain http
  // row is refused because http pages may open only in a development build.
  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['a plain http page outside development', 'http://provider.example/authorize'],
    ['another app scheme', 'intent://evil#Intent;end'],
    ['an address with credentials', 'https://user:pw@provider.example/'],
    ['an address without its slashes', 'https:provider.example/authorize'],
    ['backslashes for slashes', 'https:\\\\provider.example\\authorize'],
  ])(
    'a forged sign-in address (%s) is refused and the event stays queued',
    async (_case, forged) => {
      fake.writes.answers.authorizeUrl = forged;
      const events = recordAnalyticsEvents();
      const { operations, runtime } = harness();
      await expect(
        operations.startToolAuthorizationOauth({
          provider: 'github',
        } as ToolAuthorizationOauthStartInput),
      ).rejects.toThrow(
        'The provider sign-in address from the server is not a secure web address.',
      );
      // Starting a sign-in stays outside the shared pattern, so even a refusal leaves `syncError`
      // null and reaches the caller only as a rejection.
      expect(runtime.store.getState().syncError).toBeNull();
      // The event is queued before the request is sent, so it counts a started sign-in even when
      // the answer is refused.
      await waitFor(() =>
        expect(events.map((event) => event.name)).toEqual(['connector_authorization_started']),
      );
    },
  );

  test('the completion reports the provider, refreshes and answers', async () => {
    const events = recordAnalyticsEvents();
    const { operations, runtime } = harness();
    const done = await operations.completeToolAuthorizationOauth({
      code: 'c',
      state: 'fake-state',
    });
    expect(done).toEqual({ provider: 'github', accountId: 'acct_1' });
    // The completion answer holds just a provider and an account id. The GitHub connection itself
    // gets into the store through the refresh.
    expect(runtime.store.getState().toolConnections.map((c) => c.displayName)).toContain('GitHub');
    await waitFor(() =>
      expect(events[0]).toEqual({
        name: 'connector_authorization_completed',
        parameters: { provider: 'github', account_id: 'acct_1', authorization_method: 'oauth' },
      }),
    );
  });

  test('a completion answer without a provider reports "unknown"', async () => {
    // Replaces the route with one that answers an empty record, leaving both the provider and the
    // account id undefined.
    fake.server.route('POST', '/v1/tool-connections/oauth/complete', () => ({ body: {} }));
    const events = recordAnalyticsEvents();
    const { operations } = harness();
    await operations.completeToolAuthorizationOauth({ code: 'c', state: 's' });
    // `events[0]` is undefined until the event arrives, hence the optional access while `waitFor`
    // retries. `toEqual` ignores keys whose value is undefined, so the missing account id need not
    // be listed.
    await waitFor(() =>
      expect(events[0]?.parameters).toEqual({ provider: 'unknown', authorization_method: 'oauth' }),
    );
  });
});

describe('grants', () => {
  test('a grant on another project sends the grant body for the hired instance and selects that project', async () => {
    const { operations, runtime } = harness();
    // The caller passes the worker id `helper`, while the server wants the hired instance. The
    // action looks up `inst-helper` and uses it in both the path and the body.
    await operations.grantToolConnectionToWorker('helper', 'p2', 'conn-mail');
    const [request] = requestsOf('createPermissionGrant');
    expect(request.path).toBe('/v1/agents/inst-helper/permissions');
    expect(request.body).toEqual({
      projectId: 'p2',
      agentInstanceId: 'inst-helper',
      toolConnectionId: 'conn-mail',
      permissionKey: 'use_tool',
      scope: 'project',
    });
    const state = runtime.store.getState();
    expect(state.chatState.selectedProjectId).toBe('p2');
    expect(state.permissionGrants).toHaveLength(1);
    // The grant id comes from the server, so it is read from the refreshed store. The list is
    // empty afterwards only if the revocation was followed by another refresh.
    await operations.revokeToolGrant(state.permissionGrants[0].id);
    expect(runtime.store.getState().permissionGrants).toEqual([]);
  });

  // The spaces around the name are deliberate: an entry such as ` gmail ` must still switch off
  // the provider `gmail`.
  const disabled = (provider: string) => ({
    ...helperInstance,
    servicePolicy: { disabledProviders: [` ${provider} `] },
  });
  // Columns are the case, the worker id, the connection id, a roster instance (null keeps the
  // plain helper) and the expected sentence. In the last row the provider is only spaces, so the
  // connection is judged by its type, and switching off `email` blocks it.
  test.each([
    [
      'a worker that is not hired',
      'scout',
      'conn-mail',
      null,
      'Only hired agents can receive tool access.',
    ],
    [
      'a connection still to provision',
      'helper',
      'conn-repo',
      null,
      'Provision this project resource before granting it to an agent.',
    ],
    [
      'an unknown connection',
      'helper',
      'conn-none',
      null,
      'Only connected tool resources can be granted to an agent.',
    ],
    [
      'a provider the worker has switched off',
      'helper',
      'conn-mail',
      disabled('gmail'),
      "Enable Team mailbox in this agent's service settings before granting access.",
    ],
    [
      'a blank provider judged by its type',
      'helper',
      'conn-blank',
      disabled('email'),
      "Enable Blank in this agent's service settings before granting access.",
    ],
  ])(
    '%s is refused before any request, with the sentence in syncError',
    async (_case, workerId, connectionId, instance, sentence) => {
      const { operations, runtime } = harness();
      // Written straight into the store, so that each refusal is decided from local state without
      // asking the server.
      runtime.store.update((state) => ({
        ...state,
        homeResponse: { ...state.homeResponse!, roster: [instance ?? helperInstance] as never },
        toolConnections: [
          ...state.toolConnections,
          { ...connectedMail, id: 'conn-blank', provider: '  ', displayName: 'Blank' },
        ] as never,
      }));
      await expect(
        operations.grantToolConnectionToWorker(workerId, 'p1', connectionId),
      ).rejects.toThrow(sentence);
      expect(requestsOf('createPermissionGrant')).toHaveLength(0);
      expect(runtime.store.getState().syncError).toBe(sentence);
      // A refusal must also switch the shared flag off again, or the app would go on showing a
      // sync in progress.
      expect(runtime.store.getState().isSyncing).toBe(false);
    },
  );
});
