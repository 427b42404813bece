// The operations as a hurried user, a second session or a broken server would
// drive them: taps that overlap, a user who changes while a call is out, ids
// and addresses from outside, answers of the wrong shape.

import {
  type ProjectGoalInput,
  type RecruitmentRequestInput,
  type ToolAuthorizationInput,
  ControlPlaneTimeoutError,
  createControlPlaneApi,
  type ControlPlaneOperationName,
} from '@/session/api';
import { resetAnalyticsForTests } from '@/session/telemetry/analytics';

import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../tests/support/fake-control-plane';
import { installRealFetch } from '../../../tests/support/real-fetch';
import { captureLogLines } from '@/foundation/logging';
import { createRetryControlPlaneRequest } from '../sync/retry-control-plane-request';
import { beginUserEpoch, type StoreRuntime } from '../state/store-runtime';
import { createOperationsHarness } from './test-support/operations-harness';
import { seedProjectStore } from './test-support/project-fixtures';
import {
  installProjectWorkspace,
  projectHarness,
  type ProjectFake,
} from './test-support/project-fixtures';

/**
 * One server is shared by the whole run, while `fake` is replaced before each test, so a hire or
 * rename made in one case does not reach the next. Request counts below rely on the log starting
 * empty for the case at hand.
 */
let server: FakeControlPlane;
let restoreFetch: () => void;
let fake: ProjectFake;

beforeAll(async () => {
  // The operations talk to the fake over real HTTP, so a working `fetch` has to be in place before
  // the first request goes out; the previous one comes back after the server has closed.
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  fake = installProjectWorkspace(server);
});
// A refresh an operation leaves running must not reach the next test's fake.
afterEach(async () => {
  resetAnalyticsForTests();
  // Waits until a whole 100 ms passes without a new request. Starting at -1 forces at least one
  // wait, even with an empty log. With 7 requests on entry and an eighth during the first wait,
  // the second round notes 8, waits again and ends if the log still holds 8.
  for (let seen = -1; seen !== server.requests.length;) {
    seen = server.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
});

/**
 * Filters the live log on each call, so a result taken earlier does not grow; call it again after
 * a wait to see later requests.
 */
const requestsOf = (operation: ControlPlaneOperationName) =>
  server.requests.filter((request) => request.operation === operation);
/**
 * Gives a stray duplicate request 20 ms to arrive. Without this pause, a count of one could be
 * read just before the second request reached the server.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Polls every 5 ms until the server has seen the call, which is the point where a held operation
 * is known to be in flight. It has no limit of its own: a call that is not sent ends in the test
 * runner's timeout.
 */
async function untilRequested(operation: ControlPlaneOperationName, count = 1) {
  while (requestsOf(operation).length < count) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The loop also stops when there are more requests than asked for, so the exact count is checked
  // here: waiting for 1 and finding 2 fails at once.
  expect(requestsOf(operation)).toHaveLength(count);
}
/**
 * Joins the two groups of operations into one object so that the tables below can reach either
 * through `all`. If both held the same name, the project group's version would win.
 */
const harness = (options: { appEnv?: string } = {}) => {
  const made = projectHarness(server.url, options);
  return { ...made, all: { ...made.operations, ...made.projectOperations } };
};
/**
 * Lets the table rows be declared before a harness exists: each row is a function that receives
 * its own case's operations when the case runs.
 */
type All = ReturnType<typeof harness>['all'];

/** User B signs in (or everyone signs out) on the same device. */
function changeUser(runtime: StoreRuntime, next: 'another user' | 'signed out') {
  const userId = next === 'another user' ? 'uid-b' : null;
  // The token has to change along with the user id, because `syncHomeAfter` compares tokens to
  // decide whether to read again. Keeping the old token would let a late operation start a home
  // sync for the wrong session.
  runtime.session = {
    ...runtime.session,
    userId,
    accessToken: userId ? 'token-b' : null,
    isAuthenticated: Boolean(userId),
  };
  // The second half of the switch: `runStoreOperation` captured the epoch at its start and
  // compares it before each write to the flag or the error. Changing the session object alone
  // would not exercise that guard.
  beginUserEpoch(runtime, userId);
  // As the provider does on a user change: the shared flag starts lowered for the next session.
  runtime.store.update((state) => ({ ...state, isSyncing: false }));
}

describe('the hire is a charge', () => {
  test('a double tap sends one hire; both taps resolve and the roster holds one instance', async () => {
    const { all, runtime } = harness();
    // The hold is set before the first tap, so the first hire is still unanswered when the second
    // tap comes. With a quick answer the two could run one after the other, which is a different
    // case, tested below.
    const release = server.faults.hold('hireAgent');
    const first = all.addWorkerToRoster('scout');
    const second = all.addWorkerToRoster('scout');
    await untilRequested('hireAgent');
    release();
    await Promise.all([first, second]);
    await flush();
    expect(requestsOf('hireAgent')).toHaveLength(1);
    // The roster is checked on both sides: here what the server recorded, then what the store
    // shows. One request could still be added to the store twice, once from the answer and once
    // from the refresh.
    const scouts = fake.workspace.state.home.roster.filter(
      (i) => i.agentTemplateId === 'tpl-scout',
    );
    expect(scouts).toHaveLength(1);
    expect(
      runtime.store
        .getState()
        .homeResponse!.roster.filter((instance) => instance.agentTemplateId === 'tpl-scout'),
    ).toHaveLength(1);
  });

  test('a tap after the first hire finished is a new hire (the store does not block it)', async () => {
    // Counterpart of the double tap: nothing is held and the first call is awaited, so the second
    // tap finds no hire in flight to join and sends its own request, two in all.
    const { all } = harness();
    await all.addWorkerToRoster('scout');
    await all.addWorkerToRoster('scout');
    expect(requestsOf('hireAgent')).toHaveLength(2);
  });

  test.each(['retryJob', 'cancelJob'] as const)(
    'a double tap on %s sends one request (a retry is charged)',
    async (action) => {
      // Both taps carry the same job and project and are made in the same turn, before either can
      // be answered. Both promises must resolve, so the second tap may be merged with the first
      // but not rejected.
      const { all } = harness();
      const release = server.faults.hold(action);
      const taps = [all[action]('job-failed', 'p1'), all[action]('job-failed', 'p1')];
      await untilRequested(action);
      release();
      await Promise.all(taps);
      await flush();
      expect(requestsOf(action)).toHaveLength(1);
    },
  );

  test.each([
    ['landed', true],
    ['did not land', false],
  ])(
    'a hire whose answer timed out is settled by the roster: when it %s the tap is done, else it fails',
    async (_case, landed) => {
      // The server takes the hire (or not), and the client gives up waiting for its answer.
      const api = createControlPlaneApi(server.url);
      // The original method is kept, bound to its object, before it is replaced on the next line.
      // Calling `api.hireAgent` from inside the replacement would call the replacement again
      // without end.
      const hireAgent = api.hireAgent.bind(api);
      // Throws the timeout in both cases; the difference is whether the real call ran first. With
      // `landed` true the server's roster already holds the scout when the client sees the
      // failure, with false it holds none.
      api.hireAgent = async (...args) => {
        if (landed) await hireAgent(...args);
        throw new ControlPlaneTimeoutError(15_000);
      };
      // This case needs its own patched client, so it builds the operations directly from `api`
      // and seeds the store by hand instead of using `harness`.
      const { operations, runtime } = createOperationsHarness(api);
      seedProjectStore(runtime);
      const outcome = await operations.addWorkerToRoster('scout').then(
        () => 'hired',
        (error: Error) => error.message,
      );
      const scouts = fake.workspace.state.home.roster.filter(
        (instance) => instance.agentTemplateId === 'tpl-scout',
      );
      expect(scouts).toHaveLength(landed ? 1 : 0);
      // The caller sees success or failure according to the roster, not the timeout itself. In the
      // failing case the 15,000 ms limit appears in the message as 15s.
      expect(outcome).toBe(
        landed ? 'hired' : 'Hire agent request failed: Control plane request timed out after 15s',
      );
      if (landed) {
        expect(runtime.store.getState().homeResponse!.roster.map((i) => i.id)).toContain(
          scouts[0].id,
        );
      }
    },
  );

  test.each(['another user', 'signed out'] as const)(
    'a hire that failed for a moment is not sent again once %s took over',
    async (next) => {
      // Just one failure is queued, so a second hire would be accepted by the server and would
      // show up as a second request in the count below.
      server.faults.failNext('hireAgent', 1, {
        status: 503,
        message: 'Service temporarily unavailable',
      });
      const { all, runtime } = harness();
      // Holding the home read stops the operation between its failed hire and any decision to send
      // it again. The user is changed in that gap, so the resend has to notice a switch that
      // happened after the first attempt.
      const releaseRead = server.faults.hold('getHome');
      // Either outcome is turned into a plain value, so a rejection is not left unhandled while
      // the case waits. What counts here is the number of hires, not how the old user's promise
      // ends.
      const hiring = all.addWorkerToRoster('scout').then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      await untilRequested('getHome');
      changeUser(runtime, next);
      releaseRead();
      await hiring;
      expect(requestsOf('hireAgent')).toHaveLength(1);
    },
  );
});

describe('a platform action answered after the user changed', () => {
  // Each row holds the shown name, the control-plane call to hold or fail, and the run function.
  // The first two can differ: `grantToolConnectionToWorker` goes out as `createPermissionGrant`,
  // and holding the wrong name would leave the case waiting.
  const actions: [string, ControlPlaneOperationName, (all: All) => Promise<unknown>][] = [
    [
      'createToolAuthorization',
      'createToolAuthorization',
      (all) =>
        all.createToolAuthorization({
          provider: 'openai',
          secretPayload: { apiKey: 'k' },
        } as ToolAuthorizationInput),
    ],
    [
      'grantToolConnectionToWorker',
      'createPermissionGrant',
      (all) => all.grantToolConnectionToWorker('helper', 'p2', 'conn-mail'),
    ],
    [
      'runToolConnectionAction',
      'runToolConnectionAction',
      (all) => all.runToolConnectionAction('conn-mail', { action: 'send', input: {} }),
    ],
    ['revokeToolGrant', 'revokePermissionGrant', (all) => all.revokeToolGrant('grant-1')],
  ];
  // Crosses the four actions with both outcomes, eight cases. A late failure takes another path
  // than a late answer, since `runSyncing` would then try to write an error sentence as well.
  test.each(
    actions.flatMap(([name, call, run]) =>
      (['answer', 'failure'] as const).map((outcome) => [name, outcome, call, run] as const),
    ),
  )(
    '%s: its %s stores nothing for the next user and reads nothing more',
    async (_n, outcome, call, run) => {
      const { all, runtime } = harness();
      if (outcome === 'failure') {
        server.faults.failNext(call, 1, { status: 422, message: 'Too late to matter.' });
      }
      const release = server.faults.hold(call);
      const pending = run(all).then(
        () => undefined,
        () => undefined,
      );
      await untilRequested(call);
      changeUser(runtime, 'another user');
      // Taken after the switch and given an error text of its own. A late operation that cleared
      // the error, replaced it or stored its result would make the state differ from this
      // snapshot.
      const nextUsersState = {
        ...runtime.store.getState(),
        syncError: 'the next user’s own error',
      };
      runtime.store.update(() => nextUsersState);
      // The held call is already in the log at this point, so the slice taken from this index at
      // the end contains just what was sent after the release. It must be empty: no home sync
      // follows with the old token.
      const requestsBefore = server.requests.length;
      release();
      await pending;
      await flush();
      // The flag is taken out of both sides and checked separately, so a flag left raised is
      // reported as such and not buried in a comparison of the whole state.
      const { isSyncing, ...after } = runtime.store.getState();
      const { isSyncing: _before, ...expected } = nextUsersState;
      expect(after).toEqual(expected);
      expect(isSyncing).toBe(false);
      expect(server.requests.slice(requestsBefore)).toEqual([]);
    },
  );
});

test('a checkout answered after the user changed opens nothing for the next user', async () => {
  const { all, runtime, opened } = harness();
  const release = server.faults.hold('createCreditsCheckout');
  // The user changes while the checkout is unanswered, so the later answer belongs to somebody who
  // has left. The promise must still resolve, and `syncError` must stay null for the new session.
  const pending = all.purchaseCreditsPack(2);
  await untilRequested('createCreditsCheckout');
  changeUser(runtime, 'another user');
  release();
  await pending;
  expect(opened).toEqual([]);
  expect(runtime.store.getState().syncError).toBeNull();
});

describe('answers of the wrong shape', () => {
  // Rows name the method and route as well as the operation, because the answer is replaced per
  // route. The upload row replaces the finalize answer alone, so the session and the byte transfer
  // before it still run; its `AAAA` counts as round(4 * 3 / 4) = 3 bytes.
  const recordOperations: [string, string, string, (all: All) => Promise<unknown>][] = [
    ['createProject', 'POST', '/v1/projects', (all) => all.createProject({ name: 'New' })],
    [
      'updateProjectAgentAssignment',
      'POST',
      '/v1/projects/:id/assignments/:assignment',
      (all) => all.updateProjectAgentAssignment('p1', 'assign-1', { responsibilityTitle: 'Lead' }),
    ],
    [
      'createProjectGoal',
      'POST',
      '/v1/projects/:id/goals',
      (all) => all.createProjectGoal('p1', { title: 'More' } as ProjectGoalInput),
    ],
    [
      'updateProjectGoal',
      'PATCH',
      '/v1/projects/:id/goals/:goal',
      (all) => all.updateProjectGoal('p1', 'goal-a', { status: 'completed' }),
    ],
    [
      'createProjectHierarchyEdge',
      'POST',
      '/v1/projects/:id/hierarchy/edges',
      (all) =>
        all.createProjectHierarchyEdge('p1', {
          parentAgentInstanceId: 'inst-helper',
          childAgentInstanceId: 'inst-new',
          relationshipType: 'reports_to',
        }),
    ],
    [
      'createRecruitmentRequest',
      'POST',
      '/v1/projects/:id/recruitment-requests',
      (all) =>
        all.createRecruitmentRequest('p1', {
          requestedTemplateId: 'tpl-scout',
        } as RecruitmentRequestInput),
    ],
    [
      'decideRecruitmentRequest',
      'POST',
      '/v1/projects/:id/recruitment-requests/:request/decision',
      (all) => all.decideRecruitmentRequest('p1', 'recruit-a', 'approved'),
    ],
    [
      'createProjectChatThread',
      'POST',
      '/v1/projects/:id/chat-threads',
      (all) => all.createProjectChatThread('p1', 'Side chat'),
    ],
    [
      'updateProjectChatThread',
      'PATCH',
      '/v1/projects/:id/chat-threads/:thread',
      (all) => all.updateProjectChatThread('p1', 'thread-b', { title: 'Renamed' }),
    ],
    [
      'uploadMediaLibraryItem',
      'POST',
      '/v1/media-library/:id/finalize',
      (all) => all.uploadMediaLibraryItem({ name: 'c.png', base64Data: 'AAAA' }),
    ],
  ];
  // Four answers that break careless code in different ways: reading a property of null throws,
  // while a list, a text and a record without an id all give `undefined` for `id` and could be
  // stored unnoticed. Crossed with the ten operations they make 40 cases.
  const shapes: [string, unknown][] = [
    ['nothing', null],
    ['a list', [{ id: 'listed' }]],
    ['a text', 'ok'],
    ['a record without an id', { title: 'no id' }],
  ];
  // Gathers the parts of the store that the operations above could write to. An operation added to
  // the table that writes elsewhere needs its part added here, or the comparison would not see the
  // change.
  const heldLists = (runtime: StoreRuntime) => {
    const state = runtime.store.getState();
    return {
      projects: state.projects,
      projectAssignments: state.projectAssignments,
      goals: state.projectGoalsByProject,
      edges: state.agentReportingEdgesByProject,
      recruitment: state.recruitmentRequestsByProject,
      threads: state.chatThreadsByProject,
      selectedThreads: state.chatState.selectedThreadIdByProject,
      media: state.mediaLibraryItems,
    };
  };

  test.each(
    recordOperations.flatMap(([name, method, path, run]) =>
      shapes.map(([shape, answer]) => [name, shape, method, path, run, answer] as const),
    ),
  )(
    '%s answered with %s fails plainly and stores nothing',
    async (_n, _s, method, path, run, answer) => {
      // Overrides the route before the operation runs, so the request itself succeeds and just the
      // body is wrong. This tests the reading of the answer, not the handling of an HTTP error.
      server.route(method, path, () => ({ body: answer }));
      const { all, runtime } = harness();
      const before = heldLists(runtime);
      const outcome = await run(all).then(
        () => null,
        (error: unknown) => error,
      );
      expect(outcome).toBeInstanceOf(Error);
      // A TypeError is also an Error, so the check above would accept a crash on a missing
      // property. This one demands that the shape was examined before use.
      expect(outcome).not.toBeInstanceOf(TypeError);
      expect((outcome as Error).message).toBe("The server's answer could not be read.");
      expect(heldLists(runtime)).toEqual(before);
      expect(runtime.store.getState().isSyncing).toBe(false);
    },
  );

  test.each([
    ['a list', [{ totalAvailable: 1 }]],
    ['a text', 'plenty'],
  ])('a job retry whose balance is %s keeps the balance held', async (_shape, creditBalance) => {
    // The job was retried and just the balance is unreadable, so the operation must resolve and
    // the store must keep its earlier balance. Rejecting here would tell the user that a charged
    // retry had failed.
    server.route('POST', '/v1/jobs/:id/retry', () => ({ body: { ok: true, creditBalance } }));
    const { all, runtime } = harness();
    const held = runtime.store.getState().homeResponse!.creditBalance;
    await all.retryJob('job-failed', 'p1');
    expect(runtime.store.getState().homeResponse!.creditBalance).toEqual(held);
  });

  test.each([
    ['no instance', {}],
    ['a list for the instance', { agentInstance: [{ id: 'x' }], creditBalance: [] }],
    ['a text for the instance', { agentInstance: 'inst-9' }],
  ])(
    'a hire answered with %s resolves (it was paid) and leaves the roster to the refresh',
    async (_shape, answer) => {
      server.route('POST', '/v1/marketplace/agents/:id/hire', () => ({ body: answer }));
      const { all, runtime } = harness();
      const held = runtime.store.getState().homeResponse!;
      // Awaited without a catch: a rejection would fail the case. Unlike the record operations
      // above, a hire has been paid for by the time its answer is read, so an unreadable answer
      // must not invite another attempt.
      await all.addWorkerToRoster('scout');
      const home = runtime.store.getState().homeResponse!;
      // The optional chaining makes an `undefined` entry in the roster count as a failed check
      // instead of throwing, so a bad instance added from the answer is caught either way.
      expect(home.roster.every((instance) => typeof instance?.id === 'string')).toBe(true);
      expect(home.creditBalance).toEqual(held.creditBalance);
      expect(requestsOf('hireAgent')).toHaveLength(1);
    },
  );
});

describe('ids from outside (route params, links) in request paths', () => {
  // Every run function puts the given id into a request path, though at different places: a
  // project, an edge, a routine, a grant or a job.
  const pathOperations: [string, (all: All, id: string) => Promise<unknown>][] = [
    ['deleteProjectHierarchyEdge', (all, id) => all.deleteProjectHierarchyEdge('p1', id)],
    [
      'updateProjectGoal',
      (all, id) => all.updateProjectGoal(id, 'goal-a', { status: 'completed' }),
    ],
    [
      'updateWorkerRoutine',
      (all, id) => all.updateWorkerRoutine('helper', id, { enabled: true } as never),
    ],
    ['revokeToolGrant', (all, id) => all.revokeToolGrant(id)],
    ['getJobDetail', (all, id) => all.getJobDetail(id)],
    ['cancelJob', (all, id) => all.cancelJob(id, 'p1')],
  ];
  // Six operations with three ids give 18 cases. `JSON.stringify` is there for the title, so that
  // the empty id shows as a pair of quotes.
  test.each(
    pathOperations.flatMap(([name, run]) =>
      ['..', '.', ''].map((id) => [name, JSON.stringify(id), run, id] as const),
    ),
  )('%s with the id %s is refused before any request', async (_n, _shown, run, id) => {
    const { all } = harness();
    await expect(run(all, id)).rejects.toThrow('Invalid control-plane path identifier');
    // Escaping would not help with these ids: `encodeURIComponent` leaves dots unchanged, URL
    // parsing resolves `.` and `..` as path steps, and an empty id leaves an empty segment. They
    // have to be refused before a request is built.
    expect(server.requests).toEqual([]);
  });

  test.each(pathOperations)(
    '%s keeps a crafted id inside its own path segment',
    async (_n, run) => {
      const { all } = harness();
      // The server may well reject such an id, so the outcome is ignored; the case looks at the
      // first request as it arrived.
      await run(all, '../../v1/admin?x=1#y').catch(() => undefined);
      const [first] = server.requests;
      // Each `/` must arrive as %2F, `?` as %3F, `=` as %3D and `#` as %23. A raw `?` would have
      // started a query, which is why the query is also expected to be empty.
      expect(first.path).toContain('..%2F..%2Fv1%2Fadmin%3Fx%3D1%23y');
      expect(first.query).toEqual({});
    },
  );
});

describe('a tool authorisation form holds secrets', () => {
  // One distinctive value, used in no other field of the form, so finding it anywhere in the
  // collected output means that the form's secret got there.
  const secret = 'sk-live-do-not-leak-4242';
  const form = { provider: 'openai', displayName: 'Models', secretPayload: { apiKey: secret } };
  test.each([
    [
      'the create call fails',
      'createToolAuthorization',
      (all: All) => all.createToolAuthorization(form as ToolAuthorizationInput),
    ],
    [
      'the update call fails',
      'updateToolAuthorization',
      (all: All) => all.updateToolAuthorization('conn-mail', form as ToolAuthorizationInput),
    ],
    [
      'the refresh after it fails',
      'getHome',
      (all: All) => all.createToolAuthorization(form as ToolAuthorizationInput),
    ],
  ] as const)(
    'when %s, no log line, error report or raised error carries it',
    async (_case, failing, run) => {
      // Capturing starts before the harness is built, so lines logged during set-up are searched
      // as well.
      const lines = captureLogLines();
      const { all, runtime, logs, warnings } = harness();
      const reports: unknown[] = [];
      // Replaces the harness's retry with one whose reports and log lines go to arrays the case
      // can search. Its `wait` resolves at once, so repeated attempts cost no real time.
      runtime.retry = createRetryControlPlaneRequest({
        controlPlaneUrl: server.url,
        // The error's text and stack are stored as strings, because `JSON.stringify` turns a plain
        // Error into an empty object and would hide whatever it carried.
        captureException: (error, options) => {
          reports.push([String(error), (error as Error).stack, options]);
          return 'event-1';
        },
        recordFailureCorrelation: (correlation) => reports.push(correlation),
        log: (line) => logs.push(line),
        wait: async () => undefined,
      });
      server.faults.failNext(failing as ControlPlaneOperationName, 3, {
        status: 422,
        message: 'Rejected.',
      });
      const raised = await run(all).then(
        () => null,
        (error: unknown) => error,
      );
      lines.restore();
      expect(raised).toBeInstanceOf(Error);
      // Proves that reporting was really connected in the home-read case. Without it, an empty
      // `reports` array would pass the search below for the wrong reason.
      if (failing === 'getHome') expect(reports.length).toBeGreaterThan(0);
      // Message and stack are not enumerable, so they are listed by hand; the spread adds the
      // error's own further fields, such as an attached request or cause that is enumerable.
      const seen = JSON.stringify([
        lines.lines,
        logs,
        warnings,
        reports,
        String(raised),
        (raised as Error).stack,
        { ...(raised as object) },
        runtime.store.getState().syncError,
      ]);
      expect(seen).not.toContain(secret);
    },
  );
});

test('overlapping operations: the flag drops with the first to end, the last failure stays until the next start', async () => {
  const { all, runtime } = harness();
  const state = () => runtime.store.getState();
  // The failure and the hold together make a slow failure: the goal request reaches the server,
  // stays open while another operation runs from start to end, and is refused on release.
  server.faults.failNext('createProjectGoal', 1, { status: 422, message: 'Goal refused.' });
  const release = server.faults.hold('createProjectGoal');
  const slowFailure = all
    .createProjectGoal('p1', { title: 'Slow' } as ProjectGoalInput)
    .catch((e: Error) => e);
  await untilRequested('createProjectGoal');
  // This second operation raises the already raised flag, clears the error and lowers the flag in
  // its `finally`, all while the first is still waiting.
  await all.updateProjectGoal('p1', 'goal-a', { status: 'completed' });
  // The goal save still runs, but the one flag is already down.
  expect(state()).toMatchObject({ isSyncing: false, syncError: null });
  release();
  expect(await slowFailure).toEqual(new Error('Goal refused.'));
  // The late failure writes its sentence after the other operation succeeded, and lowering a flag
  // that is already down changes nothing. The sentence then stays until the next operation clears
  // it at its start.
  expect(state()).toMatchObject({ isSyncing: false, syncError: 'Goal refused.' });
  await all.deleteProjectHierarchyEdge('p1', 'edge-a');
  expect(state().syncError).toBeNull();
});

describe('a follow-up that fails is the operation’s failure; what the answer changed stays', () => {
  // The optional third entry checks what must remain in the store although the operation as a
  // whole failed; the profile row uses it to show that the saved first name is kept.
  const homeFollowUps: [string, (all: All) => Promise<unknown>, ((r: StoreRuntime) => void)?][] = [
    ['removeWorkerFromRoster', (all) => all.removeWorkerFromRoster('helper'), undefined],
    ['updateWorker', (all) => all.updateWorker('helper', { name: 'Helpy' }), undefined],
    [
      'updateWorkerRoutine',
      (all) => all.updateWorkerRoutine('helper', 'r', { enabled: true } as never),
      undefined,
    ],
    [
      'updateAccountProfile',
      (all) => all.updateAccountProfile({ firstName: 'Ada' }),
      (runtime) => expect(runtime.store.getState().currentUser).toMatchObject({ firstName: 'Ada' }),
    ],
    ['switchAccount', (all) => all.switchAccount('acct_2'), undefined],
    ['createProject', (all) => all.createProject({ name: 'New' }), undefined],
    ['updateProject', (all) => all.updateProject('p1', { name: 'Renamed' }), undefined],
    ['assignAgentToProject', (all) => all.assignAgentToProject('helper', 'p2'), undefined],
    ['unassignAgentFromProject', (all) => all.unassignAgentFromProject('helper', 'p1'), undefined],
    [
      'createToolAuthorization',
      (all) => all.createToolAuthorization({ provider: 'openai' } as ToolAuthorizationInput),
      undefined,
    ],
    [
      'grantToolConnectionToWorker',
      (all) => all.grantToolConnectionToWorker('helper', 'p1', 'conn-mail'),
      undefined,
    ],
  ];
  test.each(homeFollowUps)('%s whose home sync fails', async (_name, run, stays) => {
    // Gives the `switchAccount` row an account to move to; the other rows do not ask for it.
    fake.writes.answers.accounts.acct_2 = { name: 'Other', projects: [{ id: 'q1' }] };
    const { all, runtime } = harness();
    // Three failures are queued so that repeated reads of the home fail too; with a single one, a
    // second attempt could succeed and the operation would resolve.
    server.faults.failNext('getHome', 3, { status: 500, message: 'Home is down.' });
    await expect(run(all)).rejects.toThrow('Home request failed: Home is down.');
    // The stored sentence equals the raised one, because `runSyncing` records the error's own
    // message and rethrows the same error. The operation's fallback text is not used here.
    expect(runtime.store.getState()).toMatchObject({
      syncError: 'Home request failed: Home is down.',
      isSyncing: false,
    });
    stays?.(runtime);
  });

  const projectLoads: [string, (all: All) => Promise<unknown>, ((r: StoreRuntime) => void)?][] = [
    ['decideApprovalRequest', (all) => all.decideApprovalRequest('appr-a', 'p1', 'approved')],
    ['cancelJob', (all) => all.cancelJob('job-running', 'p1'), undefined],
    [
      'ensureProjectRecommendedJobs',
      (all) => all.ensureProjectRecommendedJobs('p1', {}),
      undefined,
    ],
  ];
  test.each(projectLoads)('%s whose project load fails', async (_name, run) => {
    const { all, runtime } = harness();
    server.faults.failNext('getProjectRoomActivity', 3, { status: 500, message: 'Room is down.' });
    const raised = await run(all).then(
      () => null,
      (error: Error) => error.message,
    );
    // The pattern fixes just the end of the message, since the words before it may differ between
    // operations. The next check compares the full raised text with `syncError`, so the two cannot
    // drift apart.
    expect(raised).toMatch(/Room is down\.$/);
    expect(runtime.store.getState()).toMatchObject({ syncError: raised, isSyncing: false });
  });
});

describe('marketplace and account answers', () => {
  test('a double tap on a tip sends one tip; both taps resolve', async () => {
    const { all } = harness();
    // As with the hire, the hold keeps the first tip unanswered while the second tap is made. Both
    // use the same agent and amount, and one charge must serve both promises.
    const release = server.faults.hold('tipMarketplaceAgent');
    const first = all.tipMarketplaceAgent('tpl-scout', 5);
    const second = all.tipMarketplaceAgent('tpl-scout', 5);
    await untilRequested('tipMarketplaceAgent');
    release();
    await Promise.all([first, second]);
    await flush();
    expect(requestsOf('tipMarketplaceAgent')).toHaveLength(1);
  });

  test.each([
    ['a list', [{ totalAvailable: 1 }]],
    ['a text', 'plenty'],
  ])('a tip whose balance is %s keeps the balance held', async (_shape, creditBalance) => {
    server.route('POST', '/v1/marketplace/agents/:id/tips', () => ({ body: { creditBalance } }));
    const { all, runtime } = harness();
    // Read before the tip, so the later comparison shows that neither the list nor the text took
    // the place of the balance.
    const held = runtime.store.getState().homeResponse!.creditBalance;
    await all.tipMarketplaceAgent('tpl-scout', 5);
    expect(runtime.store.getState().homeResponse!.creditBalance).toEqual(held);
  });

  test.each([
    ['no template', {}],
    ['a template without an id', { agentTemplate: { name: 'Nameless' } }],
    ['a list', { agentTemplate: [{ id: 'x' }] }],
  ])('a new agent answered with %s fails plainly and lists nothing', async (_shape, answer) => {
    // Here the template is the whole point of the answer, so an unreadable one rejects, unlike an
    // unreadable balance after a tip. The list must stay as it was, with no nameless entry.
    server.route('POST', '/v1/marketplace/agents', () => ({ body: answer }));
    const { all, runtime } = harness();
    const before = runtime.store.getState().marketplaceTemplates;
    await expect(all.createMarketplaceAgent({ name: 'Nameless' })).rejects.toThrow(
      "The server's answer could not be read.",
    );
    expect(runtime.store.getState().marketplaceTemplates).toEqual(before);
  });

  test('a profile save answered without the workspace keeps the held workspace', async () => {
    server.route('POST', '/v1/account/profile', () => ({ body: { user: { id: 'person-1' } } }));
    const { all, runtime } = harness();
    const held = runtime.store.getState().account;
    // Guards the case itself: if the seeded account were null, there would be no held workspace to
    // lose and the final check would say nothing about keeping it.
    expect(held).not.toBeNull();
    const shown: unknown[] = [];
    // Records the account at each store change instead of reading it once at the end. A later home
    // sync could fill it again, and a short-lived null between the two would then go unseen.
    const stop = runtime.store.subscribe(() => shown.push(runtime.store.getState().account));
    await all.updateAccountProfile({ firstName: 'Ada' }).catch(() => undefined);
    stop();
    expect(shown).not.toContain(null);
  });
});
