/*
 * Holds the store's operations to one shared pattern, mostly over real HTTP requests to a fake
 * control plane. Two tables drive the tests: `patternOperations` for those that use the shared
 * `isSyncing` flag and `syncError`, and `quietOperations` for those that leave both alone. Each
 * row carries the call to make, the control-plane operation it must reach, its sentences and its
 * follow-up, so an operation is covered by adding a row. `harness` builds a runtime with an error
 * already stored, and the tests read the server's request list to see what was sent. The last
 * group changes the user while an answer is held back.
 */
import type { ProjectGoalInput, ControlPlaneOperationName } from '@/session/api';
import { resetAnalyticsForTests } from '@/session/telemetry/analytics';

import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../../tests/support/fake-control-plane';
import { installRealFetch } from '../../../../tests/support/real-fetch';
import { beginUserEpoch } from '../../state/store-runtime';
import { createMemoryControlPlane } from '../../state/test-support/test-runtime';
import type { createStoreOperations } from '../store-operations';
import { installProjectWorkspace, projectHarness } from '../test-support/project-fixtures';

/**
 * Taken from the real factory, so a row that names a missing operation or passes arguments of the
 * wrong type fails to compile.
 */
type Operations = ReturnType<typeof createStoreOperations>;

/** What follows a successful call: a home sync with or without the project load, a project load, or nothing. */
type FollowUp = 'home' | 'home and project' | 'project' | 'none';

// member, how it is called, its control-plane call, signed-out sentence, fallback, follow-up.
const patternOperations: [
  keyof Operations,
  (ops: Operations) => Promise<unknown>,
  ControlPlaneOperationName,
  string,
  string,
  FollowUp,
][] = [
  [
    'createProject',
    (o) => o.createProject({ name: 'Roadmap' }),
    'createProject',
    'You must be signed in to create a project.',
    'Unable to create project.',
    'home and project',
  ],
  [
    'createProjectWithAssistant',
    (o) => o.createProjectWithAssistant('helper', { name: 'Mine' }),
    'createProject',
    'You must be signed in to create a project.',
    'Unable to start the assistant workspace.',
    'home and project',
  ],
  [
    'updateProject',
    (o) => o.updateProject('p2', { name: 'Renamed' }),
    'updateProject',
    'You must be signed in to update a project.',
    'Unable to update project.',
    'home',
  ],
  [
    'assignAgentToProject',
    (o) => o.assignAgentToProject('helper', 'p2'),
    'assignAgentToProject',
    'You must be signed in to assign an agent.',
    'Unable to assign agent.',
    'home',
  ],
  [
    'unassignAgentFromProject',
    (o) => o.unassignAgentFromProject('helper', 'p1'),
    'unassignAgentFromProject',
    'You must be signed in to unassign an agent.',
    'Unable to unassign agent.',
    'home and project',
  ],
  [
    'updateProjectAgentAssignment',
    (o) =>
      o.updateProjectAgentAssignment('p1', 'assign-1', {
        responsibilityTitle: 'Lead',
        responsibilitySummary: 'Runs it',
        successMetric: 'Shipped',
      }),
    'updateProjectAgentAssignment',
    'You must be signed in to update assignments.',
    'Unable to update assignment.',
    'none',
  ],
  [
    'createProjectGoal',
    (o) =>
      o.createProjectGoal('p1', {
        title: 'Grow',
        priority: 'medium',
        status: 'active',
      } as ProjectGoalInput),
    'createProjectGoal',
    'You must be signed in to create project goals.',
    'Unable to create project goal.',
    'none',
  ],
  [
    'updateProjectGoal',
    (o) => o.updateProjectGoal('p1', 'goal-a', { status: 'completed' }),
    'updateProjectGoal',
    'You must be signed in to update project goals.',
    'Unable to update project goal.',
    'none',
  ],
  [
    'createProjectHierarchyEdge',
    (o) =>
      o.createProjectHierarchyEdge('p1', {
        parentAgentInstanceId: 'inst-helper',
        childAgentInstanceId: 'inst-new',
        relationshipType: 'reports_to',
      }),
    'createProjectHierarchyEdge',
    'You must be signed in to update team hierarchy.',
    'Unable to update team hierarchy.',
    'none',
  ],
  [
    'deleteProjectHierarchyEdge',
    (o) => o.deleteProjectHierarchyEdge('p1', 'edge-a'),
    'deleteProjectHierarchyEdge',
    'You must be signed in to update team hierarchy.',
    'Unable to update team hierarchy.',
    'none',
  ],
  [
    'createRecruitmentRequest',
    (o) =>
      o.createRecruitmentRequest('p1', {
        requestingAgentInstanceId: 'inst-helper',
        requestedTemplateId: 'tpl-scout',
        recommendedName: 'Scout',
        rationale: 'More research',
        mode: 'ask',
        requestedScopeLevel: 'project',
        requestedAutonomyLevel: 'low',
      }),
    'createRecruitmentRequest',
    'You must be signed in to recruit agents.',
    'Unable to recruit agent.',
    'none',
  ],
  [
    'decideRecruitmentRequest',
    (o) => o.decideRecruitmentRequest('p1', 'recruit-a', 'rejected'),
    'decideRecruitmentRequest',
    'You must be signed in to review recruitment requests.',
    'Unable to review recruitment request.',
    'none',
  ],
  [
    'ensureProjectRecommendedJobs',
    (o) => o.ensureProjectRecommendedJobs('p1'),
    'ensureProjectRecommendedJobs',
    'You must be signed in to review recommended jobs.',
    'Unable to refresh recommended jobs.',
    'project',
  ],
  [
    'decideApprovalRequest',
    (o) => o.decideApprovalRequest('appr-a', 'p1', 'approved', '  fine  '),
    'decideApprovalRequest',
    'You must be signed in to review an approval request.',
    'Unable to update approval request.',
    'project',
  ],
  [
    'retryJob',
    (o) => o.retryJob('job-failed', 'p1'),
    'retryJob',
    'You must be signed in to retry a task.',
    'Unable to retry task.',
    'project',
  ],
  [
    'cancelJob',
    (o) => o.cancelJob('job-running', 'p1'),
    'cancelJob',
    'You must be signed in to cancel a task.',
    'Unable to cancel task.',
    'project',
  ],
];

// Operations that raise without touching the shared flag or error.
const quietOperations: [
  keyof Operations,
  (ops: Operations) => Promise<unknown>,
  ControlPlaneOperationName,
  string,
  FollowUp,
][] = [
  [
    'createProjectChatThread',
    (o) => o.createProjectChatThread('p1', '  Plan  '),
    'createProjectChatThread',
    'You must be signed in to start a new chat.',
    'project',
  ],
  [
    'updateProjectChatThread',
    (o) => o.updateProjectChatThread('p1', 'thread-b', { title: 'Go live' }),
    'updateProjectChatThread',
    'You must be signed in to update a chat.',
    'none',
  ],
  [
    'getJobDetail',
    (o) => o.getJobDetail('job-failed'),
    'getJob',
    'You must be signed in to inspect a task run.',
    'none',
  ],
];

/**
 * One server serves the whole file. Its workspace is installed again before each test, because the
 * tests change it and count requests from the start.
 */
let server: FakeControlPlane;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  installProjectWorkspace(server);
});
afterEach(() => resetAnalyticsForTests());

/**
 * Requests that were answered with a fault are counted too, which lets the failure tests check
 * that a call was sent exactly once.
 */
const requestsOf = (operation: ControlPlaneOperationName) =>
  server.requests.filter((request) => request.operation === operation);

function harness() {
  const made = projectHarness(server.url);
  // The stored error lets a test tell the two behaviours apart: a pattern operation must turn it
  // into null, while a refused or quiet one must leave this very text.
  made.runtime.store.update((state) => ({ ...state, syncError: 'an earlier failure' }));
  return made;
}

/**
 * Recognises a follow-up by the reads it makes: `getHome` for a home sync, and both the room
 * activity and the goals for a project load. It checks absence as well as presence, so 'home'
 * fails if a project load also ran, and 'none' fails if either did.
 */
function expectFollowUp(followUp: FollowUp) {
  const homeSyncs = requestsOf('getHome').length;
  const roomReads = requestsOf('getProjectRoomActivity').length;
  const teamReads = requestsOf('listProjectGoals').length;
  expect({ homeSync: homeSyncs > 0, projectLoad: roomReads > 0 && teamReads > 0 }).toEqual({
    homeSync: followUp === 'home' || followUp === 'home and project',
    projectLoad: followUp === 'project' || followUp === 'home and project',
  });
}

describe('the operation pattern over the project, team, thread, job and approval operations', () => {
  // The token is required before the flag is raised, so a refusal leaves an empty trail.
  // `createProjectWithAssistant` looks up its template before it asks for the token, so its row
  // also needs the worker 'helper' to be found without a server read.
  test.each(patternOperations)(
    '%s refuses while signed out, before any request and without touching the shared state',
    async (_name, run, _call, signedOut) => {
      const { projectOperations, signOut, syncingTrail, runtime } = harness();
      signOut();
      await expect(run(projectOperations)).rejects.toThrow(new Error(signedOut));
      expect(server.requests).toHaveLength(0);
      expect(syncingTrail).toEqual([]);
      expect(runtime.store.getState().syncError).toBe('an earlier failure');
    },
  );

  // The exact trail matters: an operation that ran another flag-raising one inside itself would
  // record more than one true and one false. The request count likewise rules out a repeated call.
  test.each(patternOperations)(
    '%s clears the earlier error, raises and lowers the flag, and runs its follow-up',
    async (_name, run, call, _signedOut, _fallback, followUp) => {
      const { projectOperations, syncingTrail, runtime } = harness();
      await run(projectOperations);
      expect(requestsOf(call)).toHaveLength(1);
      expect(syncingTrail).toEqual([true, false]);
      expect(runtime.store.getState().syncError).toBeNull();
      expectFollowUp(followUp);
    },
  );

  test.each(patternOperations)(
    '%s records the server’s sentence, raises it again and skips its follow-up',
    async (_name, run, call) => {
      // The fault covers one request of this operation only, so the sentence must come from that
      // first answer and the failed call must not be followed by any load.
      server.faults.failNext(call, 1, { status: 422, message: 'The server said no.' });
      const { projectOperations, syncingTrail, runtime } = harness();
      await expect(run(projectOperations)).rejects.toThrow(new Error('The server said no.'));
      expect(runtime.store.getState().syncError).toBe('The server said no.');
      expect(syncingTrail).toEqual([true, false]);
      expectFollowUp('none');
    },
  );

  // The failing call is made while signed in and uses up the single fault. The second call is
  // refused after sign-out, and the count of one shows that it never reached the server.
  test.each(quietOperations)(
    '%s refuses while signed out and passes the server’s failure on without touching the shared state',
    async (_name, run, call, signedOut) => {
      server.faults.failNext(call, 1, { status: 422, message: 'The server said no.' });
      const { projectOperations, signOut, syncingTrail, runtime } = harness();
      await expect(run(projectOperations)).rejects.toThrow(new Error('The server said no.'));
      signOut();
      await expect(run(projectOperations)).rejects.toThrow(new Error(signedOut));
      expect(requestsOf(call)).toHaveLength(1);
      expect(syncingTrail).toEqual([]);
      expect(runtime.store.getState().syncError).toBe('an earlier failure');
    },
  );

  // The earlier error must still be there after a success too: a quiet operation does not clear
  // it, unlike the pattern operations above.
  test.each(quietOperations)(
    '%s succeeds without touching the shared state and runs its follow-up',
    async (_name, run, call, _signedOut, followUp) => {
      const { projectOperations, syncingTrail, runtime } = harness();
      await run(projectOperations);
      expect(requestsOf(call)).toHaveLength(1);
      expect(syncingTrail).toEqual([]);
      expect(runtime.store.getState().syncError).toBe('an earlier failure');
      expectFollowUp(followUp);
    },
  );
});

// With an empty message there is nothing to show the user, so `syncError` gets the operation's
// fallback sentence while the caller still receives the original error.
describe('a failure without a message', () => {
  test.each(patternOperations)(
    '%s records its own sentence and raises the failure it got',
    async (_name, run, call, _signedOut, fallback) => {
      const failure = new Error('');
      // An in-memory control plane is used because `toBe` below asks for the same error object,
      // and an object's identity cannot pass through an HTTP answer.
      const memory = createMemoryControlPlane({
        [call]: async () => {
          throw failure;
        },
      } as never);
      const { projectOperations, runtime } = projectHarness(memory.controlPlane);
      await expect(run(projectOperations)).rejects.toBe(failure);
      expect(runtime.store.getState().syncError).toBe(fallback);
      expect(runtime.store.getState().isSyncing).toBe(false);
    },
  );
});

// Every operation that stores an answer, with its answer held until the user has changed.
const storingOperations = [
  ...patternOperations.map(([name, run, call]) => [name, run, call] as const),
  ...quietOperations
    .filter(([name]) => name !== 'getJobDetail')
    .map(([name, run, call]) => [name, run, call] as const),
];
/**
 * Both changes start a new user epoch, but only the first leaves a token behind. A follow-up
 * guarded by the token alone would pass the sign-out case and fail the other.
 */
const userChanges = [
  ['another user signs in', { userId: 'uid-b', accessToken: 'token-b' }],
  ['the user signs out', { userId: null, accessToken: null }],
] as const;

describe('an answer that arrives after the user changed', () => {
  // Sixteen pattern and two quiet operations, times two user changes, times two outcomes, make 72
  // cases. The first three values of each tuple fill the title's placeholders in order; `outcome`
  // is repeated at the end for the test body.
  test.each(
    storingOperations.flatMap(([name, run, call]) =>
      userChanges.flatMap(([change, session]) =>
        (['answer', 'failure'] as const).map(
          (outcome) => [name, outcome, change, run, call, session, outcome] as const,
        ),
      ),
    ),
  )(
    '%s: its %s stores nothing when %s meanwhile',
    async (_name, _o, _change, run, call, session, outcome) => {
      const { projectOperations, runtime } = harness();
      if (outcome === 'failure') {
        server.faults.failNext(call, 1, { status: 422, message: 'Too late to matter.' });
      }
      const release = server.faults.hold(call);
      // Whether the operation resolves or rejects for a user who has left is not the point here,
      // so both ends are swallowed. This also keeps a rejection from going unhandled while the
      // test waits.
      const pending = run(projectOperations).then(
        () => undefined,
        () => undefined,
      );
      // Waits until the server has the request. Changing the user any earlier could stop the
      // operation before it was sent, and then no late answer would be tested.
      while (requestsOf(call).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      runtime.session = {
        ...runtime.session,
        ...session,
        isAuthenticated: Boolean(session.userId),
      };
      // The run's guard compares epochs, not tokens, so replacing the session alone would leave
      // the old run counted as current.
      beginUserEpoch(runtime, session.userId);
      // As the provider does on a user change: the shared flag starts lowered for the next session.
      runtime.store.update((state) => ({ ...state, isSyncing: false }));
      // The snapshot is taken after the user change, so what the change itself does to the store
      // is not blamed on the late answer. `isSyncing` is left out and checked on its own, because
      // a late run may still lower the flag.
      const { isSyncing: _flag, ...before } = runtime.store.getState();
      // The held request is already in the list, so the slice taken at the end shows only what was
      // sent after the release.
      const requestsBefore = server.requests.length;
      release();
      await pending;
      const { isSyncing, ...after } = runtime.store.getState();
      expect(after).toEqual(before);
      expect(isSyncing).toBe(false);
      // No follow-up read either, with the old token or the new one.
      expect(server.requests.slice(requestsBefore)).toEqual([]);
    },
  );
});
