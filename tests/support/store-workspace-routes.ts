// A signed-in workspace served by the fake control plane in the wire format of
// `src/session/api`, with answers a test can hold back or fail.

import type {
  FakeControlPlane,
  FakeControlPlaneReply,
  FakeControlPlaneRequest,
} from './fake-control-plane';

/**
 * Records are loosely typed because they are sent as wire bodies, not as the app's parsed types.
 */
export type WorkspaceFixture = {
  home: Record<string, unknown>;
  projects: Record<string, unknown>[];
  assignments: Record<string, unknown>[];
  templates: Record<string, unknown>[];
  pendingApprovals: Record<string, unknown>[];
};

/**
 * Ids derive from the name, so `Acme` with 2 projects gives `acc-Acme`, `Acme-p1` and `Acme-p2`,
 * and workspaces with different names do not share ids.
 */
export function workspaceFixture(name = 'Acme', projectCount = 2): WorkspaceFixture {
  // The same object stands behind each feature flag below; to change one flag, replace it rather
  // than mutate it, or the others change too.
  const flag = { enabled: true, available: true, reason: null };
  return {
    home: {
      user: {
        id: `person-${name}`,
        email: `${name.toLowerCase()}@example.com`,
        agentAvatarType: 'robots',
      },
      account: { id: `acc-${name}`, name },
      accountRole: 'owner',
      accountPermissions: ['billing.manage'],
      featureFlags: {
        authentication: { otp: flag, mfa: flag },
        billing: flag,
        emailNotifications: flag,
        pushNotifications: flag,
        agentVoice: flag,
        agentWorkflowBuilder: flag,
        adminDashboard: flag,
        stats: flag,
        operationalLogs: flag,
      },
      availableAccounts: [],
      isPlatformAdmin: false,
      userPersonalization: null,
      creditBalance: {
        includedWeekly: 1,
        purchased: 0,
        promotional: 0,
        adjustment: 0,
        totalAvailable: 1,
      },
      featuredAgents: [],
      roster: [],
    },
    projects: Array.from({ length: projectCount }, (_, index) => ({
      id: `${name}-p${index + 1}`,
      accountId: `acc-${name}`,
      name: `${name} project ${index + 1}`,
    })),
    assignments: [],
    templates: [],
    pendingApprovals: [],
  };
}

type Gate = { promise: Promise<void>; open(): void };
/**
 * The promise executor runs synchronously, so `open` is already the real resolver when it is
 * returned. Opening twice has no further effect.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export type WorkspaceRoutes = {
  fixture: WorkspaceFixture;
  /** Holds every answer of `METHOD path` until the returned release is called. */
  hold(key: string): () => void;
  /** Fails the next `count` answers of `METHOD path` with the status and message. */
  fail(key: string, status: number, message: string, count?: number): void;
  /**
   * Counts requests on arrival, including those still held and those that end in a failure; a key
   * never requested gives 0.
   */
  count(key: string): number;
};

/** Installs the workspace routes; the fixture may be swapped per test. */
export function installWorkspaceRoutes(
  controlPlane: FakeControlPlane,
  fixtureFor: (request: FakeControlPlaneRequest) => WorkspaceFixture,
): WorkspaceRoutes {
  const holds = new Map<string, Gate>();
  const failures = new Map<string, { status: number; message: string; count: number }>();
  const counts = new Map<string, number>();
  // Called once with a made-up request so that `fixture` can be read before any traffic;
  // `fixtureFor` must therefore cope with the path `/` and a null body.
  let last = fixtureFor({
    operation: null,
    method: 'GET',
    path: '/',
    query: {},
    headers: {},
    body: null,
  });

  const answer =
    (
      pattern: string,
      reply: (fixture: WorkspaceFixture, request: FakeControlPlaneRequest) => unknown,
    ) =>
    async (request: FakeControlPlaneRequest): Promise<FakeControlPlaneReply> => {
      // The key uses the route pattern, not the requested path: `GET /v1/projects/:id/goals`
      // holds, fails or counts that route for all projects together.
      const key = `${request.method} ${pattern}`;
      // Counted before the wait, so a test can see that a held request has arrived.
      counts.set(key, (counts.get(key) ?? 0) + 1);
      // The fixture is chosen before the wait: a request held across a workspace swap still
      // answers with the data of the workspace it was sent for, which lets a test produce a late,
      // stale reply.
      const fixture = fixtureFor(request);
      last = fixture;
      await holds.get(key)?.promise;
      // Looked up after the wait, so a failure set while the request is held still applies to it.
      const failure = failures.get(key);
      if (failure && failure.count > 0) {
        // With a count of 2, two answers fail and the third succeeds; the spent entry stays at 0
        // and is ignored.
        failure.count -= 1;
        return {
          status: failure.status,
          body: { error: { message: failure.message, code: 'test_failure' } },
        };
      }
      return { body: reply(fixture, request) };
    };
  const items = (list: unknown[]) => ({ items: list });
  const table: [
    string,
    string,
    (fixture: WorkspaceFixture, request: FakeControlPlaneRequest) => unknown,
  ][] = [
    ['POST', '/v1/auth/bootstrap', () => ({ ok: true })],
    ['GET', '/v1/home', (f) => f.home],
    ['GET', '/v1/projects', (f) => items(f.projects)],
    ['GET', '/v1/project-assignments', (f) => items(f.assignments)],
    ['GET', '/v1/marketplace/agents', (f) => items(f.templates)],
    ['GET', '/v1/media-library', () => items([])],
    ['GET', '/v1/tool-connections', () => items([])],
    ['GET', '/v1/permission-grants', () => items([])],
    ['GET', '/v1/approval-requests', (f) => items(f.pendingApprovals)],
    [
      'GET',
      '/v1/projects/:id/room-activity',
      () => ({ changed: true, cursor: 'c1', chatThreads: [], messages: [], recentJobs: [] }),
    ],
    ['GET', '/v1/projects/:id/email-drafts', () => items([])],
    ['GET', '/v1/projects/:id/approval-requests', () => items([])],
    ['GET', '/v1/projects/:id/goals', () => items([])],
    ['GET', '/v1/projects/:id/hierarchy', () => ({ edges: [], assignments: [] })],
    ['GET', '/v1/projects/:id/recruitment-requests', () => items([])],
  ];
  for (const [method, path, reply] of table) controlPlane.route(method, path, answer(path, reply));
  return {
    // A getter, because `last` is reassigned on each request; a plain property would keep the
    // first fixture.
    get fixture() {
      return last;
    },
    hold(key) {
      const held = gate();
      holds.set(key, held);
      // The gate is removed before it opens, so waiting requests go on and later ones find nothing
      // to wait for.
      return () => {
        holds.delete(key);
        held.open();
      };
    },
    fail(key, status, message, count = 1) {
      // Replaces any failure still pending for the key; the counts do not add up.
      failures.set(key, { status, message, count });
    },
    count: (key) => counts.get(key) ?? 0,
  };
}
