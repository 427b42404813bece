/*
 * Runs hire, roster, marketplace and account operations against a fake control plane and checks
 * the requests that reach it, the store state and the error sentences. The server lives for the
 * whole suite and is reset and refilled before each test, while a harness made inside a test holds
 * its own runtime. Faults such as held, lost or refused answers are set up before the operation
 * starts. Two tables change the user while an answer is held, to show that it leaves nothing
 * behind for the next one. A hire leaves a refresh running, so teardown waits for quiet.
 */
import { waitFor } from '@testing-library/react-native';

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
import { beginUserEpoch } from '../../state/store-runtime';
import { createMemoryControlPlane } from '../../state/test-support/test-runtime';
import { resolveWorkerTemplate } from '../run/worker-lookup';
import { buildAgentProfileUpdate } from './roster-operations';
import { createOperationsHarness, recordAnalyticsEvents } from '../test-support/operations-harness';
import {
  createOperationsHome,
  helperInstance,
  helperTemplate,
  scoutTemplate,
  seedStore,
} from '../test-support/operation-fixtures';

/**
 * Started once for the suite and shared by the tests, so anything a test changes on it has to be
 * undone by the setup before the next one.
 */
let server: FakeControlPlane;
let restoreFetch: () => void;
let workspace: FakeWorkspace;
/**
 * Gives the account tests access to the recorded uploads and to the answers for other workspaces.
 */
let writes: FakeWorkspaceOperations;

beforeAll(async () => {
  // The operations speak to the fake server over HTTP, so a real fetch has to be in place before
  // the first request.
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
});
afterAll(async () => {
  // The server closes before fetch is put back, the reverse of the setup order.
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  // Comes first, because the workspace and its operations are installed onto the cleared server.
  server.reset();
  // The templates are cloned, so a test that edits the server's copy does not change the shared
  // fixtures.
  workspace = installFakeWorkspace(server, {
    home: createOperationsHome(),
    projects: [{ id: 'p1' }, { id: 'p2' }],
    marketplaceTemplates: [structuredClone(scoutTemplate), structuredClone(helperTemplate)],
  });
  // On the server the helper is hired and the scout is not. The tests rely on this: `helper`
  // stands for a hired worker and `scout` for one still to be hired.
  workspace.state.home.roster = [structuredClone(helperInstance)] as never;
  // Installed last, since it builds on the workspace made above.
  writes = installFakeWorkspaceOperations(server, workspace);
});
// A refresh the hire leaves running must not reach the next test's fake.
afterEach(async () => {
  resetAnalyticsForTests();
  // Ends once 150 ms pass without a new request. Starting at -1 forces at least one wait: with 5
  // requests seen and a sixth arriving during the wait, the counts differ and another round
  // follows.
  for (let seen = -1; seen !== server.requests.length;) {
    seen = server.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
});

/**
 * A short real delay for polling loops, as the requests travel over a real connection.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Counts requests as they arrived, including ones answered with a fault, so the tests can tell a
 * retry from a single send.
 */
const requestsOf = (operation: string) =>
  server.requests.filter((request) => request.operation === operation);

/**
 * Taken from the harness, so the tables below are type-checked against the operations it really
 * offers.
 */
type Ops = ReturnType<typeof harness>['operations'];

function harness(options: { seeded?: boolean } = {}) {
  const made = createOperationsHarness(createControlPlaneApi(server.url));
  // The store is seeded unless a test passes `seeded: false`; leaving the option out means seeded.
  if (options.seeded !== false) seedStore(made.runtime);
  return made;
}

describe('the hire', () => {
  test('hires once, keeps one instance per template at the end of the roster and takes the balance', async () => {
    const events = recordAnalyticsEvents();
    const { operations, runtime } = harness();
    // The store is given an older scout instance the server does not have, so the test can show
    // that the hire replaces it.
    runtime.store.update((state) => ({
      ...state,
      homeResponse: {
        ...state.homeResponse!,
        roster: [{ id: 'inst-old', agentTemplateId: 'tpl-scout' }, helperInstance] as never,
      },
    }));
    await operations.addWorkerToRoster('scout');
    const home = runtime.store.getState().homeResponse!;
    // inst-old shares its template with the new inst-1 and is dropped; the helper stays in front
    // and the hire goes to the end. This is read right after the hire resolves, so it shows the
    // direct merge and not a later refresh.
    expect(home.roster.map((instance) => instance.id)).toEqual(['inst-helper', 'inst-1']);
    expect(home.creditBalance.totalAvailable).toBe(90);
    expect(requestsOf('hireAgent')).toHaveLength(1);
    // The hire body is empty, as the template is named outside the body.
    expect(requestsOf('hireAgent')[0].body).toEqual({});
    // The event is queued rather than sent within the hire, so the check has to wait for it.
    await waitFor(() =>
      expect(events).toContainEqual({
        name: 'agent_hired',
        parameters: { account_id: 'acct_1', template_id: 'tpl-scout', role_key: 'Research' },
      }),
    );
  });

  test('an unknown template is read again from the marketplace, then refused without a hire', async () => {
    const { operations, logs } = harness();
    await expect(operations.addWorkerToRoster('nobody')).rejects.toThrow(
      'Unknown worker template.',
    );
    // The unknown worker costs one marketplace read, and the hire stops there.
    expect(requestsOf('listMarketplaceAgents')).toHaveLength(1);
    expect(requestsOf('hireAgent')).toHaveLength(0);
    expect(logs).toContain('[worker-catalog] refreshing template for worker=nobody');
  });

  test('the re-read marketplace list leaves out entries that are no records', async () => {
    const memory = createMemoryControlPlane({
      // A null and a bare string stand beside one real template. Neither may reach the store or
      // break the lookup.
      listMarketplaceAgents: async () => ({ items: [null, 'tpl', structuredClone(scoutTemplate)] }),
    });
    const { runtime } = createOperationsHarness(memory.controlPlane);
    const template = await resolveWorkerTemplate(runtime, 'scout', 'token-a');
    expect(template?.id).toBe('tpl-scout');
    // The lookup also stores the list it read, so the filtering has to show in the store and not
    // just in the returned template.
    expect(runtime.store.getState().marketplaceTemplates.map((held) => held.id)).toEqual([
      'tpl-scout',
    ]);
  });

  test('signed out, a known template gets the sign-in sentence and an unknown one the template sentence', async () => {
    const { operations, signOut } = harness();
    signOut();
    // The scout is already held, so its lookup succeeds and the sign-in check is the one that
    // fails.
    await expect(operations.addWorkerToRoster('scout')).rejects.toThrow(
      'You must be signed in to hire an agent.',
    );
    // For an unknown worker the template check fails first, even though the user is signed out as
    // well.
    await expect(operations.addWorkerToRoster('nobody')).rejects.toThrow(
      'Unknown worker template.',
    );
    // Without a token the lookup does not ask the marketplace either, so neither attempt reaches
    // the server.
    expect(server.requests).toHaveLength(0);
  });

  test('a hire that landed before its answer was lost is not sent again', async () => {
    // The server carries out the hire but its answer is lost. To the client this looks like a
    // transient failure, although the worker is already on the roster.
    server.faults.dropAfterCommit('hireAgent', 1);
    const { operations, runtime } = harness();
    await operations.addWorkerToRoster('scout');
    // The second attempt reads the home, finds the tpl-scout instance there and returns it instead
    // of hiring again.
    expect(requestsOf('hireAgent')).toHaveLength(1);
    expect(
      workspace.state.home.roster.filter((i) => i.agentTemplateId === 'tpl-scout'),
    ).toHaveLength(1);
    // One charge was made: the balance is the same 90 as after an ordinary hire.
    expect(workspace.state.home.creditBalance.totalAvailable).toBe(90);
    expect(runtime.store.getState().homeResponse!.roster.map((i) => i.id)).toContain('inst-1');
  });

  test('a hire that failed before reaching the server is sent again after the roster read', async () => {
    // Here the request fails without being carried out, so the roster read before the second
    // attempt finds no scout.
    server.faults.failNext('hireAgent', 1, {
      status: 503,
      message: 'Service temporarily unavailable',
    });
    const { operations } = harness();
    await operations.addWorkerToRoster('scout');
    // One failed hire and one sent after the roster read make two.
    expect(requestsOf('hireAgent')).toHaveLength(2);
    // Not an exact count, because the refresh left running after the hire may read the home as
    // well.
    expect(requestsOf('getHome').length).toBeGreaterThanOrEqual(1);
    expect(
      workspace.state.home.roster.filter((i) => i.agentTemplateId === 'tpl-scout'),
    ).toHaveLength(1);
  });

  test('a refused hire names the request and is not retried', async () => {
    // A 402 is a refusal and not a transient failure, so a second attempt would be pointless.
    server.faults.failNext('hireAgent', 1, { status: 402, message: 'Not enough credits.' });
    const { operations, runtime } = harness();
    // The label given to the retry, then `failed:`, then the server's own message. The same
    // sentence is expected in the store below.
    await expect(operations.addWorkerToRoster('scout')).rejects.toThrow(
      'Hire agent request failed: Not enough credits.',
    );
    expect(requestsOf('hireAgent')).toHaveLength(1);
    expect(runtime.store.getState().syncError).toBe(
      'Hire agent request failed: Not enough credits.',
    );
  });

  test('returns before its refresh; a failed refresh leaves its sentence and a warning', async () => {
    const { operations, runtime, warnings } = harness();
    // Holding the home read keeps the refresh unfinished, which shows whether the hire waits for
    // it.
    const release = server.faults.hold('getHome');
    // Set for three requests, so that repeated reads of the project list fail as well.
    server.faults.failNext('listProjects', 3, { status: 500, message: 'Projects are down.' });
    await operations.addWorkerToRoster('scout');
    // The refresh is still held at this point, yet syncing is over: the flag covers the hire and
    // not its refresh.
    expect(runtime.store.getState().isSyncing).toBe(false);
    release();
    // The failure arrives after the operation has resolved, so it can be seen in the store and the
    // warnings but not as a rejection.
    await waitFor(() =>
      expect(runtime.store.getState().syncError).toBe(
        'Projects list request failed: Projects are down.',
      ),
    );
    await waitFor(() =>
      expect(warnings).toContain('Projects list request failed: Projects are down.'),
    );
  });
});

describe('a write answered after the user changed', () => {
  // Each row gives a label, the server operation to hold and the call that leads to it.
  test.each([
    ['a hire', 'hireAgent' as const, (ops: Ops) => ops.addWorkerToRoster('scout')],
    ['an archive', 'archiveAgent' as const, (ops: Ops) => ops.removeWorkerFromRoster('helper')],
    [
      'a profile save',
      'updateAgentProfile' as const,
      (ops: Ops) => ops.updateWorker('helper', { tone: 'warm' }),
    ],
  ])(
    '%s stores nothing for the next user and reads nothing more with the old token',
    async (_name, write, start) => {
      const { operations, runtime } = harness();
      const release = server.faults.hold(write);
      // Whether the call resolves or rejects after the switch does not matter here. Catching it
      // keeps a rejection from failing the test before the store is checked.
      const done = start(operations).catch(() => undefined);
      // Waits until the request has reached the server, so that the switch happens while the
      // answer is under way and not before the send.
      while (requestsOf(write).length === 0) await flush();
      expect(requestsOf(write)).toHaveLength(1);
      // User B signs in while the write is on its way.
      beginUserEpoch(runtime, 'uid-b');
      // The new token follows the new epoch, as in a real sign-in. Requests made with the old
      // token after this would be the fault the test looks for.
      runtime.session = { ...runtime.session, accessToken: 'token-b', email: 'b@example.com' };
      // An empty roster in a new object stands for the next user's home, so a late merge of the
      // hire would be noticed.
      const nextUsersHome = { ...runtime.store.getState().homeResponse!, roster: [] };
      runtime.store.update((state) => ({ ...state, homeResponse: nextUsersHome }));
      // Noted before the release, so later requests can be cut out of the full list.
      const switchedAt = server.requests.length;
      release();
      await done;
      // Gives a refresh that was wrongly started time to reach the server before the count is
      // taken.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(server.requests.slice(switchedAt).map((request) => request.operation)).toEqual([]);
      // Compares identity, so even a write of equal content would fail the test.
      expect(runtime.store.getState().homeResponse).toBe(nextUsersHome);
    },
  );
});

describe('an account or marketplace answer that lands after the user changed', () => {
  const base64Data =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  // The same check for writes that reach other parts of the store. Its last row holds the
  // marketplace read that a hire makes for a worker it does not know yet.
  test.each([
    [
      'a profile save',
      'updateAccountProfile' as const,
      (ops: Ops) => ops.updateAccountProfile({ firstName: 'Ada' }),
    ],
    [
      'a personalisation save',
      'updateUserPersonalization' as const,
      (ops: Ops) => ops.updateUserPersonalization({ directness: 'high' } as never),
    ],
    [
      'a media upload',
      'finalizeMediaLibraryUpload' as const,
      (ops: Ops) => ops.uploadMediaLibraryItem({ name: 'cover.png', base64Data }),
    ],
    ['a workspace switch', 'switchAccount' as const, (ops: Ops) => ops.switchAccount('acct_2')],
    [
      'a marketplace detail',
      'getMarketplaceAgentDetail' as const,
      (ops: Ops) => ops.getMarketplaceAgentDetail('tpl-scout'),
    ],
    [
      'a review',
      'submitMarketplaceAgentReview' as const,
      (ops: Ops) =>
        ops.submitMarketplaceAgentReview('tpl-scout', { rating: 5, body: 'Good' } as never),
    ],
    [
      'a tip',
      'tipMarketplaceAgent' as const,
      (ops: Ops) => ops.tipMarketplaceAgent('tpl-scout', 25),
    ],
    [
      'a creator update',
      'createMarketplaceAgentUpdate' as const,
      (ops: Ops) =>
        ops.createMarketplaceAgentUpdate('tpl-scout', {
          kind: 'fix',
          title: 'T',
          summary: 'S',
        } as never),
    ],
    [
      'a new template',
      'createAgentTemplate' as const,
      (ops: Ops) => ops.createMarketplaceAgent({ name: 'Builder' }),
    ],
    [
      'the template lookup of a hire',
      'listMarketplaceAgents' as const,
      (ops: Ops) => ops.addWorkerToRoster('not-held-yet'),
    ],
  ])(
    '%s stores nothing for the next user and reads nothing more with the old token',
    async (_name, write, start) => {
      const { operations, runtime } = harness();
      const release = server.faults.hold(write);
      const done = start(operations).catch(() => undefined);
      // The held operation need not be the first request of its call: an upload gets here after
      // its session and storage steps.
      while (requestsOf(write).length === 0) await flush();
      expect(requestsOf(write)).toHaveLength(1);
      beginUserEpoch(runtime, 'uid-b');
      runtime.session = { ...runtime.session, accessToken: 'token-b', email: 'b@example.com' };
      // The state as it stands after the switch is the reference; the members below must still be
      // the same objects at the end.
      const next = runtime.store.getState();
      const switchedAt = server.requests.length;
      release();
      await done;
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Nothing may follow once the answer is released, neither a refresh nor the next step of a
      // longer operation.
      expect(server.requests.slice(switchedAt).map((request) => request.operation)).toEqual([]);
      const after = runtime.store.getState();
      for (const member of [
        'homeResponse',
        'account',
        'currentUser',
        'marketplaceTemplates',
        'mediaLibraryItems',
        'projects',
      ] as const) {
        // Pairing the value with its name makes a failure say which member changed. The line after
        // it also demands the same object.
        expect([member, after[member]]).toEqual([member, next[member]]);
        expect(after[member]).toBe(next[member]);
      }
    },
  );
});

describe('the roster saves', () => {
  test('archiving sends the hired instance and refreshes the roster', async () => {
    const { operations, runtime } = harness();
    await operations.removeWorkerFromRoster('helper');
    // The path holds the instance id inst-helper, although the caller passed the worker id
    // `helper`.
    expect(requestsOf('archiveAgent')[0].path).toBe('/v1/agents/inst-helper/archive');
    // The helper was the server's one hired worker, so the refreshed roster is empty.
    expect(runtime.store.getState().homeResponse!.roster).toEqual([]);
  });

  test('archiving a worker that is not hired does nothing, but refuses while signed out', async () => {
    const { operations, signOut, syncingTrail } = harness();
    await operations.removeWorkerFromRoster('scout');
    expect(server.requests).toHaveLength(0);
    // An empty trail shows that the syncing flag was never raised, as the operation returns before
    // that.
    expect(syncingTrail).toEqual([]);
    signOut();
    // The same call that did nothing above is refused now, because the sign-in check comes before
    // the hired check.
    await expect(operations.removeWorkerFromRoster('scout')).rejects.toThrow(
      'You must be signed in to archive an agent.',
    );
  });

  test('a profile save sends the profile fields in order, leaving unset ones out', async () => {
    const { operations } = harness();
    // Covers the special cases together: name is renamed, a null personalizationMode is left out,
    // a null voiceSettings is sent and role is not a profile field.
    await operations.updateWorker('helper', {
      name: 'Helpy',
      tone: 'warm',
      personalizationMode: null,
      creativity: 0.4,
      voiceSettings: null,
      role: 'not sent',
    });
    const [request] = requestsOf('updateAgentProfile');
    expect(request.path).toBe('/v1/agents/inst-helper/profile');
    // Compared as entries, because an object comparison would not notice a different field order.
    expect(Object.entries(request.body as object)).toEqual([
      ['nameOverride', 'Helpy'],
      ['tone', 'warm'],
      ['creativity', 0.4],
      ['voiceSettings', null],
    ]);
    // The save is followed by one home read, which brings the stored profile back.
    expect(requestsOf('getHome')).toHaveLength(1);
  });

  test('a routine save sends the routine id as the last path segment and the three fields', async () => {
    const { operations } = harness();
    // The space in the routine id tests path encoding, and `extra` tests that unknown fields are
    // dropped.
    await operations.updateWorkerRoutine('helper', 'morning brief', {
      enabled: false,
      autonomyLevel: 'medium',
      optionValues: { depth: 2 },
      extra: 'dropped',
    } as never);
    const [request] = requestsOf('updateAgentRoutine');
    // The worker id has become the instance id, and the space is sent as %20.
    expect(request.path).toBe('/v1/agents/inst-helper/routines/morning%20brief');
    expect(request.body).toEqual({
      enabled: false,
      autonomyLevel: 'medium',
      optionValues: { depth: 2 },
    });
  });

  test.each([
    ['updateWorker', 'signed out', 'You must be signed in to update an agent profile.'],
    ['updateWorker', 'not hired', 'Only hired agents have a profile to save.'],
    ['updateWorkerRoutine', 'signed out', 'You must be signed in to update a daily routine.'],
    ['updateWorkerRoutine', 'not hired', 'Only hired agents have daily routines to save.'],
  ] as const)(
    '%s %s fails with its reason instead of resolving quietly',
    async (member, when, sentence) => {
      const { operations, signOut, syncingTrail } = harness();
      if (when === 'signed out') signOut();
      // When signed out, the worker is one that is hired, so the missing session is the sole
      // reason to fail. The other case uses the scout, who is not hired.
      const workerId = when === 'signed out' ? 'helper' : 'scout';
      const outcome =
        member === 'updateWorker'
          ? operations.updateWorker(workerId, { name: 'x' })
          : operations.updateWorkerRoutine(workerId, 'r', { enabled: true } as never);
      await expect(outcome).rejects.toThrow(sentence);
      // The checks run before the request and before the syncing flag, so neither leaves a trace.
      expect(server.requests).toHaveLength(0);
      expect(syncingTrail).toEqual([]);
    },
  );

  test('the profile body keeps a fixed field order whatever order the profile has', () => {
    expect(
      Object.keys(
        buildAgentProfileUpdate({ tokenBudgetTokens: 1, status: 'paused', name: 'N', tone: 't' }),
      ),
    ).toEqual(['nameOverride', 'tone', 'status', 'tokenBudgetTokens']);
  });
});

describe('the marketplace', () => {
  test('the detail replaces the held template without touching the shared state', async () => {
    // Changed on the server's clone alone, so the 7 can reach the store only through the detail
    // answer.
    workspace.state.marketplaceTemplates[0].ratingCount = 7;
    const { operations, runtime, syncingTrail } = harness();
    const detail = await operations.getMarketplaceAgentDetail('tpl-scout');
    expect(detail).toMatchObject({ template: { id: 'tpl-scout' }, reviews: [], updates: [] });
    expect(runtime.store.getState().marketplaceTemplates[0].ratingCount).toBe(7);
    // Reading a detail does not go through runStoreOperation, so the shared syncing flag is not
    // touched.
    expect(syncingTrail).toEqual([]);
  });

  test('a tip replaces the template and takes the new balance', async () => {
    const { operations, runtime } = harness();
    const answer = await operations.tipMarketplaceAgent('tpl-scout', 25);
    expect(requestsOf('tipMarketplaceAgent')[0].body).toEqual({ creditAmount: 25 });
    expect(answer).toMatchObject({ ok: true });
    const state = runtime.store.getState();
    // A tip of 25 leaves 75, which fits a starting balance of 100.
    expect(state.homeResponse!.creditBalance.totalAvailable).toBe(75);
    expect(state.marketplaceTemplates.find((t) => t.id === 'tpl-scout')).toMatchObject({
      tipCount: 1,
    });
  });

  // Both accepted forms of a tip must lead to the same body and the same balance.
  test.each([
    ['the amount itself', 25],
    ['a record holding it', { creditAmount: 25 }],
  ])('a tip given as %s sends that amount', async (_form, tip) => {
    const { operations, runtime } = harness();
    await operations.tipMarketplaceAgent('tpl-scout', tip);
    expect(requestsOf('tipMarketplaceAgent')[0].body).toEqual({ creditAmount: 25 });
    expect(runtime.store.getState().homeResponse!.creditBalance.totalAvailable).toBe(75);
  });

  test('a review or an update for a template the store does not hold leaves the list as it was', async () => {
    const { operations, runtime } = harness();
    // With an empty list no returned template finds its entry, so replaceTemplate should hand back
    // the state it got.
    runtime.store.update((state) => ({ ...state, marketplaceTemplates: [] }));
    await operations.submitMarketplaceAgentReview('tpl-scout', {
      overallRating: 4,
      reviewText: 'ok',
    });
    await operations.createMarketplaceAgentUpdate('tpl-scout', {
      kind: 'release',
      versionLabel: '1.1',
      title: 'New',
      summary: 'Better',
    });
    // Answers to a review or an update replace held templates but do not add new ones.
    expect(runtime.store.getState().marketplaceTemplates).toEqual([]);
  });

  test('a created template goes first; a failed refresh still resolves and says so', async () => {
    const { operations, runtime } = harness();
    // The creation itself works; what fails is the home read of the refresh after it, repeats
    // included.
    server.faults.failNext('getHome', 3, { status: 500, message: 'Home is down.' });
    // Resolves in spite of the failed refresh, since the template exists by then.
    const created = await operations.createMarketplaceAgent({ name: 'Builder' });
    expect(created).toMatchObject({ id: 'tpl-1', name: 'Builder' });
    const state = runtime.store.getState();
    // The template was not held before, so it goes to the front of the list.
    expect(state.marketplaceTemplates[0].id).toBe('tpl-1');
    // The fixed opening states that the agent was created, and the cause of the failed refresh
    // follows it.
    expect(state.syncError).toBe(
      'Agent created, but refresh did not finish: Home request failed: Home is down.',
    );
    expect(state.isSyncing).toBe(false);
  });
});

describe('the account', () => {
  test('a profile save stores the account and user, logs its steps and refreshes without artifacts', async () => {
    const { operations, runtime, logs } = harness();
    await operations.updateAccountProfile({ firstName: 'Ada', lastName: 'L' });
    expect(runtime.store.getState().currentUser).toMatchObject({ firstName: 'Ada' });
    // Narrowed to one prefix so that other log lines do not matter. The comparison still fixes the
    // order: the save succeeds before the refresh starts.
    expect(logs.filter((line) => line.startsWith('[account-profile]'))).toEqual([
      '[account-profile] update:start',
      '[account-profile] update:success completed=true',
      '[account-profile] sync:start',
      '[account-profile] sync:complete',
    ]);
    // No room activity is read, which is how the test sees that the refresh left the artifacts
    // out.
    expect(requestsOf('getProjectRoomActivity')).toHaveLength(0);
  });

  test('a failed profile save names the request and logs it', async () => {
    server.faults.failNext('updateAccountProfile', 1, {
      status: 422,
      message: 'Name is too long.',
    });
    const { operations, runtime, logs } = harness();
    // The same sentence has to show up in three places: the rejection, the store and the log.
    await expect(operations.updateAccountProfile({ firstName: 'A' })).rejects.toThrow(
      'Account profile update request failed: Name is too long.',
    );
    expect(runtime.store.getState().syncError).toBe(
      'Account profile update request failed: Name is too long.',
    );
    expect(logs).toContain(
      '[account-profile] update:failed Account profile update request failed: Name is too long.',
    );
  });

  test('the personalisation lands in the held home response, with no refresh', async () => {
    const { operations, runtime } = harness();
    await operations.updateUserPersonalization({ directness: 'high' } as never);
    expect(runtime.store.getState().homeResponse!.userPersonalization).toEqual({
      directness: 'high',
    });
    // Without a home read, the value checked above can only have come from the save itself.
    expect(requestsOf('getHome')).toHaveLength(0);
  });

  test('an upload without type or size announces a png of three quarters of the text, straight to storage without the token', async () => {
    const { operations, runtime } = harness();
    // The store already holds a stale media-1, the id the upload will get, so the test can tell
    // replacing from adding.
    runtime.store.update((state) => ({
      ...state,
      mediaLibraryItems: [{ id: 'media-1', name: 'stale' }, { id: 'media-0' }] as never,
    }));
    const base64Data = 'iVBORw0KGgoAAAANSUhEUg==';
    const item = await operations.uploadMediaLibraryItem({ name: 'cover.png', base64Data });
    // The text has 24 characters, so the announced size is 24 * 3 / 4 = 18.
    const sizeBytes = Math.round((base64Data.length * 3) / 4);
    expect(requestsOf('createMediaLibraryUploadSession')[0].body).toEqual({
      name: 'cover.png',
      mimeType: 'image/png',
      sizeBytes,
    });
    expect(writes.uploads).toHaveLength(1);
    // The bytes go to storage with the headers of the upload session; the user's token must not be
    // sent along.
    expect(writes.uploads[0].headers.authorization).toBeUndefined();
    expect(writes.uploads[0].headers['x-upload-signature']).toBe('sig');
    expect(writes.uploads[0].headers['content-type']).toBe('image/png');
    // Finalizing repeats the announced name, type and size and adds a null crop when none was
    // given.
    expect(requestsOf('finalizeMediaLibraryUpload')[0].body).toEqual({
      name: 'cover.png',
      mimeType: 'image/png',
      sizeBytes,
      crop: null,
    });
    expect(item).toMatchObject({ id: 'media-1', contentUrl: 'https://media.example/media-1' });
    // media-1 appears once and in front, so the stale entry was replaced, and media-0 is kept.
    expect(runtime.store.getState().mediaLibraryItems.map((held) => held.id)).toEqual([
      'media-1',
      'media-0',
    ]);
  });

  test('a refused direct upload fails with its status and finalizes nothing', async () => {
    // Makes the storage step fail while the upload session before it still succeeds.
    server.route('PUT', '/storage/media/:id', () => ({ status: 403 }));
    const { operations, runtime } = harness();
    await expect(
      operations.uploadMediaLibraryItem({
        name: 'c.png',
        base64Data: 'AAAA',
        mimeType: 'image/jpeg',
      }),
    ).rejects.toThrow('Direct upload failed with 403.');
    // An upload whose bytes were refused must not be finalized, or the library would list an item
    // without content.
    expect(requestsOf('finalizeMediaLibraryUpload')).toHaveLength(0);
    expect(runtime.store.getState().syncError).toBe('Direct upload failed with 403.');
  });

  test('switching selects the first project of the new workspace', async () => {
    // Adds a second workspace with projects of its own, so the selection has something new to move
    // to.
    writes.answers.accounts.acct_2 = { name: 'Other', projects: [{ id: 'q1' }, { id: 'q2' }] };
    const { operations, runtime } = harness();
    // The spaces around the id are deliberate: the body checked below holds it trimmed.
    await operations.switchAccount('  acct_2 ');
    expect(requestsOf('switchAccount')[0].body).toEqual({ accountId: 'acct_2' });
    const state = runtime.store.getState();
    // The first project of acct_2 is selected, not one left over from the workspace before.
    expect(state.chatState.selectedProjectId).toBe('q1');
    expect(state.account).toMatchObject({ id: 'acct_2' });
  });

  test('a blank workspace is refused first, even signed out', async () => {
    const { operations, signOut } = harness();
    signOut();
    // The id holds only spaces, and that is refused ahead of the sign-in check, so no request is
    // made.
    await expect(operations.switchAccount('  ')).rejects.toThrow('A workspace is required.');
    expect(server.requests).toHaveLength(0);
  });
});
