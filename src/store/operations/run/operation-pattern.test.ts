/*
 * Runs store operations against an in-memory control plane and checks what they do to the shared
 * `isSyncing` flag and `syncError` text. Two tables drive most of the tests: a row tells how to
 * call an operation, which control-plane call to override and which sentences to expect.
 * `harnessWith` turns a row's call into a seeded store, the operation runs, and the test compares
 * the request count, the flag's trail and the stored sentence. The last two tests build their own
 * harness, because they hold a request open while the user changes or another operation finishes.
 */
import type {
  ProjectToolBindingInput,
  ToolAuthorizationInput,
  ToolAuthorizationOauthStartInput,
} from '@/session/api';
import { beginUserEpoch } from '../../state/store-runtime';
import { createMemoryControlPlane } from '../../state/test-support/test-runtime';
import type { createStoreOperations } from '../store-operations';
import { createOperationsHarness } from '../test-support/operations-harness';
import { seedStore } from '../test-support/operation-fixtures';

/**
 * Taken from the factory's return type, so `keyof Operations` in the table below stops compiling
 * when a listed member is renamed or removed.
 */
type Operations = ReturnType<typeof createStoreOperations>;

// member, how it is called, the control-plane call it makes, signed-out sentence, fallback
// sentence (null where the failure reaches the store under a request label instead).
const patternOperations: [
  keyof Operations,
  (ops: Operations) => Promise<unknown>,
  string,
  string,
  string | null,
][] = [
  [
    'addWorkerToRoster',
    (o) => o.addWorkerToRoster('scout'),
    'hireAgent',
    'You must be signed in to hire an agent.',
    null,
  ],
  [
    'submitMarketplaceAgentReview',
    (o) => o.submitMarketplaceAgentReview('tpl-scout', { overallRating: 5, reviewText: 'Good' }),
    'submitMarketplaceAgentReview',
    'You must be signed in to review a marketplace agent.',
    'Unable to save marketplace review.',
  ],
  [
    'tipMarketplaceAgent',
    (o) => o.tipMarketplaceAgent('tpl-scout', 5),
    'tipMarketplaceAgent',
    'You must be signed in to tip a marketplace creator.',
    'Unable to tip this marketplace creator.',
  ],
  [
    'createMarketplaceAgentUpdate',
    (o) =>
      o.createMarketplaceAgentUpdate('tpl-scout', {
        kind: 'fix',
        versionLabel: null,
        title: 'T',
        summary: 'S',
      }),
    'createMarketplaceAgentUpdate',
    'You must be signed in to post an update.',
    'Unable to post marketplace update.',
  ],
  [
    'createMarketplaceAgent',
    (o) => o.createMarketplaceAgent({ name: 'New' }),
    'createAgentTemplate',
    'You must be signed in to create an agent.',
    'Unable to create agent.',
  ],
  [
    'removeWorkerFromRoster',
    (o) => o.removeWorkerFromRoster('helper'),
    'archiveAgent',
    'You must be signed in to archive an agent.',
    'Unable to archive agent.',
  ],
  [
    'updateWorker',
    (o) => o.updateWorker('helper', { name: 'Helpy' }),
    'updateAgentProfile',
    'You must be signed in to update an agent profile.',
    'Unable to update agent profile.',
  ],
  [
    'updateWorkerRoutine',
    (o) =>
      o.updateWorkerRoutine('helper', 'morning', {
        enabled: true,
        autonomyLevel: 'low',
        optionValues: {},
      }),
    'updateAgentRoutine',
    'You must be signed in to update a daily routine.',
    'Unable to update daily routine.',
  ],
  [
    'updateAccountProfile',
    (o) => o.updateAccountProfile({ firstName: 'Ada' }),
    'updateAccountProfile',
    'You must be signed in to update account settings.',
    null,
  ],
  [
    'updateUserPersonalization',
    (o) => o.updateUserPersonalization({ preset: 'balanced' }),
    'updateUserPersonalization',
    'You must be signed in to update personalization settings.',
    'Unable to update personalization.',
  ],
  [
    'uploadMediaLibraryItem',
    (o) => o.uploadMediaLibraryItem({ name: 'a.png', base64Data: 'AAAA' }),
    'createMediaLibraryUploadSession',
    'You must be signed in to upload cover media.',
    'Unable to upload cover media.',
  ],
  [
    'switchAccount',
    (o) => o.switchAccount('acct_2'),
    'switchAccount',
    'You must be signed in to switch workspaces.',
    'Unable to switch workspaces.',
  ],
  [
    'createToolAuthorization',
    (o) => o.createToolAuthorization({ provider: 'gmail' } as ToolAuthorizationInput),
    'createToolAuthorization',
    'You must be signed in to connect a platform.',
    'Unable to connect platform.',
  ],
  [
    'completeToolAuthorizationOauth',
    (o) => o.completeToolAuthorizationOauth({ code: 'c', state: 's' }),
    'completeToolAuthorizationOauth',
    'You must be signed in to finish connecting a platform.',
    'Unable to complete platform connection.',
  ],
  [
    'updateToolAuthorization',
    (o) => o.updateToolAuthorization('conn-mail', { displayName: 'x' } as ToolAuthorizationInput),
    'updateToolAuthorization',
    'You must be signed in to update a platform connection.',
    'Unable to update platform connection.',
  ],
  [
    'revokeToolAuthorization',
    (o) => o.revokeToolAuthorization('conn-mail'),
    'revokeToolAuthorization',
    'You must be signed in to disconnect a platform.',
    'Unable to disconnect platform.',
  ],
  [
    'createProjectWebSandbox',
    (o) => o.createProjectWebSandbox({ projectId: 'p2', displayName: 'Site' }),
    'createProjectWebSandbox',
    'You must be signed in to create a project sandbox.',
    'Unable to create project sandbox.',
  ],
  [
    'createProjectToolBinding',
    (o) =>
      o.createProjectToolBinding({
        projectId: 'p2',
        sourceConnectionId: 'conn-mail',
      } as ProjectToolBindingInput),
    'createProjectToolBinding',
    'You must be signed in to bind a project resource.',
    'Unable to bind project resource.',
  ],
  [
    'provisionProjectToolBinding',
    (o) => o.provisionProjectToolBinding('conn-repo'),
    'provisionProjectToolBinding',
    'You must be signed in to provision a project resource.',
    'Unable to provision project resource.',
  ],
  [
    'updateToolConnectionStarterRecipe',
    (o) => o.updateToolConnectionStarterRecipe('conn-mail', { recipeKey: 'r', enabled: true }),
    'updateToolConnectionStarterRecipe',
    'You must be signed in to update a starter recipe.',
    'Unable to update starter recipe.',
  ],
  [
    'runToolConnectionStarterRecipe',
    (o) => o.runToolConnectionStarterRecipe('conn-mail', 'r'),
    'runToolConnectionStarterRecipe',
    'You must be signed in to run a starter recipe.',
    'Unable to run starter recipe.',
  ],
  [
    'runToolConnectionAction',
    (o) => o.runToolConnectionAction('conn-mail', { action: 'draft', input: {} }),
    'runToolConnectionAction',
    'You must be signed in to run a project tool action.',
    'Unable to run project tool action.',
  ],
  [
    'grantToolConnectionToWorker',
    (o) => o.grantToolConnectionToWorker('helper', 'p1', 'conn-mail'),
    'createPermissionGrant',
    'You must be signed in to grant tool access.',
    'Unable to grant tool access.',
  ],
  [
    'revokeToolGrant',
    (o) => o.revokeToolGrant('grant-1'),
    'revokePermissionGrant',
    'You must be signed in to revoke tool access.',
    'Unable to revoke tool access.',
  ],
  [
    'purchaseCreditsPack',
    (o) => o.purchaseCreditsPack(),
    'createCreditsCheckout',
    'You must be signed in to purchase credits.',
    'Unable to start credit checkout.',
  ],
  [
    'purchaseSandboxStorageAddOn',
    (o) => o.purchaseSandboxStorageAddOn(),
    'createSandboxStorageCheckout',
    'You must be signed in to purchase sandbox storage.',
    'Unable to start sandbox storage checkout.',
  ],
];

// Operations that raise without touching the shared flag or error.
const quietOperations: [string, (ops: Operations) => Promise<unknown>, string, string][] = [
  [
    'getMarketplaceAgentDetail',
    (o) => o.getMarketplaceAgentDetail('tpl-scout'),
    'getMarketplaceAgentDetail',
    'You must be signed in to view marketplace details.',
  ],
  [
    'startToolAuthorizationOauth',
    (o) =>
      o.startToolAuthorizationOauth({ provider: 'github' } as ToolAuthorizationOauthStartInput),
    'startToolAuthorizationOauth',
    'You must be signed in to connect a platform.',
  ],
  [
    'discoverToolResources',
    (o) => o.discoverToolResources('conn-mail', 'mailbox'),
    'discoverToolResources',
    'You must be signed in to discover tool resources.',
  ],
];

/**
 * Keyed by the control-plane call, the third column of a row, and not by the store member:
 * `addWorkerToRoster` finds its answer under `hireAgent`. A call without an entry is answered with
 * `{ ok: true }` by the success test.
 */
const successAnswers: Record<string, unknown> = {
  hireAgent: {
    agentInstance: { id: 'inst-scout', accountId: 'acct_1', agentTemplateId: 'tpl-scout' },
  },
  createAgentTemplate: { agentTemplate: { id: 'tpl-new', name: 'New', slug: 'tpl-new' } },
  updateAccountProfile: { account: { id: 'acct_1' } },
  updateUserPersonalization: { userPersonalization: { preset: 'balanced' } },
  createCreditsCheckout: { url: 'https://checkout.example/c' },
  createSandboxStorageCheckout: { url: 'https://checkout.example/s' },
  startToolAuthorizationOauth: { authorizeUrl: 'https://provider.example/authorize' },
};

/**
 * Overrides the one call under test and leaves a store that already holds an error. That earlier
 * error is what lets a test tell "cleared" (null) from "left alone" (the same sentence); with an
 * empty start both would look the same.
 */
function harnessWith(call: string, answer: () => Promise<unknown>) {
  // The cast lets a test answer with a partial record, or with a promise that rejects, without
  // building the full response type.
  const memory = createMemoryControlPlane({ [call]: answer } as never);
  const harness = createOperationsHarness(memory.controlPlane);
  seedStore(harness.runtime);
  // Comes after the seeding so that the sentence is in place whatever the fixtures put into the
  // state.
  harness.runtime.store.update((state) => ({ ...state, syncError: 'an earlier failure' }));
  return { ...harness, count: memory.count };
}

/**
 * Reads the state anew at each use; a snapshot taken before the operation ran would still show the
 * old flag and sentence.
 */
const stateOf = (harness: ReturnType<typeof harnessWith>) => harness.runtime.store.getState();

describe('the operation pattern', () => {
  test.each(patternOperations)(
    '%s refuses while signed out, before any request and without touching the shared state',
    async (_name, run, call, signedOut) => {
      const harness = harnessWith(call, async () => ({}));
      // The harness starts signed in, so the token has to be taken away before the operation is
      // called.
      harness.signOut();
      // Given an Error object, `toThrow` compares the whole message, where a plain string would
      // also pass on a partial match.
      await expect(run(harness.operations)).rejects.toThrow(new Error(signedOut));
      expect(harness.count(call)).toBe(0);
      // An empty trail shows that the refusal comes before the flag is raised. Checking the flag's
      // final value would not do, since a raise followed by a lowering also ends at false.
      expect(harness.syncingTrail).toEqual([]);
      // Clearing `syncError` is part of the run and not of the sign-in check, so a refused
      // operation leaves the older sentence standing.
      expect(stateOf(harness).syncError).toBe('an earlier failure');
    },
  );

  // The upload needs a storage host; its family test runs it against the fake.
  test.each(patternOperations.filter((row) => row[2] !== 'createMediaLibraryUploadSession'))(
    '%s clears the earlier error, raises the flag and lowers it when it succeeds',
    async (_name, run, call) => {
      const harness = harnessWith(call, async () => successAnswers[call] ?? { ok: true });
      await run(harness.operations);
      // Exactly one request: a count of 0 would mean the row names the wrong call, and 2 that a
      // successful request was repeated.
      expect(harness.count(call)).toBe(1);
      // The trail pins the order as well as the end state: raised once, lowered once, with no
      // flicker from follow-up work in between.
      expect(harness.syncingTrail).toEqual([true, false]);
      expect(stateOf(harness).syncError).toBeNull();
    },
  );

  test.each(patternOperations)(
    '%s records the failure it raises again',
    async (_name, run, call, _signedOut, fallback) => {
      // A single error object is kept so that the test can check identity further down, not just
      // equal text.
      const failure = new Error('The server said no.');
      const harness = harnessWith(call, async () => {
        throw failure;
      });
      // Turns the rejection into a value. An operation that wrongly succeeds yields null, and the
      // message check below then fails on undefined.
      const raised = await run(harness.operations).then(
        () => null,
        (error: unknown) => error as Error,
      );
      // Without a fallback the call goes through the retry wrapper, which names the request.
      const expected =
        fallback === null ? / request failed: The server said no\.$/ : /^The server said no\.$/;
      // With a fallback the pattern is anchored at both ends, so the text must be the server's
      // sentence alone. Without one, the start is left open for the request label: "<label>
      // request failed: The server said no."
      expect(raised?.message).toMatch(expected);
      // The stored sentence is compared with the raised error and not with the server's text, so
      // it also holds for the rows whose message gained a label.
      expect(stateOf(harness).syncError).toBe(raised?.message);
      // Rows with a fallback must raise the very same object again. The others are exempt, because
      // the retry wrapper may raise an error of its own.
      expect(fallback === null || raised === failure).toBe(true);
      expect(harness.syncingTrail).toEqual([true, false]);
    },
  );

  // Rows with a null fallback are left out: their failure reaches the store under a request label,
  // so its message is not empty and no sentence of their own applies.
  test.each(patternOperations.filter((row) => row[4] !== null))(
    '%s records its own sentence for a failure without a message',
    async (_name, run, call, _signedOut, fallback) => {
      // An empty message is what makes `errorText` choose the fallback in `runSyncing`.
      const failure = new Error('');
      const harness = harnessWith(call, async () => {
        throw failure;
      });
      // The caller still receives the original error with its empty message; the fallback sentence
      // goes into `syncError` and is not written onto the error.
      await expect(run(harness.operations)).rejects.toBe(failure);
      expect(stateOf(harness).syncError).toBe(fallback);
      expect(stateOf(harness).isSyncing).toBe(false);
    },
  );

  test.each(quietOperations)(
    '%s refuses while signed out and passes a failure on without touching the shared state',
    async (_name, run, call, signedOut) => {
      // The empty message would bring out a fallback sentence if one of these operations ran under
      // the shared pattern, so the unchanged `syncError` below says more than it would with a
      // worded failure.
      const failure = new Error('');
      const harness = harnessWith(call, async () => {
        throw failure;
      });
      // The signed-in failure has to come first, since the harness is signed out for the rest of
      // the test.
      await expect(run(harness.operations)).rejects.toBe(failure);
      harness.signOut();
      await expect(run(harness.operations)).rejects.toThrow(new Error(signedOut));
      // One request for two runs: the failing one reached the control plane, the refused one did
      // not.
      expect(harness.count(call)).toBe(1);
      expect(harness.syncingTrail).toEqual([]);
      expect(stateOf(harness).syncError).toBe('an earlier failure');
    },
  );

  test.each([
    ['updateAccountProfile', (o: Operations) => o.updateAccountProfile({ firstName: 'A' })],
    ['tipMarketplaceAgent', (o: Operations) => o.tipMarketplaceAgent('tpl-scout', 5)],
    ['archiveAgent', (o: Operations) => o.removeWorkerFromRoster('helper')],
    ['revokePermissionGrant', (o: Operations) => o.revokeToolGrant('grant-1')],
  ] as const)(
    'a failure of %s that lands after the user changed leaves the next user’s sentence and flag alone',
    async (call, run) => {
      // Assigned inside the promise executor once the request is made, which the compiler cannot
      // see; hence the definite assignment mark.
      let refuse!: () => void;
      const memory = createMemoryControlPlane({
        [call]: () =>
          new Promise((_resolve, reject) => (refuse = () => reject(new Error('Refused for A.')))),
      } as never);
      const harness = createOperationsHarness(memory.controlPlane);
      seedStore(harness.runtime);
      // The catch is attached at once, so the later rejection is handled from the start and
      // `outcome` resolves to the error itself.
      const outcome = run(harness.operations).catch((error: unknown) => error);
      // Lets the queued promise steps run, so that the request is under way and `refuse` is set
      // before it is called.
      await new Promise((resolve) => setImmediate(resolve));
      // From here the run's captured epoch is no longer the current one, so the writers from
      // `writersForUser` return without touching the store.
      beginUserEpoch(harness.runtime, 'uid-b');
      // Sets up the next user's state as opposite to what the late failure would write: flag
      // raised against lowered, no sentence against "Refused for A."
      harness.runtime.store.update((state) => ({ ...state, isSyncing: true, syncError: null }));
      refuse();
      // A containing match, because `updateAccountProfile` raises its failure with a request label
      // in front while the other rows raise the bare sentence.
      expect(String(await outcome)).toContain('Refused for A.');
      expect(harness.runtime.store.getState().syncError).toBeNull();
      // The next user's own sync still runs: the flag stays raised.
      expect(harness.runtime.store.getState().isSyncing).toBe(true);
    },
  );

  test('overlapping operations share one flag: the first to finish lowers it', async () => {
    // Holds the grant's request open until the test releases it, while the authorization's request
    // is answered straight away.
    let release!: () => void;
    const memory = createMemoryControlPlane({
      revokePermissionGrant: () => new Promise<void>((resolve) => (release = resolve)),
      revokeToolAuthorization: async () => ({ ok: true }),
    } as never);
    const harness = createOperationsHarness(memory.controlPlane);
    seedStore(harness.runtime);
    // Not awaited, so this operation is still pending when the second one starts and finishes.
    const slow = harness.operations.revokeToolGrant('grant-1');
    await harness.operations.revokeToolAuthorization('conn-mail');
    // The second operation's `finally` lowered the flag although the first is still waiting. The
    // flag is a plain boolean and not a count of running operations.
    expect(harness.runtime.store.getState().isSyncing).toBe(false);
    release();
    await slow;
    // Four writes leave two entries: the second raise finds the flag already true and the last
    // lowering finds it already false, and a write of the same value keeps the state object as it
    // is.
    expect(harness.syncingTrail).toEqual([true, false]);
  });
});
