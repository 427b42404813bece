/*
 * Exercises the connection, grant and checkout actions against a fake control plane reached
 * through the real API client, then checks the requests it logged, the store state and the
 * addresses handed to the opener. One server lives for the whole run, while its log, the fake
 * workspace and the fake write operations are rebuilt before each test. A test first bends the
 * fake's answers or queues a fault, then builds a harness, calls an action and reads the results.
 * Analytics events arrive later than the action's own promise, so tests that read them wait first.
 * The two tables at the end check the address rules directly, without a server.
 */
import type {
  ProjectToolBindingInput,
  StarterRecipeToggle,
  ToolAuthorizationInput,
  ToolAuthorizationOauthStartInput,
  ToolConnectionActionInput,
} from '@/session/api';
import { captureLogLines } from '@/foundation/logging';
import { createControlPlaneApi } from '@/session/api';
import { resetAnalyticsForTests } from '@/session/telemetry/analytics';

import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../../tests/support/fake-control-plane';
import { installFakeWorkspace, type FakeWorkspace } from '../../../../tests/support/fake-workspace';
import {
  installFakeWorkspaceOperations,
  type FakeWorkspaceOperations,
} from '../../../../tests/support/fake-workspace-operations';
import { installRealFetch } from '../../../../tests/support/real-fetch';
import { isOpenableServerUrl, openableServerUrl } from '../run/server-urls';
import { createOperationsHarness, recordAnalyticsEvents } from '../test-support/operations-harness';
import {
  connectedMail,
  createOperationsHome,
  helperInstance,
  helperTemplate,
  pendingRepo,
  scoutTemplate,
  seedStore,
} from '../test-support/operation-fixtures';

/**
 * Shared by the tests and replaced or reset in the hooks, so the tests here depend on running one
 * after another.
 */
let server: FakeControlPlane;
let restoreFetch: () => void;
let workspace: FakeWorkspace;
let writes: FakeWorkspaceOperations;

beforeAll(async () => {
  // Real fetch goes in before the server starts, since the API client under test talks to it by
  // URL.
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  // The request log has to start empty, because tests index its first entry and count its
  // refreshes.
  server.reset();
  // The fixtures are cloned because actions change them: provisioning turns the pending repository
  // into a connected one, and without a copy the next test would start from that state.
  workspace = installFakeWorkspace(server, {
    home: createOperationsHome(),
    projects: [{ id: 'p1' }, { id: 'p2' }],
    marketplaceTemplates: [structuredClone(scoutTemplate), structuredClone(helperTemplate)],
    toolConnections: [structuredClone(connectedMail), structuredClone(pendingRepo)],
  });
  // Only the helper is put on the roster, so the scout stays a marketplace template and serves as
  // the worker that is not hired.
  workspace.state.home.roster = [structuredClone(helperInstance)] as never;
  writes = installFakeWorkspaceOperations(server, workspace);
});
// A refresh the hire leaves running must not reach the next test's fake.
afterEach(async () => {
  resetAnalyticsForTests();
  // Waits until 150 ms pass with no new request. Starting at -1 forces at least one wait even when
  // nothing was logged. With 4 requests the first pass stores 4 and waits; if a fifth arrives
  // meanwhile, 4 differs from 5 and another round follows, otherwise the loop ends.
  for (let seen = -1; seen !== server.requests.length;) {
    seen = server.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
});

/**
 * Queued analytics events are not yet recorded when an action resolves, so tests wait these 20 ms
 * before they read the list.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Filters the log in order of arrival, so index 0 is the first request of that operation in the
 * current test.
 */
const requestsOf = (operation: string) =>
  server.requests.filter((request) => request.operation === operation);

/**
 * The store is seeded directly instead of by a first refresh, so a getHome request in the log
 * comes from an action and can be counted.
 */
function harness(options: Parameters<typeof createOperationsHarness>[1] = {}) {
  const made = createOperationsHarness(createControlPlaneApi(server.url), options);
  seedStore(made.runtime);
  return made;
}

describe('tool connections', () => {
  // Four writes run in sequence on one store. The connection made first is answered as conn-1,
  // which the last step then revokes.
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
    await operations.revokeToolAuthorization('conn-1');
    // The connection id is not repeated in the body, which stays an empty object.
    expect(requestsOf('provisionProjectToolBinding')[0].body).toEqual({});
    const connections = runtime.store.getState().toolConnections;
    // These values are read from the store after the refreshes, which shows that the changes came
    // back through the home read. A revoked connection stays in the list with its new status.
    expect(connections.map((c) => [c.id, c.status, c.displayName])).toEqual([
      ['conn-mail', 'connected', 'Support inbox'],
      ['conn-repo', 'connected', 'Docs repo'],
      ['conn-1', 'revoked', 'Slack'],
    ]);
    // One refresh for each of the four actions; a fifth would mean that one of them refreshed
    // twice.
    expect(requestsOf('getHome')).toHaveLength(4);
  });

  test('a failed refresh fails the action with the refresh sentence', async () => {
    // Three failures are queued, so a repeated home read within the same refresh would meet a
    // fault too.
    server.faults.failNext('getHome', 3, { status: 500, message: 'Home is down.' });
    const { operations, runtime } = harness();
    // The revoke itself is not the call that fails here. The refresh belongs to the same action
    // body, so its error rejects the action and becomes the shared error.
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
    // The sandbox's project was passed to the refresh as the preferred one, which moves the
    // selection to p2.
    expect(runtime.store.getState().chatState.selectedProjectId).toBe('p2');
    // Sets p2 explicitly, so that the later p1 can come only from the binding's own project and
    // not from the fallback to the selected project.
    runtime.store.update((state) => ({
      ...state,
      chatState: { ...state.chatState, selectedProjectId: 'p2' },
    }));
    await operations.createProjectToolBinding({
      projectId: 'p1',
      sourceConnectionId: 'conn-mail',
    } as ProjectToolBindingInput);
    expect(runtime.store.getState().chatState.selectedProjectId).toBe('p1');
  });

  test('starter recipes and tool actions send exactly their fields and answer the server record', async () => {
    const { operations } = harness();
    // The extra noise field gets past the type through the cast. It must be missing from the body
    // below, because the action copies named fields instead of forwarding the object.
    await operations.updateToolConnectionStarterRecipe('conn-mail', {
      recipeKey: 'inbox',
      enabled: true,
      noise: 1,
    } as StarterRecipeToggle);
    expect(requestsOf('updateToolConnectionStarterRecipe')[0].body).toEqual({
      recipeKey: 'inbox',
      enabled: true,
    });
    await expect(
      operations.runToolConnectionStarterRecipe('conn-mail', 'inbox'),
    ).resolves.toMatchObject({ jobId: expect.stringMatching(/^job-/) });
    // The same check for a tool action: action and input go out, noise does not, and the nested
    // input arrives unchanged.
    const action = await operations.runToolConnectionAction('conn-mail', {
      action: 'draft',
      input: { to: 'x' },
      noise: 1,
    } as ToolConnectionActionInput);
    expect(requestsOf('runToolConnectionAction')[0].body).toEqual({
      action: 'draft',
      input: { to: 'x' },
    });
    // The echoed input shows that the caller gets the server's answer even though a refresh ran
    // after it.
    expect(action).toMatchObject({ result: { echoed: { to: 'x' } } });
  });

  // Discovery only reads, so it bypasses the shared syncing pattern: the recorded trail of flag
  // changes stays empty and home is not read again.
  test('discovery answers the resources without the shared flag or a refresh', async () => {
    const { operations, syncingTrail } = harness();
    const found = await operations.discoverToolResources('conn-mail', 'mailbox');
    expect(requestsOf('discoverToolResources')[0].query).toEqual({ resourceType: 'mailbox' });
    expect(found).toEqual({ mode: 'list', items: [{ id: 'res-1', resourceType: 'mailbox' }] });
    expect(syncingTrail).toEqual([]);
    expect(requestsOf('getHome')).toHaveLength(0);
  });

  // The filter may be a bare string or a record. Both forms with a type give the same query, and
  // both forms without one give an empty query, not a key with an empty value.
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
    // Capturing starts before the harness is built, so lines written during set-up are covered as
    // well.
    const lines = captureLogLines();
    // The server refuses the form, because the failure path is where a request body could most
    // easily slip into an error message or a log line.
    server.faults.failNext('createToolAuthorization', 1, { status: 422, message: 'Key rejected.' });
    const { operations, runtime, logs, warnings } = harness();
    const form = { provider: 'openai', secretPayload: { apiKey: 'sk-live-very-secret' } };
    await expect(
      operations.createToolAuthorization(form as ToolAuthorizationInput),
    ).rejects.toThrow('Key rejected.');
    // Proves that the key really was sent; without this, the check below would also pass if the
    // form had been dropped.
    expect(JSON.stringify(requestsOf('createToolAuthorization')[0].body)).toContain(
      'sk-live-very-secret',
    );
    // Restored before the remaining checks, so a failure there does not leave the capture in
    // place.
    lines.restore();
    // Captured lines, harness logs, warnings and the shared error are joined into one string, so a
    // single search covers all four places.
    const seen = JSON.stringify([lines.lines, logs, warnings, runtime.store.getState().syncError]);
    expect(seen).not.toContain('sk-live-very-secret');
  });
});

describe('provider sign-in', () => {
  test('the start queues its event, answers the server record and leaves the shared state alone', async () => {
    const events = recordAnalyticsEvents();
    const { operations, syncingTrail } = harness();
    // The answer is compared with the address the fake is set to give, which already is in its
    // parsed form and so comes back unchanged.
    const answer = await operations.startToolAuthorizationOauth({
      provider: 'github',
      redirectTarget: 'native',
    } as ToolAuthorizationOauthStartInput);
    expect(answer).toMatchObject({ authorizeUrl: writes.answers.authorizeUrl });
    // The start does not run under the shared flag, so a screen watching it sees no change.
    expect(syncingTrail).toEqual([]);
    await flush();
    expect(events).toEqual([
      {
        name: 'connector_authorization_started',
        parameters: { provider: 'github', account_id: 'acct_1', authorization_method: 'oauth' },
      },
    ]);
  });

  // Scheme and host are lower-cased by URL parsing, and the caller must get that parsed string,
  // not the raw one the server sent.
  test('the sign-in address is answered in the form that was checked', async () => {
    writes.answers.authorizeUrl = 'HTTPS://Provider.EXAMPLE/authorize';
    const { operations } = harness();
    const answer = await operations.startToolAuthorizationOauth({
      provider: 'github',
    } as ToolAuthorizationOauthStartInput);
    expect(answer.authorizeUrl).toBe('https://provider.example/authorize');
  });

  // The last two rows matter because a URL parser repairs them: for https it supplies missing
  // slashes and reads backslashes as slashes. Checking only the parsed result would let them
  // through, so the raw text has to be judged too.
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
      // Set after the hooks have built the fake and before the action runs, so only this test sees
      // the altered answer.
      writes.answers.authorizeUrl = forged;
      const events = recordAnalyticsEvents();
      const { operations, runtime } = harness();
      await expect(
        operations.startToolAuthorizationOauth({
          provider: 'github',
        } as ToolAuthorizationOauthStartInput),
      ).rejects.toThrow(
        'The provider sign-in address from the server is not a secure web address.',
      );
      // The refusal reaches the caller only as a rejection, since the start leaves the shared
      // error alone.
      expect(runtime.store.getState().syncError).toBeNull();
      await flush();
      // The event is queued before the request goes out, so a refused answer does not take it
      // back.
      expect(events.map((event) => event.name)).toEqual(['connector_authorization_started']);
    },
  );

  test('the completion reports the provider, refreshes and answers', async () => {
    const events = recordAnalyticsEvents();
    const { operations, runtime } = harness();
    // The account and provider in the answer come from the fake server, not from the two values
    // passed in.
    const done = await operations.completeToolAuthorizationOauth({
      code: 'c',
      state: 'fake-state',
    });
    expect(done).toEqual({ provider: 'github', accountId: 'acct_1' });
    // The new connection appears in the store only because the completion ends with a refresh.
    expect(runtime.store.getState().toolConnections.map((c) => c.displayName)).toContain('GitHub');
    await flush();
    expect(events[0]).toEqual({
      name: 'connector_authorization_completed',
      parameters: { provider: 'github', account_id: 'acct_1', authorization_method: 'oauth' },
    });
  });

  test('a completion answer without a provider reports "unknown"', async () => {
    // Replaces the completion route for this test with an empty answer, so both provider and
    // account id are missing.
    server.route('POST', '/v1/tool-connections/oauth/complete', () => ({ body: {} }));
    const events = recordAnalyticsEvents();
    const { operations } = harness();
    await operations.completeToolAuthorizationOauth({ code: 'c', state: 's' });
    await flush();
    // toEqual treats an undefined property as absent, so an account_id of undefined satisfies this
    // expectation.
    expect(events[0].parameters).toEqual({ provider: 'unknown', authorization_method: 'oauth' });
  });
});

describe('grants', () => {
  test('a grant on another project sends the grant body for the hired instance and selects that project', async () => {
    const { operations, runtime } = harness();
    // The worker is named by its template id, helper, while the request must carry the hired
    // instance, inst-helper, in both the path and the body.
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
    // The grant is read from the refreshed store, and its id is what the revoke below needs.
    expect(state.permissionGrants).toHaveLength(1);
    await operations.revokeToolGrant(state.permissionGrants[0].id);
    expect(runtime.store.getState().permissionGrants).toEqual([]);
  });

  // The provider is padded with spaces on purpose: a policy entry such as " gmail " still has to
  // match the connection's provider.
  const disabled = (provider: string) => ({
    ...helperInstance,
    servicePolicy: { disabledProviders: [` ${provider} `] },
  });
  // A null instance means the plain helper from the fixtures. The last row has a provider of two
  // spaces, which counts as none, so the policy is matched against the connection's type instead.
  // The rows follow the order of the checks: hired, connection state, service settings.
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
      // The roster and connections are changed in the store alone, because the refusal is decided
      // from the store's values before the server is asked.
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
      // No request goes out, yet the sentence lands in syncError, because the check runs inside
      // the shared pattern and not ahead of it.
      expect(requestsOf('createPermissionGrant')).toHaveLength(0);
      expect(runtime.store.getState().syncError).toBe(sentence);
      expect(runtime.store.getState().isSyncing).toBe(false);
    },
  );
});

describe('checkouts', () => {
  // The quantity changes only the label in the event: 3 packs report credits_pack_multi, while the
  // request keeps the code credits-1000. With undefined the default of 1 applies, which gives
  // credits_pack_standard. The storage add-on uses one code for both, whatever the quantity.
  test.each([
    [
      'purchaseCreditsPack',
      3,
      'createCreditsCheckout',
      { quantity: 3, packCode: 'credits-1000' },
      { checkout_kind: 'credits', pack_code: 'credits_pack_multi' },
    ],
    [
      'purchaseCreditsPack',
      undefined,
      'createCreditsCheckout',
      { quantity: 1, packCode: 'credits-1000' },
      { checkout_kind: 'credits', pack_code: 'credits_pack_standard' },
    ],
    [
      'purchaseSandboxStorageAddOn',
      2,
      'createSandboxStorageCheckout',
      { quantity: 2, addOnCode: 'sandbox-storage-5gb' },
      { checkout_kind: 'sandbox_storage_addon', addon_code: 'sandbox-storage-5gb' },
    ],
  ] as const)(
    '%s(%s) sends its fixed code, reports the checkout and opens the page, refreshing nothing',
    async (member, quantity, call, body, event) => {
      const events = recordAnalyticsEvents();
      const { operations, opened } = harness();
      await operations[member](quantity);
      expect(requestsOf(call)[0].body).toEqual(body);
      // Comparing the whole list also proves that the page was opened exactly once.
      expect(opened).toEqual([writes.answers.checkoutUrl]);
      expect(requestsOf('getHome')).toHaveLength(0);
      await flush();
      expect(events).toEqual([
        { name: 'billing_checkout_started', parameters: { account_id: 'acct_1', ...event } },
      ]);
    },
  );

  // The second row has enabled true and available false, which shows that availability alone
  // decides. A null reason falls back to the general sentence.
  test.each([
    ['no reason', { enabled: false, available: false, reason: null }, 'Billing is unavailable.'],
    [
      'its reason',
      { enabled: true, available: false, reason: 'Billing is paused for maintenance.' },
      'Billing is paused for maintenance.',
    ],
  ])(
    'with billing unavailable (%s) both checkouts fail and open nothing',
    async (_case, billing, sentence) => {
      const { operations, runtime, opened } = harness();
      runtime.store.update((state) => ({
        ...state,
        featureFlags: { ...state.featureFlags, billing } as never,
      }));
      await expect(operations.purchaseCreditsPack()).rejects.toThrow(sentence);
      await expect(operations.purchaseSandboxStorageAddOn()).rejects.toThrow(sentence);
      // Both actions refuse with the same sentence, so the value left by the second one equals
      // that of the first.
      expect(runtime.store.getState().syncError).toBe(sentence);
      expect(opened).toEqual([]);
      // Billing is checked before the checkout is requested, so the server never hears of the
      // attempt.
      expect(requestsOf('createCreditsCheckout')).toHaveLength(0);
    },
  );

  // Many of these parse as proper https addresses once a URL parser has tidied them: it drops tabs
  // and line breaks, trims leading spaces and control characters, and skips extra slashes. A
  // backslash before the user part ends the host early, so the real host is the first name and not
  // the one after the @ sign. Rejecting them therefore needs a look at the raw string as well.
  test.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a plain http page outside development', 'http://checkout.example/session'],
    ['a relative path', '/billing/success'],
    ['a padded address', ' https://checkout.example/session'],
    ['an address without its slashes', 'https:evil.example'],
    ['an address with one slash', 'https:/evil.example/session'],
    ['an address with three slashes', 'https:///evil.example/session'],
    ['a host-relative address', '//evil.example/session'],
    ['backslashes for slashes', 'https:\\\\evil.example\\session'],
    ['a backslash before the user part', 'https://evil.example\\@checkout.example/'],
    ['a control character in front', '\u0001https://checkout.example/session'],
    ['a zero-width space in the host', 'https://checkout.example\u200b/session'],
    ['a right-to-left override', 'https://checkout.example/\u202eexe.session'],
    ['a tab inside the host', 'https://check\tout.example/session'],
    ['a line break before a script', 'https://checkout.example/\njavascript:alert(1)'],
    ['a no-break space at the end', 'https://checkout.example/session\u00a0'],
    ['a user part hiding the host', 'https://checkout.example%2F@evil.example/'],
    ['an upper-case script scheme', 'JAVASCRIPT:alert(1)'],
  ])('a forged checkout address (%s) is never opened', async (_case, forged) => {
    writes.answers.checkoutUrl = forged;
    const { operations, runtime, opened } = harness();
    await expect(operations.purchaseCreditsPack()).rejects.toThrow(
      'The checkout page address from the server is not a secure web address.',
    );
    // Nothing may reach the opener, not even a repaired form of the address.
    expect(opened).toEqual([]);
    expect(runtime.store.getState().syncError).toBe(
      'The checkout page address from the server is not a secure web address.',
    );
  });

  // Only scheme and host are lower-cased; the capital S in the path and the query stay as they
  // were, because those parts are case-sensitive.
  test('a checkout address is opened in the form that was checked', async () => {
    writes.answers.checkoutUrl = 'HTTPS://Checkout.EXAMPLE/Session?q=1';
    const { operations, opened } = harness();
    await operations.purchaseCreditsPack();
    expect(opened).toEqual(['https://checkout.example/Session?q=1']);
  });

  // The development setting of the harness is what admits http here; the same scheme is refused in
  // the table of forged addresses, which runs with the defaults.
  test('a development build opens a plain http checkout of a local back end', async () => {
    writes.answers.checkoutUrl = 'http://127.0.0.1:8787/checkout';
    const { operations, opened } = harness({ appEnv: 'development' });
    await operations.purchaseCreditsPack();
    expect(opened).toEqual(['http://127.0.0.1:8787/checkout']);
  });

  test('an opener that fails fails the checkout with its own message', async () => {
    const { operations, runtime } = harness({
      // The thrown message must survive as it is, in place of the general sentence for a failed
      // credit checkout.
      openUrl: async () => {
        throw new Error('No browser is installed.');
      },
    });
    await expect(operations.purchaseCreditsPack()).rejects.toThrow('No browser is installed.');
    // The shared flag has to fall again after the failure, or screens would keep showing work in
    // progress.
    expect(runtime.store.getState()).toMatchObject({
      syncError: 'No browser is installed.',
      isSyncing: false,
    });
  });

  // An opener can also decline by answering false without throwing, and that must count as a
  // failure too.
  test('a page the browser would not take fails the checkout', async () => {
    const { operations, runtime } = harness({ openUrl: async () => false });
    await expect(operations.purchaseSandboxStorageAddOn()).rejects.toThrow(
      'The checkout page could not be opened.',
    );
    expect(runtime.store.getState().syncError).toBe('The checkout page could not be opened.');
  });
});

// Allowing http widens the rule by that one scheme: ftp stays refused under it. A scheme without a
// host, text that is no address and a value that is not a string give false and do not throw.
test.each([
  ['https://checkout.example/a?b=c', false, true],
  ['HTTPS://checkout.example/', false, true],
  ['http://checkout.example/', false, false],
  ['http://checkout.example/', true, true],
  ['ftp://checkout.example/', true, false],
  ['https://', false, false],
  ['not a url', false, false],
  [42, false, false],
])('a server address %p (http allowed: %p) may be opened: %p', (url, allowHttp, expected) => {
  expect(isOpenableServerUrl(url, { allowHttp })).toBe(expected);
});

// The second row holds a Cyrillic letter that looks like a Latin c, and the parsed form exposes it
// as a punycode host. In the third, é becomes its two UTF-8 bytes, %C3%A9. The query of 100,000
// letters must come through whole, neither cut nor refused for its length.
test.each([
  ['an upper-case scheme and host', 'HTTPS://Checkout.EXAMPLE/a', 'https://checkout.example/a'],
  [
    'a host in another script',
    'https://che\u0441kout.example/',
    'https://xn--chekout-0jg.example/',
  ],
  [
    'letters outside ASCII in the path',
    'https://checkout.example/caf\u00e9',
    'https://checkout.example/caf%C3%A9',
  ],
  [
    'a very long query',
    `https://checkout.example/s?t=${'a'.repeat(100_000)}`,
    `https://checkout.example/s?t=${'a'.repeat(100_000)}`,
  ],
])('an address with %s is opened in its parsed form', (_case, given, expected) => {
  expect(openableServerUrl(given, { allowHttp: false })).toBe(expected);
});
